// The doctor's messages to patients, days off and second shift, seen from the patient's phone.
import type { Browser, Page } from '@playwright/test';
import { expect, restoreSession, test } from '../support/fixtures';
import type { Session } from '../support/clinic-api';
import { shot } from '../support/shots';
import { bookFor, cairoDay, phoneContext, shownNotifications, ownBookableClinic } from './patient-support';

const { clinic, types } = ownBookableClinic({ working_hours_start: '16:00', working_hours_end: '22:00' });

/** The patient's phone on the home tab, once its push stream is open. */
async function listeningPhone(browser: Browser, session: Session): Promise<Page> {
  const context = await phoneContext(browser, clinic);
  await restoreSession(context, session);
  const page = await context.newPage();
  const listening = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/device-tokens/stream' && response.ok(),
  );
  await page.goto(clinic.url);
  await expect(page.getByTestId('patient_shell')).toBeVisible();
  await listening;
  return page;
}

/** The doctor's phone on one of the administration pages, opened from the dashboard's links. */
async function doctorOn(browser: Browser, link: 'broadcasts' | 'holidays'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ar-EG' });
  await restoreSession(context, await clinic.api.asAdmin());
  const page = await context.newPage();
  await page.goto(clinic.url);
  await page.getByTestId(`admin_link_${link}`).click();
  return page;
}

const notificationTitles = async (page: Page) => (await shownNotifications(page)).map((n) => n.title);

test("a broadcast reaches a patient's open app as a push and is kept with its count", async ({ browser }) => {
  const me = await clinic.api.registerPatient({ name: 'سلوى إبراهيم' });
  const phone = await listeningPhone(browser, me);
  const doctor = await doctorOn(browser, 'broadcasts');
  await expect(doctor.getByTestId('broadcast_view').locator('h1')).toHaveText('رسالة للمرضى');

  // Empty texts are refused before anything is asked.
  await doctor.getByTestId('broadcast_send').click();
  await expect(doctor.getByTestId('app_snack')).toHaveText('اكتب العنوان والرسالة');

  await doctor.getByTestId('broadcast_title').locator('input').fill('إجازة العيد');
  await doctor.getByTestId('broadcast_body').locator('textarea').first().fill('العيادة مقفولة يومين العيد');
  await doctor.getByTestId('broadcast_send').click();
  await expect(doctor.getByTestId('confirm_dialog')).toContainText('هتوصل كإشعار على موبايلات المرضى.');
  await doctor.getByTestId('confirm_ok').click();
  await expect(doctor.getByTestId('app_snack')).toContainText('الرسالة بتتبعت لـ');

  await expect.poll(() => notificationTitles(phone), { timeout: 10_000 }).toContain('إجازة العيد');
  const shown = await shownNotifications(phone);
  expect(shown.find((n) => n.title === 'إجازة العيد')?.body).toBe('العيادة مقفولة يومين العيد');

  const item = doctor.getByTestId('broadcast_item').first();
  await expect(item).toContainText('إجازة العيد');
  await expect(item).toContainText(`كل المرضى • `);
  await expect(item).toContainText(` مريض • ${cairoDay()}`);
  await expect(doctor.getByTestId('broadcast_title').locator('input')).toHaveValue('');
  await phone.context().close();
  await doctor.context().close();
});

