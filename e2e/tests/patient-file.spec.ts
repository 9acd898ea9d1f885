// The patient's own medical file on the phone: the person switch, the background, an uploaded lab
// result, and a medicine reminder that goes off at its Cairo time with the browser's clock moved on.
import { expect, restoreSession, test } from '../support/fixtures';
import { shot } from '../support/shots';
import type { Session } from '../support/clinic-api';
import {
  bookFor,
  cairoDay,
  deskSendsIn,
  phoneContext,
  shownNotifications,
  ownBookableClinic,
} from './patient-support';

/**
 * Both tests share this clinic. They do not disturb each other because each registers its own
 * patient through patientWithPrescription.
 */
const { clinic, types } = ownBookableClinic();

/**
 * Kept in memory so that the upload needs no file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A patient with a family member and a finished visit whose prescription has two medicines. */
async function patientWithPrescription(): Promise<{ session: Session; memberId: number; recordId: number }> {
  const session = await clinic.api.registerPatient({ name: 'منى عبد الحميد السيد' });
  const member = await clinic.api.request<{ data: { id: number } }>(
    'POST',
    '/patient/dependents',
    { name: 'يوسف', age: 7, gender: 'male', relationship: 'ابن' },
    session.token,
  );
  // The vitals and the medical record below both refer to this booking's id, so it has to be made
  // first.
  const booking = await bookFor(clinic, session, types[0]!.id, cairoDay());
  await deskSendsIn(clinic, booking.id);
  const admin = await clinic.api.asAdmin();
  await clinic.api.request(
    'POST',
    `/nurse/appointments/${booking.id}/vitals`,
    { bp_systolic: '120', bp_diastolic: '80', pulse: '76', weight: '68.5', temperature: '37' },
    admin.token,
  );
  // The position of a medicine in items is the number in its switch's test id. The first is taken
  // at bedtime for 5 days, which gives one time to pick; the second is taken twice a day, which
  // gives two.
  const record = await clinic.api.request<{ data: { id: number } }>(
    'POST',
    '/nurse/medical-records',
    {
      appointment_id: booking.id,
      diagnosis: 'التهاب في الملتحمة',
      notes: 'كمادات مية دافية',
      items: [
        {
          name: 'Tobradex',
          dose: 'نقطتين',
          frequency: 'قبل النوم',
          duration: '5 أيام',
          instructions: 'في كل عين',
        },
        { name: 'Panadol 500mg', dose: 'قرص', frequency: 'مرتين يومياً', duration: 'أسبوع' },
      ],
    },
    admin.token,
  );
  return { session, memberId: member.data.id, recordId: record.data.id };
}

/** Milliseconds from now to the next 22:30 on the Cairo clock. */
function untilCairo(hour: number, minute: number, now: number): number {
  // Reads the wall clock in Cairo whatever zone the test machine uses. The h23 cycle makes
  // midnight hour 0, which the sum of seconds below relies on.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Africa/Cairo',
    hourCycle: 'h23',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(new Date(now));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const nowSeconds = get('hour') * 3600 + get('minute') * 60 + get('second');
  // For 22:30 the target is 81000 seconds into the day. At 21:00 that leaves 81000 - 75600 = 5400
  // seconds; at 23:00 it gives -1800, and the added day makes it 84600.
  let wait = hour * 3600 + minute * 60 - nowSeconds;
  // Zero counts as past, so a call at exactly the target time waits for the next day.
  if (wait <= 0) wait += 24 * 3600;
  // The parts have no milliseconds, so those already spent in the current second are taken off:
  // 5400 seconds at 400 ms past the second gives 5399600.
  return wait * 1000 - (now % 1000);
}

