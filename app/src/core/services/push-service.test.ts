// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../network/api-service';
import type { DeviceNotification, LocalNotificationsLayer } from '../platform/local-notifications';
import {
  parseStreamMessage,
  WebPushTransport,
  type BrowserPushSubscription,
  webPushStreamUrl,
  type PushHandlers,
  type PushMessage,
  type PushTransport,
} from '../platform/push-transport';
import { pushNotificationId } from '../platform/push-message';
import { LocalStore, MemoryBackend } from './local-store';
import { NotificationService } from './notification-service';
import { EventStream, PushService, type PushData } from './push-service';

/**
 * A device that can show notifications but not schedule them. Only show leaves a trace, so the
 * shown list tells which messages were posted.
 */
class ShownLayer implements LocalNotificationsLayer {
  readonly canSchedule = false;
  readonly firesWhileClosed = false;
  readonly shown: DeviceNotification[] = [];
  async init(): Promise<void> {}
  async createChannel(): Promise<void> {}
  async requestPermission(): Promise<boolean> {
    return true;
  }
  async show(notification: DeviceNotification): Promise<void> {
    this.shown.push(notification);
  }
  async permission() {
    // Without the const assertion the type would widen to string, which the interface does not
    // accept.
    return 'granted' as const;
  }
  async schedule(): Promise<void> {}
  async cancel(): Promise<void> {}
  async pending(): Promise<number[]> {
    return [];
  }
}

/**
 * A push transport worked by hand: tests deliver messages through the captured handlers, set
 * fields to cause failures, and read the listener sets and the connection to see what PushService
 * holds on to.
 */
class FakeTransport implements PushTransport {
  readonly platform = 'android' as const;
  /**
   * Undefined until start succeeds, so a test must await push.init() before it delivers a message.
   */
  handlers: PushHandlers | undefined;
  failStart = false;
  failPermission = false;
  deviceToken: string | undefined = 'fcm-1';
  /**
   * The address and token of the latest connect; undefined before the first one and again after
   * disconnect.
   */
  connected: [string, string] | undefined;
  disconnects = 0;
  readonly tokenListeners = new Set<(token: string) => void>();

  async start(handlers: PushHandlers): Promise<void> {
    if (this.failStart) throw new Error('no push service');
    this.handlers = handlers;
  }
  async requestPermission(): Promise<void> {
    if (this.failPermission) throw new Error('refused');
  }
  async getToken(): Promise<string | undefined> {
    return this.deviceToken;
  }
  onTokenChange(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }
  changeToken(token: string): void {
    // Stored even when nobody listens, so a later getToken returns the changed token. The test of
    // forget depends on this.
    this.deviceToken = token;
    // Loops over a copy, so a listener that subscribes or unsubscribes while being called does not
    // alter the round in progress.
    for (const listener of [...this.tokenListeners]) listener(token);
  }
  connect(apiBaseUrl: string, token: string): void {
    this.connected = [apiBaseUrl, token];
  }
  disconnect(): void {
    this.connected = undefined;
    this.disconnects++;
  }
  /** What the browser's push service gives; none unless a test sets one. */
  browserSubscription: BrowserPushSubscription | undefined;
  serverKey: string | undefined;
  unsubscribes = 0;
  readonly permissionListeners = new Set<() => void>();
  async subscribe(publicKey: () => Promise<string>): Promise<BrowserPushSubscription | undefined> {
    // Returns before calling publicKey, so no key is requested where the browser gives no
    // subscription.
    if (!this.browserSubscription) return undefined;
    // A failed key request rejects here, before any subscription is handed out, and serverKey
    // keeps its earlier value.
    this.serverKey = await publicKey();
    return this.browserSubscription;
  }
  async unsubscribe(): Promise<void> {
    this.unsubscribes++;
  }
  onPermissionGranted(listener: () => void): () => void {
    this.permissionListeners.add(listener);
    return () => this.permissionListeners.delete(listener);
  }
}

let server: Server;
let base: string;
/**
 * What the server received, in order of arrival, except requests for the public key.
 */
