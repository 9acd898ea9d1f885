// Every screen the other whole-system tests reach, walked in both themes and at the normal and the
// largest text size: no serious or critical WCAG A/AA violation, and no label spilling out of its
// control.
import { ownClinic } from '../support/own-clinic';
import { expect, test } from '../support/fixtures';
import type { Session } from '../support/clinic-api';
import { looks, openLooking, shot, Walk } from './a11y-support';
import { bookFor, cairoDay, deskSets, prepareClinic } from './patient-support';

// A11Y_APP_DIST serves another build of the app (screenshots of an earlier version to compare).
const dist = process.env.A11Y_APP_DIST;
const clinic = ownClinic(dist ? { env: { APP_DIST: dist } } : {});
let patient: Session;
let nurse: Session;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  const [type, other] = await prepareClinic(clinic);
  const admin = await clinic.api.asAdmin();
  for (const tip of [
    {
      title: 'اشرب مية كتير',
      content: 'المية بتحافظ على رطوبة العين. اشرب 8 كوبايات في اليوم على الأقل، وقلّل القهوة.',
      category: 'عادات يومية',
    },
    {
      title: 'نظارة الشمس',
      content: 'Sunglasses with UV protection help your eyes in the summer sun.',
      category: '',
    },
  ]) {
    await clinic.api.request('POST', '/admin/health-tips', tip, admin.token);
  }
  patient = await clinic.api.registerPatient({ name: 'عبد الرحمن محمد السيد' });
  await clinic.api.request(
    'POST',
    '/patient/dependents',
    { name: 'Omar Khaled', age: 9, gender: 'male', relationship: 'ابن' },
    patient.token,
  );
  // Today's queue: every status a card can take, and the patient's own booking in it.
  const statuses = ['completed', 'in_progress', 'checked_in', 'missed', 'cancelled', 'booked'];
  for (const [index, status] of statuses.entries()) {
    const someone = await clinic.api.registerPatient({ name: `مريض رقم ${index + 1} من العيلة الكبيرة` });
    const booking = await bookFor(clinic, someone, index % 2 ? other.id : type.id, cairoDay(0), {
      complaint: index === 2 ? 'Headache since the morning.' : 'صداع من الصبح',
    });
    if (status === 'completed' || status === 'in_progress') await deskSets(clinic, booking.id, 'checked_in');
    if (status === 'completed') await deskSets(clinic, booking.id, 'in_progress');
    if (status !== 'booked') await deskSets(clinic, booking.id, status);
  }
  await bookFor(clinic, patient, type.id, cairoDay(0), { complaint: 'Blurred vision, left eye.' });
  await bookFor(clinic, patient, other.id, cairoDay(1));
  nurse = await clinic.api.createNurse({ name: 'سلمى الاستقبال' });
});

