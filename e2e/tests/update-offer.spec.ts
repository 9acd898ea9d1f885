// The update offer on a patient's phone: a build dropped into the clinic's downloads folder is
// offered once per start, "لاحقاً" quiets it for three days, and the download button leads to the APK.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import { ownClinic } from '../support/own-clinic';
import { expect, restoreSession, test } from '../support/fixtures';

const appPackage = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'package.json'), 'utf8'),
) as { appBuild: number };
const INSTALLED = appPackage.appBuild;
const DAY_MS = 24 * 60 * 60 * 1000;
const START = new Date('2026-03-01T09:00:00+02:00').getTime();
const APK_BYTES = Buffer.from('PK\u0003\u0004 clinic build');

// Publishing a build changes what every phone of the clinic sees, so this file has its own clinic.
const clinic = ownClinic();

function publish(name: string): void {
  mkdirSync(join(clinic.dataDir, 'downloads'), { recursive: true });
  writeFileSync(join(clinic.dataDir, 'downloads', name), APK_BYTES);
}

async function patientPhone(browser: import('@playwright/test').Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ar-EG' });
  await restoreSession(context, await clinic.api.registerPatient());
  return context;
}

/** Starts the app at `now` and waits until its update check has had its answer and its frame. */
async function startAt(page: Page, now: number, load: () => Promise<unknown>): Promise<void> {
  await page.clock.setFixedTime(now);
  const answered = page.waitForResponse((response) => response.url().endsWith('/api/app-version'));
  await load();
  await (await answered).finished();
  await expect(page.getByTestId('patient_shell')).toBeVisible();
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done)))),
  );
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`settings_box:${k}`), key);

test.describe.configure({ mode: 'serial' });

test('offered once, quiet for three days after "لاحقاً", and at once for a newer build', async ({
  browser,
}) => {
  publish(`clinic-${INSTALLED + 1}-1.1.0.apk`);
  const context = await patientPhone(browser);
  const page = await context.newPage();
  const sheet = page.getByTestId('update_sheet');

  await startAt(page, START, () => page.goto(clinic.url));
  await expect(sheet).toHaveCount(1);
  await expect(sheet).toContainText('فيه تحديث جديد للتطبيق');
  await expect(sheet).toContainText('الإصدار 1.1.0 جاهز. نزّله وثبّته فوق القديم، بياناتك هتفضل زي ما هي.');
  await sheet.getByRole('button', { name: 'لاحقاً' }).click();
  await expect(sheet).toHaveCount(0);
  expect(await stored(page, 'update_dismissed_build')).toBe(String(INSTALLED + 1));
  expect(await stored(page, 'update_dismissed_at')).toBe(String(START));

  // Moving around the app does not ask again; neither do the starts of the next three days.
  await page.getByTestId('tab_account').click();
  await page.getByTestId('tab_home').click();
  await expect(sheet).toHaveCount(0);
  for (const later of [60_000, DAY_MS, 3 * DAY_MS - 60_000]) {
    await startAt(page, START + later, () => page.reload());
    await expect(sheet).toHaveCount(0);
  }

  await startAt(page, START + 3 * DAY_MS, () => page.reload());
  await expect(sheet).toHaveCount(1);
  await sheet.getByRole('button', { name: 'لاحقاً' }).click();
  await expect(sheet).toHaveCount(0);
  expect(await stored(page, 'update_dismissed_at')).toBe(String(START + 3 * DAY_MS));

  // A newer build than the declined one is offered at the next start, inside the quiet days.
  publish(`clinic-${INSTALLED + 2}.apk`);
  await startAt(page, START + 3 * DAY_MS + 60_000, () => page.reload());
  await expect(sheet).toHaveCount(1);
  await expect(sheet).toContainText('نزّل النسخة الجديدة وثبّتها فوق القديمة، بياناتك هتفضل زي ما هي.');
  await context.close();
});

test('"تحميل" opens the APK, which the clinic serves as an Android package', async ({ browser }) => {
  publish(`clinic-${INSTALLED + 2}.apk`);
  const context = await patientPhone(browser);
  const page = await context.newPage();
  const sheet = page.getByTestId('update_sheet');
  await startAt(page, START, () => page.goto(clinic.url));
  await expect(sheet).toHaveCount(1);

  const opened = context.waitForEvent('request', (request) => request.url().includes('/downloads/'));
  await sheet.getByRole('button', { name: 'تحميل' }).click();
  const request = await opened;
  expect(request.url()).toBe(`${clinic.url}/downloads/clinic-${INSTALLED + 2}.apk`);
  await expect(sheet).toHaveCount(0);
  // An opened download is no decline: the offer comes back at the next start until it is installed.
  expect(await stored(page, 'update_dismissed_build')).toBeNull();

  const answer = await context.request.get(request.url());
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toBe('application/vnd.android.package-archive');
  expect(answer.headers()['content-disposition']).toMatch(/^attachment;/);
  expect(Buffer.from(await answer.body())).toEqual(APK_BYTES);
  await context.close();
});