let posts: unknown[];
let status: number;
/**
 * Kept apart from status so that the key request can fail while the registrations succeed.
 */
let keyStatus: number;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      // Answered separately and not recorded, so the tests can compare posts with the
      // registrations alone.
      if (req.method === 'GET' && req.url === '/api/web-push/public-key') {
        res.writeHead(keyStatus, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ data: { public_key: 'BServerKey' } }));
        return;
      }
      // Recorded before the answer is sent, so a request answered with 500 is listed too. An empty
      // body is read as null, since JSON.parse would throw on empty text.
      posts.push({ url: req.url, body: JSON.parse(body || 'null'), auth: req.headers.authorization });
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ message: 'اتسجل الجهاز' }));
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let layer: ShownLayer;
let transport: FakeTransport;
let push: PushService;
let api: ApiService;

beforeEach(async () => {
  posts = [];
  status = 200;
  keyStatus = 200;
  layer = new ShownLayer();
  transport = new FakeTransport();
  const notifications = new NotificationService(layer, new LocalStore(new MemoryBackend()));
  // Needed for the shown list to fill: a NotificationService that is not ready drops each message
  // silently.
  await notifications.init();
  // Its init is left to the tests, so that a failing start can be arranged first.
  push = new PushService(transport, notifications);
  const box = await new LocalStore(new MemoryBackend()).openBox('auth_box');
  api = new ApiService(box, { baseUrl: base });
  // This session token is what the recorded requests carry as "Bearer session-1".
  await api.saveToken('session-1');
});

/**
 * Events arrive after the current turn, so tests wait briefly before reading them. The same pause
 * gives an unwanted request time to show up before a test states that none came.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Call it before delivering messages: earlier events are not replayed to a new listener.
 */
function collect(): PushData[] {
  const seen: PushData[] = [];
  push.events.subscribe((data) => seen.push(data));
  return seen;
}

describe('messages', () => {
  beforeEach(() => push.init());

  it('a message with a notification part is shown on the queue channel and reaches events', async () => {
    const seen = collect();
    transport.handlers!.onForeground({
      notification: { title: 'دورك جه', body: 'ادخل' },
      data: { type: 'queue' },
    });
    transport.handlers!.onForeground({ notification: { body: 'بس نص' }, data: { type: 'record' } });
    await settle();
    expect(layer.shown.map((n) => [n.title, n.body, n.channelId])).toEqual([
      ['دورك جه', 'ادخل', 'clinic_queue'],
      ['', 'بس نص', 'clinic_queue'],
    ]);
    const [a, b] = layer.shown.map((n) => n.id);
    // Neither message has an id of its own, yet the numbers must differ, or the second
    // notification would replace the first on the device.
    expect(a).not.toBe(b);
    // Android takes a notification id as a signed 32-bit integer, so it must stay below
    // 2147483648.
    for (const id of [a!, b!]) expect(id).toBeLessThan(2 ** 31);
    expect(seen).toEqual([{ type: 'queue' }, { type: 'record' }]);
  });

  it('ids come from the message id when there is one, above every reminder id', async () => {
    const show = (id?: string) =>
      transport.handlers!.onForeground({ notification: { title: 't' }, data: { type: 'queue' }, id });
    show('0:1700000000%abc');
    show('0:1700000000%abc');
    show('0:1700000001%abd');
    show();
    show();
    // Read without a pause: NotificationService.show runs as far as the layer's show in the same
    // turn.
    const ids = layer.shown.map((n) => n.id);
    expect(ids[0]).toBe(ids[1]);
    // Five messages give four ids: the repeated message shares one, the other message id has its
    // own, and the two without an id get one each.
    expect(new Set(ids).size).toBe(4);
    for (const id of ids) {
      // The bound is 2900063. The highest first reminder id is 2899960, and a run of 63 reminders
      // from there ends at 2900022, so a push cannot replace a reminder.
      expect(id).toBeGreaterThan(900000 + 40 * 50000 + 63);
      expect(id).toBeLessThan(2 ** 31);
    }
  });

  it("a message's notification id is the one the service worker tags the same message with", async () => {
    transport.handlers!.onForeground({ notification: { title: 't' }, data: { type: 'queue' }, id: 'f3a9' });
    expect(layer.shown[0]!.id).toBe(pushNotificationId('f3a9'));
  });

  it('keeps events in the order messages came', async () => {
    const seen = collect();
    for (const type of ['queue', 'record', 'confirm']) transport.handlers!.onForeground({ data: { type } });
    await settle();
    expect(seen.map((d) => d.type)).toEqual(['queue', 'record', 'confirm']);
  });

  it('a data-only message shows nothing and reaches events; an opened one reaches events', async () => {
    const seen = collect();
    transport.handlers!.onForeground({ data: { type: 'confirm', appointment_id: '4' } });
    // This message has a notification part, yet nothing may be posted for it: an opened message
    // goes to events only.
    transport.handlers!.onOpened({ notification: { title: 't' }, data: { type: 'follow_up' } });
    await settle();
    expect(layer.shown).toEqual([]);
    expect(seen).toEqual([{ type: 'confirm', appointment_id: '4' }, { type: 'follow_up' }]);
  });

  it('listeners get only later events, asynchronously, until they unsubscribe', async () => {
    transport.handlers!.onForeground({ data: { type: 'early' } });
    const seen: PushData[] = [];
    const stop = push.events.subscribe((d) => seen.push(d));
    transport.handlers!.onForeground({ data: { type: 'queue' } });
    // Still empty in the same turn, so a listener never runs inside the transport's own callback.
    expect(seen).toEqual([]);
    await settle();
    // Comes after the pause on purpose, so that the first event is already delivered when the
    // listener leaves.
    stop();
    transport.handlers!.onForeground({ data: { type: 'late' } });
    await settle();
    expect(seen).toEqual([{ type: 'queue' }]);
  });
});

