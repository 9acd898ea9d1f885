// The clinical road at the desk, with the patient's phone beside it: the nurse opens the file from
// the card, keeps the background, vitals and a document, writes the visit record with drugs from
// the list, a hand-typed drug, a ready sentence and a ready prescription, and the patient then
// finds the diagnosis, instructions, prescription photo and follow-up at home.
import type { Page } from '@playwright/test';
import { expect, restoreSession, test } from '../support/fixtures';
import { shot } from '../support/shots';
import { uniquePhone, uniqueUsername } from '../support/clinic-api';
import { card } from './nurse-helpers';
import { bookFor, cairoDay, openPhone, phoneContext, ownBookableClinic } from './patient-support';

const { clinic, types } = ownBookableClinic();

/** Answers the browser's file chooser that `open` brings up with a picture of the patient's page. */
async function chooseImage(page: Page, open: () => Promise<void>, picture: Buffer, name: string) {
  // The wait has to start before the click and must not be awaited here. The event fires during
  // the click, so listening afterwards could miss it, and awaiting it first would block the click
  // that causes it.
  const chooser = page.waitForEvent('filechooser');
  await open();
  // The picture is handed over from memory, so the name and type are given by hand and no file is
  // needed on disk.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture });
}

/**
 * A locator is looked up again at each use, so the same helper serves one message after another.
 */
const snack = (page: Page) => page.getByTestId('app_snack');

