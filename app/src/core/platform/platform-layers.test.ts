import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserClipboard } from './clipboard';
import { BrowserImagePicker, localFileFromDevicePath } from './image-picker';
import { BrowserLifecycle } from './lifecycle';
import { BrowserLinkOpener } from './links';
import {
  BROWSER_PENDING_KEY,
  BrowserLocalNotifications,
  CapacitorLocalNotifications,
} from './local-notifications';
import { CapacitorPushTransport, type PushMessage } from './push-transport';
import { CapacitorSystemBars } from './system-bars';

/** Stands in for the native side of the Capacitor plugins. */
const native = vi.hoisted(() => {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const state = { token: 'fcm-A', registerFails: false, firebaseConfigured: true };
  const push = {
    addListener: async (name: string, fn: (event: unknown) => void) => {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(fn);
      return { remove: async () => void listeners.get(name)?.delete(fn) };
    },
    register: async () => {
      setTimeout(() => {
        if (state.registerFails) emit('registrationError', { error: 'no services' });
        else emit('registration', { value: state.token });
      }, 5);
    },
    requestPermissions: async () => ({ receive: 'granted' }),
  };
  function emit(name: string, event: unknown) {
    for (const fn of [...(listeners.get(name) ?? [])]) fn(event);
  }
  const local = {
    schedule: vi.fn(async () => ({ notifications: [] })),
    cancel: vi.fn(async () => undefined),
    createChannel: vi.fn(async () => undefined),
    requestPermissions: vi.fn(async () => ({ display: 'granted' })),
    checkPermissions: vi.fn(async () => ({ display: 'granted' })),
    getPending: vi.fn(async () => ({ notifications: [{ id: 5 }] })),
  };
  const files = new Map<string, string>();
  // The app's own native plugins, by name.
  const own: Record<string, Record<string, (...args: never[]) => Promise<unknown>>> = {
    PushSetup: { status: async () => ({ configured: state.firebaseConfigured }) },
    NavigationBar: { setStyle: vi.fn(async () => undefined) },
  };
  const statusBar = {
    setBackgroundColor: vi.fn(async (_: { color: string }) => undefined),
    setStyle: vi.fn(async (_: { style: string }) => undefined),
  };
  return { listeners, state, push, emit, local, files, own, statusBar };
});

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => native.own[name],
}));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: native.statusBar,
  Style: { Dark: 'DARK', Light: 'LIGHT' },
}));

vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: native.push }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: native.local }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: {
    readFile: async ({ path }: { path: string }) => {
      const data = native.files.get(path);
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    },
  },
}));

describe('Android push transport', () => {
  beforeEach(() => {
    native.listeners.clear();
    native.state.token = 'fcm-A';
    native.state.registerFails = false;
    native.state.firebaseConfigured = true;
  });

  async function started() {
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const transport = new CapacitorPushTransport();
    await transport.start({ onForeground: (m) => foreground.push(m), onOpened: (m) => opened.push(m) });
    return { transport, foreground, opened };
  }

  it('does not start in a build without a Firebase configuration, where asking for a token crashes', async () => {
    native.state.firebaseConfigured = false;
    await expect(started()).rejects.toThrow();
    expect(native.listeners.size).toBe(0);
  });

  it('gets the token from registration and reports later changes', async () => {
    const { transport } = await started();
    expect(await transport.getToken()).toBe('fcm-A');
    const changes: string[] = [];
    transport.onTokenChange((t) => changes.push(t));
    native.emit('registration', { value: 'fcm-A' });
    native.emit('registration', { value: 'fcm-B' });
    expect(changes).toEqual(['fcm-B']);
    expect(await transport.getToken()).toBe('fcm-B');
  });

  it('has no token when registration fails', async () => {
    native.state.registerFails = true;
    const { transport } = await started();
    expect(await transport.getToken()).toBeUndefined();
  });

  it('tells notification messages from data-only ones and hands on opened messages', async () => {
    const { foreground, opened } = await started();
    native.emit('pushNotificationReceived', {
      id: '1',
      title: 'دورك',
      body: 'ادخل',
      data: { type: 'queue' },
    });
    native.emit('pushNotificationReceived', { id: '2', data: { type: 'record', id: 5 } });
    native.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '3', data: { type: 'confirm' } },
    });
    expect(foreground).toEqual([
      { notification: { title: 'دورك', body: 'ادخل' }, data: { type: 'queue' }, id: '1' },
      { notification: undefined, data: { type: 'record', id: '5' }, id: '2' },
    ]);
    expect(opened).toEqual([{ data: { type: 'confirm' }, id: '3' }]);
  });
});

