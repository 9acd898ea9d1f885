// Benchmark: the patient's authenticated queue-position request (with its estimated turn) on a day of
// 200 bookings,
// against a bare `/api` route of the same server (same hooks and, like every polled route, counted rather
// than logged; no session, no database), and a write (a profile save: one committed transaction
// each, so it shows what the database's durability costs). The server runs in a child process so that the load
// generator does not share its event loop, and logs as in production (to a discarded stream).
//
//   npm run bench -w server            (BENCH_SECONDS and BENCH_CONNECTIONS tune the run)
import autocannon from 'autocannon';
import { fork } from 'node:child_process';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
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

interface Write {
  method: 'PUT';
  body: string;
}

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

async function main(): Promise<void> {
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], { execArgv: process.execArgv });
  const ready = await new Promise<Ready>((resolve, reject) => {
    child.once('message', (message) => resolve(message as Ready));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  try {
    const base = `http://127.0.0.1:${ready.port}`;
    const check = await fetch(`${base}/api/patient/appointments/${ready.appointmentId}/queue`, {
      headers: { authorization: `Bearer ${ready.token}` },
    });
    const position = (await check.json()) as { data: Record<string, unknown> };
    console.log(`Day of ${BOOKINGS} bookings; the watched booking:`, JSON.stringify(position.data));
    // Late in the evening the turn falls after the day's end and is left out; the work is the same.
    if (position.data.eta_from === null) console.warn('The watched booking has no estimated turn.');

    const queueUrl = `${base}/api/patient/appointments/${ready.appointmentId}/queue`;
    const auth = { authorization: `Bearer ${ready.token}` };
    // Warm both routes up before measuring, then measure each once.
    await run(`${base}/api/bench/bare`, {}, WARM_UP_SECONDS);
    await run(queueUrl, auth, WARM_UP_SECONDS);
    const profileUrl = `${base}/api/auth/profile`;
    const save: Write = {
      method: 'PUT',
      body: JSON.stringify({ name: 'مريض القياس', phone: '01000000001' }),
    };
    const writeHeaders = { ...auth, 'content-type': 'application/json' };
    await run(profileUrl, writeHeaders, WARM_UP_SECONDS, save);
    const bare = await run(`${base}/api/bench/bare`, {});
    const queue = await run(queueUrl, auth);
    const writes = await run(profileUrl, writeHeaders, SECONDS, save);
    const failures = [bare, queue, writes].reduce((sum, r) => sum + r.non2xx + r.errors, 0);
    const line = (name: string, r: autocannon.Result) =>
      `${name.padEnd(28)} ${r.requests.average.toFixed(0).padStart(8)} req/s   ` +
      `p50 ${String(r.latency.p50).padStart(4)} ms   p99 ${String(r.latency.p99).padStart(4)} ms`;
    console.log(`\n${CONNECTIONS} connections, ${SECONDS} s each`);
    console.log(line('bare /api route', bare));
    console.log(line('queue position (auth)', queue));
    console.log(line('profile save (write)', writes));
    console.log(
      `ratio (queue / bare):        ${(queue.requests.average / bare.requests.average).toFixed(2)} of the requests/s, ` +
        `p99 ${(queue.latency.p99 / Math.max(bare.latency.p99, 1)).toFixed(2)}x`,
    );
    if (failures > 0) {
      console.error(`${failures} requests failed`);
      process.exitCode = 1;
    }
  } finally {
    child.send('stop');
  }
}

if (process.argv.includes('--serve')) void serve();
else void main();