describe('register and forget', () => {
  it('registers the token with the server and follows its changes', async () => {
    await push.init();
    await push.register(api);
    expect(push.token).toBe('fcm-1');
    expect(transport.connected).toEqual([base, 'fcm-1']);
    transport.changeToken('fcm-2');
    // The new token goes out over a real socket: wait for it to arrive rather than a fixed pause.
    await vi.waitFor(() => expect(posts).toHaveLength(2));
    expect(push.token).toBe('fcm-2');
    expect(posts).toEqual([
      { url: '/api/device-tokens', body: { token: 'fcm-1', platform: 'android' }, auth: 'Bearer session-1' },
      { url: '/api/device-tokens', body: { token: 'fcm-2', platform: 'android' }, auth: 'Bearer session-1' },
    ]);
  });

  it('registering again keeps one subscription to token changes', async () => {
    await push.init();
    await push.register(api);
    await push.register(api);
    // With two listeners left behind, a single token change would be sent to the server twice.
    expect(transport.tokenListeners.size).toBe(1);
  });

  it('after forget a token change is not sent; the next register sends the current token', async () => {
    await push.init();
    await push.register(api);
    push.forget();
    // Checked straight after the call with no await, so forget must have cleared all three by the
    // time it returns.
    expect([push.token, transport.connected, transport.tokenListeners.size]).toEqual([
      undefined,
      undefined,
      0,
    ]);
    transport.changeToken('fcm-9');
    // Allows time for a request that should not come; checking at once would pass even if one were
    // on its way.
    await settle();
    expect(posts).toHaveLength(1);
    await push.register(api);
    // The token is asked for again at registration, so the server gets the one that changed while
    // nobody was listening.
    expect(posts[1]).toMatchObject({ body: { token: 'fcm-9', platform: 'android' } });
  });

  it('a failed first POST keeps the token but does not follow changes', async () => {
    status = 500;
    await push.init();
    await expect(push.register(api)).resolves.toBeUndefined();
    // Following changes and opening the connection both wait for the first POST to succeed, while
    // the token is kept regardless.
    expect([push.token, transport.tokenListeners.size, transport.connected]).toEqual(['fcm-1', 0, undefined]);
  });

  it.each<[string, (t: FakeTransport) => void]>([
    ['the push service cannot start', (t) => (t.failStart = true)],
    ['there is no device token', (t) => (t.deviceToken = undefined)],
    ['the permission request fails', (t) => (t.failPermission = true)],
  ])('nothing is sent when %s', async (_name, arrange) => {
    // Must come before init, because the failing start is met there. Both init and register still
    // resolve, so a caller needs no error handling for a device without push.
    arrange(transport);
    await expect(push.init()).resolves.toBeUndefined();
    await expect(push.register(api)).resolves.toBeUndefined();
    expect([posts, push.token]).toEqual([[], undefined]);
  });
});

