import type {
  DeviceNotification,
  LocalNotificationsLayer,
  NotificationChannel,
  NotifyPermission,
} from '../../src/core/platform/local-notifications';
import type { PushHandlers, PushTransport } from '../../src/core/platform/push-transport';

/** A device notification facility that only records what it was asked. */
export class FakeNotificationsLayer implements LocalNotificationsLayer {
  readonly canSchedule = true;
  firesWhileClosed = true;
  permissionAnswer: NotifyPermission = 'granted';
  permissionRequests = 0;
  /** Scheduled and not cancelled, by id. */
  readonly scheduled = new Map<number, { notification: DeviceNotification; at: Date }>();
  readonly shown: DeviceNotification[] = [];
  readonly channels: NotificationChannel[] = [];

  async init(): Promise<void> {}

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permissionAnswer === 'granted';
  }

  async permission(): Promise<NotifyPermission> {
    return this.permissionAnswer;
  }

  async show(notification: DeviceNotification): Promise<void> {
    this.shown.push(notification);
  }

  async schedule(notification: DeviceNotification, at: Date): Promise<void> {
    if (this.permissionAnswer !== 'granted') throw new Error('not permitted');
    this.scheduled.set(notification.id, { notification, at });
  }

  async cancel(ids: number[]): Promise<void> {
    for (const id of ids) this.scheduled.delete(id);
  }

  async pending(): Promise<number[]> {
    return [...this.scheduled.keys()];
  }
}

/** A push service with a fixed device token; messages are delivered by the test. */
export class FakePushTransport implements PushTransport {
  readonly platform = 'android' as const;
  handlers: PushHandlers | undefined;
  connected: string | undefined;
  private readonly tokenListeners = new Set<(token: string) => void>();

  constructor(public deviceToken: string | undefined = 'device-token-1') {}

  async start(handlers: PushHandlers): Promise<void> {
    this.handlers = handlers;
  }

  async requestPermission(): Promise<void> {}

  async getToken(): Promise<string | undefined> {
    return this.deviceToken;
  }

  onTokenChange(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  changeToken(token: string): void {
    this.deviceToken = token;
    for (const listener of this.tokenListeners) listener(token);
  }

  get followsTokenChanges(): boolean {
    return this.tokenListeners.size > 0;
  }

  connect(_apiBaseUrl: string, token: string): void {
    this.connected = token;
  }

  disconnect(): void {
    this.connected = undefined;
  }

  /** Like Android: the device token is the whole registration. */
  async subscribe(): Promise<undefined> {
    return undefined;
  }

  async unsubscribe(): Promise<void> {}

  onPermissionGranted(): () => void {
    return () => undefined;
  }
}
