// A new clinic's first hour: the doctor's checklist of what is still missing, each row opening
// the editor that fills it, gone once everything is there; never shown to the desk or patients.
import type { Page } from '@playwright/test';
import { ownClinic } from '../support/own-clinic';
import { startClinicServer } from '../support/clinic-server';
import { shot } from '../support/shots';
import { expect, test, restoreSession } from '../support/fixtures';

const clinic = ownClinic();

async function rowsLeft(page: Page, count: number, text: string): Promise<void> {
  await expect(page.getByTestId('setup_checklist_rows').getByRole('button')).toHaveCount(count);
  await expect(page.getByTestId('setup_checklist_left')).toContainText(text);
}

async function saveText(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('setting_sheet')).toBeVisible();
  await page.getByTestId('setting_text').locator('input, textarea').first().fill(text);
  await page.getByTestId('setting_save').click();
  await expect(page.getByTestId('app_snack')).toHaveText('اتحفظ');
}

test('the doctor fills in a new clinic from the checklist, and it is gone when all is set', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  const patient = await clinic.api.registerPatient({ name: 'سلمى' });
  const nurseSession = await clinic.api.createNurse({});

  await restoreSession(page, await clinic.api.asAdmin());
  await page.goto(clinic.url);
  // A nurse account exists already: four things are left, in the order a doctor fills them.
  await rowsLeft(page, 4, 'فاضل 4 حاجات');
  await expect(page.getByTestId('setup_checklist_rows').getByRole('button')).toHaveText([
    /اسم الدكتور/,
    /اسم العيادة/,
    /مواعيد الشغل/,
    /أنواع الكشف والأسعار/,
  ]);

  await page.getByTestId('setup_doctor_name').click();
  await saveText(page, 'د. نادية فؤاد');
  await rowsLeft(page, 3, 'فاضل 3 حاجات');
  await expect(page).toHaveTitle('د. نادية فؤاد');

  await page.getByTestId('setup_clinic_name').click();
  await saveText(page, 'عيادة النور');
  await rowsLeft(page, 2, 'فاضل حاجتين');

  // The hours: the start, then the end, each kept as the clock offers it.
  await page.getByTestId('setup_working_hours').click();
  const startOk = await page.getByTestId('pick_time_ok').elementHandle();
  await startOk!.click();
  await expect(page.getByTestId('app_snack')).toHaveText('اتحفظ');
  // The end's clock may open while the start's is still leaving: once that one is gone, the one
  // left is the end's.
  await startOk!.waitForElementState('hidden');
  await expect(page.getByTestId('pick_time_ok')).toHaveCount(1);
  await page.getByTestId('pick_time_ok').click();
  await rowsLeft(page, 1, 'فاضل حاجة واحدة');

  // The example types are reviewed where they are listed, on the settings tab.
  await page.getByTestId('setup_checkup_types').click();
  await expect(page.getByTestId('nav_settings')).toHaveClass(/Mui-selected/);
  const types = page.getByTestId('types_group');
  await expect(types).toBeInViewport();
  await types.getByRole('button').first().click();
  await page.getByTestId('type_price').locator('input').fill('350');
  await page.getByTestId('type_save').click();
  await expect(page.getByTestId('type_sheet')).toHaveCount(0);

  await page.getByTestId('nav_dashboard').click();
  await expect(page.getByTestId('today_card')).toBeVisible();
  await expect(page.getByTestId('setup_checklist')).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('today_card')).toBeVisible();
  await expect(page.getByTestId('setup_checklist')).toHaveCount(0);

  // The manifest of the installable app carries the doctor's name now.
  const manifest = (await (await page.request.get(`${clinic.url}/manifest.webmanifest`)).json()) as {
    name: string;
  };
  expect(manifest.name).toBe('د. نادية فؤاد');

  // Neither the desk nor a patient ever sees it.
  for (const session of [nurseSession, patient]) {
    const other = await browser.newPage();
    await restoreSession(other, session);
    await other.goto(clinic.url);
    await expect(other.getByTestId('nav_queue').or(other.getByTestId('home_tile_doctor'))).toBeVisible();
    await expect(other.getByTestId('setup_checklist')).toHaveCount(0);
    await other.close();
  }
});

test('a clinic with no nurse yet is asked for one, and the row opens the new account sheet', async ({
  page,
}) => {
  const fresh = await startClinicServer();
  try {
    await restoreSession(page, await fresh.api.asAdmin());
    await page.goto(fresh.url);
    await rowsLeft(page, 5, 'فاضل 5 حاجات');
    await shot(page, 'setup-checklist');
    await page.getByTestId('setup_nurse_account').click();
    await page.getByTestId('nurse_name').locator('input').fill('سارة محمود');
    await page.getByTestId('nurse_username').locator('input').fill('nurse.sara');
    await page.getByTestId('nurse_password').locator('input').fill('sara-pass-1');
    await page.getByTestId('nurse_create').click();
    await expect(page.getByTestId('app_snack')).toHaveText('اتعمل الحساب');
    await rowsLeft(page, 4, 'فاضل 4 حاجات');
    await expect(page.getByTestId('setup_nurse_account')).toHaveCount(0);
  } finally {
    await fresh.stop();
  }
});
