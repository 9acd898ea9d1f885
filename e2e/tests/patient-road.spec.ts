// A new patient's first road: register, add a family member, book for the member tomorrow and for
// themselves today, and follow the queue live while the desk checks them in and sends them in.
import { expect, test } from '../support/fixtures';
import { uniquePhone, uniqueUsername } from '../support/clinic-api';
import {
  WITHIN_A_POLL,
  cairoDay,
  deskSets,
  phoneContext,
  shownNotifications,
  ownBookableClinic,
} from './patient-support';

const { clinic, types } = ownBookableClinic();

test('a new patient books for a family member and for themselves, then follows the queue to the turn', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const context = await phoneContext(browser, clinic);
  const page = await context.newPage();
  const username = uniqueUsername('road');

  // Registers on the sign-in screen.
  await page.goto(clinic.url);
  await page.getByTestId('auth_mode').getByText('حساب جديد').click();
  await page.getByLabel('الاسم بالكامل').fill('أحمد محمود السيد');
  await page.getByLabel('رقم الموبايل').fill(uniquePhone());
  await page.getByTestId('username_field').locator('input').fill(username);
  await page.getByTestId('password_field').locator('input').fill('secret-123');
  await page.getByLabel('أكّد كلمة السر').fill('secret-123');
  await page.getByTestId('auth_submit').click();
  await expect(page.getByTestId('patient_shell')).toBeVisible();
  await expect(page.getByTestId('home_book_cta')).toBeVisible();

  // Adds a family member on the family tab.
  await page.getByTestId('tab_family').click();
  await expect(page.getByTestId('family_empty')).toBeVisible();
  await page.getByTestId('add_family_member').click();
  await page.getByTestId('member_name').fill('سلمى أحمد');
  await page.getByTestId('member_age').fill('7');
  await page.getByTestId('member_gender_female').click();
  await page.getByTestId('member_rel_بنت').click();
  await page.getByTestId('member_save').click();
  await expect(page.getByTestId('family_member_name')).toHaveText('سلمى أحمد');

  // Books for the member tomorrow.
  await page.getByTestId('tab_home').click();
  await page.getByTestId('home_book_button').click();
  await expect(page.getByTestId('patient_screen').locator('h1')).toHaveText('حجز كشف جديد');
  await page.getByTestId('booking_members').getByText('سلمى أحمد').click();
  await page.getByTestId(`day_chip_${cairoDay(1)}`).click();
  await expect(page.getByTestId('availability_line')).toContainText('متاح ');
  await page.getByTestId(`type_tile_${types[0].id}`).click();
  await page.getByTestId('confirm_booking').click();
  const success = page.getByTestId('booking_success');
  await expect(success).toContainText('اتحجزلك');
  await expect(success).toContainText('بكرة • رقم دورك');
  await success.getByTestId('booking_success_button').click();
  await expect(page.getByTestId('live_booking_card')).toContainText('حجزك الجاي • بكرة');

  // Books for themselves today and lands on the live tracker with the queue number.
  await page.getByTestId('home_tile_book').click();
  await page.getByTestId('member_chip_self').click();
  await page.getByTestId(`day_chip_${cairoDay(0)}`).click();
  await page.getByTestId(`type_tile_${types[1].id}`).click();
  await page.getByTestId('payment_digital').click();
  await page.getByTestId('booking_complaint').fill('زغللة في العين الشمال');
  await page.getByTestId('confirm_booking').click();
  await expect(success).toContainText('النهارده • رقم دورك');
  const number = (await success.getByTestId('queue_ticket').innerText()).replace(/\D/g, '');
  await success.getByTestId('booking_success_button').click();
  await expect(page.getByTestId('patient_screen').locator('h1')).toHaveText('دورك مباشر');
  await expect(page.getByTestId('tracker_queue_number')).toHaveText(number);
  await expect(page.getByTestId('tracker_live_line')).toBeVisible(WITHIN_A_POLL);
  await expect(page.getByTestId('cancel_booking')).toBeVisible();

  // The desk (a second browser, the doctor's board) sees the booking; it acts through the API.
  const admin = await clinic.api.asAdmin();
  const queue = await clinic.api.request<{
    data: { id: number; queue_number: number; dependent: unknown }[];
  }>('GET', '/nurse/queue/today', undefined, admin.token);
  const mine = queue.data.find((b) => String(b.queue_number) === number);
  expect(mine).toBeTruthy();

  // Checked in: the cancel button goes and the tracker says where the patient stands.
  await deskSets(clinic, mine!.id, 'checked_in');
  await expect(page.getByTestId('cancel_booking')).toBeHidden(WITHIN_A_POLL);
  await expect(page.getByTestId('tracker_subtitle')).toHaveText(
    /خليك قريب من باب الكشف|إنت مسجّل وصول في العيادة/,
  );

  // Sent in: within one polling period the turn shows, highlighted, and the push reached the page.
  await deskSets(clinic, mine!.id, 'in_progress');
  await expect(page.getByTestId('tracker_title')).toHaveText('حان دورك! اتفضل ادخل', WITHIN_A_POLL);
  await expect(page.getByTestId('tracker_state_card')).toHaveAttribute('data-highlight', 'true');
  await expect
    .poll(async () => (await shownNotifications(page)).map((n) => n.title), WITHIN_A_POLL)
    .toContain('حان دورك! اتفضل ادخل');

  // Back home, the live card shows the same state.
  await page.getByTestId('screen_back').click();
  await expect(page.getByTestId('live_booking_card')).toHaveAttribute('data-highlight', 'true');
  await expect(page.getByTestId('live_title')).toHaveText('حان دورك! اتفضل ادخل');
  await context.close();
});
