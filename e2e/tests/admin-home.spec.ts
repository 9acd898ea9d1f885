// The doctor's own home: the dashboard's figures of a day arranged through the API.
import { expect, test as base, restoreSession, signIn } from '../support/fixtures';
import { startClinicServer, type ClinicServer } from '../support/clinic-server';
import { uniquePhone } from '../support/clinic-api';
import { bookAsPatient, prepareClinic } from './nurse-helpers';

const test = base.extend<{ own: ClinicServer }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form
  own: async ({}, use) => {
    const clinic = await startClinicServer();
    await use(clinic);
    await clinic.stop();
  },
});

/** The text of a figure tile without its label. */
async function figure(page: import('@playwright/test').Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).innerText()).replace(/[^\d,]/g, '');
}

/** Which end of a progress bar its fill starts at, and the share of the bar it covers (to 2 places). */
function filledPart(bar: import('@playwright/test').Locator) {
  return bar.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const fill = element.firstElementChild!.getBoundingClientRect();
    const left = Math.max(box.left, fill.left);
    const right = Math.min(box.right, fill.right);
    return {
      from: Math.abs(right - box.right) < 1 ? 'right' : Math.abs(left - box.left) < 1 ? 'left' : 'neither',
      share: Math.round((Math.max(0, right - left) / box.width) * 100) / 100,
    };
  });
}

test('the doctor signs in to the admin home and its queue tab is the clinic’s board', async ({
  page,
  own,
}) => {
  await signIn(page, own, own.admin.username, own.admin.password);
  await expect(page.getByTestId('admin_home')).toBeVisible();
  await expect(page.getByTestId('today_card')).toBeVisible();
  await expect(page.getByTestId('nav_dashboard')).toHaveClass(/Mui-selected/);
  await page.getByTestId('today_card').click();
  await expect(page.getByText('دور العيادة', { exact: true })).toBeVisible();
  await expect(page.getByTestId('nav_queue')).toHaveClass(/Mui-selected/);
});

test('the dashboard’s figures match the day’s bookings and payments', async ({ page, own }) => {
  const type = await prepareClinic(own);
  await own.api.updateSettings({ max_patients_per_day: '10' });
  const admin = await own.api.asAdmin();
  const types = await own.api.request<{ data: { id: number; price: number }[] }>('GET', '/checkup-types');
  const price = types.data.find((t) => t.id === type.id)!.price;
  const desk = (id: number, status: string) =>
    own.api.request('PATCH', `/nurse/appointments/${id}/status`, { status }, admin.token);
  const pay = (id: number, discount: number, method = 'cash') =>
    own.api.request(
      'PATCH',
      `/nurse/appointments/${id}/payment`,
      { payment_method: method, payment_status: 'paid', discount },
      admin.token,
    );

  await bookAsPatient(own, 'حجز لسه منتظر', type.id);
  const arrived = await bookAsPatient(own, 'وصل العيادة', type.id);
  await desk(arrived.id, 'checked_in');
  const inside = await bookAsPatient(own, 'جوه الكشف', type.id);
  await desk(inside.id, 'checked_in');
  await desk(inside.id, 'in_progress');
  const seen = await bookAsPatient(own, 'خلص كشفه', type.id);
  for (const status of ['checked_in', 'in_progress', 'completed']) await desk(seen.id, status);
  await pay(seen.id, 20);
  const absent = await bookAsPatient(own, 'ماجاش', type.id);
  await desk(absent.id, 'missed');
  const cancelled = await bookAsPatient(own, 'لغى', type.id);
  await desk(cancelled.id, 'cancelled');
  const walkIn = await own.api.request<{ data: { id: number } }>(
    'POST',
    '/nurse/appointments/walk-in',
    { name: 'حجز مباشر', phone: uniquePhone(), checkup_type_id: type.id },
    admin.token,
  );
  for (const status of ['in_progress', 'completed']) await desk(walkIn.data.id, status);
  await pay(walkIn.data.id, 0, 'digital');

  await restoreSession(page, admin);
  await page.goto(own.url);
  // Six places are taken (the cancelled booking frees its place) of ten.
  await expect(page.getByTestId('today_total')).toHaveText('6');
  await expect(page.getByTestId('today_capacity')).toHaveText('حجز من 10');
  await expect(page.getByTestId('capacity_line')).toHaveText('فاضل 4 مكان');
  // The bar is filled from its right end (the reading start) over six tenths of its width.
  await expect
    .poll(() => filledPart(page.getByTestId('capacity_bar')))
    .toEqual({ from: 'right', share: 0.6 });
  expect(await figure(page, 'stat_waiting')).toBe('2');
  expect(await figure(page, 'stat_in_progress')).toBe('1');
  expect(await figure(page, 'stat_completed')).toBe('2');
  expect(await figure(page, 'stat_missed')).toBe('1');
  const revenue = (2 * price - 20).toLocaleString('en-US');
  await expect(page.getByTestId('revenue_today')).toContainText(`${revenue} جنيه`);
  await expect(page.getByTestId('revenue_month')).toContainText(`${revenue} جنيه`);
  // Six patients registered to book; the walk-in has no account.
  await expect(page.getByTestId('stat_patients')).toContainText('6');

  // The archive opens above the home and comes back to it.
  await page.getByTestId('open_archive').click();
  await expect(page.getByTestId('admin_archive')).toBeVisible();
  // One title: the page's bar names it, so the archive's own page header stays off.
  await expect(page.getByTestId('admin_archive').getByText('أرشيف الحجوزات')).toHaveCount(1);
  await expect(page.getByTestId('admin_archive').getByText('حجوزات أي يوم')).toHaveCount(0);
  await page.getByTestId('screen_back').click();
  await expect(page.getByTestId('today_card')).toBeVisible();
});
