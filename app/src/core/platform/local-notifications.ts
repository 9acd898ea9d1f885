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

/** Whether the user lets the application post notifications; "prompt" when not yet asked. */
export type NotifyPermission = 'granted' | 'denied' | 'prompt';

/** Posting notifications on the device itself. */
export interface LocalNotificationsLayer {
  /** Whether one-time notifications can be scheduled for later (the device has a scheduler). */
  readonly canSchedule: boolean;
  /** Whether scheduled notifications fire while the application is closed (not in a browser tab). */
  readonly firesWhileClosed: boolean;
  /** Prepares the facility; fails when the device has none. */
  init(): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Asks the user; resolves whether notifications may be shown. */
  requestPermission(): Promise<boolean>;
  show(notification: DeviceNotification): Promise<void>;
  /** The current answer, without asking. */
  permission(): Promise<NotifyPermission>;
  /** One-time, allowed while the device is idle; fails when notifications are not permitted. */
  schedule(notification: DeviceNotification, at: Date): Promise<void>;
  cancel(ids: number[]): Promise<void>;
  /** The ids of the scheduled notifications that have not fired yet. */
  pending(): Promise<number[]>;
}

const NOT_PERMITTED = 'Notifications are not permitted';

/**
 * The small icon of every notification: the brand mark as a white silhouette (the status bar keeps
 * only a picture's alpha channel, so the coloured launcher icon would show as a blank square).
 */
export const NOTIFICATION_ICON = 'ic_stat_clinic';

export class CapacitorLocalNotifications implements LocalNotificationsLayer {
  readonly canSchedule = true;
  readonly firesWhileClosed = true;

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

  async permission(): Promise<NotifyPermission> {
    const plugin = await this.plugin();
    const { display } = await plugin.checkPermissions();
    return display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt';
  }

  async show(notification: DeviceNotification): Promise<void> {
    const plugin = await this.plugin();
    await plugin.schedule({
      notifications: [{ ...notification, smallIcon: NOTIFICATION_ICON }],
    });
  }

  // The plugin sets an exact alarm where Android lets the application (the exact-alarm right),
  // otherwise an inexact one; both go off while the device is idle.
  async schedule(notification: DeviceNotification, at: Date): Promise<void> {
    // An alarm set without the right to post would go off silently.
    if ((await this.permission()) !== 'granted') throw new Error(NOT_PERMITTED);
    const plugin = await this.plugin();
    await plugin.schedule({
      notifications: [
        {
          ...notification,
          smallIcon: NOTIFICATION_ICON,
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

  async pending(): Promise<number[]> {
    const plugin = await this.plugin();
    const { notifications } = await plugin.getPending();
    return notifications.map((n) => n.id);
  }
}

interface PendingNotification extends DeviceNotification {
  /** Milliseconds since the epoch. */
  at: number;
}

/** The longest delay a browser timer takes (about 24.8 days); longer waits are chained. */
const LONGEST_TIMER = 2 ** 31 - 1;
/** Where the page keeps what it scheduled, so a reload arms the same timers again. */
export const BROWSER_PENDING_KEY = 'device:scheduled_notifications';

function readPending(storage: Storage | null): PendingNotification[] {
  try {
    const value: unknown = JSON.parse(storage?.getItem(BROWSER_PENDING_KEY) ?? '[]');
    if (!Array.isArray(value)) return [];
    return value.filter(
      (n): n is PendingNotification =>
        typeof n === 'object' && n !== null && Number.isInteger(n.id) && typeof n.at === 'number',
    );
  } catch {
    return [];
  }
}

/**
 * The browser's Notifications API. A page has no scheduler of the system's, so scheduled
 * notifications are timers of the open page: they fire while the application is open (a tab or the
 * installed web app) and are armed again when it starts.
 */
export class BrowserLocalNotifications implements LocalNotificationsLayer {
  readonly canSchedule = true;
  readonly firesWhileClosed = false;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private queued: PendingNotification[] = [];

  constructor(
    private readonly storage: Storage | null = typeof localStorage === 'undefined' ? null : localStorage,
  ) {}

  async init(): Promise<void> {
    if (typeof Notification === 'undefined') throw new Error('Notifications are not supported');
    const now = Date.now();
    // What came due while the application was closed is not shown late.
    this.queued = readPending(this.storage).filter((n) => n.at >= now);
    this.save();
    for (const n of this.queued) this.arm(n);
  }

  async createChannel(): Promise<void> {
    // Browsers have no channels.
  }

  async requestPermission(): Promise<boolean> {
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  async permission(): Promise<NotifyPermission> {
    const answer = Notification.permission;
    return answer === 'granted' ? 'granted' : answer === 'denied' ? 'denied' : 'prompt';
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

  async schedule(notification: DeviceNotification, at: Date): Promise<void> {
    if (Notification.permission !== 'granted') throw new Error(NOT_PERMITTED);
    await this.cancel([notification.id]);
    const entry: PendingNotification = { ...notification, at: at.getTime() };
    this.queued.push(entry);
    this.save();
    this.arm(entry);
  }

  async cancel(ids: number[]): Promise<void> {
    for (const id of ids) {
      clearTimeout(this.timers.get(id));
      this.timers.delete(id);
    }
    const gone = new Set(ids);
    this.queued = this.queued.filter((n) => !gone.has(n.id));
    this.save();
  }

  async pending(): Promise<number[]> {
    return this.queued.map((n) => n.id);
  }

  private arm(entry: PendingNotification): void {
    const wait = entry.at - Date.now();
    const timer = setTimeout(
      () => {
        if (wait > LONGEST_TIMER) return this.arm(entry);
        this.timers.delete(entry.id);
        this.queued = this.queued.filter((n) => n !== entry);
        this.save();
        this.show(entry).catch(() => undefined);
      },
      Math.max(0, Math.min(wait, LONGEST_TIMER)),
    );
    this.timers.set(entry.id, timer);
  }

  private save(): void {
    try {
      this.storage?.setItem(BROWSER_PENDING_KEY, JSON.stringify(this.queued));
    } catch {
      // A full or blocked storage only loses the re-arming after a reload.
    }
  }
}
