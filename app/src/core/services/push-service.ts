import type { ApiService } from '../network/api-service';
import { deviceRoutes } from '../network/routes/devices';
import { webPushRoutes } from '../network/routes/web-push';
import { deviceLayers } from '../platform/device-layers';
import { pushNotificationId, PUSH_ID_SPAN, FIRST_PUSH_ID } from '../platform/push-message';
import type { PushMessage, PushTransport } from '../platform/push-transport';
import { notificationService, type NotificationService } from './notification-service';

/** The data map of one push message. */
export type PushData = Record<string, string>;

/** A broadcast stream: listeners get, asynchronously, only what is added after they subscribe. */
export class EventStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): () => void {
    // Each subscription is its own entry, so one function may subscribe twice.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(value);
      });
    }
  }
}

/** Connects the device to push messaging for the signed-in user. Never fails. */
export class PushService {
  readonly events = new EventStream<PushData>();
  private ready = false;
  private registered: string | undefined;
  private stopTokenChanges: (() => void) | undefined;
  private stopPermissionWatch: (() => void) | undefined;
  private nextId: number;
  private started: Promise<void> | undefined;

  constructor(
    private readonly transport: PushTransport,
    private readonly notifications: NotificationService,
  ) {
    this.nextId = Math.floor(Math.random() * PUSH_ID_SPAN);
  }

  get isReady(): boolean {
    return this.ready;
  }

  /** The device token last registered with the clinic server. */
  get token(): string | undefined {
    return this.registered;
  }

  init(): Promise<void> {
    this.started ??= this.start();
    return this.started;
  }

  private async start(): Promise<void> {
    try {
      await this.transport.start({
        onForeground: (message) => this.onForeground(message),
        onOpened: (message) => this.events.add(message.data),
      });
      this.ready = true;
    } catch {
      this.ready = false;
    }
  }

  private onForeground(message: PushMessage): void {
    if (message.notification) {
      void this.notifications.show(
        this.notificationId(message),
        message.notification.title ?? '',
        message.notification.body ?? '',
      );
    }
    this.events.add(message.data);
  }

  /**
   * The device notification's id: from the message's own id when it has one (so the same message
   * shown by two open pages replaces itself), otherwise the next of a sequence.
   */
  private notificationId(message: PushMessage): number {
    if (message.id) return pushNotificationId(message.id);
    this.nextId = (this.nextId + 1) % PUSH_ID_SPAN;
    return FIRST_PUSH_ID + this.nextId;
  }

  /** Registers this device's token for the signed-in user and follows its changes. */
  async register(api: ApiService): Promise<void> {
    if (!this.ready) return;
    try {
      await this.transport.requestPermission();
      const token = await this.transport.getToken();
      if (!token) return;
      this.registered = token;
      const platformName = this.transport.platform;
      await api.call(deviceRoutes.registerDevice, [], { body: { token, platform: platformName } });
      this.stopTokenChanges?.();
      this.stopTokenChanges = this.transport.onTokenChange((changed) => {
        this.registered = changed;
        const body = { token: changed, platform: platformName };
        api.call(deviceRoutes.registerDevice, [], { body }).catch(() => undefined);
        this.transport.connect(api.baseUrl, changed);
      });
      this.transport.connect(api.baseUrl, token);
    } catch {
      // Pushes simply do not arrive.
      return;
    }
    await this.subscribeBrowser(api);
    this.stopPermissionWatch?.();
    // Allowed later (the prompt after a booking): the browser subscribes then.
    this.stopPermissionWatch = this.transport.onPermissionGranted(() => void this.subscribeBrowser(api));
  }

  /** Where the device must subscribe with its own push service (a browser), registers that too. */
  private async subscribeBrowser(api: ApiService): Promise<void> {
    try {
      const subscription = await this.transport.subscribe(async () => {
        const { data } = await api.call(webPushRoutes.pushPublicKey, [], {});
        if (data.public_key === '') throw new Error('The server has no push key');
        return data.public_key;
      });
      // Signed out meanwhile: the subscription is not registered for anyone.
      if (!subscription || this.registered === undefined) return;
      await api.call(webPushRoutes.subscribeBrowser, [], { body: subscription });
    } catch {
      // The open tab still gets its event stream.
    }
  }

  /** Sign-out: stop following token changes and forget the token. No server call. */
  forget(): void {
    this.stopTokenChanges?.();
    this.stopTokenChanges = undefined;
    this.stopPermissionWatch?.();
    this.stopPermissionWatch = undefined;
    this.registered = undefined;
    // The server ends the session's subscription itself; the browser drops its own as well.
    this.transport.unsubscribe().catch(() => undefined);
    try {
      this.transport.disconnect();
    } catch {
      // Nothing open.
    }
  }
}

/** @public Loaded with `import()` by the device services, which a static reading of the imports misses. */
export const pushService = new PushService(deviceLayers.push, notificationService);
