// The position watch runs only while it is needed: not in the background, not for a later day.
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { POLL_MS, bookFor, cairoDay, openPhone, ownBookableClinic } from './patient-support';

/**
 * `types` is still empty while the file loads and is filled in `beforeAll`, so `types[0]` may be
 * read only inside a test. The three tests share this clinic, and each registers its own patient
 * to keep its bookings apart.
 */
const { clinic, types } = ownBookableClinic();

/** Counts the page's requests whose path matches, from now on. */
function countRequests(page: Page, pattern: RegExp): { readonly count: number } {
  // The listener and the caller hold the same object, so `queue.count` read later includes
  // requests made since. Copying the number out, as `before` does, freezes it.
  const counter = { count: 0 };
  page.on('request', (request) => {
    // Matching on the pathname leaves the query string out, so patterns can end in `$`.
    if (pattern.test(new URL(request.url()).pathname)) counter.count += 1;
  });
  return counter;
}

async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((value) => {
    // An own property on `document` hides the browser's getter. It must stay configurable because
    // the second call, with 'visible', defines it again and would otherwise throw. Overriding the
    // value fires no event, hence the dispatch below.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('the background stops the watch and the foreground reloads and restarts it', async ({ browser }) => {
  test.setTimeout(60_000);
  const me = await clinic.api.registerPatient({ name: 'شريف' });
  await bookFor(clinic, me, types[0].id, cairoDay(0));
  const page = await openPhone(browser, clinic, me);
  const queue = countRequests(page, /\/patient\/appointments\/\d+\/queue$/);
  const history = countRequests(page, /\/patient\/appointments\/history$/);
  // Seeing a request first proves the watch is running; without that, the quiet period checked
  // below would prove nothing.
  await expect.poll(() => queue.count, { timeout: POLL_MS + 3_000 }).toBeGreaterThan(0);

  await setVisibility(page, 'hidden');
  const before = queue.count;
  await page.waitForTimeout(POLL_MS * 1.5);
  expect(queue.count - before).toBeLessThanOrEqual(1); // at most a tick already on its way

  const historyBefore = history.count;
  const afterHidden = queue.count;
  await setVisibility(page, 'visible');
  await expect.poll(() => history.count, { timeout: 5_000 }).toBeGreaterThan(historyBefore);
  // One request may come from the reload itself, so a second is needed to show the watch ticking
  // again: with `afterHidden` at 1, the count must reach 3.
  await expect.poll(() => queue.count, { timeout: POLL_MS + 3_000 }).toBeGreaterThan(afterHidden + 1);
  await page.context().close();
});

test('a next booking of another day shows its day and no live numbers, and nothing polls', async ({
  browser,
}) => {
  const me = await clinic.api.registerPatient({ name: 'دينا' });
  await bookFor(clinic, me, types[0].id, cairoDay(2));
  await bookFor(clinic, me, types[0].id, cairoDay(5));
  const page = await openPhone(browser, clinic, me);
  const queue = countRequests(page, /\/queue$/);
  const card = page.getByTestId('live_booking_card');
  await expect(card).toContainText('حجزك الجاي • ');
  // The absence checks come after the card's text has appeared, since a count of 0 would also hold
  // on a page that has not loaded its booking yet.
  await expect(page.getByTestId('live_dot')).toHaveCount(0);
  await expect(page.getByTestId('live_stat_قبلك')).toHaveCount(0);
  await expect(page.getByTestId('home_more_bookings')).toHaveText('وعندك حجز تاني جاي');
  await page.waitForTimeout(POLL_MS * 1.5);
  expect(queue.count).toBe(0);
  await page.context().close();
});

test('looking at a later booking keeps the home card of today live', async ({ browser }) => {
  test.setTimeout(60_000);
  const me = await clinic.api.registerPatient({ name: 'وليد' });
  await bookFor(clinic, me, types[0].id, cairoDay(0));
  const later = await bookFor(clinic, me, types[0].id, cairoDay(3));
  const page = await openPhone(browser, clinic, me);
  const queue = countRequests(page, /\/patient\/appointments\/\d+\/queue$/);
  await expect.poll(() => queue.count, { timeout: POLL_MS + 3_000 }).toBeGreaterThan(0);

  await page.getByTestId('tab_history').click();
  await page.getByTestId(`appointment_card_${later.id}`).click();
  await expect(page.getByTestId('patient_screen').locator('h1')).toHaveText('تفاصيل الحجز');
  await page.getByTestId('screen_back').click();
  await page.getByTestId('tab_home').click();
  // Read after the return to the home tab, so requests made before it cannot satisfy the check.
  // Two more must follow, and the timeout of two periods plus 3 seconds, 13 in all, leaves room
  // for both.
  const after = queue.count;
  await expect.poll(() => queue.count, { timeout: POLL_MS * 2 + 3_000 }).toBeGreaterThan(after + 1);
  await page.context().close();
});
