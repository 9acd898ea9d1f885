import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  booked,
  move,
  newPatient,
  setSettings,
  TODAY,
  type Appointment,
  type Envelope,
} from '../appointments-fixtures.js';
import { startServer, type SignedIn, type TestServer } from '../helpers.js';

let server: TestServer;
let admin: SignedIn;
let nurse: SignedIn;
let types: { cheap: number; dear: number };

beforeAll(async () => {
  server = await startServer();
  admin = await server.admin();
  nurse = await server.nurse();
  const list = await server.api<Envelope<Array<{ id: number; price: number }>>>('GET', '/checkup-types');
  types = { cheap: list.body.data[0].id, dear: list.body.data[list.body.data.length - 1].id };
});
afterAll(() => server.close());

let phone = 0;
async function walkIn(typeId: number): Promise<Appointment> {
  phone += 1;
  const answer = await server.api<Envelope<Appointment>>('POST', '/nurse/appointments/walk-in', {
    token: nurse.token,
    body: { name: 'زائر', phone: `0155${String(phone).padStart(7, '0')}`, checkup_type_id: typeId },
  });
  expect(answer.status).toBe(201);
  return answer.body.data;
}

/** A walk-in seen and finished on the clinic's day `at`, with a discount. */
async function finishedOn(at: string, typeId: number, discount: number): Promise<void> {
  server.clock.set(at);
  const visit = await walkIn(typeId);
  await move(server, nurse, visit.id, 'in_progress');
  await move(server, nurse, visit.id, 'completed');
  await server.api('PATCH', `/nurse/appointments/${visit.id}/payment`, {
    token: nurse.token,
    body: { payment_method: 'cash', payment_status: 'paid', discount },
  });
}

describe('the doctor’s figures of today', () => {
  it('counts today’s bookings by state, the revenue of finished visits and the registered patients', async () => {
    await setSettings(server, { max_patients_per_day: '12' });
    await finishedOn('2025-02-27T10:00:00.000Z', types.dear, 0); // last month: not in this month's revenue
    await finishedOn('2025-03-03T10:00:00.000Z', types.dear, 50); // 300 - 50
    server.clock.set('2025-03-10T08:00:00.000Z');

    const [waitingA, waitingB, absent, cancelled] = [
      await newPatient(server),
      await newPatient(server),
      await newPatient(server),
      await newPatient(server),
    ];
    await booked(server, waitingA, { appointment_date: TODAY });
    await move(server, nurse, (await booked(server, waitingB, { appointment_date: TODAY })).id, 'checked_in');
    await move(server, nurse, (await booked(server, absent, { appointment_date: TODAY })).id, 'missed');
    await move(server, nurse, (await booked(server, cancelled, { appointment_date: TODAY })).id, 'cancelled');
    await move(server, nurse, (await walkIn(types.cheap)).id, 'in_progress');
    await finishedOn('2025-03-10T08:00:00.000Z', types.cheap, 0); // 150
    const gone = await newPatient(server);
    await server.api('DELETE', '/auth/account', { token: gone.token, body: { password: gone.password } });

    const answer = await server.api<Envelope<Record<string, number>>>('GET', '/admin/statistics', {
      token: admin.token,
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual({
      today_total: 5,
      max_patients_per_day: 12,
      today_waiting: 2,
      today_in_progress: 1,
      today_completed: 1,
      today_missed: 1,
      total_revenue_today: 150,
      total_revenue_month: 400,
      paid_revenue_month: 400,
      total_patients: 4,
    });
  });

  it('adds revenue in piastres, so tenths of a pound do not drift', async () => {
    server.clock.set('2025-04-02T08:00:00.000Z');
    await finishedOn('2025-04-02T08:00:00.000Z', types.cheap, 149.9); // 0.10
    await finishedOn('2025-04-02T09:00:00.000Z', types.cheap, 149.8); // 0.20
    const answer = await server.api<Envelope<Record<string, number>>>('GET', '/admin/statistics', {
      token: admin.token,
    });
    expect(answer.body.data).toMatchObject({ total_revenue_today: 0.3, total_revenue_month: 0.3 });
  });

  it('tells apart the worth of the month’s finished visits and the money paid for its visits', async () => {
    await finishedOn('2025-05-03T10:00:00.000Z', types.dear, 0); // 300, finished and paid
    server.clock.set('2025-05-20T08:00:00.000Z');
    // Paid at the desk and still inside: paid money, not yet a finished visit.
    const inside = await walkIn(types.dear);
    await move(server, nurse, inside.id, 'in_progress');
    await server.api('PATCH', `/nurse/appointments/${inside.id}/payment`, {
      token: nurse.token,
      body: { payment_method: 'digital', payment_status: 'paid', discount: 0 },
    });
    const answer = await server.api<Envelope<Record<string, number>>>('GET', '/admin/statistics', {
      token: admin.token,
    });
    expect(answer.body.data).toMatchObject({ total_revenue_month: 300, paid_revenue_month: 600 });
    // The numbers page's month card counts the same paid money.
    const finance = await server.api<Envelope<{ months: Array<{ income: number }> }>>(
      'GET',
      '/admin/finance?from=2025-05-01&to=2025-05-20',
      { token: admin.token },
    );
    expect(finance.body.data.months[0].income).toBe(600);
  });

  it.each([
    ['no token', null, 401],
    ['a nurse', 'nurse', 403],
    ['a patient', 'patient', 403],
  ] as const)('is the doctor’s alone: %s gets %i', async (_who, role, status) => {
    const token = role === 'nurse' ? nurse.token : role === 'patient' ? (await server.patient()).token : null;
    expect((await server.api('GET', '/admin/statistics', { token })).status).toBe(status);
  });
});
