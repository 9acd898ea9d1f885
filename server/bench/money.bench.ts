// Benchmark: the year's numbers and the year's spreadsheet export over generated bookings, and the
// server's memory while it streams the export (at 2,000 and 20,000 rows: streaming keeps it flat).
// Each size runs in its own server child process, which samples its own memory.
//
//   npm run bench -w server            (BENCH_ROUNDS tunes the number of timed requests)
import { fork, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { BENCH_DOCTOR_PASSWORD, startBenchServer } from './bench-server.js';

/**
 * Has to be at least 1: median indexes the list of timings, and an empty list gives undefined.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SIZES = [2_000, 20_000];
/**
 * Short enough to catch brief peaks, but a timer fires only when the event loop is free, so the
 * drain listener in serve takes samples too.
 */
const SAMPLE_MS = 5;

interface Ready {
  port: number;
  token: string;
  from: string;
  to: string;
}

interface Memory {
  baseRss: number;
  peakRss: number;
  baseHeap: number;
  peakHeap: number;
}

/**
 * Child side of the benchmark. It fills a fresh database, logs in, installs its message handler
 * and only then sends the Ready message, so the parent's first question finds both the data and
 * the handler in place.
 */
async function serve(rows: number): Promise<void> {
  const { app, dataDir } = await startBenchServer();
  const { addDays } = await import('../src/core/clock.js');
  // Port 0 lets the system pick a free port, which is why the real one is read back from the
  // address and sent to the parent.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const { db, clock } = app.clinic;
  const to = clock.today();
  // Both ends count, so 364 days back gives a period of 365 days.
  const from = addDays(to, -364);
  const now = clock.nowIso();
  const users = 1_500;
  const addUser = db.prepare(
    "INSERT INTO users (name, phone, role, created_at, updated_at) VALUES (?, ?, 'patient', ?, ?)",
  );
  const addBooking = db.prepare(
    `INSERT INTO appointments (user_id, checkup_type_name, appointment_date, queue_number, status, payment_method,
       payment_status, amount, discount, checked_in_at, started_at, completed_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addRecord = db.prepare(
    `INSERT INTO medical_records (appointment_id, user_id, visit_date, diagnosis, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const addExpense = db.prepare(
    'INSERT INTO expenses (date, category, amount_piastres, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const types = ['كشف', 'استشارة', 'كشف مستعجل'];
  const diagnoses = ['التهاب ملتحمة', 'جفاف العين', 'قصر نظر', 'مياه بيضاء', 'حساسية'];
  // One transaction around all the inserts means one commit instead of one for each of up to
  // 20,000 bookings.
  db.transaction(() => {
    // The bookings take user ids 1 to 1,500 by arithmetic, not from these inserts, so the table
    // has to hold those ids. The padded counter keeps the phones distinct: user 7 gets
    // 01000000007.
    for (let n = 1; n <= users; n += 1)
      addUser.run(`مريض ${n}`, `010${String(n).padStart(8, '0')}`, now, now);
    // Rounding up keeps the last booking inside the period. 2,000 rows give 6 a day and end at day
    // offset 333; 20,000 give 55 a day and end at offset 363. Rounding down would push the tail
    // past today.
    const perDay = Math.ceil(rows / 365);
    for (let i = 0; i < rows; i += 1) {
      const date = addDays(from, Math.floor(i / perDay));
      // Queue numbers restart at 1 each day: with 6 a day, booking 5 is number 6 of the first day
      // and booking 6 is number 1 of the second.
      const number = (i % perDay) + 1;
      // The first match wins, so booking 230, divisible by both 10 and 23, is missed, while
      // booking 23 is cancelled.
      const status = i % 10 === 0 ? 'missed' : i % 23 === 0 ? 'cancelled' : 'completed';
      // Arrival hours cycle from 07 to 16 UTC: number 9 arrives at 16:00 and number 10 at 07:00
      // again. The two-digit padding is needed for a valid ISO time.
      const arrived = new Date(`${date}T${String(7 + (number % 10)).padStart(2, '0')}:00:00Z`);
      const done = status === 'completed';
      const id = Number(
        addBooking.run(
          1 + (i % users),
          types[i % types.length],
          date,
          number,
          status,
          i % 3 === 0 ? 'digital' : 'cash',
          done ? 'paid' : 'pending',
          250.5,
          i % 7 === 0 ? 20.25 : 0,
          done ? arrived.toISOString() : null,
          done ? new Date(arrived.getTime() + 15 * 60_000).toISOString() : null,
          done ? new Date(arrived.getTime() + 30 * 60_000).toISOString() : null,
          now,
          now,
        ).lastInsertRowid,
      );
      if (done && i % 2 === 0)
        addRecord.run(id, 1 + (i % users), date, diagnoses[i % diagnoses.length], now, now);
    }
    // One expense every third day, at offsets 0 to 363, makes 122 rows, all within the period.
    for (let d = 0; d < 365; d += 3) addExpense.run(addDays(from, d), 'مستلزمات طبية', 12_345, now, now);
  })();
  const login = await fetch(`http://127.0.0.1:${port}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'doctor', password: BENCH_DOCTOR_PASSWORD }),
  });
  const token = String(((await login.json()) as { data: { token: string } }).data.token);

  let sampler: NodeJS.Timeout | undefined;
  // The zeros are only a placeholder until 'watch' stores the baseline. The sample function reads
  // this variable on each call, so it follows the replacement object.
  let memory: Memory = { baseRss: 0, peakRss: 0, baseHeap: 0, peakHeap: 0 };
  const sample = () => {
    const { rss, heapUsed } = process.memoryUsage();
    memory.peakRss = Math.max(memory.peakRss, rss);
    memory.peakHeap = Math.max(memory.peakHeap, heapUsed);
  };
  process.on('message', async (message) => {
    if (message === 'watch') {
      // Collects the garbage left by filling the database, which would otherwise raise the
      // baseline and hide growth. The function exists only because measure starts the child with
      // --expose-gc.
      global.gc?.();
      const { rss, heapUsed } = process.memoryUsage();
      memory = { baseRss: rss, peakRss: rss, baseHeap: heapUsed, peakHeap: heapUsed };
      sampler = setInterval(sample, SAMPLE_MS);
      // Also sample on every chunk the server writes, when the loop is busy writing.
      app.server.on('request', (_req, res) => res.on('drain', sample));
      // Sent after the baseline is taken, so the parent starts no timed export before sampling is
      // on.
      process.send?.('watching');
    } else if (message === 'memory') {
      // A last sample covers the time since the previous timer tick.
      sample();
      clearInterval(sampler);
      process.send?.(memory);
    } else if (message === 'stop') {
      // The server closes before its data folder is removed, because the database inside is still
      // open until then.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    }
  });
  const ready: Ready = { port, token, from, to };
  process.send?.(ready);
}

/**
 * Replies carry no id: the next message from the child is taken as the answer, so only one
 * question may be pending at a time. The listener is attached before sending.
 */
function ask<T>(child: ChildProcess, message: string): Promise<T> {
  return new Promise((resolve) => {
    child.once('message', (answer) => resolve(answer as T));
    child.send(message);
  });
}

/**
 * Runs the requests one after another, so they do not compete with each other, and returns the
 * times in ascending order, which median relies on. The numeric comparator matters, as the default
 * sort would put 10 before 9.
 */
async function timed(run: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b);
}

/**
 * Five times give index 2, the middle one; four also give index 2, the higher of the two middle
 * values.
 */
const median = (times: number[]) => times[Math.floor(times.length / 2)];
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

async function measure(rows: number): Promise<void> {
  // Forks this same file in its 'serve' role. Passing on execArgv keeps the flags the parent was
  // started with, such as a TypeScript loader.
  const child = fork(fileURLToPath(import.meta.url), ['serve', String(rows)], {
    execArgv: [...process.execArgv, '--expose-gc'],
  });
  const ready = await new Promise<Ready>((resolve) => child.once('message', (m) => resolve(m as Ready)));
  const base = `http://127.0.0.1:${ready.port}`;
  const headers = { authorization: `Bearer ${ready.token}` };
  const period = `from=${ready.from}&to=${ready.to}`;
  const getJson = async (path: string) => {
    const response = await fetch(`${base}/api${path}`, { headers });
    // fetch does not reject on an error status, so without this check a quick refusal would be
    // timed as a good result.
    if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
    return response.json();
  };
  const analytics = await timed(() => getJson(`/admin/analytics?${period}`));
  const finance = await timed(() => getJson(`/admin/finance?${period}`));
  let bytes = 0;
  // Each round covers both the request for a link and the whole download. The body is buffered
  // here in the parent, so it does not count in the server's memory figures.
  const download = async () => {
    const link = (await getJson(`/admin/export-link?type=appointments&${period}`)) as {
      data: { url: string };
    };
    const url = new URL(link.data.url);
    // Only the path and query of the link are used, joined to the child's own address, because the
    // child listens on a port chosen at start.
    const response = await fetch(`${base}${url.pathname}${url.search}`);
    if (response.status !== 200) throw new Error(`export answered ${response.status}`);
    bytes = (await response.arrayBuffer()).byteLength;
  };
  // Runs before 'watch', so whatever the first export leaves allocated belongs to the baseline and
  // not to the growth.
  await download(); // warm-up
  await ask(child, 'watch');
  const exportTimes = await timed(download);
  const memory = await ask<Memory>(child, 'memory');
  console.log(
    `${rows.toLocaleString('en')} bookings over a year: analytics median ${median(analytics).toFixed(1)} ms, ` +
      `finance median ${median(finance).toFixed(1)} ms, export median ${median(exportTimes).toFixed(0)} ms ` +
      `(${(bytes / 1024).toFixed(0)} KiB); server memory during the export: rss ${mb(memory.baseRss)} -> peak ` +
      `${mb(memory.peakRss)} MiB (+${mb(memory.peakRss - memory.baseRss)}), heap ${mb(memory.baseHeap)} -> peak ` +
      `${mb(memory.peakHeap)} MiB (+${mb(memory.peakHeap - memory.baseHeap)})`,
  );
  child.send('stop');
  // Waiting for the exit keeps the old server from sharing the machine with the next size's
  // server.
  await new Promise((resolve) => child.once('exit', resolve));
}

if (process.argv[2] === 'serve') {
  await serve(Number(process.argv[3]));
} else {
  console.log(`Money pages (${ROUNDS} timed requests each, one server process per size)`);
  // Sizes run one after another, so neither disturbs the other's timings.
  for (const rows of SIZES) await measure(rows);
}
