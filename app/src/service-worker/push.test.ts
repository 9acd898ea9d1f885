import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pushNotificationId, PUSH_OPENED } from '../core/platform/push-message';
import { installPushHandlers, pushTargetPath } from './push';

const SCOPE = 'https://clinic.example/';

class FakeWindow {
  readonly postMessage = vi.fn();
  navigated: string[] = [];
  failNavigate = false;
  constructor(
    public url: string,
    readonly visibilityState: 'visible' | 'hidden',
    readonly focused = false,
  ) {}
  async focus(): Promise<FakeWindow> {
    return this;
  }
  async navigate(url: string): Promise<FakeWindow> {
    if (this.failNavigate) throw new TypeError('not controlled');
    this.navigated.push(url);
    this.url = url;
    return this;
  }
}

class FakeWorker {
  readonly listeners = new Map<string, (event: unknown) => void>();
  readonly shown: Array<{ title: string; options: NotificationOptions }> = [];
  readonly opened: string[] = [];
  windows: FakeWindow[] = [];
  readonly registration = {
    scope: SCOPE,
    showNotification: async (title: string, options: NotificationOptions) => {
      this.shown.push({ title, options });
    },
  };
  readonly clients = {
    matchAll: async () => this.windows,
    openWindow: async (url: string) => {
      this.opened.push(url);
      return null;
    },
  };
  addEventListener(type: string, listener: (event: unknown) => void): void {
    this.listeners.set(type, listener);
  }
  /** Fires an event and waits for what it handed to waitUntil. */
  async fire(type: string, event: object): Promise<void> {
    const waits: Promise<unknown>[] = [];
    this.listeners.get(type)!({ ...event, waitUntil: (work: Promise<unknown>) => waits.push(work) });
    await Promise.all(waits);
  }
  push(payload: unknown): Promise<void> {
    const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
    return this.fire('push', { data: { text: () => text } });
  }
  tap(data: unknown): Promise<{ closed: boolean }> {
    const notification = { data, closed: false, close: () => (notification.closed = true) };
    return this.fire('notificationclick', { notification }).then(() => notification);
  }
}

const turn = {
  id: 'a1b2c3',
  title: 'دورك جه',
  body: 'اتفضل ادخل للدكتور',
  data: { type: 'queue', event: 'your_turn', appointment_id: 12 },
};

let sw: FakeWorker;
beforeEach(() => {
  sw = new FakeWorker();
  installPushHandlers(sw as unknown as ServiceWorkerGlobalScope);
});

describe('a push while no tab shows the app', () => {
  it.each<[string, Array<'visible' | 'hidden'>, boolean]>([
    ['no tab open', [], true],
    ['only hidden tabs', ['hidden', 'hidden'], true],
    ['a visible tab', ['hidden', 'visible'], false],
  ])('with %s the worker shows it: %s', async (_case, tabs, shown) => {
    sw.windows = tabs.map((state) => new FakeWindow(SCOPE, state));
    await sw.push(turn);
    expect(sw.shown).toHaveLength(shown ? 1 : 0);
  });

  it('shows the Arabic title and text, right to left, tagged like the open tab tags the same message', async () => {
    await sw.push(turn);
    expect(sw.shown[0]).toEqual({
      title: 'دورك جه',
      options: expect.objectContaining({
        body: 'اتفضل ادخل للدكتور',
        dir: 'rtl',
        lang: 'ar',
        tag: String(pushNotificationId('a1b2c3')),
      }),
    });
    await sw.push({ ...turn, id: 'other' });
    expect(sw.shown[1].options.tag).not.toBe(sw.shown[0].options.tag);
  });

  it.each([
    ['not JSON', 'surprise'],
    ['a list', '[1,2]'],
    ['no texts', JSON.stringify({ id: 'x', title: '', body: '', data: { type: 'queue' } })],
  ])('shows nothing for %s', async (_case, text) => {
    await sw.push(text);
    expect(sw.shown).toEqual([]);
  });
});

describe('tapping its notification', () => {
  async function shownData(payload = turn): Promise<unknown> {
    await sw.push(payload);
    return sw.shown.at(-1)!.options.data;
  }

  it('opens the app on the booking tracker when no tab is open, and closes the notification', async () => {
    const data = await shownData();
    const notification = await sw.tap(data);
    expect(sw.opened).toEqual([`${SCOPE}patient/tracker/12`]);
    expect(notification.closed).toBe(true);
  });

  it('moves an open tab to that screen', async () => {
    const data = await shownData();
    const tab = new FakeWindow(SCOPE, 'hidden');
    sw.windows = [tab];
    await sw.tap(data);
    expect(tab.navigated).toEqual([`${SCOPE}patient/tracker/12`]);
    expect(sw.opened).toEqual([]);
  });

  it('a tab already on that screen, or one the worker cannot move, is told of the message instead', async () => {
    const data = await shownData();
    const there = new FakeWindow(`${SCOPE}patient/tracker/12`, 'hidden');
    const stuck = new FakeWindow(SCOPE, 'hidden', true);
    stuck.failNavigate = true;
    for (const tab of [there, stuck]) {
      sw.windows = [tab];
      await sw.tap(data);
      expect(tab.postMessage).toHaveBeenCalledWith({
        kind: PUSH_OPENED,
        id: 'a1b2c3',
        data: { type: 'queue', event: 'your_turn', appointment_id: '12' },
      });
    }
  });

  it('a notification without kept data opens the home', async () => {
    await sw.tap(undefined);
    expect(sw.opened).toEqual([SCOPE]);
  });
});

describe('the screen a notification opens', () => {
  it.each<[Record<string, string>, string]>([
    [{ type: 'queue', event: 'three_left', appointment_id: '12' }, '/patient/tracker/12'],
    [{ type: 'queue', event: 'your_turn', appointment_id: '7' }, '/patient/tracker/7'],
    [{ type: 'queue', event: 'cancelled', appointment_id: '7' }, '/'],
    [{ type: 'queue', event: 'status' }, '/'],
    [{ type: 'queue', event: 'status', appointment_id: '../admin' }, '/'],
    [{ type: 'record', appointment_id: '7' }, '/'],
    [{ type: 'broadcast', broadcast_id: '3' }, '/'],
    [{}, '/'],
  ])('%j -> %s', (data, path) => {
    expect(pushTargetPath(data)).toBe(path);
  });
});
