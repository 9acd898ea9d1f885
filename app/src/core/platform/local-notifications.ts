/** An Android notification channel. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max), as Android's importance levels. */
  importance: 1 | 2 | 3 | 4 | 5;
  badge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface DeviceNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
}

/** Posting notifications on the device itself. */
export interface LocalNotificationsLayer {
  /** Whether one-time notifications can be scheduled for later (the device has a scheduler). */
  readonly canSchedule: boolean;
  /** Prepares the facility; fails when the device has none. */
  init(): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Asks the user; resolves whether notifications may be shown. */
  requestPermission(): Promise<boolean>;
  show(notification: DeviceNotification): Promise<void>;
  /** One-time, inexact, allowed while the device is idle. */
  schedule(notification: DeviceNotification, at: Date): Promise<void>;
  cancel(ids: number[]): Promise<void>;
}

const LAUNCHER_ICON = 'ic_launcher';

export class CapacitorLocalNotifications implements LocalNotificationsLayer {
  readonly canSchedule = true;

  private plugin() {
    return import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
  }

  async init(): Promise<void> {
    // Loading the plugin fails on a device without it; taps carry no payload and need no handler.
    await this.plugin();
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    const plugin = await this.plugin();
    await plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: channel.vibration,
      lights: channel.lights,
      visibility: 1,
    });
  }

  async requestPermission(): Promise<boolean> {
    const plugin = await this.plugin();
    const status = await plugin.requestPermissions();
    return status.display === 'granted';
  }

  async show(notification: DeviceNotification): Promise<void> {
    const plugin = await this.plugin();
    await plugin.schedule({
      notifications: [{ ...notification, smallIcon: LAUNCHER_ICON }],
    });
  }

  async schedule(notification: DeviceNotification, at: Date): Promise<void> {
    const plugin = await this.plugin();
    await plugin.schedule({
      notifications: [
        {
          ...notification,
          smallIcon: LAUNCHER_ICON,
          schedule: { at, allowWhileIdle: true, repeats: false },
        },
      ],
    });
  }

  async cancel(ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    const plugin = await this.plugin();
    await plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }
}

/** The browser's Notifications API. A page has no scheduler that survives it being closed. */
export class BrowserLocalNotifications implements LocalNotificationsLayer {
  readonly canSchedule = false;

  async init(): Promise<void> {
    if (typeof Notification === 'undefined') throw new Error('Notifications are not supported');
  }

  async createChannel(): Promise<void> {
    // Browsers have no channels.
  }

  async requestPermission(): Promise<boolean> {
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  async show(notification: DeviceNotification): Promise<void> {
    if (Notification.permission !== 'granted') return;
    const options: NotificationOptions = {
      body: notification.body,
      tag: String(notification.id),
      lang: 'ar',
      dir: 'rtl',
    };
    let shown: Notification;
    try {
      shown = new Notification(notification.title, options);
    } catch (error) {
      // Mobile browsers only post through a service worker, when the page has one.
      const registration = await navigator.serviceWorker?.getRegistration();
      if (!registration) throw error;
      await registration.showNotification(notification.title, options);
      return;
    }
    shown.onclick = () => {
      window.focus();
      shown.close();
    };
  }

  async schedule(): Promise<void> {
    throw new Error('Scheduling is not available in the browser');
  }

  async cancel(): Promise<void> {
    // Nothing was ever scheduled here.
  }
}
