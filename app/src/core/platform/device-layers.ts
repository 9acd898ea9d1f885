import { Capacitor } from '@capacitor/core';
import { BrowserAppInfo, CapacitorAppInfo, type AppInfoLayer } from './app-info';
import { BrowserClipboard, CapacitorClipboard, type ClipboardLayer } from './clipboard';
import { BrowserHaptics, CapacitorHaptics, type HapticsLayer } from './haptics';
import { BrowserDocumentPicker, CapacitorDocumentPicker, type DocumentPickerLayer } from './document-picker';
import { BrowserImagePicker, CapacitorImagePicker, type ImagePickerLayer } from './image-picker';
import { BrowserLifecycle, CapacitorLifecycle, type AppLifecycle } from './lifecycle';
import {
  BrowserLocalNotifications,
  CapacitorLocalNotifications,
  type LocalNotificationsLayer,
} from './local-notifications';
import { localStore } from './platform';
import { CapacitorPushTransport, WebPushTransport, type PushTransport } from './push-transport';

/**
 * The device capabilities no first screen uses, each behind its own small interface. They come
 * with the code that uses them (the signed-in screens and the notification and push services), so
 * the sign-in screen's scripts do not carry them.
 */
interface DeviceLayers {
  notifications: LocalNotificationsLayer;
  push: PushTransport;
  lifecycle: AppLifecycle;
  clipboard: ClipboardLayer;
  haptics: HapticsLayer;
  appInfo: AppInfoLayer;
  imagePicker: ImagePickerLayer;
  documentPicker: DocumentPickerLayer;
}

function nativeLayers(): DeviceLayers {
  return {
    notifications: new CapacitorLocalNotifications(),
    push: new CapacitorPushTransport(),
    lifecycle: new CapacitorLifecycle(),
    clipboard: new CapacitorClipboard(),
    haptics: new CapacitorHaptics(),
    appInfo: new CapacitorAppInfo(),
    imagePicker: new CapacitorImagePicker(),
    documentPicker: new CapacitorDocumentPicker(),
  };
}

function browserLayers(): DeviceLayers {
  return {
    notifications: new BrowserLocalNotifications(),
    push: new WebPushTransport(localStore),
    lifecycle: new BrowserLifecycle(),
    clipboard: new BrowserClipboard(),
    haptics: new BrowserHaptics(),
    appInfo: new BrowserAppInfo(),
    imagePicker: new BrowserImagePicker(),
    documentPicker: new BrowserDocumentPicker(),
  };
}

/** The layers of the device the application runs on, chosen once. */
export const deviceLayers: DeviceLayers = Capacitor.isNativePlatform() ? nativeLayers() : browserLayers();
