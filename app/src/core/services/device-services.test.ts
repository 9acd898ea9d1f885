import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeNotificationsLayer, FakePushTransport } from '../../../tests/support/fake-platform';
import type { PushHandlers } from '../platform/push-transport';
import { DeviceServicesHandle, type DeviceServices } from './device-services';
import { LocalStore, MemoryBackend } from './local-store';
import { NotificationService } from './notification-service';
import { PushService, type PushData } from './push-service';

/** What happened, in order, across both services' device layers. */
let journal: string[] = [];

class JournalNotifications extends FakeNotificationsLayer {
  constructor(private readonly answer: 'at once' | 'never' = 'at once') {
    super();
  }
  override init(): Promise<void> {
    journal.push('notifications start');
    return this.answer === 'never' ? new Promise(() => undefined) : Promise.resolve();
  }
}

class JournalPush extends FakePushTransport {
  override async start(handlers: PushHandlers): Promise<void> {
    journal.push('push start');
    await super.start(handlers);
  }
  override async unsubscribe(): Promise<void> {
    journal.push('push unsubscribed');
  }
}

function services(notifications: 'at once' | 'never' = 'at once') {
  const transport = new JournalPush('device-1');
  const notifying = new NotificationService(
    new JournalNotifications(notifications),
    new LocalStore(new MemoryBackend()),
  );
  return { transport, made: { notifications: notifying, push: new PushService(transport, notifying) } };
}

/** A handle over code that loads when the test lets it (`arrive`), or fails (`fail`). */
function lateHandle(made: DeviceServices) {
  const loads: { resolve: (value: DeviceServices) => void; reject: (error: Error) => void }[] = [];
  const handle = new DeviceServicesHandle(
    () =>
      new Promise<DeviceServices>((resolve, reject) => {
        journal.push('code asked for');
        loads.push({ resolve, reject });
      }),
  );
  return {
    handle,
    arrive: () => loads.at(-1)?.resolve(made),
    fail: () => loads.at(-1)?.reject(new Error('offline')),
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  journal = [];
  vi.useRealTimers();
});

describe('the device services behind the first screen', () => {
  it('load their code once and start notifications before push, however often asked', async () => {
    const { made } = services();
    const { handle, arrive } = lateHandle(made);
    expect(handle.current).toBeNull();
    const first = handle.start();
    const second = handle.start();
    arrive();
    await Promise.all([first, second, handle.start()]);
    expect(journal).toEqual(['code asked for', 'notifications start', 'push start']);
    expect(handle.current).toBe(made);
    expect(made.push.isReady).toBe(true);
  });

  it('start push even when the notification plugin never answers', async () => {
    vi.useFakeTimers();
    const { made } = services('never');
    const handle = DeviceServicesHandle.of(made);
    let started = false;
    void handle.start().then(() => (started = true));
    await vi.advanceTimersByTimeAsync(4900);
    expect(journal).toEqual(['notifications start']);
    await vi.advanceTimersByTimeAsync(200);
    expect(journal).toEqual(['notifications start', 'push start']);
    expect(started).toBe(true);
    expect(made.notifications.isReady).toBe(false);
  });

  it('ask for code that failed to load again at the next start', async () => {
    const { made } = services();
    const { handle, arrive, fail } = lateHandle(made);
    const failed = handle.start();
    fail();
    await expect(failed).rejects.toThrow('offline');
    const again = handle.start();
    arrive();
    await again;
    expect(journal).toEqual(['code asked for', 'code asked for', 'notifications start', 'push start']);
  });

  it('hand push events to a listener that subscribed before the code came, until it stops', async () => {
    const { made, transport } = services();
    const { handle, arrive } = lateHandle(made);
    const kept: PushData[] = [];
    const dropped: PushData[] = [];
    handle.pushEvents.subscribe((data) => kept.push(data));
    const stop = handle.pushEvents.subscribe((data) => dropped.push(data));
    stop();
    void handle.start();
    arrive();
    await handle.start();
    transport.handlers?.onOpened({ data: { type: 'queue' } });
    await flush();
    expect(kept).toEqual([{ type: 'queue' }]);
    expect(dropped).toEqual([]);
  });

  it('have no device token before the code came, and a sign-out then still ends the push subscription', async () => {
    const { made } = services();
    const { handle, arrive } = lateHandle(made);
    expect(handle.token).toBeUndefined();
    handle.forget();
    expect(journal).toEqual(['code asked for']);
    arrive();
    await flush();
    expect(journal).toEqual(['code asked for', 'push unsubscribed']);
  });

  it('pass the registered token on to sign-out once push has registered', async () => {
    const { made } = services();
    const handle = DeviceServicesHandle.of(made);
    await handle.start();
    const api = { post: async () => ({}), get: async () => ({}), baseUrl: 'http://x/api' };
    await made.push.register(api as never);
    expect(handle.token).toBe('device-1');
    handle.forget();
    expect(handle.token).toBeUndefined();
  });
});
