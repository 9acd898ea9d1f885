import { registerPlugin } from '@capacitor/core';
import type { DevicePlatform } from '@clinic/common/push';
import type { LocalStore } from '../services/local-store';
import { BrowserPushSubscriber, type BrowserPushSubscription } from './browser-push';
import { parseStreamMessage, textMap, type PushMessage } from './push-message';

export { parseStreamMessage, type PushMessage };
export type { BrowserPushSubscription };

export interface PushHandlers {
  /** A message received while the application is open. */
  onForeground(message: PushMessage): void;
  /** A message whose notification the user tapped. */
  onOpened(message: PushMessage): void;
}

/** The device's connection to a push service. */
export interface PushTransport {
  /** The platform name the clinic server records with the token. */
  readonly platform: DevicePlatform;
  /** Starts the service and its listeners; fails when the device has no push service. */
  start(handlers: PushHandlers): Promise<void>;
  requestPermission(): Promise<void>;
  /** The device's push token, or undefined when there is none. */
  getToken(): Promise<string | undefined>;
  /** Follows later changes of the token; returns the way to stop. */
  onTokenChange(listener: (token: string) => void): () => void;
  /** Starts receiving for the registered token, when messages must be fetched by the page itself. */
  connect(apiBaseUrl: string, token: string): void;
  disconnect(): void;
  /**
   * The subscription with the device's own push service for the clinic server's key, where the
   * page must make one itself (a browser). Undefined where the operating system's push service
   * needs none (Android), where the device cannot, and while notifications are not allowed.
   */
  subscribe(publicKey: () => Promise<string>): Promise<BrowserPushSubscription | undefined>;
  /** Ends that subscription (sign-out). */
  unsubscribe(): Promise<void>;
  /** Calls the listener when the user allows notifications later on; returns the way to stop. */
  onPermissionGranted(listener: () => void): () => void;
}

const TOKEN_WAIT_MS = 15_000;

/** The app's own native check (PushSetupPlugin in the Android project). */
interface PushSetupPlugin {
  status(): Promise<{ configured: boolean }>;
}

const PushSetup = registerPlugin<PushSetupPlugin>('PushSetup');

/** Firebase Cloud Messaging through the Capacitor plugin. */
export class CapacitorPushTransport implements PushTransport {
  readonly platform = 'android' as const;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private currentToken: string | undefined;

  private plugin() {
    return import('@capacitor/push-notifications').then((m) => m.PushNotifications);
  }

  async start(handlers: PushHandlers): Promise<void> {
    // A build without a Firebase configuration has no push service, and asking the plugin for a
    // token there crashes the app: push stays off instead.
    const { configured } = await PushSetup.status();
    if (!configured) throw new Error('This build has no Firebase configuration');
    const plugin = await this.plugin();
    await plugin.addListener('pushNotificationReceived', (n) => {
      const hasNotification = n.title !== undefined || n.body !== undefined;
      handlers.onForeground({
        notification: hasNotification ? { title: n.title, body: n.body } : undefined,
        data: textMap(n.data),
        id: n.id,
      });
    });
    await plugin.addListener('pushNotificationActionPerformed', (action) => {
      handlers.onOpened({ data: textMap(action.notification.data), id: action.notification.id });
    });
    await plugin.addListener('registration', ({ value }) => {
      const changed = this.currentToken !== undefined && this.currentToken !== value;
      this.currentToken = value;
      if (changed) for (const listener of this.tokenListeners) listener(value);
    });
  }

  async requestPermission(): Promise<void> {
    const plugin = await this.plugin();
    await plugin.requestPermissions();
  }

  async getToken(): Promise<string | undefined> {
    const plugin = await this.plugin();
    if (this.currentToken) return this.currentToken;
    let finish: (token: string | undefined) => void = () => undefined;
    const token = new Promise<string | undefined>((resolve) => {
      finish = resolve;
    });
    const timer = setTimeout(() => finish(undefined), TOKEN_WAIT_MS);
    const handles = await Promise.all([
      plugin.addListener('registration', ({ value }) => finish(value || undefined)),
      plugin.addListener('registrationError', () => finish(undefined)),
    ]);
    try {
      await plugin.register();
      return await token;
    } finally {
      clearTimeout(timer);
      for (const handle of handles) void handle.remove();
    }
  }

  onTokenChange(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  connect(): void {
    // The operating system's push service delivers; nothing to open.
  }

  disconnect(): void {}

  async subscribe(): Promise<undefined> {
    // The device token is the whole registration.
    return undefined;
  }

  async unsubscribe(): Promise<void> {}

  onPermissionGranted(): () => void {
    return () => undefined;
  }
}

const WEB_PUSH_BOX = 'web_push';
const DEVICE_TOKEN_KEY = 'device_token';

function randomToken(): string {
  const bytes = new Uint8Array(32);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Builds the address of the clinic server's event stream for one device token. */
export function webPushStreamUrl(apiBaseUrl: string, token: string): string {
  return `${apiBaseUrl.replace(/\/+$/, '')}/device-tokens/stream?token=${encodeURIComponent(token)}`;
}

/**
 * In the browser, an open tab gets messages from the clinic server's event stream for this
 * device's token: a random token kept in the local store. Each `data:` line is JSON {id, title,
 * body, data}. With notifications allowed, the browser also subscribes with its own push service,
 * so the service worker shows the messages that come while no tab is open.
 */
export class WebPushTransport implements PushTransport {
  readonly platform = 'web' as const;
  private handlers: PushHandlers | undefined;
  private source: EventSource | undefined;

  constructor(
    private readonly store: LocalStore,
    private readonly createSource: (url: string) => EventSource = (url) => new EventSource(url),
    private readonly browserPush = new BrowserPushSubscriber(),
  ) {}

  async start(handlers: PushHandlers): Promise<void> {
    if (typeof EventSource === 'undefined') throw new Error('Event streams are not supported');
    this.handlers = handlers;
    this.browserPush.onOpened((message) => handlers.onOpened(message));
  }

  async requestPermission(): Promise<void> {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission();
    }
  }

  async getToken(): Promise<string | undefined> {
    const box = await this.store.openBox(WEB_PUSH_BOX);
    let token = box.getString(DEVICE_TOKEN_KEY);
    if (!token) {
      token = randomToken();
      await box.put(DEVICE_TOKEN_KEY, token);
    }
    return token;
  }

  onTokenChange(): () => void {
    // The token is ours and never changes.
    return () => undefined;
  }

  connect(apiBaseUrl: string, token: string): void {
    this.disconnect();
    const source = this.createSource(webPushStreamUrl(apiBaseUrl, token));
    source.onmessage = (event: MessageEvent<string>) => {
      const message = parseStreamMessage(event.data);
      if (message) this.handlers?.onForeground(message);
    };
    // EventSource reconnects by itself after a dropped connection.
    this.source = source;
  }

  disconnect(): void {
    this.source?.close();
    this.source = undefined;
  }

  subscribe(publicKey: () => Promise<string>): Promise<BrowserPushSubscription | undefined> {
    return this.browserPush.subscribe(publicKey);
  }

  unsubscribe(): Promise<void> {
    return this.browserPush.unsubscribe();
  }

  onPermissionGranted(listener: () => void): () => void {
    return this.browserPush.onPermissionGranted(listener);
  }
}