describe("the browser's own push subscription", () => {
  const subscription = { endpoint: 'https://push.example.com/s/1', keys: { p256dh: 'p', auth: 'a' } };
  // Each register also posts the device token, so the subscription requests have to be picked out
  // by address.
  const webPushPosts = () =>
    posts.filter((p) => (p as { url: string }).url === '/api/web-push/subscriptions');

  beforeEach(() => push.init());

  it('is registered for the signed-in user after the device token, with the server key', async () => {
    transport.browserSubscription = subscription;
    await push.register(api);
    expect(transport.serverKey).toBe('BServerKey');
    expect(posts).toEqual([
      { url: '/api/device-tokens', body: { token: 'fcm-1', platform: 'android' }, auth: 'Bearer session-1' },
      { url: '/api/web-push/subscriptions', body: subscription, auth: 'Bearer session-1' },
    ]);
  });

  it('is not registered where the device makes none, or the server key cannot be had', async () => {
    await push.register(api);
    expect(webPushPosts()).toEqual([]);
    transport.browserSubscription = subscription;
    // The second attempt has a subscription to offer but cannot get the key. The error stays
    // inside register, which still resolves.
    keyStatus = 500;
    await expect(push.register(api)).resolves.toBeUndefined();
    expect(webPushPosts()).toEqual([]);
  });

  it('is made when the user allows notifications later, and no longer after sign-out', async () => {
    await push.register(api);
    // Set only after register, so the first attempt found no subscription and the one that arrives
    // must come from the permission listener.
    transport.browserSubscription = subscription;
    for (const granted of transport.permissionListeners) granted();
    await vi.waitFor(() => expect(webPushPosts()).toHaveLength(1));
    push.forget();
    expect(transport.permissionListeners.size).toBe(0);
    // Forgetting also gives up the browser's subscription, besides ending the watch of the
    // permission.
    expect(transport.unsubscribes).toBe(1);
  });

  it('registering again keeps one watch of the permission', async () => {
    await push.register(api);
    await push.register(api);
    // Two watches would each register the subscription when the user allows notifications once.
    expect(transport.permissionListeners.size).toBe(1);
  });
});

