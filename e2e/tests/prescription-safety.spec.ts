// The prescription that protects the patient: the nurse types a drug's name with a slip and still
// finds it under "قصدك ...؟"; the server warns of the patient's penicillin allergy on the line, the
// nurse keeps it only after confirming once, and two lines of the same ingredient warn on both.
import { expect, restoreSession, test } from '../support/fixtures';
import { shot } from '../support/shots';
import { uniquePhone, uniqueUsername } from '../support/clinic-api';
import { card } from './nurse-helpers';
import { bookFor, cairoDay, deskSendsIn, ownBookableClinic, phoneContext } from './patient-support';

const { clinic, types } = ownBookableClinic();

test('a misspelled drug is found, and an allergy and a repeated ingredient are warned of and confirmed', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const patient = await clinic.api.registerPatient({ name: 'منى السيد' });
  const booking = await bookFor(clinic, patient, types[0].id, cairoDay());
  await deskSendsIn(clinic, booking.id);
  const nurse = await clinic.api.createNurse({ username: uniqueUsername('nurse'), phone: uniquePhone() });
  await clinic.api.request(
    'PUT',
    `/nurse/patients/${patient.user.id}/profile`,
    { allergies: 'بنسلين' },
    nurse.token,
  );

  const context = await phoneContext(browser, clinic);
  await restoreSession(context, nurse);
  const desk = await context.newPage();
  await desk.goto(clinic.url);
  await card(desk, 'منى السيد').getByRole('button', { name: 'تشخيص وروشتة' }).click();
  const recordPage = desk.getByTestId('visit_page_1');
  await expect(recordPage.getByTestId('allergy_banner')).toBeVisible();

  // A slip of the keyboard: "augmentn" finds nothing as typed, and Augmentin under "قصدك".
  await recordPage.getByTestId('rx_add').click();
  const search = desk.getByTestId('drug_search');
  await search.getByTestId('drug_query').fill('augmentn');
  await expect(search.getByTestId('drug_suggestion')).toHaveText('قصدك Augmentin؟');
  await expect(search.getByTestId('drug_count')).toHaveText('مفيش نتايج لـ "augmentn"');
  await shot(desk, 'drug-search-near');
  await search.locator('[data-testid^="drug_card_"]').filter({ hasText: '1g' }).first().click();

  // The line form carries the server's warning in red; keeping the line asks once.
  const allergy = 'في ملف منى حساسية من البنسلين، والأموكسيسيلين منها';
  const lineForm = desk.getByTestId('rx_item_sheet');
  await expect(lineForm.getByTestId('rx_warnings')).toHaveText(allergy);
  await lineForm.getByText('مرتين يومياً').click();
  await shot(desk, 'rx-line-allergy');
  await lineForm.getByTestId('rx_done').click();
  const question = desk.getByTestId('confirm_dialog');
  await expect(question).toContainText(allergy);
  await expect(question).toContainText('تكتبه برضه؟');
  await shot(desk, 'rx-allergy-confirm');
  await question.getByTestId('confirm_ok').click();
  await expect(lineForm).toBeHidden();
  const line = recordPage.getByTestId('rx_card');
  await expect(line.getByTestId('rx_warnings')).toContainText(allergy);
  await expect(line.getByTestId('rx_warning_confirmed')).toHaveText('اتأكدت منه');

  // Panadol, then Cetal typed with a doubled letter: the same paracetamol warns on both lines.
  for (const [typed, name] of [
    ['panadol', 'Panadol'],
    ['cetall', 'Cetal'],
  ]) {
    await recordPage.getByTestId('rx_add').click();
    await search.getByTestId('drug_query').fill(typed);
    await search.locator('[data-testid^="drug_card_"]').filter({ hasText: name }).first().click();
    if (name === 'Cetal') {
      await expect(lineForm.getByTestId('rx_warnings')).toContainText('Panadol فيه نفس المادة الفعالة');
      await lineForm.getByTestId('rx_done').click();
      await question.getByTestId('confirm_ok').click();
    } else await lineForm.getByTestId('rx_done').click();
    await expect(lineForm).toBeHidden();
  }
  await expect(recordPage.getByTestId('rx_line')).toHaveCount(3);
  await expect(line.getByTestId('rx_warnings')).toHaveCount(3);
  await expect(line.getByTestId('rx_warnings').nth(1)).toContainText('Cetal فيه نفس المادة الفعالة');
  await recordPage.getByTestId('record_diagnosis').fill('التهاب لوز');
  await shot(desk, 'rx-list-warnings');

  // Everything confirmed: saving asks nothing more, and the printed page says what the server says.
  await recordPage.getByTestId('record_save').click();
  await expect(desk.getByTestId('app_snack')).toContainText('اتحفظ، والمريض هيلاقيه في حجوزاته');
  await expect(question).toBeHidden();
  const printed = context.waitForEvent('page');
  await desk.getByTestId('after_save').getByText('افتح الروشتة للطباعة / PDF').click();
  const rx = await printed;
  await rx.waitForLoadState();
  await expect(rx.locator('.warning').first()).toContainText(allergy);
  await rx.close();
  await context.close();
});
