// Start-up time of the app in Chromium on a slow phone (4x CPU slowdown): from navigation to the
// patient's booking card with a restored session, beside the same figure for the sign-in screen.
// Run: npm run bench -w e2e (needs the built app: npm run build -w app).
import { chromium, type Browser } from '@playwright/test';
import { execSync } from 'node:child_process';
import { startClinicServer, type ClinicServer } from '../support/clinic-server';

const RUNS = 5;
const CPU_SLOWDOWN = 4;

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

/** One cold start in a fresh context (empty cache): milliseconds until `testId` is visible. */
async function coldStart(
  browser: Browser,
  url: string,
  testId: string,
  session?: { token: string; user: unknown },
): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'ar-EG',
    timezoneId: 'Africa/Cairo',
  });
  if (session) {
    await context.addInitScript(
      ({ token, user }) => {
        localStorage.setItem('auth_box:auth_token', JSON.stringify(token));
        localStorage.setItem('auth_box:user_data', JSON.stringify(JSON.stringify(user)));
      },
      { token: session.token, user: session.user },
    );
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const started = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: 60_000 });
  const elapsed = performance.now() - started;
  await context.close();
  return elapsed;
}

async function main(): Promise<void> {
  let clinic: ClinicServer | undefined;
  let browser: Browser | undefined;
  try {
    // BENCH_APP_DIST measures another build of the app than app/dist (e.g. a copy that no one rebuilds meanwhile).
    const dist = process.env.BENCH_APP_DIST;
    clinic = await startClinicServer(dist ? { env: { APP_DIST: dist } } : {});
    await clinic.api.updateSettings({
      working_days: 'السبت,الأحد,الاثنين,الثلاثاء,الأربعاء,الخميس,الجمعة',
      working_hours_start: '00:00',
      working_hours_end: '23:59',
    });
    const admin = await clinic.api.asAdmin();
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

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    });
    // One warm-up of each, so the server's first answers do not count.
    await coldStart(browser, clinic.url, 'live_booking_card', patient);
    await coldStart(browser, clinic.url, 'auth_submit');

    const home: number[] = [];
    const signIn: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      home.push(await coldStart(browser, clinic.url, 'live_booking_card', patient));
      signIn.push(await coldStart(browser, clinic.url, 'auth_submit'));
    }
    const fmt = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    console.log(`start-up, Chromium, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} cold runs`);
    console.log(
      `  patient home booking card (restored session): ${median(home).toFixed(0)} ms  [${fmt(home)}]`,
    );
    console.log(
      `  sign-in screen:                               ${median(signIn).toFixed(0)} ms  [${fmt(signIn)}]`,
    );
  } finally {
    await browser?.close();
    await clinic?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
