// Benchmark: what the access trail costs. The same server is run twice, with the trail and without it
// (its module left out, so nothing is written), and each is measured on a visit-record save (a write
// the trail adds a row to, inside the save's own transaction) and on the patient's queue-position poll
// (a route the trail never touches). The servers run in child processes, one at a time, in
// alternating rounds so that a change of the machine's load falls on both.
//
//   npm run bench -w server     (BENCH_SECONDS, BENCH_CONNECTIONS, BENCH_WRITE_CONNECTIONS, BENCH_ROUNDS)
import autocannon from 'autocannon';
import { fork } from 'node:child_process';
import { rmSync } from 'node:fs';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
const WRITE_CONNECTIONS = Number(process.env.BENCH_WRITE_CONNECTIONS ?? 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
const WARM_UP_SECONDS = 2;

interface Ready {
  port: number;
  nurseToken: string;
  patientToken: string;
  appointmentId: number;
}

async function serve(withTrail: boolean): Promise<void> {
  const { startBenchServer } = await import('./bench-server.js');
  const { modules } = await import('../src/modules/index.js');
  const { app, dataDir } = await startBenchServer(
    withTrail ? undefined : modules.filter((module) => module.name !== 'audit'),
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}/api`;
  const call = async (method: string, path: string, body: unknown, token?: string) => {
    const response = await fetch(base + path, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    const answer = (await response.json()) as { data: Record<string, unknown> };
    if (!response.ok)
      throw new Error(`${method} ${path} answered ${response.status}: ${JSON.stringify(answer)}`);
    return answer.data;
  };
  const { BENCH_DOCTOR_PASSWORD } = await import('./bench-server.js');
  const admin = await call('POST', '/auth/login', { username: 'doctor', password: BENCH_DOCTOR_PASSWORD });
  const adminToken = String(admin.token);
  await call('PUT', '/admin/settings', { settings: [{ key: 'working_days', value: '' }] }, adminToken);
  await call(
    'POST',
    '/admin/staff',
    { name: 'ممرضة القياس', username: 'bench_nurse', password: 'bench-nurse-pass' },
    adminToken,
  );
  const nurse = await call('POST', '/auth/login', { username: 'bench_nurse', password: 'bench-nurse-pass' });
  const patient = await call('POST', '/auth/register', {
    name: 'مريض القياس',
    username: 'bench_patient',
    phone: '01000000000',
    password: 'bench-pass-123',
    password_confirmation: 'bench-pass-123',
  });
  const types = app.clinic.db.prepare('SELECT id FROM checkup_types ORDER BY id LIMIT 1').get() as {
    id: number;
  };
  const booking = await call(
    'POST',
    '/patient/appointments',
    { checkup_type_id: types.id, appointment_date: app.clinic.clock.today() },
    String(patient.token),
  );
  for (const status of ['checked_in', 'in_progress']) {
    await call('PATCH', `/nurse/appointments/${booking.id}/status`, { status }, String(nurse.token));
  }
  const ready: Ready = {
    port,
    nurseToken: String(nurse.token),
    patientToken: String(patient.token),
    appointmentId: Number(booking.id),
  };
  process.send?.(ready);
  process.on('message', async (message) => {
    if (message === 'stop') {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    }
  });
}

function run(options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) =>
    autocannon(options, (error, result) => (error ? reject(error) : resolve(result))),
  );
}

interface Figures {
  save: autocannon.Result;
  poll: autocannon.Result;
}

async function measure(mode: '--trail' | '--no-trail'): Promise<Figures> {
  const worker = fork(fileURLToPath(import.meta.url), [mode], { execArgv: process.execArgv });
  const ready = await new Promise<Ready>((resolve, reject) => {
    worker.once('message', (message) => resolve(message as Ready));
    worker.once('exit', (code) => reject(new Error(`${mode} exited with ${code}`)));
  });
  try {
    const base = `http://127.0.0.1:${ready.port}/api`;
    const save: autocannon.Options = {
      url: `${base}/nurse/medical-records`,
      method: 'POST',
      connections: WRITE_CONNECTIONS,
      headers: { authorization: `Bearer ${ready.nurseToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        appointment_id: ready.appointmentId,
        diagnosis: 'التهاب في الزور',
        notes: 'سوايل دافية وراحة',
        follow_up_days: 7,
        items: [
          { drug_id: null, name: 'Panadol 500mg', dose: 'قرص', frequency: 'كل 8 ساعات', duration: '5 أيام' },
        ],
      }),
    };
    const poll: autocannon.Options = {
      url: `${base}/patient/appointments/${ready.appointmentId}/queue`,
      connections: CONNECTIONS,
      headers: { authorization: `Bearer ${ready.patientToken}` },
    };
    await run({ ...save, duration: WARM_UP_SECONDS });
    await run({ ...poll, duration: WARM_UP_SECONDS });
    const figures = {
      save: await run({ ...save, duration: SECONDS }),
      poll: await run({ ...poll, duration: SECONDS }),
    };
    const failures = figures.save.non2xx + figures.save.errors + figures.poll.non2xx + figures.poll.errors;
    if (failures > 0) throw new Error(`${failures} requests failed (${mode})`);
    return figures;
  } finally {
    worker.send('stop');
  }
}

/** The middle value (a loaded machine's odd round moves it less than it moves a mean). */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main(): Promise<void> {
  const runs: Record<'with' | 'without', Figures[]> = { with: [], without: [] };
  const p99s = (f: Figures) => `save p99 ${f.save.latency.p99} ms, poll p99 ${f.poll.latency.p99} ms`;
  for (let round = 0; round < ROUNDS; round += 1) {
    // Alternating which goes first, so neither always meets the machine just after the other.
    const order = round % 2 === 0 ? (['without', 'with'] as const) : (['with', 'without'] as const);
    for (const which of order) {
      const figures = await measure(which === 'with' ? '--trail' : '--no-trail');
      runs[which].push(figures);
      console.log(`round ${round + 1}, ${which} trail: ${p99s(figures)}`);
    }
  }
  const line = (name: string, results: autocannon.Result[]) =>
    `${name.padEnd(34)} ${median(results.map((r) => r.requests.average))
      .toFixed(0)
      .padStart(7)} req/s   ` +
    `p50 ${median(results.map((r) => r.latency.p50))
      .toFixed(1)
      .padStart(6)} ms   ` +
    `p99 ${median(results.map((r) => r.latency.p99))
      .toFixed(1)
      .padStart(6)} ms`;
  console.log(
    `\nAccess trail: ${ROUNDS} rounds of ${SECONDS} s each (medians); saves on ${WRITE_CONNECTIONS} connections, ` +
      `polls on ${CONNECTIONS}; load average ${loadavg()
        .map((n) => n.toFixed(2))
        .join(' ')}`,
  );
  console.log(
    line(
      'visit-record save, no trail',
      runs.without.map((f) => f.save),
    ),
  );
  console.log(
    line(
      'visit-record save, with trail',
      runs.with.map((f) => f.save),
    ),
  );
  console.log(
    line(
      'queue position poll, no trail',
      runs.without.map((f) => f.poll),
    ),
  );
  console.log(
    line(
      'queue position poll, with trail',
      runs.with.map((f) => f.poll),
    ),
  );
  const p99 = (figures: Figures[], key: keyof Figures) => median(figures.map((f) => f[key].latency.p99));
  const added = (key: keyof Figures) =>
    (p99(runs.with, key) / Math.max(p99(runs.without, key), 0.1) - 1) * 100;
  console.log(`trail's share of the save's p99:  ${added('save').toFixed(1)}%   (goal: under 10%)`);
  console.log(
    `trail's share of the poll's p99:  ${added('poll').toFixed(1)}%   (goal: nothing; the poll writes no row)`,
  );
}

const mode = process.argv[2];
if (mode === '--trail' || mode === '--no-trail') await serve(mode === '--trail');
else await main();
