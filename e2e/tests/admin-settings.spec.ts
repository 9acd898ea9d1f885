// The doctor's settings screen changes what patients see, and makes nurse accounts.
import type { Page } from '@playwright/test';
import { ownClinic } from '../support/own-clinic';
import { expect, test, restoreSession, signIn } from '../support/fixtures';
import { cairoDay, openPhone } from './patient-support';
import { prepareClinic } from './nurse-helpers';

const clinic = ownClinic();
test.beforeAll(async () => {
  await prepareClinic(clinic);
  await clinic.api.updateSettings({
    doctor_name: 'د. سامية عبد الرحمن',
    working_hours_start: '16:00',
    working_hours_end: '22:00',
  });
});

async function openSettings(page: Page): Promise<void> {
  await restoreSession(page, await clinic.api.asAdmin());
  await page.goto(clinic.url);
  await page.getByTestId('nav_settings').click();
  await expect(page.getByTestId('setting_doctor_name')).toBeVisible();
}

async function saved(page: Page): Promise<void> {
  await expect(page.getByTestId('app_snack')).toHaveText('اتحفظ');
}

/** Picks an hour ("الساعة 5") or a minute ("30 دقيقة") in the open clock's columns. */
async function tapClock(page: Page, name: string): Promise<void> {
  await page.getByTestId('pick_time').getByRole('option', { name, exact: true }).click();
}

test('changes the doctor’s name, the hours, the capacity and a price; the patient sees them after a refresh', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  const types = await clinic.api.request<{ data: { id: number; name: string; price: number }[] }>(
    'GET',
    '/checkup-types',
  );
  const type = types.data[0];
  const patient = await clinic.api.registerPatient({ name: 'هالة' });
  const phone = await openPhone(browser, clinic, patient);

  await openSettings(page);
  await page.getByTestId('setting_doctor_name').click();
  await page.getByTestId('setting_text').locator('input, textarea').first().fill('  د. هالة منصور  ');
  await page.getByTestId('setting_save').click();
  await saved(page);
  await expect(page.getByTestId('setting_doctor_name_value')).toHaveText('د. هالة منصور');
  await expect(page).toHaveTitle('د. هالة منصور');

  // The clock opens at 4 in the afternoon: 5, then 30 minutes.
  await page.getByTestId('setting_working_hours_start').click();
  await tapClock(page, 'الساعة 5');
  await tapClock(page, '30 دقيقة');
  await page.getByTestId('pick_time_ok').click();
  await saved(page);
  await expect(page.getByTestId('setting_working_hours_start_value')).toHaveText('5:30 م');

  await page.getByTestId('setting_max_patients_per_day').click();
  await expect(page.getByTestId('capacity_value')).toHaveText('40');
  await page.getByTestId('capacity_plus').click();
  await page.getByTestId('capacity_plus').click();
  await page.getByTestId('setting_save').click();
  await saved(page);
  await expect(page.getByTestId('setting_max_patients_per_day_value')).toHaveText('42 مريض');

  await page.getByTestId(`type_${type.id}`).click();
  await page.getByTestId('type_price').locator('input').fill('275');
  await page.getByTestId('type_save').click();
  await expect(page.getByTestId('type_sheet')).toHaveCount(0);
  await expect(page.getByTestId(`type_${type.id}`)).toContainText('275 جنيه');

  // Bad input is refused with the server's Arabic message, and the old value stays.
  await page.getByTestId('setting_clinic_phone').click();
  await page.getByTestId('setting_text').locator('input').fill('اتصل بينا');
  await page.getByTestId('setting_save').click();
  await expect(page.getByTestId('app_snack')).toHaveText('اكتب رقم تليفون صحيح: أرقام بس، من 7 لـ 15 رقم');
  await expect(page.getByTestId('setting_clinic_phone_value')).toHaveText('مش مكتوب');

  // The patient's app, refreshed.
  await phone.reload();
  await phone.getByTestId('home_tile_doctor').click();
  await expect(phone.getByTestId('doctor_name')).toHaveText('د. هالة منصور');
  await expect(phone.getByTestId('doctor_clinic_card')).toContainText('من 5:30 م لـ 10 م');
  await phone.getByTestId('screen_back').click();
  await phone.getByTestId('home_tile_prices').click();
  await expect(phone.getByTestId(`price_card_${type.id}`)).toContainText('275');
  await phone.getByTestId(`price_card_${type.id}`).click();
  await phone.getByTestId(`day_chip_${cairoDay(1)}`).click();
  await expect(phone.getByTestId('availability_line')).toContainText('مكان من 42');
  await phone.context().close();
});

test('a nurse account made on the settings screen signs in to the nurse home', async ({ page, browser }) => {
  await openSettings(page);
  await page.getByRole('button', { name: 'حساب تمريض' }).click();
  await page.getByTestId('nurse_name').locator('input').fill('سارة محمود');
  await page.getByTestId('nurse_username').locator('input').fill('Nurse.Sara');
  await page.getByTestId('nurse_password').locator('input').fill('12345');
  await page.getByTestId('nurse_create').click();
  await expect(page.getByText('6 حروف على الأقل')).toBeVisible();
  await page.getByTestId('nurse_password').locator('input').fill('sara-pass-1');
  await page.getByTestId('nurse_create').click();
  await expect(page.getByTestId('app_snack')).toHaveText('اتعمل الحساب');
  await expect(page.getByTestId('team_group')).toContainText('سارة محمود');
  await expect(page.getByTestId('team_group')).toContainText('@nurse.sara');

  const desk = await browser.newPage();
  await signIn(desk, clinic, 'nurse.sara', 'sara-pass-1');
  await expect(desk.getByText('دور النهارده', { exact: true })).toBeVisible();
  await expect(desk.getByTestId('nav_archive')).toBeVisible();
  await desk.close();
});
