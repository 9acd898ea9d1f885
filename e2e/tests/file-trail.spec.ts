// Who opened which file: the nurse opens a patient's file at the desk and the doctor finds the row on
// "مين فتح الملفات" and on the file itself; and the patient takes a copy of the whole file.
import { expect, restoreSession, test } from '../support/fixtures';
import { shot } from '../support/shots';
import { uniquePhone, uniqueUsername } from '../support/clinic-api';
import { card } from './nurse-helpers';
import {
  bookFor,
  cairoDay,
  deskSendsIn,
  deskSets,
  openPhone,
  ownBookableClinic,
  phoneContext,
} from './patient-support';

const { clinic, types } = ownBookableClinic();

test('the nurse opens a file and the doctor sees it on the trail page and in the file', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const patient = await clinic.api.registerPatient({ name: 'عبد الرحمن مصطفى الشناوي' });
  await bookFor(clinic, patient, types[0].id, cairoDay());
  const nurse = await clinic.api.createNurse({
    name: 'منى الاستقبال',
    username: uniqueUsername('nurse'),
    phone: uniquePhone(),
  });

  const deskContext = await phoneContext(browser, clinic);
  await restoreSession(deskContext, nurse);
  const desk = await deskContext.newPage();
  await desk.goto(clinic.url);
  const row = card(desk, 'عبد الرحمن مصطفى الشناوي');
  await row.getByRole('button', { name: 'وصل' }).click();
  await row.getByRole('button', { name: 'ملف المريض' }).click();
  await expect(desk.getByTestId('visit_page_0').getByTestId('patient_header')).toBeVisible();
  // A nurse's file shows no trail.
  await expect(desk.getByTestId('file_openings')).toHaveCount(0);

  const doctorContext = await phoneContext(browser, clinic);
  await restoreSession(doctorContext, await clinic.api.asAdmin());
  const doctor = await doctorContext.newPage();
  await doctor.goto(clinic.url);
  await doctor.getByTestId('nav_settings').click();
  await doctor.getByTestId('settings_audit_card').click();
  const page = doctor.getByTestId('audit_view');
  const entries = page.getByTestId('audit_entry');
  const opened = entries.filter({ hasText: 'فتح الملف' }).first();
  await expect(opened).toContainText('التمريض: منى الاستقبال');
  await expect(opened).toContainText('عبد الرحمن مصطفى الشناوي');
  await expect(entries.filter({ hasText: 'غيّر حالة الحجز: وصل العيادة' })).toHaveCount(1);
  await shot(doctor, 'file-trail-page');
  await doctor.evaluate(() => (document.documentElement.style.fontSize = '130%'));
  await shot(doctor, 'file-trail-page-large');
  await doctor.evaluate(() => (document.documentElement.style.fontSize = ''));

  // Narrowed to the patient, then to the day.
  await opened.getByTestId('audit_entry_patient').click();
  await expect(page.getByTestId('audit_filter_patient')).toContainText('عبد الرحمن مصطفى الشناوي');
  await expect(entries).toHaveCount(2);
  await page.getByTestId('audit_filter_account').click();
  await doctor.getByTestId('audit_account_choice').getByText('منى الاستقبال').click();
  await expect(page.getByTestId('audit_filter_account')).toContainText('منى الاستقبال');
  await expect(entries).toHaveCount(2);
  await shot(doctor, 'file-trail-filtered');
  // Today chosen on the calendar keeps the same two rows.
  await page.getByTestId('audit_filter_day').click();
  await doctor.getByTestId('pick_date_ok').click();
  await expect(page.getByTestId('audit_filter_day')).not.toContainText('كل الأيام');
  await expect(entries).toHaveCount(2);
  await page.getByTestId('audit_filter_patient').locator('.MuiChip-deleteIcon').click();
  await expect(page.getByTestId('audit_filter_patient')).toHaveCount(0);

  // The doctor opens the same file from the board: its last openings name the nurse.
  await doctor.getByTestId('screen_back').click();
  await doctor.getByTestId('nav_queue').click();
  await card(doctor, 'عبد الرحمن مصطفى الشناوي').getByRole('button', { name: 'ملف المريض' }).click();
  const openings = doctor.getByTestId('visit_page_0').getByTestId('file_openings');
  await expect(openings).toContainText('التمريض: منى الاستقبال');
  await expect(openings).toContainText('الطبيب:');
  await openings.scrollIntoViewIfNeeded();
  await shot(doctor, 'file-trail-openings');
  await openings.getByTestId('file_openings_all').click();
  await expect(doctor.getByTestId('audit_filter_patient')).toContainText('عبد الرحمن مصطفى الشناوي');
});