describe('the browser transport', () => {
  class FakeSource {
    /**
     * Static because the sources are created inside the transport, where a test has no other way
     * to reach them. It is emptied before each test.
     */
    static opened: FakeSource[] = [];
    onmessage: ((event: MessageEvent<string>) => void) | null = null;
    closed = false;
    constructor(readonly url: string) {
      FakeSource.opened.push(this);
    }
    close(): void {
      this.closed = true;
    }
    emit(data: string): void {
      this.onmessage?.({ data } as MessageEvent<string>);
    }
  }

  beforeEach(() => {
    FakeSource.opened = [];
    // The transport refuses to start unless this global exists. One test deletes it, and this line
    // puts it back for the next.
    (globalThis as { EventSource?: unknown }).EventSource = FakeSource;
  });

  function webTransport(store = new LocalStore(new MemoryBackend())) {
    // The cast goes through unknown because FakeSource has only part of the EventSource interface.
    return new WebPushTransport(store, (url) => new FakeSource(url) as unknown as EventSource);
  }

  it('keeps one random device token in the local store', async () => {
    // Two stores over one backend act like two runs of the application, so an equal token must
    // have come from the stored data and not from memory.
    const backend = new MemoryBackend();
    const first = await webTransport(new LocalStore(backend)).getToken();
    const again = await webTransport(new LocalStore(backend)).getToken();
    const other = await webTransport().getToken();
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(again).toBe(first);
    expect(other).not.toBe(first);
  });

  it('registers with platform "web", streams messages for the token and stops on forget', async () => {
    const web = webTransport();
    // This notification service is never initialised, so it shows nothing; the message below is
    // followed through events alone.
    const service = new PushService(web, new NotificationService(layer, new LocalStore(new MemoryBackend())));
    await service.init();
    const seen: PushData[] = [];
    service.events.subscribe((d) => seen.push(d));
    await service.register(api);
    const token = service.token!;
    expect(posts).toEqual([
      { url: '/api/device-tokens', body: { token, platform: 'web' }, auth: 'Bearer session-1' },
    ]);
    const source = FakeSource.opened[0]!;
    expect(source.url).toBe(`${base}/device-tokens/stream?token=${token}`);
    source.emit(
      JSON.stringify({ id: 3, title: 'دورك قرّب', body: 'فاضل 2', data: { type: 'queue', position: 2 } }),
    );
    source.emit('not json');
    await settle();
    // The number 2 arrives as the text "2", the text that is not JSON is dropped without an error,
    // and the title, body and id do not appear in the event data.
    expect(seen).toEqual([{ type: 'queue', position: '2' }]);
    service.forget();
    expect(source.closed).toBe(true);
  });

  it('connecting again closes the earlier stream', () => {
    const web = webTransport();
    // One base address ends in a slash and the other does not; both must give a single slash
    // before the path.
    web.connect('http://h/api/', 'a');
    web.connect('http://h/api', 'b');
    expect(FakeSource.opened.map((s) => [s.url, s.closed])).toEqual([
      ['http://h/api/device-tokens/stream?token=a', true],
      ['http://h/api/device-tokens/stream?token=b', false],
    ]);
  });

  it('cannot start without EventSource', async () => {
    delete (globalThis as { EventSource?: unknown }).EventSource;
    await expect(webTransport().start({ onForeground() {}, onOpened() {} })).rejects.toThrow();
  });

  // An expected value of undefined means the whole event is ignored. In the first row the number
  // and the boolean become text and the null entry is left out.
  it.each<[string, string, PushMessage | undefined]>([
    [
      'title, body and data',
      '{"id":5,"title":"ت","body":"ب","data":{"type":"record","id":12,"ok":true,"x":null}}',
      { notification: { title: 'ت', body: 'ب' }, data: { type: 'record', id: '12', ok: 'true' }, id: '5' },
    ],
    [
      'empty texts mean data only',
      '{"title":"","body":"","data":{"type":"queue"}}',
      { notification: undefined, data: { type: 'queue' }, id: undefined },
    ],
    [
      'no data map',
      '{"title":"t"}',
      { notification: { title: 't', body: undefined }, data: {}, id: undefined },
    ],
    ['a list', '[1,2]', undefined],
    ['not JSON', 'ping', undefined],
  ])('a stream event with %s', (_name, text, expected) => {
    // toEqual counts a property set to undefined as equal to a missing one, so the rows do not
    // tell the two apart.
    expect(parseStreamMessage(text)).toEqual(expected);
  });

  it('builds the stream address with the token escaped', () => {
    expect(webPushStreamUrl('https://c.eg/api/', 'a b')).toBe(
      'https://c.eg/api/device-tokens/stream?token=a%20b',
    );
  });
});

it('an event stream lets one function subscribe twice and unsubscribe each on its own', async () => {
  const stream = new EventStream<number>();
  const seen: number[] = [];
  // The same function value is used for both subscriptions. A plain set of functions would merge
  // them, and the first unsubscribe would then silence both.
  const listener = (n: number) => seen.push(n);
  const stopA = stream.subscribe(listener);
  stream.subscribe(listener);
  stopA();
  stream.add(1);
  await settle();
  // Two entries would mean that stopA removed nothing, and an empty list that it removed both
  // subscriptions.
  expect(seen).toEqual([1]);
});
