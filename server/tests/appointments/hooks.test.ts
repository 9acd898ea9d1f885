// What later modules hang on the bookings core, and the account deletion every module takes part in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ServerModule } from '../../src/core/module.js';
import { modules } from '../../src/modules/index.js';
import { startServer, type SignedIn, type TestServer } from '../helpers.js';
import {
  addMember,
  booked,
  clearBookings,
  clinicDay,
  newPatient,
  setSettings,
  settle,
  TODAY,
  TOMORROW,
  watchPushes,
  type Appointment,
  type Envelope,
} from '../appointments-fixtures.js';

// Stands in for the modules that come after the core: visit records and days off.
const records = new Map<number, Record<string, unknown>>();
const closedDays = new Map<string, string>();
// Members a later module writes over the core's, to see an answer of the wrong shape refused.
const overrides = new Map<number, Record<string, unknown>>();
const later: ServerModule = {
  name: 'later',
  hooks: {
    appointmentFields: (_ctx, ids) => {
      const found = new Map<number, Record<string, unknown>>();
      for (const id of ids) {
        const record = records.get(id);
        if (record) found.set(id, { medical_record: record, extra_note: 'من موديول تاني' });
        const override = overrides.get(id);
        if (override) found.set(id, { ...found.get(id), ...override });
      }
      return found;
    },
    dayClosedReason: (_ctx, date) => closedDays.get(date) ?? null,
  },
};

describe('hooks of the bookings core', () => {
  let server: TestServer;
  let nurse: SignedIn;
  beforeAll(async () => {
    server = await startServer({ modules: [...modules, later] });
    nurse = await server.nurse();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    clearBookings(server);
    records.clear();
    closedDays.clear();
    overrides.clear();
    await setSettings(server, { max_patients_per_day: '30', working_days: '' });
  });

  it('adds a later module’s members to every appointment object, and null elsewhere', async () => {
    const patient = await newPatient(server);
    const seen = await booked(server, patient);
    const other = await booked(server, patient, { appointment_date: TOMORROW });
    records.set(seen.id, { id: 7, diagnosis: 'حساسية' });
    const history = await server.api<Envelope<Array<Appointment & { extra_note?: string }>>>(
      'GET',
      '/patient/appointments/history',
      { token: patient.token },
    );
    const byId = new Map(history.body.data.map((a) => [a.id, a]));
    expect(byId.get(seen.id)).toMatchObject({
      medical_record: { id: 7, diagnosis: 'حساسية' },
      extra_note: 'من موديول تاني',
    });
    expect(byId.get(other.id)?.medical_record).toBeNull();
    expect(byId.get(other.id)).not.toHaveProperty('extra_note');
    const board = await server.api<Envelope<Appointment[]>>('GET', '/nurse/queue/today', {
      token: nurse.token,
    });
    expect(board.body.data.find((a) => a.id === seen.id)?.medical_record).toEqual({
      id: 7,
      diagnosis: 'حساسية',
    });
  });

  it.each([
    ['a status word the app does not know', { status: 'arrived' }],
    ['a flag written as a number', { is_urgent: 1 }],
    ['a missing number', { queue_number: undefined }],
    ['a visit record that is no object', { medical_record: 'حساسية' }],
  ])('never sends a booking with %s: the answer fails instead', async (_case, member) => {
    const patient = await newPatient(server);
    const seen = await booked(server, patient);
    overrides.set(seen.id, member);
    const history = await server.api('GET', '/patient/appointments/history', { token: patient.token });
    expect(history.status).toBe(500);
    overrides.clear();
    expect((await server.api('GET', '/patient/appointments/history', { token: patient.token })).status).toBe(
      200,
    );
  });

  it('closes a day a later module names, for booking, the slots and the waiting list', async () => {
    closedDays.set(TOMORROW, 'الدكتور في مؤتمر اليوم ده');
    const patient = await newPatient(server);
    const refused = await server.api<Envelope<unknown>>('POST', '/patient/appointments', {
      token: patient.token,
      body: { appointment_date: TOMORROW, checkup_type_id: 1, payment_method: 'cash' },
    });
    expect(refused.status).toBe(422);
    expect(refused.body.errors?.appointment_date).toEqual(['الدكتور في مؤتمر اليوم ده']);
    const slots = await server.api<Envelope<{ available: number; closed_reason: string | null }>>(
      'GET',
      `/patient/appointments/available-slots?date=${TOMORROW}`,
      { token: patient.token },
    );
    expect(slots.body.data).toMatchObject({ available: 0, closed_reason: 'الدكتور في مؤتمر اليوم ده' });
    expect((await booked(server, patient, { appointment_date: TODAY })).appointment_date).toBe(TODAY);
  });
});

