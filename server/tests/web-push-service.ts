// Test support: a push service on 127.0.0.1. It hands out browser-like subscriptions (a P-256 key
// pair and an auth secret of its own), records each POST and decrypts its body as the browser would.
import { createECDH, createPublicKey, randomBytes, verify, type ECDH } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import ece from 'http_ece';

/**
 * The public half of a subscription, in the shape a browser posts to its server. Both keys are
 * base64url text.
 */
export interface BrowserSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/**
 * A POST as it came in: the body is still encrypted until decrypt is called.
 */
export interface ReceivedPush {
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * What the service keeps for each endpoint, including the private key that never leaves it.
 * `received` grows with each POST, while `waiters` holds the pending next() calls.
 */
interface Subscriber {
  ecdh: ECDH;
  auth: Buffer;
  received: ReceivedPush[];
  waiters: Array<(push: ReceivedPush) => void>;
  status: number;
}

export interface FakePushService {
  origin: string;
  subscribe(): BrowserSubscription;
  /** The status the service answers this endpoint with from now on (201 unless set). */
  answer(endpoint: string, status: number): void;
  received(endpoint: string): ReceivedPush[];
  /** The next POST to the endpoint, or a rejection after the timeout. */
  next(endpoint: string, timeoutMs?: number): Promise<ReceivedPush>;
  decrypt(endpoint: string, push: ReceivedPush): unknown;
  close(): Promise<void>;
}

/**
 * The returned methods share one map of subscribers, keyed by URL path, with the HTTP handler.
 * State lives only as long as the returned object.
 */
export async function startPushService(): Promise<FakePushService> {
  const subscribers = new Map<string, Subscriber>();
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const subscriber = subscribers.get(request.url ?? '');
      if (!subscriber || request.method !== 'POST') {
        response.writeHead(404).end();
        return;
      }
      const push = { headers: request.headers, body: Buffer.concat(chunks) };
      subscriber.received.push(push);
      // splice(0) empties the list as it reads it, so a waiter fires once and one push satisfies
      // all that were waiting. The push is already in `received` by then, so a woken test finds it
      // there.
      for (const waiter of subscriber.waiters.splice(0)) waiter(push);
      // A push answered with an error status is recorded all the same, which lets tests count
      // failed attempts.
      response.writeHead(subscriber.status).end();
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; the
  // origin is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const pathOf = (endpoint: string) => new URL(endpoint).pathname;
  // Throws for an unknown endpoint, so a mistyped one does not look like a subscriber without
  // pushes.
  const subscriber = (endpoint: string) => {
    const found = subscribers.get(pathOf(endpoint));
    if (!found) throw new Error(`no subscription at ${endpoint}`);
    return found;
  };

  return {
    origin,
    subscribe() {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      const path = `/push/${randomBytes(12).toString('hex')}`;
      subscribers.set(path, { ecdh, auth, received: [], waiters: [], status: 201 });
      return {
        endpoint: `${origin}${path}`,
        keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
      };
    },
    answer(endpoint, status) {
      subscriber(endpoint).status = status;
    },
    // Hands out the live array, not a copy, so it keeps growing with later pushes.
    received: (endpoint) => subscriber(endpoint).received,
    // Waits for a future push only. Call it before the action that sends, because a push that has
    // already arrived is not replayed.
    next(endpoint, timeoutMs = 3000) {
      const target = subscriber(endpoint);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no push arrived')), timeoutMs);
        target.waiters.push((push) => {
          clearTimeout(timer);
          resolve(push);
        });
      });
    },
    decrypt(endpoint, push) {
      const target = subscriber(endpoint);
      // An aes128gcm body carries the salt and the sender's public key in its own header, so the
      // receiver needs only its private key and auth secret. A body encrypted for another
      // subscription throws.
      const plain = ece.decrypt(push.body, {
        version: 'aes128gcm',
        privateKey: target.ecdh,
        authSecret: target.auth,
      });
      return JSON.parse(plain.toString('utf8'));
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The claims of a VAPID `Authorization: vapid t=<jwt>, k=<key>` header, after checking its signature. */
export function verifyVapid(authorization: string | undefined, publicKey: string): Record<string, unknown> {
  const match = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(authorization ?? '');
  if (!match) throw new Error(`not a VAPID header: ${authorization}`);
  const [, jwt, key] = match;
  if (key !== publicKey) throw new Error('the header names another public key');
  const [header, claims, signature] = jwt.split('.');
  // An uncompressed P-256 point is 65 bytes: one format byte, then 32 bytes of x and 32 of y. The
  // two halves become the coordinates of the JWK.
  const point = Buffer.from(publicKey, 'base64url');
  const jwk = {
    kty: 'EC',
    crv: 'P-256',
    x: point.subarray(1, 33).toString('base64url'),
    y: point.subarray(33, 65).toString('base64url'),
  };
  // A JWT carries an ES256 signature as the bare r and s values, while Node expects DER by
  // default; without ieee-p1363 a good signature would be rejected.
  const valid = verify(
    'sha256',
    Buffer.from(`${header}.${claims}`),
    { key: createPublicKey({ key: jwk, format: 'jwk' }), dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!valid) throw new Error('the VAPID signature does not verify');
  if (JSON.parse(Buffer.from(header, 'base64url').toString()).alg !== 'ES256') throw new Error('not ES256');
  // Audience and expiry are returned unchecked; the caller compares them.
  return JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<string, unknown>;
}