test('the patient keeps their file and is reminded of a medicine at its time', async ({ browser }) => {
  const { session, memberId, recordId } = await patientWithPrescription();
  const context = await phoneContext(browser, clinic);
  await restoreSession(context, session);
  const page = await context.newPage();
  const start = Date.now();
  // The clock has to be installed before the page loads, so that the timers the app sets run on it
  // and can be moved forward later.
  await page.clock.install({ time: start });
  await page.goto(clinic.url);
  await expect(page.getByTestId('patient_shell')).toBeVisible();

  await page.getByTestId('home_tile_file').click();
  const view = page.getByTestId('my_file_view');
  await expect(view.getByTestId('my_file')).toBeVisible();
  await expect(view.getByTestId('file_person_me')).toHaveAttribute('aria-pressed', 'true');
  await expect(view.getByText('التهاب في الملتحمة')).toBeVisible();
  await shot(page, 'file-self-before');

  // A family member's file, then back.
  await view.getByTestId(`file_person_${memberId}`).click();
  // The member has no visits, so the patient's own record must not show up under this person.
  await expect(view.getByText('لسه مفيش كشوفات')).toBeVisible();
  // The name can appear in more than one place, and a locator with several matches would make the
  // check fail.
  await expect(view.getByText('يوسف').first()).toBeVisible();
  await shot(page, 'file-member-empty');
  await view.getByTestId('file_person_me').click();
  await expect(view.getByText('التهاب في الملتحمة')).toBeVisible();

  // The background.
  await view.getByTestId('profile_edit').click();
  const sheet = page.getByTestId('profile_sheet');
  await sheet.getByTestId('profile_chronic_diseases').fill('ضغط');
  await sheet.getByTestId('profile_allergies').fill('بنسلين');
  await sheet.getByTestId('profile_blood_type').fill('O+');
  await sheet.getByTestId('profile_save').click();
  await expect(sheet).toBeHidden();
  await expect(view.getByTestId('allergy_banner')).toContainText('بنسلين');
  await expect(view.getByText('ضغط', { exact: true })).toBeVisible();

  // A lab result through the file chooser.
  await view.getByTestId('upload_open').click();
  // The wait starts before the click that opens the chooser and is awaited after it; the other way
  // round the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload_source_1').click();
  await (await chooser).setFiles({ name: 'cbc.png', mimeType: 'image/png', buffer: PNG });
  await page.getByTestId('upload_kind_0').click();
  await expect(page.getByTestId('app_snack')).toContainText('اترفع الملف');
  await expect(view.getByText(/^تحليل • /)).toBeVisible();
  await shot(page, 'file-self-full');

  // A reminder for the drops at bedtime, 22:30 by default.
  await expect(page.getByTestId('app_snack')).toBeHidden();
  await view.getByTestId(`reminders_open_${recordId}`).scrollIntoViewIfNeeded();
  await shot(page, 'file-self-visits');
  await view.getByTestId(`reminders_open_${recordId}`).click();
  const reminders = page.getByTestId('reminders_sheet');
  await expect(reminders.getByTestId('reminders_browser_note')).toBeVisible();
  await expect(reminders.getByTestId('reminder_switch_0').locator('input')).not.toBeChecked();
  // Turning the switch on opens a time picker first, and the reminder is in force once the time is
  // confirmed.
  await reminders.getByTestId('reminder_switch_0').locator('input').click();
  await expect(page.getByTestId('pick_time_help')).toHaveText('Tobradex • ميعاد 1 من 1');
  await page.getByTestId('pick_time_ok').click();
  // Once a day comes from the bedtime frequency and 5 days from the duration in the prescription.
  await expect(page.getByTestId('app_snack')).toContainText('هنفكّرك 1 مرة في اليوم لمدة 5 يوم');
  await expect(reminders.getByTestId('reminder_switch_0').locator('input')).toBeChecked();
  await expect(page.getByTestId('app_snack')).toBeHidden();
  await shot(page, 'reminders-sheet');
  // These extra pictures are taken when a folder for them is set. The text size is put back
  // afterwards, so the rest of the test runs at the normal one.
  if (process.env.SHOTS_DIR) {
    // The largest device text size the app honours.
    await page.evaluate(() => (document.documentElement.style.fontSize = '130%'));
    await shot(page, 'reminders-sheet-large-text');
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));
  }

  // Nothing before its time; the reminder at 22:30 Cairo.
  const wait = untilCairo(22, 30, await page.evaluate(() => Date.now()));
  // The wait was worked out from the page's own clock, because that is the one being moved. This
  // jump stops one minute before the reminder is due.
  await page.clock.fastForward(wait - 60_000);
  expect(await shownNotifications(page)).toEqual([]);
  // 60 seconds reach 22:30 and one more passes it.
  await page.clock.fastForward(61_000);
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: 'ميعاد الدوا 💊', body: 'Tobradex • نقطتين في كل عين' }]);

  // Off: the following nights stay quiet.
  await reminders.getByTestId('reminder_switch_0').locator('input').click();
  await expect(reminders.getByTestId('reminder_switch_0').locator('input')).not.toBeChecked();
  // Two days lie well inside the 5 day course, so a reminder that was still active would come due
  // again.
  await page.clock.fastForward(2 * 24 * 3600_000);
  // fastForward fires a due timer at most once, so a further second is run normally for timers
  // that were set during the jump.
  await page.clock.runFor(1000);
  // The one notification is the earlier one, which stays in the list.
  expect(await shownNotifications(page)).toHaveLength(1);
  // The key is passed as an argument because the function runs in the browser and cannot see the
  // test's variables. It joins the record id and the medicine's name, and null means that the
  // stored reminder is gone.
  expect(
    await page.evaluate((key) => localStorage.getItem(`med_reminders:${key}`), `rec${recordId}-Tobradex`),
  ).toBeNull();
  await context.close();
});

// The second medicine is taken twice a day, so two pickers come one after the other. Cancelling
// the second must also drop the time already accepted in the first.
test('cancelling a time picker leaves the medicine without reminders', async ({ browser }) => {
  const { session, recordId } = await patientWithPrescription();
  const context = await phoneContext(browser, clinic);
  await restoreSession(context, session);
  const page = await context.newPage();
  await page.goto(clinic.url + '/patient/file');
  await page.getByTestId(`reminders_open_${recordId}`).click();
  const reminders = page.getByTestId('reminders_sheet');
  await reminders.getByTestId('reminder_switch_1').locator('input').click();
  await expect(page.getByTestId('pick_time_help')).toHaveText('Panadol 500mg • ميعاد 1 من 2');
  await shot(page, 'reminder-time-picker');
  await page.getByTestId('pick_time_ok').click();
  // The first dialog is gone and the second is the only one.
  await expect(page.getByTestId('pick_time_help')).toHaveText(['Panadol 500mg • ميعاد 2 من 2']);
  await page.getByTestId('pick_time_cancel').click();
  await expect(page.getByTestId('pick_time_help')).toHaveCount(0);
  await expect(reminders.getByTestId('reminder_switch_1').locator('input')).not.toBeChecked();
  // The switch could be off while a half-finished reminder was stored, so the storage is checked
  // as well.
  expect(
    await page.evaluate(
      (key) => localStorage.getItem(`med_reminders:${key}`),
      `rec${recordId}-Panadol 500mg`,
    ),
  ).toBeNull();
  await context.close();
});
