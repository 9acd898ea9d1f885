// The doctor page and the price list read the clinic's settings and prices and lead to booking.
import { expect, test } from '../support/fixtures';
import { CLINIC_SETTINGS, openPhone, ownBookableClinic } from './patient-support';

/**
 * These values replace the same keys of `CLINIC_SETTINGS`, and the other keys keep their defaults.
 * Friday is left out of the days on purpose: the test of the doctor page expects it as the day
 * off.
 */
const { clinic, types } = ownBookableClinic({
  working_days: 'السبت,الأحد,الاثنين,الثلاثاء,الأربعاء,الخميس',
  working_hours_start: '16:00',
  working_hours_end: '22:00',
});

test('the doctor page shows the clinic settings and books from its button', async ({ browser }) => {
  const me = await clinic.api.registerPatient({ name: 'سامح' });
  const page = await openPhone(browser, clinic, me);
  await page.getByTestId('home_tile_doctor').click();
  await expect(page.getByTestId('patient_screen').locator('h1')).toHaveText('عن الدكتور');
  // The expected texts come from the same constant that `prepareClinic` sent to the server, which
  // holds as long as the overrides above do not touch these keys.
  await expect(page.getByTestId('doctor_name')).toHaveText(CLINIC_SETTINGS.doctor_name);
  await expect(page.getByTestId('doctor_specialty')).toHaveText(CLINIC_SETTINGS.doctor_specialty);
  const card = page.getByTestId('doctor_clinic_card');
  await expect(card).toContainText(CLINIC_SETTINGS.doctor_qualifications);
  await expect(card).toContainText(CLINIC_SETTINGS.clinic_address);
  // 16:00 and 22:00 are shown on a 12-hour clock, as 4 and 10 with the evening mark. The days,
  // stored with bare commas, are shown with an Arabic comma and a space.
  await expect(card).toContainText('من 4 م لـ 10 م');
  await expect(card).toContainText('السبت، الأحد، الاثنين، الثلاثاء، الأربعاء، الخميس');
  await expect(card).toContainText('إجازة');
  await expect(card).toContainText('الجمعة');
  await expect(card).toContainText(CLINIC_SETTINGS.clinic_phone);
  // The phone dials when tapped.
  await expect(page.getByTestId('doctor_phone')).toHaveAttribute(
    'href',
    `tel:${CLINIC_SETTINGS.clinic_phone}`,
  );

  await page.getByTestId('doctor_book').click();
  await expect(page.getByTestId('patient_screen').locator('h1')).toHaveText('حجز كشف جديد');
  // The doctor page was replaced: back from booking is the home tab.
  await page.getByTestId('screen_back').click();
  // Waiting for the shell first makes the count of 0 below mean that the screen closed, not that
  // nothing has rendered yet.
  await expect(page.getByTestId('patient_shell')).toBeVisible();
  await expect(page.getByTestId('patient_screen')).toHaveCount(0);
  await page.context().close();
});

test('the price list shows every type and a card opens booking with it chosen', async ({ browser }) => {
  const me = await clinic.api.registerPatient({ name: 'رحاب' });
  const page = await openPhone(browser, clinic, me);
  await expect(page.getByTestId('home_tile_prices')).toContainText(`${types.length} أنواع كشف`);
  await page.getByTestId('home_tile_prices').click();
  await expect(page.getByTestId('patient_screen').locator('h1')).toHaveText('أسعار الكشف');
  await expect(page.getByText('السعر واضح من الأول، ومفيش أي رسوم زيادة.')).toBeVisible();
  // Cheapest first; 250.5 is shown as a whole number.
  await expect(page.getByTestId('price_name')).toHaveText(types.map((t) => t.name));
  // Given an array, `toHaveText` checks the number of elements and their order too, so a missing,
  // extra or misplaced card fails. `toFixed(0)` rounds the half up: 150 gives "150" and 250.5
  // gives "251".
  await expect(page.getByTestId('price_value')).toHaveText(types.map((t) => Number(t.price).toFixed(0)));

  // The list is sorted by rising price, so the last type is the dearest. Choosing it means that a
  // booking page which simply preselected the cheapest type would fail here.
  const dear = types[types.length - 1];
  await page.getByTestId(`price_card_${dear.id}`).click();
  await expect(page.getByTestId('patient_screen').locator('h1')).toHaveText('حجز كشف جديد');
  await expect(page.getByTestId(`type_tile_${dear.id}`)).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('booking_price')).toHaveText(`${Number(dear.price).toFixed(0)} جنيه`);
  await page.getByTestId('screen_back').click();
  await expect(page.getByTestId('patient_screen')).toHaveCount(0);
  await page.context().close();
});