for (const look of looks) {
  const name = `${look.theme}, text ×${look.scale}`;

  test(`the sign-in screens (${name})`, async ({ browser }) => {
    const page = await openLooking(browser, clinic, look);
    const walk = new Walk(page, look);
    await expect(page.getByTestId('login_view')).toBeVisible();
    await walk.check('login');
    await page.getByTestId('auth_mode_register').click();
    await page.getByTestId('auth_submit').click();
    await walk.check('register-errors');
    expect(walk.report()).toBe('');
  });

  test(`the patient's screens (${name})`, async ({ browser }) => {
    test.setTimeout(120_000);
    const page = await openLooking(browser, clinic, look, patient);
    const walk = new Walk(page, look);
    await expect(page.getByTestId('live_stat_منتظرين')).toBeVisible();
    await walk.check('patient-home');
    await page.getByTestId('home_tips').scrollIntoViewIfNeeded();
    await walk.check('patient-home-tips');

    await page.getByTestId('live_booking_card').click();
    await expect(page.getByTestId('tracker_live_line')).toBeVisible();
    await walk.check('tracker');
    await page.getByTestId('cancel_booking').click();
    await expect(page.getByTestId('confirm_dialog')).toBeVisible();
    await walk.check('tracker-cancel-dialog');
    await page.getByTestId('confirm_back').click();
    await page.getByTestId('screen_back').click();

    await page.getByTestId('home_tile_book').click();
    await expect(page.getByTestId('booking_days')).toBeVisible();
    await walk.check('booking');
    await page.getByTestId('screen_back').click();

    await page.getByTestId('home_tile_doctor').click();
    await expect(page.getByTestId('doctor_name')).toBeVisible();
    await walk.check('doctor');
    await page.getByTestId('screen_back').click();

    await page.getByTestId('home_tile_prices').click();
    await expect(page.getByTestId('price_name').first()).toBeVisible();
    await walk.check('pricing');
    await page.getByTestId('screen_back').click();

    await page.getByTestId('tab_history').click();
    await expect(page.getByTestId('history_tabs')).toBeVisible();
    await walk.check('history');

    await page.getByTestId('tab_family').click();
    await expect(page.getByTestId('family_member_name').first()).toBeVisible();
    await walk.check('family');
    await page.getByTestId('add_family_member').click();
    await expect(page.getByTestId('member_save')).toBeVisible();
    await page.getByTestId('member_save').click();
    await walk.check('family-sheet');
    await walk.closeOverlay();

    await page.getByTestId('tab_account').click();
    await expect(page.getByTestId('account_view')).toBeVisible();
    await walk.check('account');
    await page.getByTestId('edit_profile').click();
    await walk.check('profile-sheet');
    await walk.closeOverlay();
    expect(walk.report()).toBe('');
  });

  test(`the doctor's screens (${name})`, async ({ browser }) => {
    const page = await openLooking(browser, clinic, look, await clinic.api.asAdmin());
    const walk = new Walk(page, look);
    await expect(page.getByTestId('today_card')).toBeVisible();
    await walk.check('doctor-dashboard');
    await page.getByTestId('nav_queue').click();
    await expect(page.locator('[data-testid^="queue_card_"]').first()).toBeVisible();
    await walk.check('doctor-board');
    await page.getByTestId('nav_settings').click();
    await walk.check('doctor-settings');
    expect(walk.report()).toBe('');
  });

  test(`the desk's screens (${name})`, async ({ browser }) => {
    test.setTimeout(120_000);
    const page = await openLooking(browser, clinic, look, nurse);
    const walk = new Walk(page, look);
    await expect(page.locator('[data-testid^="queue_card_"]').first()).toBeVisible();
    await walk.check('board');
    await page.getByTestId('filter_all').click();
    await walk.check('board-all');
    await page.getByRole('button', { name: 'دخّله الكشف' }).scrollIntoViewIfNeeded();
    await shot(page, look, 'board-card');
    await page.getByTestId('walk_in_button').click();
    await page.getByTestId('walkin_submit').click();
    await walk.check('walk-in-sheet');
    await walk.closeOverlay();
    await page.getByRole('button', { name: 'إعلان للمرضى' }).click();
    await walk.check('announce-sheet');
    await walk.closeOverlay();
    await page
      .getByRole('button', { name: /^الدفع$|^اتدفع$/ })
      .first()
      .click();
    await walk.check('payment-sheet');
    await walk.closeOverlay();
    await page.getByRole('button', { name: 'لم يحضر' }).first().click();
    await walk.check('absent-dialog');
    await page.getByTestId('confirm_back').click();
    await page.getByRole('button', { name: 'مستعجل', exact: true }).first().click();
    await walk.check('urgent-dialog');
    await walk.closeOverlay();

    await page.getByTestId('nav_archive').click();
    await expect(page.getByTestId('archive_day')).toBeVisible();
    await walk.check('archive');
    await page.getByTestId('nav_account').click();
    await expect(page.getByTestId('account_view')).toBeVisible();
    await walk.check('desk-account');
    expect(walk.report()).toBe('');
  });
}

test('the hall screen opened on a phone shows all of its list, in one column', async ({ page }) => {
  await page.goto(`${clinic.url}/screen`);
  await expect(page.locator('#next .num').first()).toBeVisible();
  const layout = await page.evaluate(() => {
    const panels = Array.from(document.querySelectorAll('.panel')).map((panel) =>
      panel.getBoundingClientRect(),
    );
    const numbers = Array.from(document.querySelectorAll('#next .num'));
    return {
      sideways: document.documentElement.scrollWidth - innerWidth,
      stacked: panels.length === 2 && panels[1].top >= panels[0].bottom,
      // Every number lies inside its panel (nothing cut off by a fixed height).
      allShown: numbers.every((number) => {
        const box = number.getBoundingClientRect();
        const panel = number.closest('.panel')!.getBoundingClientRect();
        return box.bottom <= panel.bottom + 1 && box.right <= panel.right + 1 && box.left >= panel.left - 1;
      }),
      count: numbers.length,
    };
  });
  expect(layout).toEqual({ sideways: 0, stacked: true, allShown: true, count: 3 });
});
