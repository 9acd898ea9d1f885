/*
 * Walks the archive tab of the nurse's home from day to day in a browser and checks the day names,
 * the summary line and the cards. The setup makes its data through the API: two bookings for
 * today, moved into different states, and one for tomorrow. The test then clicks through the days
 * in sequence, so each step starts from the day the step before it left on the screen.
 */
import { ownClinic } from '../support/own-clinic';
import { expect, test, restoreSession } from '../support/fixtures';
import { bookAsPatient, card, prepareClinic } from './nurse-helpers';
import { cairoDay } from './patient-support';

const own = ownClinic();
const today = ['سلمى حسن', 'عمر خالد عبد الحميد'];
const tomorrow = 'نادية فؤاد';

test.beforeAll(async () => {
  const type = await prepareClinic(own);
  // The ids of today's two bookings are kept because the requests below change their state;
  // tomorrow's booking stays as it was made.
  const first = await bookAsPatient(own, today[0], type.id);
  const second = await bookAsPatient(own, today[1], type.id);
  await bookAsPatient(own, tomorrow, type.id, cairoDay(1));
  const admin = await own.api.asAdmin();
  // The first of today's patients has been seen and has paid; the second waits, marked urgent.
  await own.api.request(
    'PATCH',
    `/nurse/appointments/${second.id}/urgent`,
    { urgent: true, reason: 'دوخة' },
    admin.token,
  );
  // One request per status, each awaited, so the visit passes through arrival and the examination
  // before it ends as completed.
  for (const status of ['checked_in', 'in_progress', 'completed']) {
    await own.api.request('PATCH', `/nurse/appointments/${first.id}/status`, { status }, admin.token);
  }
  await own.api.request(
    'PATCH',
    `/nurse/appointments/${first.id}/payment`,
    { payment_method: 'cash', payment_status: 'paid', discount: 0 },
    admin.token,
  );
});

test('the archive moves between days and shows read-only cards', async ({ page }) => {
  await restoreSession(page, await own.api.createNurse());
  await page.goto(own.url);
  await page.getByTestId('nav_archive').click();

  // It opens on yesterday, which has nothing.
  await expect(page.getByText('حجوزات أي يوم')).toBeVisible();
  await expect(page.getByTestId('archive_day_name')).toHaveText('امبارح');
  await expect(page.getByText('مفيش حجوزات في اليوم ده')).toBeVisible();

  await page.getByRole('button', { name: 'اليوم اللي بعده' }).click();
  await expect(page.getByTestId('archive_day_name')).toHaveText('النهارده');
  // Both of today's bookings count, but only the first was completed: 2 booked, 1 seen.
  await expect(page.getByTestId('archive_summary')).toHaveText('2 حجز • 1 تم الكشف');
  const seen = card(page, today[0]);
  await expect(seen).toContainText('تم الكشف');
  await expect(card(page, today[1])).toContainText('محجوز');
  await expect(card(page, today[1])).toContainText('مستعجل: دوخة');
  // No buttons at all on archive cards.
  await expect(page.getByTestId('card_buttons')).toHaveCount(0);
  // Looks for the button role inside the cards themselves, so a button placed outside the
  // card_buttons container would be caught as well.
  await expect(page.locator('[data-testid^="queue_card_"]').getByRole('button')).toHaveCount(0);

  await page.getByRole('button', { name: 'اليوم اللي بعده' }).click();
  await expect(page.getByTestId('archive_day_name')).toHaveText('بكرة');
  await expect(page.getByTestId('archive_summary')).toHaveText('1 حجز • 0 تم الكشف');
  await expect(card(page, tomorrow)).toBeVisible();
  await expect(card(page, today[0])).toHaveCount(0);

  // Back past yesterday: a plain weekday and date.
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'اليوم اللي قبله' }).click();
  // Three steps back from tomorrow pass today and yesterday and end two days ago, the first day
  // without a name of its own.
  await expect(page.getByTestId('archive_day_name')).not.toHaveText(/امبارح|النهارده|بكرة/);
  await expect(page.getByTestId('archive_day_name')).toHaveText(/\d/);
  await expect(page.getByText('مفيش حجوزات في اليوم ده')).toBeVisible();

  // A day chosen in the calendar; going back from the calendar changes nothing.
  const shownBefore = await page.getByTestId('archive_day_full').textContent();
  await page.getByTestId('archive_day').click();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByTestId('archive_day_full')).toHaveText(shownBefore ?? '');
  // Three steps forward from two days ago lead to tomorrow again, which shows that the calendar's
  // back button left the day alone.
  await page.getByRole('button', { name: 'اليوم اللي بعده' }).click();
  await page.getByRole('button', { name: 'اليوم اللي بعده' }).click();
  await page.getByRole('button', { name: 'اليوم اللي بعده' }).click();
  await expect(page.getByTestId('archive_day_name')).toHaveText('بكرة');
  const todayNumber = Number(cairoDay().slice(8));
  // The pick is five days away from today's number, clear of the days with bookings: 20 gives 15,
  // and 3 gives 8. The result lies between 2 and 26, numbers that exist in each month.
  const pick = todayNumber > 6 ? todayNumber - 5 : todayNumber + 5;
  await page.getByTestId('archive_day').click();
  // The exact name matters: without it a pick of 2 would also match 12 or 20.
  await page
    .getByTestId('pick_date')
    .getByRole('gridcell', { name: String(pick), exact: true })
    .click();
  await page.getByTestId('pick_date_ok').click();
  // The spaces around the number keep 5 from matching inside 15 or 25.
  await expect(page.getByTestId('archive_day_full')).toContainText(` ${pick} `);
  await expect(page.getByText('مفيش حجوزات في اليوم ده')).toBeVisible();

  // Leaving the tab forgets the day.
  await page.getByTestId('nav_queue').click();
  await page.getByTestId('nav_archive').click();
  await expect(page.getByTestId('archive_day_name')).toHaveText('امبارح');
});
