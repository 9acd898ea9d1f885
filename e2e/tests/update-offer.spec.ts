// The update offer in a browser: a build dropped into the clinic's downloads folder is an Android
// package, offered only inside the Android app (its flow, the three quiet days after "لاحقاً", is
// covered by the app's unit tests). A browser, the installed web app included, is never offered it:
// it gets new builds through its service worker. The clinic serves the package as one.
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

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`settings_box:${k}`), key);

test.describe.configure({ mode: 'serial' });

test('a browser is never offered the Android package, at any start', async ({ browser }) => {
  publish(`clinic-${INSTALLED + 1}-1.1.0.apk`);
  const context = await patientPhone(browser);
  const page = await context.newPage();
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/app-version')) asked.push(request.url());
  });
  await page.clock.setFixedTime(START);
  await page.goto(clinic.url);
  await expect(page.getByTestId('patient_shell')).toBeVisible();
  for (const later of [60_000, 3 * DAY_MS + 60_000]) {
    publish(`clinic-${INSTALLED + 2}.apk`);
    await page.clock.setFixedTime(START + later);
    await page.reload();
    await expect(page.getByTestId('patient_shell')).toBeVisible();
    // Give a late offer every chance to appear before looking.
    await page.evaluate(
      () =>
        new Promise((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 200))),
        ),
    );
    await expect(page.getByTestId('update_sheet')).toHaveCount(0);
    await expect(page.getByText('فيه تحديث جديد للتطبيق')).toHaveCount(0);
  }
  await page.getByTestId('tab_account').click();
  await page.getByTestId('tab_home').click();
  await expect(page.getByTestId('update_sheet')).toHaveCount(0);
  expect(asked).toEqual([]);
  expect(await stored(page, 'update_dismissed_build')).toBeNull();
  await context.close();
});

test('the clinic serves the published build as an Android package for the Android app', async ({
  browser,
}) => {
  publish(`clinic-${INSTALLED + 2}.apk`);
  const context = await patientPhone(browser);
  const offer = await context.request.get(`${clinic.apiUrl}/app-version`);
  const data = ((await offer.json()) as { data: { build: number; url: string } }).data;
  expect(data.build).toBe(INSTALLED + 2);
  expect(data.url).toBe(`${clinic.url}/downloads/clinic-${INSTALLED + 2}.apk`);
  const answer = await context.request.get(data.url);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toBe('application/vnd.android.package-archive');
  expect(answer.headers()['content-disposition']).toMatch(/^attachment;/);
  expect(Buffer.from(await answer.body())).toEqual(APK_BYTES);
  await context.close();
});