describe('account deletion', () => {
  const desk = clinicDay({ max_patients_per_day: '1', working_days: '' });

  it('each module drops its own rows, and the place freed goes to the waiting list', async () => {
    const { server } = desk;
    const leaving = await newPatient(server, 'سعاد');
    const member = await addMember(server, leaving, { name: 'حازم' });
    await booked(server, leaving, { appointment_date: TOMORROW, dependent_id: member.id });
    const db = server.app.clinic.db;
    db.prepare(
      "INSERT INTO waitlist_entries (user_id, dependent_id, date, status, created_at) VALUES (?, NULL, ?, 'waiting', ?)",
    ).run(leaving.user.id, '2025-03-12', '2025-03-10T08:00:00.000Z');
    db.prepare(
      'INSERT INTO follow_ups (user_id, dependent_id, due_date, created_at) VALUES (?, NULL, ?, ?)',
    ).run(leaving.user.id, '2025-03-20', '2025-03-10T08:00:00.000Z');
    const waiting = await newPatient(server, 'منتظر');
    expect(
      (await server.api('POST', '/patient/waitlist', { token: waiting.token, body: { date: TOMORROW } }))
        .status,
    ).toBe(201);

    const pushes = watchPushes(server);
    try {
      const gone = await server.api('DELETE', '/auth/account', {
        token: leaving.token,
        body: { password: leaving.password },
      });
      expect(gone.status).toBe(200);
      await settle();
      expect(pushes.of(waiting.user.id).map((p) => p.message.data.type)).toEqual(['waitlist']);
      expect(pushes.of(leaving.user.id)).toEqual([]);
    } finally {
      pushes.stop();
    }
    const id = leaving.user.id;
    expect(db.prepare('SELECT status, cancelled_by FROM appointments WHERE user_id = ?').all(id)).toEqual([
      { status: 'cancelled', cancelled_by: 'patient' },
    ]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM waitlist_entries WHERE user_id = ?').get(id)).toEqual({
      n: 0,
    });
    expect(
      db.prepare('SELECT dismissed_at IS NOT NULL AS gone FROM follow_ups WHERE user_id = ?').all(id),
    ).toEqual([{ gone: 1 }]);
    expect(
      db.prepare('SELECT name, deleted_at IS NOT NULL AS gone FROM dependents WHERE user_id = ?').all(id),
    ).toEqual([{ name: '', gone: 1 }]);
  });

  it('a removed family member leaves the waiting list', async () => {
    const { server } = desk;
    const parent = await newPatient(server);
    const member = await addMember(server, parent, { name: 'ليلى' });
    await booked(server, await newPatient(server), { appointment_date: TOMORROW });
    const join = (dependent_id: number | null) =>
      server.api('POST', '/patient/waitlist', {
        token: parent.token,
        body: { date: TOMORROW, dependent_id },
      });
    expect((await join(member.id)).status).toBe(201);
    expect((await join(null)).status).toBe(201);
    expect(
      (await server.api('DELETE', `/patient/dependents/${member.id}`, { token: parent.token })).status,
    ).toBe(200);
    const list = await server.api<Envelope<Array<{ dependent_id: number | null }>>>(
      'GET',
      '/patient/waitlist',
      {
        token: parent.token,
      },
    );
    expect(list.body.data.map((e) => e.dependent_id)).toEqual([null]);
  });
});
