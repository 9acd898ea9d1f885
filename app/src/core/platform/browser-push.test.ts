// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { BrowserPushSubscriber, type BrowserPushEnv } from './browser-push';
import { PUSH_OPENED } from './push-message';

// A P-256 public key as a server hands it out (65 bytes, base64url).
const KEY = 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM';
const OTHER_KEY = 'BOtherKeyOtherKeyOtherKeyOtherKeyOtherKeyOtherKeyOtherKeyOtherKeyOtherKeyOtherKeyOtherKe';

function bytes(base64url: string): number[] {
  return [...Buffer.from(base64url, 'base64url')];
}

class FakeSubscription {
  unsubscribed = false;
  constructor(
    readonly endpoint: string,
    key: string,
  ) {
    this.options = { applicationServerKey: new Uint8Array(bytes(key)).buffer };
  }
  readonly options: { applicationServerKey: ArrayBuffer };
  toJSON() {
    return { endpoint: this.endpoint, keys: { p256dh: 'p256', auth: 'auth' } };
  }
  async unsubscribe(): Promise<boolean> {
    this.unsubscribed = true;
    return true;
  }
}

function browser(
  options: { permission?: NotificationPermission; existing?: FakeSubscription; ready?: boolean } = {},
) {
  let current: FakeSubscription | null = options.existing ?? null;
  const pushManager = {
    getSubscription: async () => current,
    subscribe: vi.fn(async (_request: { userVisibleOnly: boolean; applicationServerKey: Uint8Array }) => {
      current = new FakeSubscription('https://push.example.com/new', KEY);
      return current;
    }),
  };
  const workerEvents = new EventTarget();
  const status = new EventTarget();
  let permission = options.permission ?? 'granted';
  const env: BrowserPushEnv = {
    serviceWorker: {
      ready:
        options.ready === false ? new Promise(() => undefined) : Promise.resolve({ pushManager } as never),
      addEventListener: workerEvents.addEventListener.bind(workerEvents) as never,
    },
    permission: () => permission,
    permissionStatus: async () => status as PermissionStatus,
  };
  return {
    env,
    pushManager,
    current: () => current,
    setPermission(answer: NotificationPermission) {
      permission = answer;
      status.dispatchEvent(new Event('change'));
    },
    message: (data: unknown) => workerEvents.dispatchEvent(new MessageEvent('message', { data })),
  };
}

const key = vi.fn(async () => KEY);

describe('subscribing with the browser push service', () => {
  it('subscribes for the server key, visible notifications only, and hands over endpoint and keys', async () => {
    const b = browser();
    const subscription = await new BrowserPushSubscriber(b.env).subscribe(key);
    expect(subscription).toEqual({
      endpoint: 'https://push.example.com/new',
      keys: { p256dh: 'p256', auth: 'auth' },
    });
    const request = b.pushManager.subscribe.mock.calls[0]![0];
    expect(request.userVisibleOnly).toBe(true);
    expect([...request.applicationServerKey]).toEqual(bytes(KEY));
  });

  it.each<NotificationPermission>(['default', 'denied'])(
    'with the permission %s it neither asks nor subscribes',
    async (permission) => {
      const b = browser({ permission });
      key.mockClear();
      expect(await new BrowserPushSubscriber(b.env).subscribe(key)).toBeUndefined();
      expect(b.pushManager.subscribe).not.toHaveBeenCalled();
      expect(key).not.toHaveBeenCalled();
    },
  );

  it('keeps a subscription made for the same key', async () => {
    const existing = new FakeSubscription('https://push.example.com/old', KEY);
    const b = browser({ existing });
    const subscription = await new BrowserPushSubscriber(b.env).subscribe(key);
    expect(subscription?.endpoint).toBe('https://push.example.com/old');
    expect(b.pushManager.subscribe).not.toHaveBeenCalled();
    expect(existing.unsubscribed).toBe(false);
  });

  it('replaces a subscription made for another key', async () => {
    const existing = new FakeSubscription('https://push.example.com/old', OTHER_KEY);
    const b = browser({ existing });
    const subscription = await new BrowserPushSubscriber(b.env).subscribe(key);
    expect(existing.unsubscribed).toBe(true);
    expect(subscription?.endpoint).toBe('https://push.example.com/new');
  });

  it('goes without when the app has no active service worker in time, or the browser has none', async () => {
    expect(await new BrowserPushSubscriber(browser({ ready: false }).env, 20).subscribe(key)).toBeUndefined();
    const none: BrowserPushEnv = { ...browser().env, serviceWorker: undefined };
    expect(await new BrowserPushSubscriber(none).subscribe(key)).toBeUndefined();
  });

  it('unsubscribes on sign-out', async () => {
    const existing = new FakeSubscription('https://push.example.com/old', KEY);
    await new BrowserPushSubscriber(browser({ existing }).env).unsubscribe();
    expect(existing.unsubscribed).toBe(true);
    await expect(new BrowserPushSubscriber(browser().env).unsubscribe()).resolves.toBeUndefined();
  });
});

describe('following the browser', () => {
  it('calls back when the user allows notifications later, until stopped', async () => {
    const b = browser({ permission: 'default' });
    const granted = vi.fn();
    const stop = new BrowserPushSubscriber(b.env).onPermissionGranted(granted);
    await Promise.resolve();
    b.setPermission('denied');
    b.setPermission('granted');
    expect(granted).toHaveBeenCalledTimes(1);
    stop();
    b.setPermission('granted');
    expect(granted).toHaveBeenCalledTimes(1);
  });

  it('hands over the data of a notification the user tapped, and nothing else the worker says', () => {
    const b = browser();
    const opened = vi.fn();
    new BrowserPushSubscriber(b.env).onOpened(opened);
    b.message({ kind: PUSH_OPENED, id: 'm1', data: { type: 'queue', appointment_id: 12 } });
    b.message({ kind: 'workbox-update', data: {} });
    b.message('hello');
    expect(opened.mock.calls).toEqual([[{ id: 'm1', data: { type: 'queue', appointment_id: '12' } }]]);
  });
});
