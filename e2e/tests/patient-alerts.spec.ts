// The alerts strip and the bookings list answer the desk and the server: cancelling, the waiting
// list of a full day, and the confirmation of tomorrow's booking.
import { expect, test } from '../support/fixtures';
import { bookFor, cairoDay, openPhone, ownBookableClinic } from './patient-support';

// Two places a day, so a day fills up with two bookings.
const { clinic, types } = ownBookableClinic({ max_patients_per_day: '2' });

test('cancelling from the tracker removes the booking from the upcoming list', async ({ browser }) => {
  const me = await clinic.api.registerPatient({ name: 'كريم حسن' });
  const booking = await bookFor(clinic, me, types[0].id, cairoDay(3));
  const page = await openPhone(browser, clinic, me);

  await page.getByTestId('tab_history').click();
  await expect(page.getByTestId('history_tab_upcoming')).toHaveText('الجاية (1)');
  await page.getByTestId(`appointment_card_${booking.id}`).click();
  await expect(page.getByTestId('patient_screen').locator('h1')).toHaveText('تفاصيل الحجز');
  await page.getByTestId('cancel_booking').click();
  const dialog = page.getByTestId('confirm_dialog');
  await expect(dialog).toContainText('إلغاء الحجز؟');
  await expect(dialog).toContainText('هيتلغي حجز كريم حسن يوم');
  await dialog.getByTestId('confirm_ok').click();
  await expect(page.getByTestId('app_snack')).toContainText('اتلغى الحجز');
  await expect(page.getByTestId('history_tab_upcoming')).toHaveText('الجاية (0)');
  await expect(page.getByText('مفيش حجوزات جاية')).toBeVisible();
  await page.getByTestId('history_tab_past').click();
  await expect(page.getByTestId(`appointment_card_${booking.id}`)).toContainText('ملغي');
  await page.context().close();
});

test('a full day offers the waiting list, and a cancellation opens a place', async ({ browser }) => {
  test.setTimeout(90_000);
  const day = cairoDay(2);
  const first = await clinic.api.registerPatient({ name: 'حجز أول' });
  const second = await clinic.api.registerPatient({ name: 'حجز تاني' });
  const taken = await bookFor(clinic, first, types[0].id, day);
  await bookFor(clinic, second, types[0].id, day);

  const me = await clinic.api.registerPatient({ name: 'نادية فؤاد' });
  const page = await openPhone(browser, clinic, me);
  await page.getByTestId('home_book_button').click();
  await page.getByTestId(`day_chip_${day}`).click();
  const line = page.getByTestId('availability_line');
  await expect(line).toContainText('اليوم ده اكتمل، اختار يوم تاني');
  await page.getByTestId(`type_tile_${types[0].id}`).click();
  await expect(page.getByTestId('confirm_booking')).toBeDisabled();
  await page.getByTestId('join_waitlist').click();
  await expect(page.getByTestId('app_snack')).toContainText('تمام، إنت في قايمة الانتظار يوم');
  await expect(page.getByTestId('app_snack')).toContainText('هنبعتلك أول ما يتفتح مكان.');

  // The strip shows the entry when it is next created. The reloaded page opens its event stream
  // anew; the cancellation below waits for it, or the server's news would find nobody listening.
  await page.getByTestId('screen_back').click();
  await expect(page.getByTestId('patient_screen')).toHaveCount(0);
  const listening = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/device-tokens/stream' && response.ok(),
  );
  await page.reload();
  await listening;
  const waiting = page.getByTestId('alert_waiting');
  await expect(waiting).toContainText('إنت في قايمة الانتظار');

  // Someone cancels: the server tells the waiting list, and the card turns into an invitation.
  await clinic.api.request('PATCH', `/patient/appointments/${taken.id}/cancel`, undefined, first.token);
  const opened = page.getByTestId('alert_place_opened');
  await expect(opened).toContainText('اتفتح مكان!', { timeout: 10_000 });
  await expect(waiting).toBeHidden();

  // "احجز" opens booking with that day chosen.
  await opened.getByTestId('alert_place_book').click();
  await expect(page.getByTestId(`day_chip_${day}`)).toHaveAttribute('data-selected', 'true');
  await expect(line).toContainText('متاح 1 مكان من 2');
  await page.context().close();
});

test("tomorrow's unconfirmed booking asks for a confirmation", async ({ browser }) => {
  const me = await clinic.api.registerPatient({ name: 'هالة يوسف' });
  const booking = await bookFor(clinic, me, types[1].id, cairoDay(1));
  const page = await openPhone(browser, clinic, me);
  const card = page.getByTestId('alert_confirm');
  await expect(card).toContainText(`ميعادك بكرة • دور ${booking.queue_number}`);
  await expect(card).toContainText('أكّد إنك جاي، أو الغي عشان مكانك يروح لحد تاني.');
  await card.getByTestId('alert_confirm_yes').click();
  await expect(page.getByTestId('app_snack')).toContainText('تمام، مستنيينك');
  await expect(card).toBeHidden();
  // Confirmed stays confirmed after a restart.
  await page.reload();
  await expect(page.getByTestId('live_booking_card')).toBeVisible();
  await expect(page.getByTestId('alert_confirm')).toHaveCount(0);
  await page.context().close();
});