test('the patient takes a copy of the whole file, printable and as JSON', async ({ browser }) => {
  test.setTimeout(120_000);
  const patient = await clinic.api.registerPatient({ name: 'هالة مصطفى' });
  const booking = await bookFor(clinic, patient, types[0].id, cairoDay());
  await deskSendsIn(clinic, booking.id);
  const nurse = await clinic.api.createNurse({ username: uniqueUsername('nurse'), phone: uniquePhone() });
  await clinic.api.request(
    'POST',
    '/nurse/medical-records',
    {
      appointment_id: booking.id,
      diagnosis: 'التهاب في الجيوب الأنفية',
      notes: 'بخار مرتين في اليوم',
      follow_up_days: 14,
      items: [
        { drug_id: null, name: 'Augmentin 1g', dose: 'قرص', frequency: 'مرتين يومياً', duration: 'أسبوع' },
      ],
    },
    nurse.token,
  );
  await clinic.api.request(
    'POST',
    `/nurse/appointments/${booking.id}/vitals`,
    { pulse: '82', temperature: '37.8' },
    nurse.token,
  );
  await deskSets(clinic, booking.id, 'completed');

  await clinic.api.request(
    'POST',
    '/patient/dependents',
    { name: 'يوسف عبد الرحمن الشناوي', age: 7, gender: 'male', relationship: 'ابن' },
    patient.token,
  );
  const phone = await openPhone(browser, clinic, patient);
  await phone.getByTestId('tab_account').click();
  await phone.getByTestId('file_copy').click();
  const sheet = phone.getByTestId('file_copy_sheet');
  await expect(sheet).toContainText('نسخة من ملفي');
  await expect(sheet.getByTestId('file_people')).toContainText('يوسف عبد الرحمن الشناوي');
  await shot(phone, 'file-copy-sheet');

  const printed = phone.context().waitForEvent('page');
  await sheet.getByTestId('file_copy_print').click();
  const copy = await printed;
  await copy.waitForLoadState();
  await expect(copy.locator('main')).toContainText('هالة مصطفى');
  await expect(copy.locator('main')).toContainText('التهاب في الجيوب الأنفية');
  await expect(copy.locator('main')).toContainText('Augmentin 1g');
  await expect(copy.locator('main')).toContainText('النبض');
  await copy.setViewportSize({ width: 412, height: 915 });
  await shot(copy, 'file-copy-page');
  await copy.close();

  // The JSON file opens in a new tab as a download; its address is read again here.
  const asked = phone.context().waitForEvent('request', (r) => r.url().includes('/file-copy.json?'));
  await sheet.getByTestId('file_copy_json').click();
  const answer = await phone.request.get((await asked).url());
  expect(answer.headers()['content-disposition']).toMatch(
    /^attachment; filename="my-file-\d{4}-\d{2}-\d{2}\.json"$/,
  );
  const data = await answer.json();
  expect(data.patient.name).toBe('هالة مصطفى');
  expect(data.records[0].diagnosis).toBe('التهاب في الجيوب الأنفية');

  // The request is on the doctor's trail, as the patient's own.
  const admin = await clinic.api.asAdmin();
  const trail = await clinic.api.request<{
    data: { entries: { action: string; account: { role: string } | null }[] };
  }>('GET', `/admin/audit?patient_id=${patient.user.id}&action=copy_requested`, undefined, admin.token);
  expect(trail.data.entries.map((e) => e.account?.role)).toEqual(['patient', 'patient']);
});
