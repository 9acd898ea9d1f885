// The estimated time of the turn: the patient's tracker and home card give a range of clock times
// (and the call to leave home within the travel time), the hall screen gives the next numbers their
// times, and while the server cannot be reached no old time is shown as if it held.
import { expect, restoreSession, test } from '../support/fixtures';
import { shot } from '../support/shots';
import type { Session } from '../support/clinic-api';
import {
  WITHIN_A_POLL,
  bookFor,
  cairoDay,
  deskSendsIn,
  deskSets,
  openPhone,
  ownBookableClinic,
} from './patient-support';
import { finishedVisitsOfYesterday } from './visit-history';

const RANGE = /^دورك تقريباً من \d{1,2}:\d{2}( [صم])? لـ \d{1,2}:\d{2} [صم]$/;
// The hall writes its times as it writes the clinic's hours: "8 ص" on the hour, "7:45 ص" otherwise.
const HALL_RANGE = /^\d{1,2}(:\d{2})?( [صم])? لـ \d{1,2}(:\d{2})? [صم]$/;
const { clinic, types } = ownBookableClinic();
let me: Session;

test.beforeAll(async () => {
  const old = await clinic.api.registerPatient({ name: 'مريض قديم' });
  finishedVisitsOfYesterday(clinic, old.user.id, types[0].id, 30);
  const ahead = [];
  for (let i = 0; i < 3; i += 1) {
    const other = await clinic.api.registerPatient({ name: `قبلي ${i + 1}` });
    ahead.push(await bookFor(clinic, other, types[0].id, cairoDay(0)));
  }
  me = await clinic.api.registerPatient({ name: 'منى عبد العزيز' });
  await bookFor(clinic, me, types[0].id, cairoDay(0));
  await deskSendsIn(clinic, ahead[0].id);
  await deskSets(clinic, ahead[1].id, 'checked_in');
  // About half an hour away: within an hour's travel.
  await clinic.api.request('PUT', '/patient/travel-time', { minutes: 60 }, me.token);
});

test('the tracker and the home card show the range and the call to leave; offline they say the time is not live', async ({
  browser,
}) => {
  const page = await openPhone(browser, clinic, me);
  await expect(page.getByTestId('live_eta')).toHaveText(RANGE, WITHIN_A_POLL);
  await expect(page.getByTestId('live_leave')).toHaveText('ابدأ تحرك من البيت');
  await shot(page, 'eta-home');

  await page.getByTestId('live_booking_card').click();
  await expect(page.getByTestId('tracker_eta')).toHaveText(RANGE, WITHIN_A_POLL);
  await expect(page.getByTestId('tracker_leave')).toHaveText('ابدأ تحرك من البيت');
  await shot(page, 'eta-tracker');

  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await expect(page.getByTestId('tracker_eta_stale')).toHaveText(
    'الوقت المتوقع هيرجع لما الاتصال يرجع',
    WITHIN_A_POLL,
  );
  await expect(page.getByTestId('tracker_eta')).toHaveCount(0);
  await expect(page.getByTestId('tracker_leave')).toHaveCount(0);
  await shot(page, 'eta-tracker-offline');
  await page.unroute('**/api/**');
  await expect(page.getByTestId('tracker_eta')).toHaveText(RANGE, WITHIN_A_POLL);
  await page.context().close();
});

test('the hall screen gives the next numbers their times, and takes them off while it cannot read', async ({
  page,
}) => {
  await page.goto(`${clinic.url}/screen`);
  const times = page.locator('#next .eta');
  await expect(times).toHaveCount(3, WITHIN_A_POLL);
  for (const text of await times.allTextContents()) expect(text).toMatch(HALL_RANGE);
  await shot(page, 'eta-hall-phone');
  await page.setViewportSize({ width: 1280, height: 720 });
  await shot(page, 'eta-hall-tv');
  await page.route('**/screen/data', (route) => route.abort('connectionrefused'));
  await expect(page.locator('#offline')).toBeVisible(WITHIN_A_POLL);
  await expect(times).toHaveCount(0);
  await expect(page.locator('#next .num')).toHaveCount(3);
});

test('the desk’s card shows each waiting booking’s expected start, and the patient chooses a travel time', async ({
  browser,
  page,
}) => {
  await restoreSession(page, await clinic.api.createNurse({ name: 'هالة الاستقبال' }));
  await page.goto(clinic.url);
  await expect(page.getByTestId('card_expected_start')).toHaveCount(3);
  await expect(page.getByTestId('card_expected_start').first()).toHaveText(
    /^متوقع يدخل حوالي \d{1,2}:\d{2} [صم]$/,
  );
  await shot(page, 'eta-desk');
  // At the largest text the time keeps its ص or م on its own line.
  await page.evaluate(() => (document.documentElement.style.fontSize = '130%'));
  for (const line of await page.getByTestId('card_expected_start').all()) {
    const time = line.locator('span');
    // One line: its pieces (the digits and the Arabic mark are separate runs) share one top.
    const tops = await time.evaluate((span) =>
      Array.from(span.getClientRects()).map((r) => Math.round(r.top)),
    );
    expect(new Set(tops).size).toBe(1);
  }
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));

  const phone = await openPhone(browser, clinic, me);
  await phone.getByTestId('tab_account').click();
  await expect(phone.getByTestId('travel_60')).toHaveAttribute('aria-pressed', 'true');
  await phone.getByTestId('travel_20').click();
  await expect(phone.getByTestId('travel_20')).toHaveAttribute('aria-pressed', 'true');
  await shot(phone, 'eta-account');
  await phone.getByTestId('travel_60').click();
  await expect(phone.getByTestId('travel_60')).toHaveAttribute('aria-pressed', 'true');
  await phone.context().close();
});
