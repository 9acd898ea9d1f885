// The browser version installs like an app: a manifest with the clinic's name and icons, and a service
// worker that keeps the app so that a signed-in patient's home opens without a network.
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, restoreSession, test } from '../support/fixtures';
import { shot } from '../support/shots';
import { startClinicServer, type ClinicServer } from '../support/clinic-server';
import type { Session } from '../support/clinic-api';
import { CLINIC_SETTINGS, ownBookableClinic } from './patient-support';

const OFFLINE = 'مفيش اتصال بالإنترنت';
const TIP = 'اشرب مية كفاية';

const { clinic } = ownBookableClinic();
let patient: Session;

test.beforeAll(async () => {
  patient = await clinic.api.registerPatient({ name: 'سلمى عبد الحميد' });
  const admin = await clinic.api.asAdmin();
  await clinic.api.request(
    'POST',
    '/admin/health-tips',
    { title: TIP, content: 'تمن كوبايات في اليوم' },
    admin.token,
  );
});

async function installedApp(
  browser: Browser,
  server: ClinicServer = clinic,
  session: Session = patient,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'ar-EG',
    timezoneId: 'Africa/Cairo',
    serviceWorkers: 'allow',
  });
  await restoreSession(context, session);
  const page = await context.newPage();
  await page.goto(server.url);
  await expect(page.getByTestId('patient_shell')).toBeVisible();
  // The worker has kept every file of the app and answers for the page from now on.
  await expect.poll(() => workerStates(page)).toEqual({ active: 'activated', waiting: 'none' });
  return { context, page };
}

function workerStates(page: Page): Promise<{ active: string; waiting: string }> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      active: registration?.active?.state ?? 'none',
      waiting: registration?.waiting?.state ?? registration?.installing?.state ?? 'none',
    };
  });
}

/** What the worker that controls the page answers to "which build?" ("no answer" from the first one). */
function workerBuild(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const worker = navigator.serviceWorker.controller;
        if (!worker) return resolve('no worker');
        navigator.serviceWorker.addEventListener('message', (event) => resolve(String(event.data)), {
          once: true,
        });
        worker.postMessage('which build?');
        setTimeout(() => resolve('no answer'), 500);
      }),
  );
}

test('a restored session opens offline on its home, with the last clinic data and the offline notice', async ({
  browser,
}) => {
  const { context, page } = await installedApp(browser);
  try {
    await expect(page.getByTestId('home_tips')).toContainText(TIP);
    await context.setOffline(true);
    // A page the worker serves while the context is offline reads navigator.onLine as true in this
    // Chromium (its emulation does not reach the new document); a phone without a network says
    // false, so the pages say so as the phone would.
    await context.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', {
        configurable: true,
        get: () => sessionStorage.getItem('e2e_online') === 'yes',
      }),
    );
    await page.reload();
    await expect(page.getByTestId('patient_shell')).toBeVisible();
    await expect(page.getByText('سلمى', { exact: true })).toBeVisible();
    await expect(page.getByTestId('home_error_card')).toContainText(OFFLINE);
    // What the app kept from its last visit: the doctor's tips and the clinic's details.
    await expect(page.getByTestId('home_tips')).toContainText(TIP);
    await expect(page).toHaveTitle(CLINIC_SETTINGS.doctor_name);
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.reload();
    await expect(page.getByTestId('home_error_card')).toContainText(OFFLINE);
    await shot(page, 'offline-home');

    // Answers of the API are never kept: offline they fail, they are not replayed from a cache.
    const answered = await page.evaluate(() =>
      fetch('/api/clinic-info').then(
        () => true,
        () => false,
      ),
    );
    expect(answered).toBe(false);

    // Back online, the same page loads the live data again.
    await context.setOffline(false);
    await page.evaluate(() => sessionStorage.setItem('e2e_online', 'yes'));
    await page.reload();
    await expect(page.getByTestId('home_book_button')).toBeVisible();
    await expect(page.getByTestId('home_error_card')).toHaveCount(0);
  } finally {
    await context.close();
  }
});

test("the server's own pages are not replaced by the app once the worker is installed", async ({
  browser,
}) => {
  const { context, page } = await installedApp(browser);
  try {
    await page.goto(`${clinic.url}/screen`);
    await expect(page.getByTestId('patient_shell')).toHaveCount(0);
    const controlled = await page.evaluate(() => document.documentElement.outerHTML.includes('id="root"'));
    expect(controlled).toBe(false);
  } finally {
    await context.close();
  }
});

test('the manifest names the doctor and offers icons that load', async ({ request }) => {
  const answer = await request.get(`${clinic.url}/manifest.webmanifest`);
  expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await answer.json()) as {
    name: string;
    lang: string;
    dir: string;
    orientation: string;
    display: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  expect(manifest).toMatchObject({
    name: CLINIC_SETTINGS.doctor_name,
    lang: 'ar',
    dir: 'rtl',
    orientation: 'portrait',
    display: 'standalone',
  });
  for (const icon of [...manifest.icons, { src: '/icons/apple-touch-icon.png', type: 'image/png' }]) {
    const file = await request.get(clinic.url + icon.src);
    expect(file.status(), icon.src).toBe(200);
    expect(file.headers()['content-type']).toBe(icon.type);
  }
});

test('once the first screen is up the page links its icon, which loads', async ({ page, request }) => {
  await page.goto(clinic.url);
  await expect(page.getByTestId('login_view')).toBeVisible();
  const icon = page.locator('head link[rel="icon"]');
  await expect(icon).toHaveCount(1);
  const href = (await icon.getAttribute('href')) ?? '';
  const file = await request.get(clinic.url + href);
  expect(file.status(), href).toBe(200);
  expect(file.headers()['content-type']).toMatch(/^image\/svg\+xml/);
});

test('a new version waits for the next start and never reloads the open visit', async ({ browser }) => {
  // A server of its own over a copy of the build, so the build can change under it.
  const built = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'dist');
  const dist = mkdtempSync(join(tmpdir(), 'clinic-dist-'));
  cpSync(built, dist, { recursive: true });
  const server = await startClinicServer({ env: { APP_DIST: dist } });
  const { context, page } = await installedApp(
    browser,
    server,
    await server.api.registerPatient({ name: 'كريم فوزي' }),
  );
  try {
    // A later start of the installed version: the worker answers for this visit.
    await page.reload();
    await expect(page.getByTestId('patient_shell')).toBeVisible();
    expect(await workerBuild(page)).toBe('no answer');
    await page.evaluate(() => Object.assign(window, { __sameVisit: true }));
    appendFileSync(
      join(dist, 'sw.js'),
      "\nself.addEventListener('message', (event) => event.source && event.source.postMessage('new build'));\n",
    );
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect.poll(() => workerStates(page)).toEqual({ active: 'activated', waiting: 'installed' });
    // The open visit goes on with the version it started with.
    expect(await page.evaluate(() => '__sameVisit' in window)).toBe(true);
    expect(await workerBuild(page)).toBe('no answer');

    // The next start (every tab of the old version closed) runs the new one.
    await page.close();
    const next = await context.newPage();
    await next.goto(server.url);
    await expect(next.getByTestId('patient_shell')).toBeVisible();
    await expect.poll(() => workerBuild(next)).toBe('new build');
  } finally {
    await context.close();
    await server.stop();
    rmSync(dist, { recursive: true, force: true });
  }
});
