// What the desk typed and did not save survives a back press, a reload and a restart of the app,
// says it is a draft when it comes back, and leaves the device when the account signs out.
import type { Browser, Page } from '@playwright/test';
import { expect, restoreSession, test } from '../support/fixtures';
import { shot } from '../support/shots';
import { uniquePhone, uniqueUsername } from '../support/clinic-api';
import { card } from './nurse-helpers';
import { bookFor, cairoDay, deskSets, ownBookableClinic, phoneContext } from './patient-support';

const { clinic, types } = ownBookableClinic();

/** The draft entries kept in the browser's store. */
const draftKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('drafts_box:')));

/** A nurse's phone on the board, with the patient checked in today. */
async function deskWith(browser: Browser, name: string) {
  const patient = await clinic.api.registerPatient({ name });
  const booking = await bookFor(clinic, patient, types[0]!.id, cairoDay());
  await deskSets(clinic, booking.id, 'checked_in');
  const nurse = await clinic.api.createNurse({ username: uniqueUsername('nurse'), phone: uniquePhone() });
  const context = await phoneContext(browser, clinic);
  await restoreSession(context, nurse);
  const page = await context.newPage();
  await page.goto(clinic.url);
  return { context, page };
}

test('a visit record typed and not saved comes back after back, reload and restart, and goes at sign-out', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const desk = await deskWith(browser, 'رحاب فتحي');
  const { context } = desk;
  let page = desk.page;

  const openRecord = async () => {
    await card(page, 'رحاب فتحي').getByRole('button', { name: 'ملف المريض' }).click();
    await page.getByTestId('visit_tab_record').click();
    return page.getByTestId('visit_page_1');
  };
  let record = await openRecord();
  await expect(record.getByTestId('draft_note')).toHaveCount(0);
  await record.getByTestId('record_diagnosis').fill('التهاب في الحلق');
  await record.getByTestId('record_notes').fill('مية دافية وملح');

  // Back asks first; "رجوع" from the question stays on the record as it was.
  await page.getByTestId('screen_back').click();
  await expect(page.getByTestId('leave_dialog')).toContainText('تسيب اللي كتبته؟');
  await shot(page, 'leave-question');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('leave_dialog')).toBeHidden();
  await expect(record.getByTestId('record_diagnosis')).toHaveValue('التهاب في الحلق');
  await page.getByTestId('screen_back').click();
  await page.getByTestId('leave_keep').click();
  await expect(page.getByTestId('visit_view')).toHaveCount(0);

  // Reopened: the draft, with the line that says so.
  record = await openRecord();
  await expect(record.getByTestId('draft_note')).toBeVisible();
  await expect(record.getByTestId('record_diagnosis')).toHaveValue('التهاب في الحلق');
  await expect(record.getByTestId('record_notes')).toHaveValue('مية دافية وملح');
  await shot(page, 'visit-record-draft');

  // A reload of the visit's address.
  await page.reload();
  await page.getByTestId('visit_tab_record').click();
  record = page.getByTestId('visit_page_1');
  await expect(record.getByTestId('record_diagnosis')).toHaveValue('التهاب في الحلق');
  await expect(record.getByTestId('draft_note')).toBeVisible();

  // A restart: the app closed and opened again.
  await page.close();
  page = await context.newPage();
  await page.goto(clinic.url);
  record = await openRecord();
  await expect(record.getByTestId('record_diagnosis')).toHaveValue('التهاب في الحلق');

  // The vitals sheet keeps its draft too; dismissing it with something typed asks the same.
  await page.getByTestId('visit_tab_file').click();
  await page.getByTestId('visit_page_0').getByTestId('vitals_open').click();
  await page.getByTestId('vitals_sheet').getByTestId('vitals_pulse').fill('٨٨');
  await page.keyboard.press('Escape');
  await page.getByTestId('leave_keep').click();
  await expect(page.getByTestId('vitals_sheet')).toBeHidden();
  await page.getByTestId('visit_page_0').getByTestId('vitals_open').click();
  await expect(page.getByTestId('vitals_sheet').getByTestId('vitals_pulse')).toHaveValue('٨٨');
  await expect(page.getByTestId('vitals_sheet').getByTestId('draft_note')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.getByTestId('leave_keep').click();
  expect(await draftKeys(page)).toHaveLength(2);

  // Signing out deletes every draft of the account.
  await page.getByTestId('screen_back').click();
  await page.getByTestId('leave_keep').click();
  await page.getByTestId('nav_account').click();
  await page.getByTestId('logout_button').click();
  await page.getByTestId('confirm_ok').click();
  await expect(page.getByTestId('login_view')).toBeVisible();
  await expect.poll(() => draftKeys(page)).toEqual([]);
  await context.close();
});

test('a saved record leaves no draft, and "امسحه" throws one away', async ({ browser }) => {
  const { context, page } = await deskWith(browser, 'كريم سعد');

  await card(page, 'كريم سعد').getByRole('button', { name: 'ملف المريض' }).click();
  await page.getByTestId('visit_tab_record').click();
  const record = page.getByTestId('visit_page_1');
  await record.getByTestId('record_diagnosis').fill('نزلة برد');
  await page.getByTestId('screen_back').click();
  await page.getByTestId('leave_discard').click();
  expect(await draftKeys(page)).toEqual([]);

  await card(page, 'كريم سعد').getByRole('button', { name: 'ملف المريض' }).click();
  await page.getByTestId('visit_tab_record').click();
  await expect(record.getByTestId('record_diagnosis')).toHaveValue('');
  await record.getByTestId('record_diagnosis').fill('نزلة برد');
  await record.getByTestId('record_save').click();
  await expect(page.getByTestId('app_snack')).toContainText('اتحفظ');
  expect(await draftKeys(page)).toEqual([]);
  // Nothing unsaved: back asks nothing.
  await page.keyboard.press('Escape');
  await page.getByTestId('screen_back').click();
  await expect(page.getByTestId('visit_view')).toHaveCount(0);
  await context.close();
});
