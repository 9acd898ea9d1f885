// Start-up time of the app in Chromium on a slow phone (4x CPU slowdown), beside a yardstick: a bare
// React + MUI page showing one Arabic card, built from the same dependencies in the same run. Each
// figure is the median of cold starts (a fresh browser context, so nothing is cached) and is timed in
// the page itself, from navigation to the frame after the target first became visible.
// Run: npm run bench -w e2e (needs the built app: npm run build -w app).
import { chromium, type Browser } from '@playwright/test';
import { execFileSync, execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startClinicServer, type ClinicServer } from '../support/clinic-server';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = join(here, '..', '..');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

function cairoToday(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Cairo' }).format(new Date());
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Builds the yardstick page with the app's own Vite into a folder of its own (never into app/dist). */
function buildBarePage(): string {
  const out = mkdtempSync(join(tmpdir(), 'clinic-bench-bare-'));
  execFileSync(
    join(repoRoot, 'app', 'node_modules', '.bin', 'vite'),
    ['build', join(here, 'bare'), '--outDir', out, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: repoRoot, stdio: 'inherit' },
  );
  return out;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

/** Serves a built folder on a free port of this machine. */
async function serveFolder(folder: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(folder, path === '/' ? 'index.html' : path);
    if (!file.startsWith(folder)) {
      response.writeHead(404).end();
      return;
    }
    try {
      const body = readFileSync(file);
      response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/`, server };
}

/**
 * What one cold start waits for: named CSS selectors, each timed when it is first seen on screen;
 * with `text`, only once the element reads that text (a figure drawn before its data is not it).
 */
type Marks = Record<string, string | { css: string; text: string }>;

/**
 * Runs in the page before any of its scripts: a MutationObserver notices when an element matching a
 * mark is in the document and laid out on screen, and the time is taken once the frame that shows it
 * has been painted (a message posted from that frame's animation callback runs after the paint).
 * Plain JavaScript text, so nothing the bench's own compiler adds reaches the page.
 */
function observerScript(marks: Marks): string {
  return `(() => {
    const marks = ${JSON.stringify(marks)};
    const pending = new Set(Object.keys(marks));
    const onScreen = (element) => {
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
    };
    let scheduled = false;
    const check = () => {
      scheduled = false;
      let waiting = false;
      for (const name of [...pending]) {
        const mark = marks[name];
        const element = document.querySelector(typeof mark === 'string' ? mark : mark.css);
        if (!element) continue;
        if (typeof mark !== 'string' && element.textContent.trim() !== mark.text) continue;
        if (!onScreen(element)) {
          waiting = true; // there but not shown yet (fading in): look again next frame
          continue;
        }
        pending.delete(name);
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.__benchMark(name, performance.now());
        channel.port2.postMessage(null);
      }
      if (pending.size === 0) observer.disconnect();
      else if (waiting) schedule();
    };
    const schedule = () => {
      if (scheduled) return;
      scheduled = true;
      requestAnimationFrame(check);
    };
    const observer = new MutationObserver(schedule);
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  })();`;
}

/** The device's local store (the browser's `localStorage`) as a start finds it. */
type Storage = Record<string, string>;

/** The store of a device with a saved session and nothing else, as sign-in leaves it. */
function savedSession(token: string, user: unknown): Storage {
  return {
    'auth_box:auth_token': JSON.stringify(token),
    'auth_box:user_data': JSON.stringify(JSON.stringify(user)),
  };
}

/**
 * The keys under which the app keeps what its home last showed, the style rules of its first screen
 * and a picture of that screen: a returning device has them all from its last session.
 */
const LAST_SESSION = ['cache_box:home_snapshot', 'cache_box:style_snapshot', 'cache_box:home_picture'];

interface ColdStart {
  times: Record<string, number>;
  /** The store as the start left it. */
  storage: Storage;
}

/**
 * One cold start in a fresh context (empty HTTP cache, `storage` in the local store): milliseconds
 * from navigation to each mark. With `settleOn`, the store is read once those keys are in it (or
 * after 10 s, for a build that never writes them).
 */
async function coldStart(
  browser: Browser,
  url: string,
  marks: Marks,
  storage: Storage = {},
  settleOn?: string[],
): Promise<ColdStart> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'ar-EG',
    timezoneId: 'Africa/Cairo',
  });
  try {
    const times: Record<string, number> = {};
    let done!: () => void;
    const all = new Promise<void>((resolve) => (done = resolve));
    await context.exposeFunction('__benchMark', (name: string, at: number) => {
      times[name] = at;
      if (Object.keys(marks).every((mark) => mark in times)) done();
    });
    await context.addInitScript(
      `for (const [key, value] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(key, value);`,
    );
    await context.addInitScript(observerScript(marks));
    const page = await context.newPage();
    if (process.env.BENCH_DEBUG) {
      page.on('console', (m) => console.log('page:', m.text()));
      page.on('pageerror', (e) => console.log('error:', e.message));
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () =>
          reject(
            new Error(`${url}: not all of ${Object.keys(marks)} shown in 60 s (${JSON.stringify(times)})`),
          ),
        60_000,
      );
    });
    await Promise.race([all, timeout]).finally(() => clearTimeout(timer));
    if (settleOn) {
      await page
        .waitForFunction((keys) => keys.every((key) => localStorage.getItem(key) !== null), settleOn, {
          timeout: 10_000,
        })
        .catch(() => undefined);
    }
    const left = await page.evaluate(() => ({ ...localStorage }) as Record<string, string>);
    return { times, storage: left };
  } finally {
    await context.close();
  }
}

const CARD = '[data-testid="live_booking_card"]';
const HOME = { card: CARD, live: `${CARD}:not([data-snapshot])` };
const SIGN_IN = { form: '[data-testid="auth_submit"]' };
const BARE = { card: '[data-testid="bare_card"]' };
const BOARD = { card: '[data-testid^="queue_card_"]' };
/** Today's one booking counted on the doctor's today card. */
const FIGURES = { total: { css: '[data-testid="today_total"]', text: '1' } };

/** The store without one key. */
function without(storage: Storage, key: string): Storage {
  return Object.fromEntries(Object.entries(storage).filter(([name]) => name !== key));
}

/** One row of the table: the start's label, the mark its time is taken at, and how to start it. */
interface Row {
  label: string;
  mark: string;
  start: () => Promise<Record<string, number>>;
}

/** A clinic with the app's `dist` build, one booking today, and a patient, a nurse and the doctor signed in. */
async function benchClinic(dist: string | undefined) {
  const clinic = await startClinicServer(dist ? { env: { APP_DIST: dist } } : {});
  await clinic.api.updateSettings({
    working_days: 'السبت,الأحد,الاثنين,الثلاثاء,الأربعاء,الخميس,الجمعة',
    working_hours_start: '00:00',
    working_hours_end: '23:59',
  });
  const admin = await clinic.api.asAdmin();
  const nurse = await clinic.api.createNurse({ name: 'ممرضة القياس' });
  const type = await clinic.api.request<{ data: { id: number } }>(
    'POST',
    '/admin/checkup-types',
    { name: 'كشف عادي', price: 250 },
    admin.token,
  );
  const patient = await clinic.api.registerPatient({ name: 'مريض القياس' });
  await clinic.api.request(
    'POST',
    '/patient/appointments',
    { checkup_type_id: type.data.id, appointment_date: cairoToday(), payment_method: 'cash' },
    patient.token,
  );
  return { clinic, admin, nurse, patient };
}

/** The rows of one build: every start of the table but the bare page. */
async function buildRows(browser: Browser, people: Awaited<ReturnType<typeof benchClinic>>): Promise<Row[]> {
  const url = people.clinic.url;
  const start =
    (marks: Marks, storage: Storage = {}) =>
    async () =>
      (await coldStart(browser, url, marks, storage)).times;
  // The first start after sign-in warms the server up and leaves the store as a returning
  // device has it (with whatever the home keeps of its last state); every measured start
  // begins from that store with an empty HTTP cache.
  const returning = async (marks: Marks, session: { token: string; user: unknown }) =>
    (await coldStart(browser, url, marks, savedSession(session.token, session.user), LAST_SESSION)).storage;
  const patientStore = await returning(HOME, people.patient);
  const nurseStore = await returning(BOARD, people.nurse);
  const adminStore = await returning(FIGURES, people.admin);
  const noPicture = without(patientStore, 'cache_box:home_picture');
  const homeStart = start(HOME, patientStore);
  // The picture and the live card come from the same starts.
  let home: Record<string, number> = {};
  return [
    { label: 'returning patient: the picture', mark: 'card', start: async () => (home = await homeStart()) },
    { label: 'returning patient: the live card replacing it', mark: 'live', start: async () => home },
    { label: 'returning patient, no picture kept', mark: 'live', start: start(HOME, noPicture) },
    { label: 'sign-in screen', mark: 'form', start: start(SIGN_IN) },
    { label: 'nurse: the board with a booking card', mark: 'card', start: start(BOARD, nurseStore) },
    { label: "doctor: home with today's figures", mark: 'total', start: start(FIGURES, adminStore) },
  ];
}

async function main(): Promise<void> {
  const clinics: ClinicServer[] = [];
  let browser: Browser | undefined;
  let bare: { url: string; server: Server } | undefined;
  const bareDist = buildBarePage();
  try {
    bare = await serveFolder(bareDist);
    // BENCH_APP_DIST measures other builds of the app than app/dist (e.g. copies that no one
    // rebuilds meanwhile): several, comma-separated, are measured side by side in the same run.
    const dists = process.env.BENCH_APP_DIST ? process.env.BENCH_APP_DIST.split(',') : [undefined];
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    });
    const rows: Row[] = [];
    for (const dist of dists) {
      const people = await benchClinic(dist);
      clinics.push(people.clinic);
      const named = dists.length > 1 ? `${dist}: ` : '';
      for (const row of await buildRows(browser, people)) rows.push({ ...row, label: named + row.label });
    }
    const bareRow: Row = {
      label: 'bare page',
      mark: 'card',
      start: async () => (await coldStart(browser!, bare!.url, BARE)).times,
    };
    rows.push(bareRow);
    // One warm-up of each, so the disk's first reads do not count.
    for (const row of rows) await row.start();
    const values = rows.map(() => [] as number[]);
    // Interleaved, so a change of the machine's load touches all of them alike.
    for (let run = 0; run < RUNS; run++) {
      for (const [index, row] of rows.entries()) values[index].push((await row.start())[row.mark]);
    }
    const yardstick = median(values[rows.length - 1]);
    console.log(
      `start-up, Chromium 412x915, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} cold starts, ratio to the bare page`,
    );
    console.log(`| start | ms | x bare page | every start |`);
    console.log(`|---|---|---|---|`);
    for (const [index, row] of rows.entries()) {
      const all = values[index];
      const ratio = (median(all) / yardstick).toFixed(2);
      console.log(
        `| ${row.label} | ${median(all).toFixed(0)} | ${ratio} | ${all.map((v) => v.toFixed(0)).join(', ')} |`,
      );
    }
  } finally {
    await browser?.close();
    for (const clinic of clinics) await clinic.stop();
    bare?.server.close();
    rmSync(bareDist, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
