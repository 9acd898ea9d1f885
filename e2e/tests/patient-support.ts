// Shared steps of the patient's whole-system tests: a clinic open every day, the patient's phone
// and the desk acting through the API.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import type { ClinicServer } from '../support/clinic-server';
import { restoreSession, test } from '../support/fixtures';
import { ownClinic } from '../support/own-clinic';
import type { Session } from '../support/clinic-api';

export const CLINIC_SETTINGS: Record<string, string> = {
  doctor_name: 'د. سامية عبد الرحمن',
  doctor_specialty: 'استشاري طب وجراحة العيون',
  doctor_qualifications: 'دكتوراه طب العيون - جامعة القاهرة',
  doctor_bio: 'خبرة 15 سنة في تشخيص وعلاج أمراض العيون.',
  clinic_name: 'عيادة النور للعيون',
  clinic_phone: '0223456789',
  clinic_address: 'شارع التحرير، الدقي، الجيزة',
  working_days: 'السبت,الأحد,الاثنين,الثلاثاء,الأربعاء,الخميس,الجمعة',
  working_hours_start: '00:00',
  working_hours_end: '23:59',
  max_patients_per_day: '40',
};

export interface CheckupType {
  id: number;
  name: string;
  price: number;
}

/** Opens the clinic every day and adds two checkup types; returns them cheapest first. */
export async function prepareClinic(
  clinic: ClinicServer,
  settings: Record<string, string> = {},
): Promise<CheckupType[]> {
  await clinic.api.updateSettings({ ...CLINIC_SETTINGS, ...settings });
  const admin = await clinic.api.asAdmin();
  const existing = await clinic.api.request<{ data: CheckupType[] }>(
    'GET',
    '/admin/checkup-types',
    undefined,
    admin.token,
  );
  if (existing.data.length >= 2) return [...existing.data].sort((a, b) => Number(a.price) - Number(b.price));
  const types: CheckupType[] = [];
  for (const [name, price, description] of [
    ['كشف عادي', 250.5, 'كشف نظر وقاع عين'],
    ['استشارة', 150, ''],
  ] as const) {
    const body = await clinic.api.request<{ data: CheckupType }>(
      'POST',
      '/admin/checkup-types',
      { name, price, description },
      admin.token,
    );
    types.push(body.data);
  }
  return types.sort((a, b) => Number(a.price) - Number(b.price));
}

/**
 * A clinic of the file's own (`ownClinic`), opened every day with two checkup types and any other
 * `settings`; `types` is filled with them, cheapest first, in `beforeAll`.
 */
export function ownBookableClinic(settings: Record<string, string> = {}): {
  clinic: ClinicServer;
  types: CheckupType[];
} {
  const clinic = ownClinic();
  const types: CheckupType[] = [];
  test.beforeAll(async () => {
    types.push(...(await prepareClinic(clinic, settings)));
  });
  return { clinic, types };
}

/** Today's and later dates in the clinic's zone, "yyyy-MM-dd". */
export function cairoDay(offsetDays = 0): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Africa/Cairo',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date());
  const [y, m, d] = parts.split('-').map(Number);
  const day = new Date(Date.UTC(y, m - 1, d + offsetDays));
  return day.toISOString().slice(0, 10);
}

interface Booking {
  id: number;
  queue_number: number;
  status: string;
}

/** Books through the API for a patient session. */
export async function bookFor(
  clinic: ClinicServer,
  session: Session,
  typeId: number,
  date: string,
  extra: Record<string, unknown> = {},
): Promise<Booking> {
  const body = await clinic.api.request<{ data: Booking }>(
    'POST',
    '/patient/appointments',
    { checkup_type_id: typeId, appointment_date: date, payment_method: 'cash', ...extra },
    session.token,
  );
  return body.data;
}

/** The desk moves a booking to a status (the doctor's account has the nurse's board). */
export async function deskSets(clinic: ClinicServer, appointmentId: number, status: string): Promise<void> {
  const admin = await clinic.api.asAdmin();
  await clinic.api.request('PATCH', `/nurse/appointments/${appointmentId}/status`, { status }, admin.token);
}

/** The desk sends a waiting booking in: checked in, then with the doctor. */
export async function deskSendsIn(
  clinic: ClinicServer,
  appointmentId: number,
  checkedIn = false,
): Promise<void> {
  if (!checkedIn) await deskSets(clinic, appointmentId, 'checked_in');
  await deskSets(clinic, appointmentId, 'in_progress');
}

/**
 * A browser context that stands for the patient's phone: notifications allowed, and every
 * notification the page shows recorded in `window.__shownNotifications`.
 */
export async function phoneContext(
  browser: Browser,
  clinic: ClinicServer,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'ar-EG',
    timezoneId: 'Africa/Cairo',
    permissions: ['notifications'],
    ...options,
  });
  await context.grantPermissions(['notifications'], { origin: clinic.url });
  await context.addInitScript(() => {
    const shown: { title: string; body: string }[] = [];
    (window as unknown as { __shownNotifications: typeof shown }).__shownNotifications = shown;
    const Real = window.Notification;
    if (!Real) return;
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body ?? '' });
      }
    }
    Object.defineProperty(Recording, 'permission', { get: () => Real.permission });
    Recording.requestPermission = Real.requestPermission.bind(Real);
    window.Notification = Recording as unknown as typeof Notification;
  });
  return context;
}

/** A patient's phone already signed in, on the home tab. */
export async function openPhone(browser: Browser, clinic: ClinicServer, session: Session): Promise<Page> {
  const context = await phoneContext(browser, clinic);
  await restoreSession(context, session);
  const page = await context.newPage();
  await page.goto(clinic.url);
  await expect(page.getByTestId('patient_shell')).toBeVisible();
  return page;
}

/** The notifications the page has shown so far. */
export async function shownNotifications(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(
    () =>
      (window as unknown as { __shownNotifications?: { title: string; body: string }[] })
        .__shownNotifications ?? [],
  );
}

/** One polling period of the position watch, with room for the request. */
export const POLL_MS = 5_000;
export const WITHIN_A_POLL = { timeout: POLL_MS + 3_000 };