describe('Android local notifications', () => {
  it('posts on the channel with the notification icon, schedules while idle', async () => {
    const layer = new CapacitorLocalNotifications();
    const at = new Date('2026-03-10T12:00:00Z');
    await layer.show({ id: 4, title: 't', body: 'b', channelId: 'clinic_queue' });
    await layer.schedule({ id: 5, title: 't', body: 'b', channelId: 'med_reminders' }, at);
    await layer.cancel([]);
    await layer.cancel([5, 6]);
    expect(native.local.schedule.mock.calls).toEqual([
      [
        {
          notifications: [
            { id: 4, title: 't', body: 'b', channelId: 'clinic_queue', smallIcon: 'ic_stat_clinic' },
          ],
        },
      ],
      [
        {
          notifications: [
            {
              id: 5,
              title: 't',
              body: 'b',
              channelId: 'med_reminders',
              smallIcon: 'ic_stat_clinic',
              schedule: { at, allowWhileIdle: true, repeats: false },
            },
          ],
        },
      ],
    ]);
    expect(native.local.cancel.mock.calls).toEqual([[{ notifications: [{ id: 5 }, { id: 6 }] }]]);
    expect(await layer.requestPermission()).toBe(true);
    expect(await layer.pending()).toEqual([5]);
  });

  it('sets no alarm while notifications are not permitted: it would go off unseen', async () => {
    const layer = new CapacitorLocalNotifications();
    native.local.schedule.mockClear();
    native.local.checkPermissions.mockResolvedValueOnce({ display: 'denied' });
    await expect(
      layer.schedule({ id: 5, title: 't', body: 'b', channelId: 'med_reminders' }, new Date()),
    ).rejects.toThrow();
    expect(native.local.schedule).not.toHaveBeenCalled();
  });
});

