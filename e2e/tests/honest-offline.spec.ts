// When the clinic server stops answering, what is on screen says so: old figures are marked as not
// live, nothing unread is shown as empty or zero, and the first reading that succeeds clears it.
// Text a person typed in English reads left to right inside the Arabic screens.
import type { Locator, Page } from '@playwright/test';
import { expect, restoreSession, test } from '../support/fixtures';
import type { Session } from '../support/clinic-api';
import { WITHIN_A_POLL, bookFor, cairoDay, openPhone, ownBookableClinic } from './patient-support';

const UNREACHABLE = 'سيرفر العيادة مش بيرد دلوقتي، جرّب كمان شوية';
const COMPLAINT = 'Itchy eyes since Monday.';

const { clinic, types } = ownBookableClinic();
let patient: Session;
let nurse: Session;

test.beforeAll(async () => {
  patient = await clinic.api.registerPatient({ name: 'هالة منصور' });
  await bookFor(clinic, patient, types[0].id, cairoDay(0), { complaint: COMPLAINT });
  nurse = await clinic.api.createNurse({ name: 'منة الاستقبال' });
});

/** The clinic server stops answering this page (the device itself stays online). */
async function serverDown(page: Page): Promise<void> {
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
}

async function serverBack(page: Page): Promise<void> {
  await page.unroute('**/api/**');
}

async function deskPage(page: Page): Promise<void> {
  await restoreSession(page, nurse);
  await page.goto(clinic.url);
}

/**
 * The text reads left to right, as an English sentence does: its full stop lies to the right of
 * its first letter, and it starts at the left edge of its own box.
 */
async function readsLeftToRight(text: Locator): Promise<boolean> {
  return text.evaluate((element) => {
    const node = element.firstChild;
    if (!node || node.nodeType !== Node.TEXT_NODE) return false;
    const length = node.textContent?.length ?? 0;
    const glyph = (at: number) => {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return range.getBoundingClientRect();
    };
    const whole = document.createRange();
    whole.selectNodeContents(element);
    const words = whole.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    return glyph(length - 1).left > glyph(0).left && words.left - box.left < 2;
  });
}

test('the home and the tracker stop saying "مباشر" while the server is down, and say it again after', async ({
  browser,
}) => {
  const page = await openPhone(browser, clinic, patient);
  const top = page.getByTestId('live_top');
  await expect(top).toHaveText('حجز النهارده • مباشر', WITHIN_A_POLL);
  await expect(page.getByTestId('live_stat_منتظرين')).toHaveText('1');

  await serverDown(page);
  await expect(top).toHaveText('حجز النهارده • مش متصل', WITHIN_A_POLL);
  await expect(page.getByTestId('live_stale')).toContainText(UNREACHABLE);
  await expect(page.getByTestId('live_stale')).toContainText('آخر تحديث');
  await expect(page.getByTestId('live_booking_card').getByTestId('live_dot')).toHaveCount(0);

  await page.getByTestId('live_booking_card').click();
  await expect(page.getByTestId('tracker_live_line')).toContainText('مش متصل • آخر تحديث', WITHIN_A_POLL);
  await expect(page.getByTestId('tracker_stale')).toHaveText(UNREACHABLE);

  await serverBack(page);
  await expect(page.getByTestId('tracker_live_line')).toContainText('كل 5 ثانية', WITHIN_A_POLL);
  await expect(page.getByTestId('tracker_stale')).toHaveCount(0);
  await page.getByTestId('screen_back').click();
  await expect(top).toHaveText('حجز النهارده • مباشر', WITHIN_A_POLL);
  await expect(page.getByTestId('live_stale')).toHaveCount(0);
});

test('a home that never loaded shows the failure, not an empty day or 0 checkup types', async ({
  browser,
}) => {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ar-EG' });
  await restoreSession(context, patient);
  const page = await context.newPage();
  await serverDown(page);
  await page.goto(clinic.url);
  await expect(page.getByTestId('home_error_card')).toContainText(UNREACHABLE);
  await expect(page.getByTestId('home_book_cta')).toHaveCount(0);
  await expect(page.getByTestId('home_tile_prices')).not.toContainText('0 أنواع كشف');
  await serverBack(page);
  await page.getByTestId('home_error_card').click();
  await expect(page.getByTestId('live_booking_card')).toBeVisible();
  await context.close();
});

test('the board says when its list is old, and the next reload that succeeds clears it', async ({ page }) => {
  await deskPage(page);
  const card = page.locator('[data-testid^="queue_card_"]').filter({ hasText: 'هالة منصور' });
  await expect(card).toBeVisible();
  await expect(page.getByTestId('queue_stale')).toHaveCount(0);
  await serverDown(page);
  await expect(page.getByTestId('queue_stale')).toContainText(UNREACHABLE, WITHIN_A_POLL);
  await expect(page.getByTestId('queue_stale')).toContainText('آخر تحديث');
  await expect(card).toBeVisible();
  await serverBack(page);
  await expect(page.getByTestId('queue_stale')).toHaveCount(0, WITHIN_A_POLL);
});

test('a board that never loaded shows no 0 counters', async ({ page }) => {
  await restoreSession(page, nurse);
  await serverDown(page);
  await page.goto(clinic.url);
  await expect(page.getByTestId('error_view')).toContainText(UNREACHABLE);
  for (const counter of ['count_waiting', 'count_seen', 'count_absent']) {
    await expect(page.getByTestId(counter)).toContainText('—');
    await expect(page.getByTestId(counter)).not.toContainText('0');
  }
});

test('an English complaint reads left to right, with its full stop at its end', async ({ browser, page }) => {
  const phone = await openPhone(browser, clinic, patient);
  await phone.getByTestId('live_booking_card').click();
  const onTracker = phone.getByText(COMPLAINT, { exact: true });
  await expect(onTracker).toBeVisible();
  expect(await readsLeftToRight(onTracker)).toBe(true);

  await deskPage(page);
  const onCard = page.getByText(COMPLAINT, { exact: true });
  await expect(onCard).toBeVisible();
  expect(await readsLeftToRight(onCard)).toBe(true);
});
