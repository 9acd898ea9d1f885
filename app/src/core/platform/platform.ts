import { Capacitor } from '@capacitor/core';
import {
  LocalStore,
  MemoryBackend,
  PreferencesBackend,
  WebStorageBackend,
  type StoreBackend,
} from '../services/local-store';
import { BrowserLinkOpener, CapacitorLinkOpener, type LinkOpener } from './links';
import { BrowserOfflineShell, CapacitorOfflineShell, type OfflineShellLayer } from './offline-shell';
import { BrowserOrientation, CapacitorOrientation, type OrientationLayer } from './orientation';
import { BrowserSystemBars, CapacitorSystemBars, type SystemBarsLayer } from './system-bars';
import { BrowserTextZoom, CapacitorTextZoom, type TextZoomLayer } from './text-zoom';

/**
 * The device capabilities the start and every first screen use, each behind its own small
 * interface. The others are in `device-layers.ts`, with the code that needs them.
 */
interface Platform {
  /** Where the local store keeps its boxes. */
  storeBackend: StoreBackend;
  links: LinkOpener;
  orientation: OrientationLayer;
  systemBars: SystemBarsLayer;
  textZoom: TextZoomLayer;
  offlineShell: OfflineShellLayer;
}

function nativePlatform(storeBackend: StoreBackend): Platform {
  return {
    storeBackend,
    links: new CapacitorLinkOpener(),
    orientation: new CapacitorOrientation(),
    systemBars: new CapacitorSystemBars(),
    textZoom: new CapacitorTextZoom(),
    offlineShell: new CapacitorOfflineShell(),
  };
}

function browserPlatform(storeBackend: StoreBackend): Platform {
  return {
    storeBackend,
    links: new BrowserLinkOpener(),
    orientation: new BrowserOrientation(),
    systemBars: new BrowserSystemBars(),
    textZoom: new BrowserTextZoom(),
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
export const platform: Platform = native ? nativePlatform(backend) : browserPlatform(backend);
