// The reads the page's first script sends with the saved token, and the API client that hands their
// answers on: run together over real HTTP, the script as the page runs it.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hintScript } from '../scripts/session-preload';
import { ApiService } from '../src/core/network/api-service';
import { EARLY_READS_LAST_MS, EarlyAnswers } from '../src/core/network/early-answers';
import { EARLY_READS, EARLY_READS_GLOBAL } from '../src/core/network/early-reads';
import { Routes } from '../src/core/network/routes';
import { AUTH_BOX, LocalStore, MemoryBackend, type Box } from '../src/core/services/local-store';

/** Every request the server was sent: its path and the token it carried. */
let seen: { path: string; token: string }[];
/** How the server answers a path, by default with whose token asked and which request of theirs it was. */
let answer: (path: string, token: string, res: ServerResponse) => void;
/** Held answers, let go by `release`. */
let held: (() => void)[];
let server: Server;
let base: string;

const tokenOf = (req: IncomingMessage) => (req.headers.authorization ?? '').replace(/^Bearer /, '');

function whose(path: string, token: string, res: ServerResponse): void {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(JSON.stringify({ data: { token, path, nth: seen.filter((s) => s.token === token).length } }));
}

beforeAll(async () => {
  server = createServer((req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', 'authorization, content-type, accept');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const path = (req.url ?? '').replace(/^\/api/, '');
    seen.push({ path, token: tokenOf(req) });
    answer(path, tokenOf(req), res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
  held = [];
  answer = whose;
});

afterEach(() => {
  localStorage.clear();
  document.head.innerHTML = '';
  delete (globalThis as Record<string, unknown>)[EARLY_READS_GLOBAL];
});

const NO_FILES = { admin: [], nurse: [], patient: [] };

/** The page's first script, run over a store holding `token` and `user`. */
function pageRuns(token: string, user: object, more: Record<string, string> = {}): void {
  localStorage.setItem('auth_box:auth_token', JSON.stringify(token));
  localStorage.setItem('auth_box:user_data', JSON.stringify(JSON.stringify(user)));
  for (const [key, value] of Object.entries(more)) localStorage.setItem(key, value);
  new Function(hintScript(NO_FILES, base))();
}

/** The app's API client as the entry makes it, over a store that holds `token` when it starts. */
async function appStarts(token: string | null, now: () => number = Date.now): Promise<ApiService> {
  const store = new LocalStore(new MemoryBackend());
  const box: Box = await store.openBox(AUTH_BOX);
  if (token) await box.put('auth_token', token);
  return new ApiService(box, { baseUrl: base, early: EarlyAnswers.fromPage(now) });
}

/** Lets the page's reads reach the server and come back. */
async function readsArrived(count: number): Promise<void> {
  await expect.poll(() => seen.length).toBe(count);
}

const profile = (api: ApiService) => api.get('/auth/profile').then((body) => body.data);

describe('the reads the page sends before the app runs', () => {
  it.each([
    ['a patient', 'patient', ['/patient/appointments/history', '/auth/profile', '/health-tips']],
    ['a nurse', 'nurse', ['/nurse/queue/today', '/auth/profile']],
    ['the doctor', 'admin', ['/admin/statistics', '/auth/profile']],
  ])('for %s carry the saved token to its home first reads', async (_who, role, paths) => {
    pageRuns('tok-a', { id: 1, role });
    await readsArrived(EARLY_READS[role as keyof typeof EARLY_READS].length);
    for (const path of paths) expect(seen).toContainEqual({ path, token: 'tok-a' });
    expect(seen.every((s) => s.token === 'tok-a')).toBe(true);
  });

  it("reads the position of the booking the patient's last snapshot showed, only for that patient", async () => {
    const snapshot = (userId: number) =>
      JSON.stringify(JSON.stringify({ user_id: userId, booking: { id: 42 } }));
    pageRuns('tok-a', { id: 7, role: 'patient' }, { 'cache_box:home_snapshot': snapshot(7) });
    await readsArrived(EARLY_READS.patient.length + 1);
    expect(seen.map((s) => s.path)).toContain('/patient/appointments/42/queue');
    seen = [];
    localStorage.clear();
    pageRuns('tok-b', { id: 8, role: 'patient' }, { 'cache_box:home_snapshot': snapshot(7) });
    await readsArrived(EARLY_READS.patient.length);
    expect(seen.map((s) => s.path)).not.toContain('/patient/appointments/42/queue');
  });

  it('sends nothing without a saved session', async () => {
    localStorage.setItem('auth_box:user_data', JSON.stringify(JSON.stringify({ id: 1, role: 'nurse' })));
    new Function(hintScript(NO_FILES, base))();
    expect((globalThis as Record<string, unknown>)[EARLY_READS_GLOBAL]).toBeUndefined();
    const api = await appStarts(null);
    await expect(api.get('/auth/profile')).resolves.toBeTruthy();
    expect(seen).toEqual([{ path: '/auth/profile', token: '' }]);
  });
});

describe('the early answers the API client hands on', () => {
  it("answer the same session's first read once, without asking again", async () => {
    pageRuns('tok-a', { id: 1, role: 'nurse' });
    const api = await appStarts('tok-a');
    expect(await profile(api)).toMatchObject({ token: 'tok-a', path: '/auth/profile' });
    expect(seen.filter((s) => s.path === '/auth/profile')).toHaveLength(1);
    // The next reading of the same path is a new one.
    expect(await profile(api)).toMatchObject({ token: 'tok-a', nth: 5 });
    expect(seen.filter((s) => s.path === '/auth/profile')).toHaveLength(2);
  });

  it("hand the doctor's home figures, called by name and read through their schema, to the first load", async () => {
    answer = (path, token, res) => {
      if (path !== '/admin/statistics') return whose(path, token, res);
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ data: { today_total: 5, total_revenue_today: '250.50' } }));
    };
    pageRuns('tok-a', { id: 1, role: 'admin' });
    const api = await appStarts('tok-a');
    const { data } = await api.call(Routes.homeFigures, [], {});
    expect([data.today_total, data.total_revenue_today, data.today_missed]).toEqual([5, 250.5, 0]);
    expect(seen.filter((s) => s.path === '/admin/statistics')).toHaveLength(1);
  });

  it('are never handed to another saved account', async () => {
    pageRuns('tok-a', { id: 1, role: 'nurse' });
    await readsArrived(4);
    // Another account was saved before the app started (another tab signed in meanwhile).
    const api = await appStarts('tok-b');
    expect(await profile(api)).toMatchObject({ token: 'tok-b' });
    expect(await api.get('/nurse/queue/today').then((b) => b.data)).toMatchObject({ token: 'tok-b' });
  });

  it.each([
    ['signed out, then another account signed in', true],
    ['signed out', false],
  ])('are dropped when the session has %s', async (_case, signsIn) => {
    pageRuns('tok-a', { id: 1, role: 'nurse' });
    await readsArrived(4);
    const api = await appStarts('tok-a');
    api.clearToken();
    if (signsIn) await api.saveToken('tok-b');
    expect(await profile(api)).toMatchObject({ token: signsIn ? 'tok-b' : '' });
    if (signsIn) {
      // Signing back in as the same account does not bring back what was read before.
      await api.saveToken('tok-a');
      expect(await api.get('/nurse/queue/today').then((b) => b.data)).toMatchObject({
        token: 'tok-a',
        nth: 5,
      });
    }
  });

  it('are not handed when the session ends while the answer is on its way', async () => {
    answer = (path, token, res) => {
      if (token === 'tok-a' && seen.length <= 4) held.push(() => whose(path, token, res));
      else whose(path, token, res);
    };
    pageRuns('tok-a', { id: 1, role: 'nurse' });
    await readsArrived(4);
    const api = await appStarts('tok-a');
    const first = profile(api);
    api.clearToken();
    await api.saveToken('tok-b');
    const second = profile(api);
    for (const release of held) release();
    // The read made for the first session falls back to a request of its own; the new session's
    // read is its own.
    expect(await first).toMatchObject({ token: 'tok-a', nth: 5 });
    expect(await second).toMatchObject({ token: 'tok-b' });
  });

  it.each([
    ['the server failed it', (res: ServerResponse) => res.writeHead(500).end('{"message":"x"}')],
    ['the answer was not a JSON object', (res: ServerResponse) => res.writeHead(200).end('[1]')],
    ['the line broke', (res: ServerResponse) => res.destroy()],
  ])('fall back to the normal load when %s', async (_case, fail) => {
    answer = (path, token, res) => (seen.length <= 4 ? fail(res) : whose(path, token, res));
    pageRuns('tok-a', { id: 1, role: 'nurse' });
    await readsArrived(4);
    const api = await appStarts('tok-a');
    expect(await profile(api)).toMatchObject({ token: 'tok-a', path: '/auth/profile', nth: 5 });
  });

  it('ends the session on a 401 only through the normal load, as any request does', async () => {
    answer = (_path, _token, res) => res.writeHead(401, { 'content-type': 'application/json' }).end('{}');
    pageRuns('tok-a', { id: 1, role: 'nurse' });
    await readsArrived(4);
    const api = await appStarts('tok-a');
    let ended = 0;
    api.onSessionExpired = () => (ended += 1);
    await expect(profile(api)).rejects.toThrow();
    expect(ended).toBe(1);
    expect(seen).toHaveLength(5);
  });

  it('go stale: a first read long after the page sent them asks the server', async () => {
    pageRuns('tok-a', { id: 1, role: 'nurse' });
    await readsArrived(4);
    const sent = Date.now();
    const api = await appStarts('tok-a', () => sent + EARLY_READS_LAST_MS + 1_000);
    expect(await profile(api)).toMatchObject({ nth: 5 });
  });

  it('answer only the plain read they were sent as, not one with a query', async () => {
    pageRuns('tok-a', { id: 1, role: 'nurse' });
    await readsArrived(4);
    const api = await appStarts('tok-a');
    await api.get('/nurse/queue/today', { date: '2026-03-10' });
    expect(seen.at(-1)).toEqual({ path: '/nurse/queue/today?date=2026-03-10', token: 'tok-a' });
  });
});
