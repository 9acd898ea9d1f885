import { Capacitor } from '@capacitor/core';
import {
  LocalStore,
  MemoryBackend,
  PreferencesBackend,
  WebStorageBackend,
  type StoreBackend,
} from '../services/local-store';
import { BrowserAppInfo, CapacitorAppInfo, type AppInfoLayer } from './app-info';
import { BrowserClipboard, CapacitorClipboard, type ClipboardLayer } from './clipboard';
import { BrowserHaptics, CapacitorHaptics, type HapticsLayer } from './haptics';
import { BrowserImagePicker, CapacitorImagePicker, type ImagePickerLayer } from './image-picker';
import { BrowserLifecycle, CapacitorLifecycle, type AppLifecycle } from './lifecycle';
import { BrowserLinkOpener, CapacitorLinkOpener, type LinkOpener } from './links';
import {
  BrowserLocalNotifications,
  CapacitorLocalNotifications,
  type LocalNotificationsLayer,
} from './local-notifications';
import { BrowserOfflineShell, CapacitorOfflineShell, type OfflineShellLayer } from './offline-shell';
import { BrowserOrientation, CapacitorOrientation, type OrientationLayer } from './orientation';
import { CapacitorPushTransport, WebPushTransport, type PushTransport } from './push-transport';
import { BrowserSystemBars, CapacitorSystemBars, type SystemBarsLayer } from './system-bars';
import { BrowserTextZoom, CapacitorTextZoom, type TextZoomLayer } from './text-zoom';

/** Every device capability the application uses, each behind its own small interface. */
export interface Platform {
  /** Where the local store keeps its boxes. */
  storeBackend: StoreBackend;
  notifications: LocalNotificationsLayer;
  push: PushTransport;
  lifecycle: AppLifecycle;
  links: LinkOpener;
  clipboard: ClipboardLayer;
  haptics: HapticsLayer;
  appInfo: AppInfoLayer;
  orientation: OrientationLayer;
  systemBars: SystemBarsLayer;
  textZoom: TextZoomLayer;
  imagePicker: ImagePickerLayer;
  offlineShell: OfflineShellLayer;
}

function nativePlatform(storeBackend: StoreBackend): Platform {
  return {
    storeBackend,
    notifications: new CapacitorLocalNotifications(),
    push: new CapacitorPushTransport(),
    lifecycle: new CapacitorLifecycle(),
    links: new CapacitorLinkOpener(),
    clipboard: new CapacitorClipboard(),
    haptics: new CapacitorHaptics(),
    appInfo: new CapacitorAppInfo(),
    orientation: new CapacitorOrientation(),
    systemBars: new CapacitorSystemBars(),
    textZoom: new CapacitorTextZoom(),
    imagePicker: new CapacitorImagePicker(),
    offlineShell: new CapacitorOfflineShell(),
  };
}

function browserPlatform(storeBackend: StoreBackend, store: LocalStore): Platform {
  return {
    storeBackend,
    notifications: new BrowserLocalNotifications(),
    push: new WebPushTransport(store),
    lifecycle: new BrowserLifecycle(),
    links: new BrowserLinkOpener(),
    clipboard: new BrowserClipboard(),
    haptics: new BrowserHaptics(),
    appInfo: new BrowserAppInfo(),
    orientation: new BrowserOrientation(),
    systemBars: new BrowserSystemBars(),
    textZoom: new BrowserTextZoom(),
    imagePicker: new BrowserImagePicker(),
    offlineShell: new BrowserOfflineShell(),
  };
}

const native = Capacitor.isNativePlatform();

const backend: StoreBackend = native
  ? new PreferencesBackend()
  : typeof localStorage !== 'undefined'
    ? new WebStorageBackend(localStorage)
    : new MemoryBackend();

/** The application's local store, over the device's backend. */
export const localStore = new LocalStore(backend);

/** The layers of the device the application runs on, chosen once. */
export const platform: Platform = native ? nativePlatform(backend) : browserPlatform(backend, localStore);