test('a holiday on a booked day tells the booked patient and refuses new bookings', async ({ browser }) => {
  // A day in this month's calendar, so the picker opens on it.
  const offset = [2, 1, 0].find((n) => cairoDay(n).slice(0, 7) === cairoDay().slice(0, 7)) ?? 0;
  const day = cairoDay(offset);
  const me = await clinic.api.registerPatient({ name: 'مروان عادل' });
  const booking = await bookFor(clinic, me, types[0].id, day);
  const phone = await listeningPhone(browser, me);

  const doctor = await doctorOn(browser, 'holidays');
  await expect(doctor.getByTestId('holidays_empty')).toBeVisible();
  await doctor.getByTestId('holiday_add').click();
  await doctor
    .getByTestId('pick_date')
    .getByRole('gridcell', { name: String(Number(day.slice(8))), exact: true })
    .click();
  await doctor.getByTestId('pick_date_ok').click();
  await expect(doctor.getByTestId('holiday_dialog')).toContainText('إجازة ');
  await doctor.getByTestId('holiday_reason').locator('input').fill('مؤتمر طبي');
  await doctor.getByTestId('holiday_confirm').click();
  await expect(doctor.getByTestId('app_snack')).toHaveText(
    'اتضافت الإجازة، واتلغى حجز واحد واتبعت لأصحابها إشعار',
  );
  await expect(doctor.getByTestId('holiday_row')).toHaveCount(1);
  await expect(doctor.getByTestId('holiday_row')).toContainText('مؤتمر طبي');

  // The booked patient hears of it, and the booking is gone from the coming ones.
  await expect.poll(() => notificationTitles(phone), { timeout: 10_000 }).toContain('الدكتور في إجازة');
  const told = (await shownNotifications(phone)).find((n) => n.title === 'الدكتور في إجازة');
  expect(told?.body).toContain(`رقم ${booking.queue_number}`);
  await phone.getByTestId('tab_history').click();
  await expect(phone.getByTestId('history_tab_upcoming')).toHaveText('الجاية (0)');

  // The day takes no booking: the booking screen shows no place, and the server says why.
  await phone.getByTestId('tab_home').click();
  await phone.getByTestId('home_book_button').click();
  await phone.getByTestId(`day_chip_${day}`).click();
  // Closed with the clinic's reason, not full: there is no waiting list to join for it.
  await expect(phone.getByTestId('day_closed_reason')).toHaveText(
    'الدكتور في إجازة اليوم ده، اختار يوم تاني (مؤتمر طبي)',
  );
  await expect(phone.getByTestId('availability_line')).not.toContainText('اكتمل');
  await expect(phone.getByTestId('join_waitlist')).toHaveCount(0);
  await shot(phone, 'booking-day-holiday');
  await phone.getByTestId(`type_tile_${types[0].id}`).click();
  await expect(phone.getByTestId('confirm_booking')).toBeDisabled();
  const refused = await clinic.api
    .request(
      'POST',
      '/patient/appointments',
      { checkup_type_id: types[0].id, appointment_date: day },
      me.token,
    )
    .catch((error: { body?: { message?: string } }) => error.body?.message);
  expect(refused).toBe('الدكتور في إجازة اليوم ده، اختار يوم تاني (مؤتمر طبي)');

  // Lifting the day off asks nothing and empties the list.
  await doctor.getByTestId('holiday_delete').click();
  await expect(doctor.getByTestId('holidays_empty')).toBeVisible();
  await phone.context().close();
  await doctor.context().close();
});

test("the second shift saved by the doctor shows on the patient's doctor page and the hall screen", async ({
  browser,
}) => {
  const doctor = await doctorOn(browser, 'holidays');
  await doctor.getByTestId('field_working_hours_start2').locator('input').fill('١٠:٠٠');
  await doctor.getByTestId('field_working_hours_end2').locator('input').fill('13:30');
  await doctor.getByTestId('field_max_no_shows').locator('input').fill('');
  await doctor.getByTestId('day_rules_save').click();
  await expect(doctor.getByTestId('app_snack')).toHaveText('اتحفظ');
  await doctor.reload();
  await expect(doctor.getByTestId('field_working_hours_start2').locator('input')).toHaveValue('10:00');
  await expect(doctor.getByTestId('field_max_no_shows').locator('input')).toHaveValue('0');

  // Half a shift is refused with the server's reason, and nothing changes.
  await doctor.getByTestId('field_working_hours_end2').locator('input').fill('');
  await doctor.getByTestId('day_rules_save').click();
  await expect(doctor.getByTestId('app_snack')).toContainText('الفترة التانية');
  await doctor.context().close();

  const me = await clinic.api.registerPatient({ name: 'هدى' });
  const context = await phoneContext(browser, clinic);
  await restoreSession(context, me);
  const phone = await context.newPage();
  await phone.goto(clinic.url);
  await phone.getByTestId('home_tile_doctor').click();
  await expect(phone.getByTestId('doctor_clinic_card')).toContainText('من 10 ص لـ 1:30 م ومن 4 م لـ 10 م');

  const hall = await context.newPage();
  await hall.goto(clinic.url.replace(/\/$/, '') + '/screen');
  await expect(hall.locator('#hours')).toHaveText('مواعيد العيادة: من 10 ص لـ 1:30 م ومن 4 م لـ 10 م');
  await context.close();
});
