// The doctor's health tips: written, hidden and deleted on the doctor's phone, read on a patient's.
import type { Browser, Page } from '@playwright/test';
import { expect, restoreSession, test } from '../support/fixtures';
import { openPhone, ownBookableClinic } from './patient-support';

// The tips are the clinic's own, so this file keeps a clinic to itself.
const { clinic } = ownBookableClinic();

async function doctorOnTips(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ar-EG' });
  await restoreSession(context, await clinic.api.asAdmin());
  const page = await context.newPage();
  await page.goto(clinic.url);
  await page.getByTestId('nav_tips').click();
  await expect(page.getByTestId('tips_manager_view').locator('h1')).toHaveText('النصايح');
  return page;
}

async function writeTip(doctor: Page, title: string, content: string, category = ''): Promise<void> {
  await doctor.getByTestId('new_tip_button').click();
  await doctor.getByTestId('tip_title').fill(title);
  await doctor.getByTestId('tip_content_field').fill(content);
  if (category) await doctor.getByTestId('tip_category_field').fill(category);
  await doctor.getByTestId('tip_save').click();
  await expect(doctor.getByTestId('app_snack')).toContainText('اتحفظت النصيحة');
  await expect(doctor.getByTestId('tip_save')).toBeHidden();
}

const card = (doctor: Page, title: string) =>
  doctor.locator('[data-testid^="manager_tip_"]', { hasText: title });

test('the doctor writes, hides and deletes tips; the patient reads what is shown', async ({ browser }) => {
  const doctor = await doctorOnTips(browser);
  await expect(doctor.getByText('اكتب أول نصيحة لمرضاك')).toBeVisible();

  // An empty title is refused in the form and nothing is lost.
  await doctor.getByTestId('new_tip_button').click();
  await doctor.getByTestId('tip_content_field').fill('نص من غير عنوان');
  await doctor.getByTestId('tip_save').click();
  await expect(doctor.getByText('اكتب العنوان')).toBeVisible();
  await expect(doctor.getByTestId('tip_content_field')).toHaveValue('نص من غير عنوان');
  // Leaving it asks first; thrown away, it leaves no draft for the next tip.
  await doctor.keyboard.press('Escape');
  await expect(doctor.getByTestId('leave_dialog')).toContainText('تسيب اللي كتبته؟');
  await doctor.getByTestId('leave_discard').click();
  await expect(doctor.getByTestId('tip_save')).toBeHidden();

  await writeTip(doctor, 'امشي نص ساعة', 'المشي كل يوم بيقوي القلب');
  await writeTip(doctor, 'نام بدري', 'النوم قبل 11 بيريح الجسم');
  await writeTip(doctor, 'اشرب مية كتير', 'تمن كوبايات في اليوم على الأقل، وأكتر في الصيف', 'وقاية');
  await expect(doctor.locator('[data-testid^="manager_tip_"]')).toHaveCount(3);
  await expect(card(doctor, 'اشرب مية كتير').getByTestId('tip_state')).toHaveText('ظاهرة');

  // The patient's home strip opens a tip in full, and "الكل" opens the whole list.
  const me = await clinic.api.registerPatient({ name: 'هالة سمير' });
  const phone = await openPhone(browser, clinic, me);
  const strip = phone.getByTestId('home_tips');
  await expect(strip.locator('[data-testid^="home_tip_"]')).toHaveCount(3);
  await strip.getByText('اشرب مية كتير').click();
  const sheet = phone.getByTestId('tip_sheet');
  await expect(sheet.getByTestId('tip_content')).toHaveText('تمن كوبايات في اليوم على الأقل، وأكتر في الصيف');
  await expect(sheet.getByTestId('tip_category')).toHaveText('وقاية');
  await phone.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await phone.getByRole('button', { name: 'الكل', exact: true }).click();
  await expect(phone.getByTestId('health_tips_view').locator('h1')).toHaveText('نصايح الدكتور');
  const list = phone.getByTestId('tips_list');
  await expect(list.locator('[data-testid^="tip_card_"]')).toHaveCount(3);
  await list.getByText('نام بدري').click();
  await expect(phone.getByTestId('tip_content')).toHaveText('النوم قبل 11 بيريح الجسم');
  await expect(phone.getByTestId('tip_category')).toHaveCount(0);
  await phone.keyboard.press('Escape');

  // Hidden on the doctor's phone: it stays in the manager, marked, and leaves the patient's list.
  await card(doctor, 'نام بدري').getByTestId('tip_switch').locator('input').click();
  await expect(doctor.getByTestId('app_snack')).toContainText('اتخفت عن المرضى');
  await expect(card(doctor, 'نام بدري').getByTestId('tip_state')).toHaveText('مخفية');

  // Deleted after a confirmation: gone from both.
  await card(doctor, 'امشي نص ساعة').getByTestId('tip_delete').click();
  await expect(doctor.getByTestId('confirm_dialog')).toContainText('حذف النصيحة؟');
  await doctor.getByTestId('confirm_ok').click();
  await expect(card(doctor, 'امشي نص ساعة')).toHaveCount(0);
  await expect(doctor.locator('[data-testid^="manager_tip_"]')).toHaveCount(2);

  // The patient's next load (here a fresh start, which reloads the tips) shows only what is shown.
  await phone.reload();
  await expect(list.locator('[data-testid^="tip_card_"]')).toHaveCount(1);
  await expect(list).toContainText('اشرب مية كتير');
  await phone.goBack();
  await expect(phone.getByTestId('home_tips').locator('[data-testid^="home_tip_"]')).toHaveCount(1);
});
