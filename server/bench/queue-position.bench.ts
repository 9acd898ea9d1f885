// Benchmark: the patient's authenticated queue-position request (with its estimated turn) on a day of
// 200 bookings,
// against a bare `/api` route of the same server (same hooks and, like every polled route, counted rather
// than logged; no session, no database), and a write (a profile save: one committed transaction
// each, so it shows what the database's durability costs). The server runs in a child process so that the load
// generator does not share its event loop, and logs as in production (to a discarded stream). The true
// floor is a plain Node `http` server in a child process of its own, answering a fixed 200-byte JSON
// text: what any route of any framework on this machine can at best reach.
//
//   npm run bench -w server            (BENCH_SECONDS and BENCH_CONNECTIONS tune the run)
//
// BENCH_BEFORE=<another checkout of the repository, with its node_modules> also starts that checkout's
// server and measures its bare route and poll in the same turns, so a change is measured against what
// it replaces under the same load.
import autocannon from 'autocannon';
import { fork } from 'node:child_process';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
/**
 * Used by every load run, warm-ups included, so the measured routes face the same concurrency.
 */
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
const BOOKINGS = 200;
const WARM_UP_SECONDS = 2;

interface Ready {
  port: number;
  token: string;
  appointmentId: number;
}

async function serve(): Promise<void> {
  const { buildServer } = await import('../src/app.js');
  const { DEFAULT_REQUEST_TIMEOUT_MS, defaultRateLimit } = await import('../src/config.js');
  const { polled } = await import('../src/core/access-log.js');
  const dataDir = mkdtempSync(join(tmpdir(), 'clinic-bench-'));
  const app = await buildServer(
    {
      port: 0,
      host: '127.0.0.1',
      dataDir,
      clinicTz: 'Africa/Cairo',
      adminUsername: 'doctor',
      adminPassword: 'bench-doctor-pass',
      publicUrl: 'http://127.0.0.1',
      fcmServiceAccount: null,
      appDist: null,
      demo: false,
      rateLimit: { ...defaultRateLimit(), enabled: false },
      logger: true,
      corsOrigins: [],
      requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
      backups: { daily: false, keep: 1 },
    },
    { logStream: createWriteStream('/dev/null') },
  );
  // Logged like the position route (not at all, only counted): the bare route is the floor of a polled
  // route, so the ratio shows what the position's own work costs.
  app.get('/api/bench/bare', polled, () => ({ data: {} }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}/api`;
  const post = async (path: string, body: unknown, token?: string) => {
    const response = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return (await response.json()) as { data: Record<string, unknown> };
  };

  const ctx = app.clinic;
  ctx.db.prepare("UPDATE settings SET value = '500' WHERE key = 'max_patients_per_day'").run();
  ctx.db.prepare("UPDATE settings SET value = '' WHERE key = 'working_days'").run();
  const today = ctx.clock.today();
  const now = ctx.clock.nowIso();
  const minutesAgo = (m: number) => new Date(ctx.clock.now().getTime() - m * 60_000).toISOString();
  const type = ctx.db.prepare('SELECT id, name, price FROM checkup_types ORDER BY id LIMIT 1').get() as {
    id: number;
    name: string;
    price: number;
  };
  // The day's other patients: desk records without a login.
  const addUser = ctx.db.prepare(
    "INSERT INTO users (name, phone, role, created_at, updated_at) VALUES (?, ?, 'patient', ?, ?)",
  );
  const addBooking = ctx.db.prepare(
    `INSERT INTO appointments (user_id, checkup_type_id, checkup_type_name, appointment_date, queue_number, status,
       amount, is_urgent, urgent_reason, urgent_seq, started_at, completed_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const patient = await post('/auth/register', {
    name: 'مريض القياس',
    username: 'bench_patient',
    phone: '01000000000',
    password: 'bench-pass-123',
    password_confirmation: 'bench-pass-123',
  });
  const token = String(patient.data.token);
  // Twenty ahead of the watched booking, so that its estimated turn falls within the day.
  const mine = 60;
  let appointmentId = 0;
  ctx.db.transaction(() => {
    for (let n = 1; n < mine; n += 1) {
      const user = Number(
        addUser.run(`مريض ${n}`, `0100${String(n).padStart(7, '0')}`, now, now).lastInsertRowid,
      );
      const status =
        n <= 40 ? 'completed' : n === 41 ? 'in_progress' : n % 17 === 0 ? 'missed' : 'checked_in';
      const urgent = n === 120 || n === 130;
      addBooking.run(
        user,
        type.id,
        type.name,
        today,
        n,
        status,
        type.price,
        urgent ? 1 : 0,
        urgent ? 'ألم' : null,
        urgent ? n : null,
        // The day's finished visits, five minutes each: the history the estimated turn is read from.
        status === 'in_progress' ? now : status === 'completed' ? minutesAgo((42 - n) * 6) : null,
        status === 'completed' ? minutesAgo((42 - n) * 6 - 5) : null,
        now,
        now,
      );
    }
  })();
  const booking = await post(
    '/patient/appointments',
    { checkup_type_id: type.id, appointment_date: today },
    token,
  );
  appointmentId = Number(booking.data.id);
  ctx.db.transaction(() => {
    for (let n = mine + 1; n <= BOOKINGS; n += 1) {
      const user = Number(
        addUser.run(`مريض ${n}`, `0100${String(n).padStart(7, '0')}`, now, now).lastInsertRowid,
      );
      addBooking.run(
        user,
        type.id,
        type.name,
        today,
        n,
        'booked',
        type.price,
        0,
        null,
        null,
        null,
        null,
        now,
        now,
      );
    }
  })();
  const ready: Ready = { port, token, appointmentId };
  process.send?.(ready);
  process.on('message', async (message) => {
    if (message === 'stop') {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    }
  });
}

/** A fixed JSON text of exactly `bytes` bytes. */
function fixedJson(bytes: number): Buffer {
  const frame = Buffer.byteLength('{"data":{"pad":""}}');
  const text = `{"data":{"pad":"${'x'.repeat(bytes - frame)}"}}`;
  if (Buffer.byteLength(text) !== bytes) throw new Error('fixed answer of the wrong size');
  return Buffer.from(text);
}

const FLOOR_BYTES = 200;

/** The floor: Node's own `http` module and nothing else, in a process of its own. */
async function serveFloor(): Promise<void> {
  const { createServer } = await import('node:http');
  const body = fixedJson(FLOOR_BYTES);
  const server = createServer((_request, response) => {
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': body.length,
    });
    response.end(body);
  });
  server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
  });
  process.on('message', (message) => {
    if (message === 'stop') server.close(() => process.exit(0));
  });
}

