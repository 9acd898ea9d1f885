// The page's half of Web Push: a subscription with the browser's own push service, made through
// the app's service worker, so the clinic's pushes arrive while no tab of the app is open.
import { isPushOpenedNote, textMap, type PushMessage } from './push-message';

/** What the clinic server needs to send to this browser. */
export interface BrowserPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** The parts of the browser the subscriber uses (the tests hand in their own). */
export interface BrowserPushEnv {
  /** Undefined where the browser has no service workers or no Push API. */
  serviceWorker: Pick<ServiceWorkerContainer, 'ready' | 'addEventListener'> | undefined;
  permission(): NotificationPermission;
  /** Follows the answer to the notification prompt; undefined where the browser cannot tell. */
  permissionStatus(): Promise<PermissionStatus | undefined>;
}

/** How long a page waits for the app's service worker to be active (its first install fetches the whole app). */
const WORKER_WAIT_MS = 120_000;

function browserEnv(): BrowserPushEnv {
  const supported =
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof PushManager !== 'undefined' &&
    typeof Notification !== 'undefined';
  return {
    serviceWorker: supported ? navigator.serviceWorker : undefined,
    permission: () => (typeof Notification === 'undefined' ? 'denied' : Notification.permission),
    permissionStatus: async () => {
      try {
        return await navigator.permissions.query({ name: 'notifications' });
      } catch {
        return undefined;
      }
    },
  };
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64url.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((byte, i) => byte === b[i]);
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), ms)));
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export class BrowserPushSubscriber {
  constructor(
    private readonly env: BrowserPushEnv = browserEnv(),
    private readonly workerWaitMs = WORKER_WAIT_MS,
  ) {}

  /** Hands over the messages whose notification, shown by the service worker, the user tapped. */
  onOpened(listener: (message: PushMessage) => void): void {
    this.env.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (isPushOpenedNote(event.data)) listener({ data: textMap(event.data.data), id: event.data.id });
    });
  }

  /**
   * The browser's subscription for the server's key, made when there is none (or it was made for
   * another key). Undefined when the browser cannot, or the user has not allowed notifications:
   * subscribing never asks by itself.
   */
  async subscribe(publicKey: () => Promise<string>): Promise<BrowserPushSubscription | undefined> {
    const worker = this.env.serviceWorker;
    if (!worker || this.env.permission() !== 'granted') return undefined;
    const registration = await withTimeout(worker.ready, this.workerWaitMs);
    if (!registration) return undefined;
    const key = keyBytes(await publicKey());
    let subscription = await registration.pushManager.getSubscription();
    if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
      // The server's key changed (a new data folder): the old subscription no longer works.
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: key,
    });
    const { endpoint, keys } = subscription.toJSON();
    if (!endpoint || !keys?.p256dh || !keys.auth) return undefined;
    return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
  }

  /** Ends this browser's subscription (sign-out): nothing more arrives for the account. */
  async unsubscribe(): Promise<void> {
    const worker = this.env.serviceWorker;
    if (!worker) return;
    const registration = await withTimeout(worker.ready, 0);
    const subscription = await registration?.pushManager.getSubscription();
    await subscription?.unsubscribe();
  }

  /** Calls the listener each time the user allows notifications later on; returns the way to stop. */
  onPermissionGranted(listener: () => void): () => void {
    let stopped = false;
    let status: PermissionStatus | undefined;
    const changed = () => {
      if (!stopped && this.env.permission() === 'granted') listener();
    };
    void this.env.permissionStatus().then((found) => {
      if (stopped || !found) return;
      status = found;
      status.addEventListener('change', changed);
    });
    return () => {
      stopped = true;
      status?.removeEventListener('change', changed);
    };
  }
}
