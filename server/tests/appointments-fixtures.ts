// Shared steps of the booking and queue tests: settings, types, bookings and watching pushes.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { SentPush } from '../src/core/push/index.js';
import { startServer, type SignedIn, type TestServer } from './helpers.js';

export interface Envelope<T> {
  data: T;
  message?: string;
  errors?: Record<string, string[]>;
}

export interface Appointment {
  id: number;
  user_id: number;
  dependent_id: number | null;
  appointment_date: string;
  queue_number: number;
  status: string;
  amount: number;
  discount: number;
  is_urgent: boolean;
  urgent_reason: string | null;
  confirmed_at: string | null;
  payment_method: string;
  payment_status: string;
  complaint: string | null;
  user: { id: number; name: string; phone: string | null };
  dependent: { id: number; name: string; age: number; gender: string; relationship: string | null } | null;
  checkup_type: { id: number; name: string; price: number } | null;
  medical_record: unknown;
  checked_in_at: string | null;
  started_at: string | null;
  completed_at: string | null;
}

interface Position {
  current_queue_number: number;
  patients_ahead: number;
  total_waiting: number;
  my_status: string;
  is_running: boolean;
  announcement: { message: string } | null;
}

/** Today in the test clock's default (Monday 2025-03-10, Cairo). */
export const TODAY = '2025-03-10';
export const TOMORROW = '2025-03-11';

export async function setSettings(server: TestServer, settings: Record<string, string>): Promise<void> {
  const admin = await server.admin();
  const answer = await server.api('PUT', '/admin/settings', {
    token: admin.token,
    body: { settings: Object.entries(settings).map(([key, value]) => ({ key, value })) },
  });
  if (answer.status !== 200)
    throw new Error(`settings answered ${answer.status}: ${JSON.stringify(answer.body)}`);
}

export async function checkupType(server: TestServer): Promise<{ id: number; price: number; name: string }> {
  const answer = await server.api<Envelope<Array<{ id: number; price: number; name: string }>>>(
    'GET',
    '/checkup-types',
  );
  return answer.body.data[answer.body.data.length - 1];
}

export async function book(
  server: TestServer,
  patient: SignedIn,
  body: Record<string, unknown>,
): Promise<{ status: number; body: Envelope<Appointment> }> {
  const type = body.checkup_type_id === undefined ? await checkupType(server) : null;
  const answer = await server.api<Envelope<Appointment>>('POST', '/patient/appointments', {
    token: patient.token,
    body: {
      appointment_date: TODAY,
      payment_method: 'cash',
      ...(type ? { checkup_type_id: type.id } : {}),
      ...body,
    },
  });
  return answer;
}

/** Books and insists on success. */
export async function booked(
  server: TestServer,
  patient: SignedIn,
  body: Record<string, unknown> = {},
): Promise<Appointment> {
  const answer = await book(server, patient, body);
  if (answer.status !== 201)
    throw new Error(`booking answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  return answer.body.data;
}

let phoneCounter = 0;
/** A patient with a phone number of their own. */
export async function newPatient(server: TestServer, name = 'منى أحمد'): Promise<SignedIn> {
  phoneCounter += 1;
  return server.patient({
    name,
    phone: `0111${String(phoneCounter + process.pid * 100)
      .padStart(7, '0')
      .slice(-7)}`,
  });
}

export async function addMember(
  server: TestServer,
  patient: SignedIn,
  body: Record<string, unknown> = {},
): Promise<{ id: number; name: string }> {
  const answer = await server.api<Envelope<{ id: number; name: string }>>('POST', '/patient/dependents', {
    token: patient.token,
    body: { name: 'يوسف', age: 7, gender: 'male', relationship: 'ابن', ...body },
  });
  if (answer.status !== 201)
    throw new Error(`member answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  return answer.body.data;
}

export async function move(server: TestServer, staff: SignedIn, id: number, status: string) {
  return server.api<Envelope<Appointment>>('PATCH', `/nurse/appointments/${id}/status`, {
    token: staff.token,
    body: { status },
  });
}

export async function position(server: TestServer, patient: SignedIn, id: number): Promise<Position> {
  const answer = await server.api<Envelope<Position>>('GET', `/patient/appointments/${id}/queue`, {
    token: patient.token,
  });
  if (answer.status !== 200) throw new Error(`position answered ${answer.status}`);
  return answer.body.data;
}

/** Records every push the server sends from now on. */
export function watchPushes(server: TestServer): {
  sent: SentPush[];
  stop: () => void;
  of: (userId: number) => SentPush[];
} {
  const sent: SentPush[] = [];
  const stop = server.app.clinic.push.onSent((push) => sent.push(push));
  return { sent, stop, of: (userId) => sent.filter((p) => p.userId === userId) };
}

/** Lets pushes started without waiting reach the listener. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 20));
}

/** Empties the booking tables between tests that need a clean day. */
export function clearBookings(server: TestServer): void {
  server.app.clinic.db.exec(
    'DELETE FROM follow_ups; DELETE FROM waitlist_entries; DELETE FROM announcements; DELETE FROM holidays; DELETE FROM appointments;',
  );
}

/** The server of a booking test file, the doctor and a nurse signed in on it; filled before the first test. */
interface ClinicDay {
  server: TestServer;
  admin: SignedIn;
  nurse: SignedIn;
}

/**
 * One server for the test file with the doctor and a nurse signed in, and before each test an empty day under
 * these settings (and this clock, when given). Call it at the top of the file or inside its describe.
 */
export function clinicDay(settings: Record<string, string>, options: { at?: string } = {}): ClinicDay {
  const day = {} as ClinicDay;
  beforeAll(async () => {
    day.server = await startServer();
    day.admin = await day.server.admin();
    day.nurse = await day.server.nurse();
  });
  afterAll(() => day.server.close());
  beforeEach(async () => {
    clearBookings(day.server);
    if (options.at) day.server.clock.set(options.at);
    await setSettings(day.server, settings);
  });
  return day;
}