/** Starts this file (or `file`) in a child process in `mode`, and waits for what it sends when it listens. */
async function child<T>(
  mode: string,
  file = fileURLToPath(import.meta.url),
): Promise<{ ready: T; stop: () => void }> {
  const worker = fork(file, [mode], { execArgv: execArgv() });
  const ready = await new Promise<T>((resolve, reject) => {
    worker.once('message', (message) => resolve(message as T));
    worker.once('exit', (code) => reject(new Error(`${mode} exited with ${code}`)));
  });
  return { ready, stop: () => worker.send('stop') };
}

/** The Node options of this run, plus a CPU profile of the server when BENCH_PROFILE names a folder. */
function execArgv(): string[] {
  const folder = process.env.BENCH_PROFILE;
  return folder ? [...process.execArgv, '--cpu-prof', `--cpu-prof-dir=${folder}`] : process.execArgv;
}

/** One route's figures over one or more runs: requests per second overall, and the median p50 and p99. */
interface Measured {
  perSecond: number;
  p50: number;
  p99: number;
  failures: number;
}

const TURNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function measured(results: autocannon.Result[]): Measured {
  const requests = results.reduce((sum, r) => sum + r.requests.total, 0);
  const seconds = results.reduce((sum, r) => sum + r.duration, 0);
  return {
    perSecond: requests / seconds,
    p50: median(results.map((r) => r.latency.p50)),
    p99: median(results.map((r) => r.latency.p99)),
    failures: results.reduce((sum, r) => sum + r.non2xx + r.errors, 0),
  };
}

/** Each target for `SECONDS` in all, in `TURNS` turns taken one after the other. */
async function inTurns(targets: { url: string; headers: Record<string, string> }[]): Promise<Measured[]> {
  const results = targets.map(() => [] as autocannon.Result[]);
  for (let turn = 0; turn < TURNS; turn++) {
    for (const [index, target] of targets.entries()) {
      results[index].push(await run(target.url, target.headers, SECONDS / TURNS));
    }
  }
  return results.map(measured);
}

/**
 * The field names match autocannon's own options, so run can spread the object straight into them.
 */
interface Write {
  method: 'PUT';
  body: string;
}

/**
 * Resolves with autocannon's result for one route under load. Without a write it sends GET
 * requests, since spreading undefined adds nothing and GET is autocannon's default.
 */