describe('Android system bars', () => {
  const dark = {
    color: '#0F1C26',
    lightIcons: true,
    navigationBarColor: '#0F1C26',
    lightNavigationButtons: true,
  };

  beforeEach(() => {
    vi.mocked(native.own.NavigationBar.setStyle).mockClear();
    native.statusBar.setBackgroundColor.mockClear();
    native.statusBar.setStyle.mockClear();
  });

  it("colours the status bar and, through the app's own plugin, the navigation bar", async () => {
    await new CapacitorSystemBars().apply({
      color: '#0B1B2B',
      lightIcons: true,
      navigationBarColor: '#FFFFFF',
      lightNavigationButtons: false,
    });
    expect(native.statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#0B1B2B' });
    expect(native.statusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
    expect(native.own.NavigationBar.setStyle).toHaveBeenCalledWith({ color: '#FFFFFF', lightButtons: false });
  });

  it.each([
    ['the status bar', () => native.statusBar.setBackgroundColor.mockRejectedValueOnce(new Error('no bar'))],
    [
      'the navigation bar',
      () => vi.mocked(native.own.NavigationBar.setStyle).mockRejectedValueOnce(new Error('not here')),
    ],
  ])('still colours the other bar when %s cannot be coloured', async (_, fail) => {
    fail();
    await expect(new CapacitorSystemBars().apply(dark)).resolves.toBeUndefined();
    expect(native.statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#0F1C26' });
    expect(native.own.NavigationBar.setStyle).toHaveBeenCalledWith({ color: '#0F1C26', lightButtons: true });
  });
});

describe('a photo taken on Android', () => {
  it('is named after its path and read from it when uploaded', async () => {
    native.files.set('/data/cache/IMG_1', btoa('JPEGDATA'));
    const file = localFileFromDevicePath('/data/cache/IMG_1');
    expect(file.name).toBe('IMG_1');
    expect(new TextDecoder().decode(await file.arrayBuffer())).toBe('JPEGDATA');
    await expect(localFileFromDevicePath('/gone.jpg').arrayBuffer()).rejects.toThrow('File does not exist');
  });
});

describe('browser notifications', () => {
  const created: { title: string; options: NotificationOptions }[] = [];
  let permission: NotificationPermission;
  let asked: number;

  class FakeNotification {
    static get permission() {
      return permission;
    }
    static async requestPermission() {
      asked++;
      permission = 'granted';
      return permission;
    }
    onclick: (() => void) | null = null;
    constructor(title: string, options: NotificationOptions) {
      created.push({ title, options });
    }
    close() {}
  }

  beforeEach(() => {
    created.length = 0;
    asked = 0;
    vi.stubGlobal('Notification', FakeNotification);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each<[NotificationPermission, boolean, number]>([
    ['granted', true, 0],
    ['denied', false, 0],
    ['default', true, 1],
  ])('permission %s: asking answers %s and prompts %i times', async (given, answer, prompts) => {
    permission = given;
    expect(await new BrowserLocalNotifications().requestPermission()).toBe(answer);
    expect(asked).toBe(prompts);
  });

  it('shows only with permission, right to left', async () => {
    const layer = new BrowserLocalNotifications();
    await layer.init();
    permission = 'default';
    await layer.show({ id: 1, title: 'a', body: 'b', channelId: 'clinic_queue' });
    permission = 'granted';
    await layer.show({ id: 2, title: 'دورك', body: 'ادخل', channelId: 'clinic_queue' });
    expect(created).toEqual([{ title: 'دورك', options: { body: 'ادخل', tag: '2', lang: 'ar', dir: 'rtl' } }]);
    expect([layer.canSchedule, layer.firesWhileClosed]).toEqual([true, false]);
  });

  describe('scheduled while the page is open', () => {
    beforeEach(() => {
      vi.useFakeTimers({ now: new Date('2026-03-10T08:00:00Z') });
      localStorage.clear();
      permission = 'granted';
    });
    afterEach(() => {
      vi.useRealTimers();
    });
    const note = (id: number) => ({
      id,
      title: 'ميعاد الدوا 💊',
      body: `Med ${id}`,
      channelId: 'med_reminders',
    });

    it('fires each at its time, forgets what fired and what was cancelled', async () => {
      const layer = new BrowserLocalNotifications();
      await layer.init();
      await layer.schedule(note(1), new Date('2026-03-10T09:00:00Z'));
      await layer.schedule(note(2), new Date('2026-03-10T10:00:00Z'));
      await layer.schedule(note(3), new Date('2026-04-20T10:00:00Z'));
      await vi.advanceTimersByTimeAsync(60 * 60 * 1000 - 1);
      expect(created).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(created.map((c) => c.options.body)).toEqual(['Med 1']);
      expect(await layer.pending()).toEqual([2, 3]);
      await layer.cancel([2]);
      await vi.advanceTimersByTimeAsync(2 * 60 * 60 * 1000);
      expect(created).toHaveLength(1);
      // Past the longest delay a browser timer takes.
      await vi.advanceTimersByTimeAsync(41 * 24 * 60 * 60 * 1000);
      expect(created.map((c) => c.options.body)).toEqual(['Med 1', 'Med 3']);
      expect(await layer.pending()).toEqual([]);
    });

    it('a reload arms what is still to come and drops what came due while closed', async () => {
      const at = (iso: string) => new Date(iso).getTime();
      localStorage.setItem(
        BROWSER_PENDING_KEY,
        JSON.stringify([
          { ...note(1), at: at('2026-03-10T07:00:00Z') },
          { ...note(2), at: at('2026-03-10T12:00:00Z') },
          { id: 'broken' },
        ]),
      );
      const layer = new BrowserLocalNotifications();
      await layer.init();
      expect(await layer.pending()).toEqual([2]);
      await vi.advanceTimersByTimeAsync(4 * 60 * 60 * 1000);
      expect(created.map((c) => c.options.body)).toEqual(['Med 2']);
    });

    it('refuses to schedule without permission, so the switch is not shown on', async () => {
      permission = 'denied';
      const layer = new BrowserLocalNotifications();
      await layer.init();
      await expect(layer.schedule(note(1), new Date('2026-03-10T09:00:00Z'))).rejects.toThrow();
      expect(await layer.permission()).toBe('denied');
      expect(await layer.pending()).toEqual([]);
    });
  });

  it('posts through the service worker where the page may not construct notifications', async () => {
    class MobileNotification extends FakeNotification {
      constructor() {
        super('', {});
        throw new TypeError('Illegal constructor');
      }
    }
    vi.stubGlobal('Notification', MobileNotification);
    permission = 'granted';
    const showNotification = vi.fn(async () => undefined);
    const layer = new BrowserLocalNotifications();
    vi.stubGlobal('navigator', { serviceWorker: { getRegistration: async () => ({ showNotification }) } });
    await layer.show({ id: 3, title: 'دورك', body: 'ادخل', channelId: 'clinic_queue' });
    expect(showNotification).toHaveBeenCalledWith('دورك', { body: 'ادخل', tag: '3', lang: 'ar', dir: 'rtl' });
    vi.stubGlobal('navigator', { serviceWorker: { getRegistration: async () => undefined } });
    await expect(layer.show({ id: 4, title: 't', body: 'b', channelId: 'clinic_queue' })).rejects.toThrow(
      'Illegal constructor',
    );
  });

  it('init fails where the browser has no notifications', async () => {
    vi.unstubAllGlobals();
    vi.stubGlobal('Notification', undefined);
    await expect(new BrowserLocalNotifications().init()).rejects.toThrow();
  });
});

describe('browser lifecycle, links and clipboard', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('follows the page becoming hidden and visible until unsubscribed', () => {
    const lifecycle = new BrowserLifecycle();
    const seen: boolean[] = [];
    const stop = lifecycle.onChange((f) => seen.push(f));
    let state: DocumentVisibilityState = 'hidden';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual([false, true]);
    expect(lifecycle.isForeground()).toBe(true);
  });

  it('opens web addresses in a new tab without access back to the app', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(await new BrowserLinkOpener().open('https://clinic.example/screen')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://clinic.example/screen', '_blank', 'noopener');
  });

  it('copies with the clipboard API, or by selection where the page may not use it', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    expect(await new BrowserClipboard().write('0100')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('0100');

    vi.stubGlobal('navigator', {});
    const exec = vi.fn(() => true);
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    expect(await new BrowserClipboard().write('0111')).toBe(true);
    expect(exec).toHaveBeenCalledWith('copy');
    expect(document.querySelector('textarea')).toBeNull();
  });
});

describe('browser image picker', () => {
  function pickedInput(): HTMLInputElement {
    const input = document.body.querySelector('input[type=file]');
    if (!(input instanceof HTMLInputElement)) throw new Error('no file input');
    return input;
  }

  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)('from the %s gives the chosen file', async (source, capture) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picking = new BrowserImagePicker().pickImage(source, { quality: 82, maxWidth: 2400 });
    const input = pickedInput();
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', capture]);
    const file = new File(['x'], 'photo.png', { type: 'image/png' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await picking).toBe(file);
    expect(document.body.querySelector('input[type=file]')).toBeNull();
    click.mockRestore();
  });

  it('gives nothing when the user cancels', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picking = new BrowserImagePicker().pickImage('gallery', { quality: 80, maxWidth: 2000 });
    pickedInput().dispatchEvent(new Event('cancel'));
    expect(await picking).toBeUndefined();
  });
});
