import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import type { ClinicServer } from '../support/clinic-server';
import { cairoDay } from './patient-support';

/** Every weekday, so any day of the test run can be booked. */
const ALL_DAYS = 'السبت,الأحد,الاثنين,الثلاثاء,الأربعاء,الخميس,الجمعة';

/** Opens every day for booking and makes sure one checkup type exists; returns its id. */
export async function prepareClinic(
  clinic: ClinicServer,
  price = 300,
): Promise<{ id: number; name: string }> {
  await clinic.api.updateSettings({ working_days: ALL_DAYS, max_patients_per_day: '40' });
  const admin = await clinic.api.asAdmin();
  const listed = await clinic.api.request<{ data: { id: number; name: string }[] }>('GET', '/checkup-types');
  if (listed.data.length > 0) return listed.data[0];
  await clinic.api.request(
    'POST',
    '/admin/checkup-types',
    { name: 'كشف جديد', description: null, price },
    admin.token,
  );
  const again = await clinic.api.request<{ data: { id: number; name: string }[] }>('GET', '/checkup-types');
  return again.data[0];
}

/** A patient's own booking for a day, made through the API as the patient app would. */
export async function bookAsPatient(
  clinic: ClinicServer,
  name: string,
  typeId: number,
  date = cairoDay(),
): Promise<{ id: number }> {
  const patient = await clinic.api.registerPatient({ name });
  const body = await clinic.api.request<{ data: { id: number } }>(
    'POST',
    '/patient/appointments',
    { checkup_type_id: typeId, appointment_date: date, payment_method: 'cash' },
    patient.token,
  );
  return body.data;
}

export function card(page: Page, name: string): Locator {
  return page.locator('[data-testid^="queue_card_"]').filter({ hasText: name });
}

/** A counter tile reads exactly `n` (its label has no digits). */
async function expectCount(page: Page, testId: string, n: number): Promise<void> {
  await expect(page.getByTestId(testId)).toHaveText(new RegExp(`^\\D*${n}\\D*$`));
}

export async function expectCounters(
  page: Page,
  counts: { waiting: number; seen: number; absent: number; active: number; finished: number; all: number },
): Promise<void> {
  await expectCount(page, 'count_waiting', counts.waiting);
  await expectCount(page, 'count_seen', counts.seen);
  await expectCount(page, 'count_absent', counts.absent);
  await expect(page.getByTestId('filter_waiting')).toHaveText(`لسه (${counts.active})`);
  await expect(page.getByTestId('filter_done')).toHaveText(`خلصوا (${counts.finished})`);
  await expect(page.getByTestId('filter_all')).toHaveText(`الكل (${counts.all})`);
}

/** Adds a walk-in through the board's sheet. */
export async function addWalkIn(page: Page, name: string, phone: string, typeName: string, complaint = '') {
  await page.getByTestId('walk_in_button').click();
  await page.getByTestId('walkin_name').fill(name);
  await page.getByTestId('walkin_phone').fill(phone);
  await page.getByTestId('walkin_type').click();
  await page.getByRole('option', { name: new RegExp(typeName) }).click();
  if (complaint) await page.getByTestId('walkin_complaint').fill(complaint);
  await page.getByTestId('walkin_submit').click();
}