test('the desk writes a whole visit record and the patient finds it at home', async ({ browser }) => {
  test.setTimeout(240_000);
  const patient = await clinic.api.registerPatient({ name: 'سامح عبد الرحمن' });
  const next = await clinic.api.registerPatient({ name: 'هالة مصطفى' });
  await bookFor(clinic, patient, types[0].id, cairoDay(), { complaint: 'صداع ودوخة' });
  await bookFor(clinic, next, types[0].id, cairoDay());
  const nurse = await clinic.api.createNurse({ username: uniqueUsername('nurse'), phone: uniquePhone() });
  await clinic.api.request(
    'POST',
    '/nurse/note-templates',
    { kind: 'diagnosis', text: 'ارتفاع في ضغط الدم' },
    nurse.token,
  );

  // The patient's phone, beside the desk.
  const phone = await openPhone(browser, clinic, patient);
  const picture = await phone.screenshot();

  const deskContext = await phoneContext(browser, clinic);
  await restoreSession(deskContext, nurse);
  const desk = await deskContext.newPage();
  await desk.goto(clinic.url);

  // Checks the patient in and opens the file from the card.
  const first = card(desk, 'سامح عبد الرحمن');
  await first.getByRole('button', { name: 'وصل' }).click();
  await expect(first.getByRole('button', { name: 'دخّله الكشف' })).toBeVisible();
  await first.getByRole('button', { name: 'ملف المريض' }).click();
  await expect(desk.getByTestId('visit_view').locator('h1')).toHaveText(/سامح عبد الرحمن • دور \d+/);
  const filePage = desk.getByTestId('visit_page_0');
  await expect(filePage.getByTestId('patient_header')).toContainText('سامح عبد الرحمن');
  await expect(filePage.getByText('ده أول كشف للمريض')).toBeVisible();
  await shot(desk, 'visit-file-empty');

  // The background: allergies then show as the banner.
  await filePage.getByTestId('profile_edit').click();
  const profile = desk.getByTestId('profile_sheet');
  await profile.getByTestId('profile_chronic_diseases').fill('ضغط');
  await profile.getByTestId('profile_allergies').fill('بنسلين');
  await profile.getByTestId('profile_blood_type').fill('O+');
  await shot(desk, 'sheet-profile');
  await profile.getByTestId('profile_save').click();
  await expect(profile).toBeHidden();
  await expect(filePage.getByTestId('allergy_banner')).toHaveText('حساسية من: بنسلين');
  await expect(filePage.getByTestId('header_blood')).toHaveText('\u2066O+\u2069');

  // Vitals, typed partly in Arabic-Indic digits.
  await filePage.getByTestId('vitals_open').click();
  const vitals = desk.getByTestId('vitals_sheet');
  await vitals.getByTestId('vitals_bp_systolic').fill('١٤٠');
  await vitals.getByTestId('vitals_bp_diastolic').fill('90');
  await vitals.getByTestId('vitals_pulse').fill('88');
  await vitals.getByTestId('vitals_temperature').fill('37');
  await shot(desk, 'sheet-vitals');
  await vitals.getByTestId('vitals_save').click();
  await expect(snack(desk)).toContainText('اتسجلت القياسات');
  await expect(vitals).toBeHidden();
  await expect(filePage.getByTestId('vitals_panel')).toContainText('140/90');
  await expect(filePage.getByTestId('vitals_panel')).toContainText('37.0°');

  // A lab photo through the browser's file chooser.
  await filePage.getByTestId('upload_open').click();
  await expect(desk.getByTestId('upload_source')).toBeVisible();
  await shot(desk, 'sheet-upload-source');
  await chooseImage(desk, () => desk.getByTestId('upload_source_1').click(), picture, 'cbc.png');
  await expect(desk.getByTestId('upload_kind')).toBeVisible();
  await shot(desk, 'sheet-upload-kind');
  await desk.getByTestId('upload_kind_0').click();
  await expect(snack(desk)).toContainText('اترفع الملف');
  await expect(filePage.getByTestId('attachment_tile')).toHaveCount(1);
  await expect(filePage.getByTestId('attachment_tile')).toContainText('تحليل');
  await shot(desk, 'visit-file');

  // Sends the patient in and opens the record from the card.
  await desk.getByTestId('screen_back').click();
  await first.getByRole('button', { name: 'دخّله الكشف' }).click();
  await first.getByRole('button', { name: 'تشخيص وروشتة' }).click();
  const recordPage = desk.getByTestId('visit_page_1');
  await expect(recordPage.getByTestId('record_diagnosis')).toBeInViewport();
  await expect(recordPage.getByTestId('allergy_banner')).toBeVisible();

  // A diagnosis with a ready sentence.
  await recordPage.getByTestId('record_diagnosis').fill('صداع');
  await recordPage.getByTestId('sentences_diagnosis').getByText('ارتفاع في ضغط الدم').click();
  await expect(recordPage.getByTestId('record_diagnosis')).toHaveValue('صداع\nارتفاع في ضغط الدم');

  // A drug found by an Arabic prefix written without its hamza, swapped for an alternative.
  await recordPage.getByTestId('rx_add').click();
  const search = desk.getByTestId('drug_search');
  await search.getByTestId('drug_query').fill('اوجمنت');
  await expect(search.getByTestId('drug_count')).toContainText('نتيجة');
  const augmentin = search.locator('[data-testid^="drug_card_"]').filter({ hasText: '625mg' }).first();
  await expect(augmentin).toContainText('أوجمنتين');
  await shot(desk, 'drug-search');
  await augmentin.getByTestId('drug_alternatives').click();
  const alternatives = desk.getByTestId('alternatives');
  await expect(alternatives.getByTestId('alternatives_original')).toContainText('Augmentin');
  const hibiotic = alternatives
    .locator('[data-testid^="alternative_"]')
    .filter({ hasText: 'Hibiotic' })
    .first();
  await expect(hibiotic.getByTestId('same_strength')).toBeVisible();
  await shot(desk, 'drug-alternatives');
  await hibiotic.click();
  const lineForm = desk.getByTestId('rx_item_sheet');
  await expect(lineForm.getByTestId('rx_form_name')).toContainText('Hibiotic');
  await expect(lineForm.getByTestId('rx_dose')).toHaveValue('قرص');
  await lineForm.getByText('مرتين يومياً').click();
  await lineForm.getByText('أسبوع', { exact: true }).click();
  await lineForm.getByText('بعد الأكل').click();
  await shot(desk, 'sheet-rx-line');
  // The patient's penicillin allergy: the line is kept only once the nurse confirms it.
  await expect(lineForm.getByTestId('rx_warnings')).toContainText('حساسية من البنسلين');
  await lineForm.getByTestId('rx_done').click();
  await desk.getByTestId('confirm_dialog').getByTestId('confirm_ok').click();
  await expect(recordPage.getByTestId('rx_line')).toHaveCount(1);
  await expect(recordPage.getByTestId('rx_how_to')).toHaveText('قرص • مرتين يومياً • لمدة أسبوع • بعد الأكل');

  // A drug typed by hand.
  await recordPage.getByTestId('rx_add').click();
  await search.getByTestId('drug_query').fill('فيتامين د 50000');
  await search.getByTestId('drug_manual').click();
  await lineForm.getByText('مرة أسبوعياً').click();
  await lineForm.getByTestId('rx_done').click();
  await expect(recordPage.getByTestId('rx_line')).toHaveCount(2);
  await expect(recordPage.getByText('الروشتة (2)')).toBeVisible();

  // Kept as a ready prescription.
  await recordPage.getByTestId('rx_template_save').click();
  await expect(desk.getByTestId('rx_template_name')).toHaveValue('صداع');
  await desk.getByTestId('rx_template_name').fill('ضغط والتهاب');
  await desk.getByTestId('rx_template_ok').click();
  await expect(snack(desk)).toContainText('اتحفظت، وتقدر تستخدمها في أي كشف');

  // Instructions, a follow-up in two weeks and a photo of the paper prescription.
  await recordPage.getByTestId('record_notes').fill('قلل الملح، وقيس الضغط كل يوم');
  await recordPage.getByTestId('follow_up').getByText('أسبوعين').click();
  await chooseImage(desk, () => recordPage.getByTestId('rx_photo_gallery').click(), picture, 'paper-rx.png');
  await expect(recordPage.getByTestId('rx_photo_preview')).toBeVisible();
  await shot(desk, 'visit-record');
  await recordPage.getByTestId('record_save').click();
  await expect(snack(desk)).toContainText('اتحفظ، والمريض هيلاقيه في حجوزاته');
  const afterSave = desk.getByTestId('after_save');
  await expect(afterSave).toBeVisible();
  const printed = desk.context().waitForEvent('page');
  await afterSave.getByText('افتح الروشتة للطباعة / PDF').click();
  const rx = await printed;

  // The printed prescription renders with every line.
  await rx.waitForLoadState();
  await expect(rx.locator('body')).toContainText('Hibiotic');
  await expect(rx.locator('body')).toContainText('فيتامين د 50000');
  await expect(rx.locator('body')).toContainText('مرتين يومياً');
  await expect(rx.locator('body')).toContainText('قلل الملح');
  await expect(rx.locator('body')).toContainText('سامح عبد الرحمن');
  if (process.env.SHOTS_DIR) {
    await rx.setViewportSize({ width: 640, height: 960 });
    await shot(rx, 'printed-prescription');
  }
  await rx.close();

  // The file now holds the visit; finishing it from the board.
  await desk.getByTestId('visit_tab_file').click();
  await expect(filePage.locator('[data-testid^="record_card_"]')).toContainText('ارتفاع في ضغط الدم');
  await desk.getByTestId('screen_back').click();
  await first.getByRole('button', { name: 'خلص الكشف' }).click();
  await desk.getByTestId('filter_all').click();
  await expect(first.getByText('تشخيص + تعليمات + روشتة')).toBeVisible();
  await expect(first.getByRole('button', { name: 'تعديل التشخيص والروشتة' })).toBeVisible();

  // The ready prescription on the next patient.
  const second = card(desk, 'هالة مصطفى');
  await second.getByRole('button', { name: 'وصل' }).click();
  await second.getByRole('button', { name: 'دخّله الكشف' }).click();
  await second.getByRole('button', { name: 'تشخيص وروشتة' }).click();
  await recordPage.getByTestId('rx_template_load').click();
  await desk.getByTestId('rx_templates').getByText('ضغط والتهاب').click();
  await expect(recordPage.getByTestId('rx_line')).toHaveCount(2);
  await expect(recordPage.getByTestId('record_diagnosis')).toHaveValue('صداع\nارتفاع في ضغط الدم');
  await recordPage.getByTestId('record_save').click();
  await expect(snack(desk)).toContainText('اتحفظ، والمريض هيلاقيه في حجوزاته');

  // The patient's phone: the follow-up card at home, the record in the history.
  await expect(phone.getByTestId('alert_follow_up')).toBeVisible({ timeout: 15_000 });
  await expect(phone.getByTestId('alert_follow_up')).toContainText('الدكتور طالب إعادة يوم');
  await shot(phone, 'patient-home-follow-up');
  await phone.getByTestId('tab_history').click();
  await phone.getByTestId('history_tab_past').click();
  const visit = phone.locator('[data-testid^="appointment_card_"]').first();
  await expect(visit).toContainText('ارتفاع في ضغط الدم');
  await expect(visit).toContainText('قلل الملح، وقيس الضغط كل يوم');
  await shot(phone, 'patient-history');
  await visit.getByTestId('show_prescription').click();
  const photo = phone.getByTestId('prescription_image');
  await expect(photo).toBeVisible();
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(phone.getByTestId('prescription_error')).toHaveCount(0);
  await shot(phone, 'patient-prescription-photo');

  await deskContext.close();
  await phone.context().close();
});