function run(
  url: string,
  headers: Record<string, string>,
  duration = SECONDS,
  write?: Write,
): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon({ url, headers, connections: CONNECTIONS, duration, ...write }, (error, result) =>
      error ? reject(error) : resolve(result),
    );
  });
}

/** A clinic server's two measured addresses, and how to stop it. */
interface Clinic {
  bare: string;
  queue: string;
  auth: Record<string, string>;
  profile: string;
  stop: () => void;
}

async function clinic(file?: string): Promise<Clinic> {
  const { ready, stop } = await child<Ready>('--serve', file);
  const base = `http://127.0.0.1:${ready.port}/api`;
  return {
    bare: `${base}/bench/bare`,
    queue: `${base}/patient/appointments/${ready.appointmentId}/queue`,
    auth: { authorization: `Bearer ${ready.token}` },
    profile: `${base}/auth/profile`,
    stop,
  };
}

/** The other checkout's bench file, when BENCH_BEFORE names one. */
function beforeFile(): string | undefined {
  const root = process.env.BENCH_BEFORE;
  return root ? join(root, 'server', 'bench', 'queue-position.bench.ts') : undefined;
}

async function main(): Promise<void> {
  const server = await clinic();
  const before = beforeFile();
  const old = before ? await clinic(before) : null;
  const floorServer = await child<{ port: number }>('--floor');
  try {
    const check = await fetch(server.queue, { headers: server.auth });
    const position = (await check.json()) as { data: Record<string, unknown> };
    console.log(`Day of ${BOOKINGS} bookings; the watched booking:`, JSON.stringify(position.data));
    // Late in the evening the turn falls after the day's end and is left out; the work is the same.
    if (position.data.eta_from === null) console.warn('The watched booking has no estimated turn.');

    const floorUrl = `http://127.0.0.1:${floorServer.ready.port}/`;
    const targets = [
      { name: `plain node:http, ${FLOOR_BYTES} B JSON`, url: floorUrl, headers: {} },
      ...[server, ...(old ? [old] : [])].flatMap((c) => {
        const which = c === old ? ' (before)' : '';
        return [
          { name: `bare /api route${which}`, url: c.bare, headers: {} },
          { name: `queue position (auth)${which}`, url: c.queue, headers: c.auth },
        ];
      }),
    ];
    // Warm every route up before measuring, then measure each once.
    for (const target of targets) await run(target.url, target.headers, WARM_UP_SECONDS);
    const save: Write = {
      method: 'PUT',
      body: JSON.stringify({ name: 'مريض القياس', phone: '01000000001' }),
    };
    const writeHeaders = { ...server.auth, 'content-type': 'application/json' };
    await run(server.profile, writeHeaders, WARM_UP_SECONDS, save);
    // The floor, the bare route and the poll in turns of a fifth of the time each, so that a change
    // of the shared machine's load touches all of them alike.
    const results = await inTurns(targets);
    const [floor, bare, queue] = results;
    const writes = measured([await run(server.profile, writeHeaders, SECONDS, save)]);
    const failures = [...results, writes].reduce((sum, r) => sum + r.failures, 0);
    const ratio = (r: Measured, to: Measured) =>
      `${(r.perSecond / to.perSecond).toFixed(2)} of the requests/s, ` +
      `p99 ${(r.p99 / Math.max(to.p99, 1)).toFixed(2)}x`;
    const line = (name: string, r: Measured) =>
      `${name.padEnd(34)} ${r.perSecond.toFixed(0).padStart(8)} req/s   ` +
      `p50 ${String(r.p50).padStart(4)} ms   p99 ${String(r.p99).padStart(4)} ms`;
    console.log(`\n${CONNECTIONS} connections, ${SECONDS} s each (in ${TURNS} turns for all but the write)`);
    targets.forEach((target, index) => console.log(line(target.name, results[index])));
    console.log(line('profile save (write)', writes));
    console.log(
      `ratio (queue / plain http):  ${ratio(queue, floor)}   (goal: 0.70 or more, p99 10 ms or less)`,
    );
    console.log(`ratio (bare / plain http):   ${ratio(bare, floor)}`);
    console.log(`ratio (queue / bare):        ${ratio(queue, bare)}`);
    if (old) console.log(`ratio (queue before / plain): ${ratio(results[4], floor)}`);
    if (failures > 0) {
      console.error(`${failures} requests failed`);
      process.exitCode = 1;
    }
  } finally {
    server.stop();
    old?.stop();
    floorServer.stop();
  }
}

if (process.argv.includes('--serve')) void serve();
else if (process.argv.includes('--floor')) void serveFloor();
else void main();
