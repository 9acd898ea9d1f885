import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type SignedIn, type TestServer } from '../helpers.js';
import {
  addMember,
  book,
  booked,
  checkupType,
  clearBookings,
  move,
  newPatient,
  setSettings,
  TODAY,
  TOMORROW,
  type Appointment,
  type Envelope,
} from '../appointments-fixtures.js';

describe('patient bookings', () => {
  let server: TestServer;
  let patient: SignedIn;
  let nurse: SignedIn;

  beforeAll(async () => {
    server = await startServer();
    patient = await newPatient(server, 'منى أحمد');
    nurse = await server.nurse();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    clearBookings(server);
    await setSettings(server, { max_patients_per_day: '30', working_days: '', max_no_shows: '0' });
  });

  it('books with the next number of the day, the price at booking time and the full object', async () => {
    const type = await checkupType(server);
    const member = await addMember(server, patient, { name: 'يوسف' });
    const first = await book(server, patient, { checkup_type_id: type.id, complaint: '  زغللة  ' });
    expect(first.status).toBe(201);
    expect(first.body.message).toContain('1');
    const second = await booked(server, patient, { dependent_id: member.id, payment_method: 'digital' });
    expect(first.body.data).toMatchObject({
      user_id: patient.user.id,
      dependent_id: null,
      appointment_date: TODAY,
      queue_number: 1,
      complaint: 'زغللة',
      status: 'booked',
      payment_method: 'cash',
      payment_status: 'pending',
      amount: type.price,
      discount: 0,
      is_urgent: false,
      urgent_reason: null,
      confirmed_at: null,
      user: { id: patient.user.id, name: 'منى أحمد', phone: patient.user.phone },
      dependent: null,
      checkup_type: { id: type.id, name: type.name, price: type.price },
      medical_record: null,
    });
    expect(second).toMatchObject({
      queue_number: 2,
      payment_method: 'digital',
      dependent: { id: member.id, name: 'يوسف', age: 7, gender: 'male', relationship: 'ابن' },
    });

    // A later price change does not touch the booking.
    const admin = await server.admin();
    await server.api('PUT', `/admin/checkup-types/${type.id}`, {
      token: admin.token,
      body: { name: type.name, price: type.price + 100 },
    });
    const history = await server.api<Envelope<Appointment[]>>('GET', '/patient/appointments/history', {
      token: patient.token,
    });
    expect(history.body.data.map((a) => a.amount)).toEqual([type.price, type.price]);
    await server.api('PUT', `/admin/checkup-types/${type.id}`, {
      token: admin.token,
      body: { name: type.name, price: type.price },
    });
  });

  it('lists the history of the patient and the family, newest day first, and nobody else', async () => {
    const other = await newPatient(server, 'كريم');
    const member = await addMember(server, patient);
    await booked(server, patient, { appointment_date: TODAY });
    await booked(server, patient, { appointment_date: '2025-03-15', dependent_id: member.id });
    await booked(server, patient, { appointment_date: TOMORROW });
    await booked(server, other);
    const history = await server.api<Envelope<Appointment[]>>('GET', '/patient/appointments/history', {
      token: patient.token,
    });
    expect(history.body.data.map((a) => a.appointment_date)).toEqual(['2025-03-15', TOMORROW, TODAY]);
  });

  it('answers the free places of a day, never below 0, and says when a day is closed', async () => {
    await setSettings(server, {
      max_patients_per_day: '2',
      working_days: 'السبت,الأحد,الاثنين,الثلاثاء,الأربعاء,الخميس',
    });
    const slots = (date: string) =>
      server.api<Envelope<Record<string, unknown>>>(
        'GET',
        `/patient/appointments/available-slots?date=${date}`,
        {
          token: patient.token,
        },
      );
    expect((await slots(TODAY)).body.data).toMatchObject({ available: 2, max_capacity: 2, is_closed: false });
    const a = await booked(server, patient);
    await booked(server, await newPatient(server));
    // Walk-ins may go beyond capacity; the answer stays at 0.
    await server.api('POST', '/nurse/appointments/walk-in', {
      token: nurse.token,
      body: {
        name: 'عم سيد',
        phone: '01099999999',
        checkup_type_id: a.checkup_type?.id,
        payment_method: 'cash',
      },
    });
    expect((await slots(TODAY)).body.data).toMatchObject({ available: 0, max_capacity: 2 });
    await server.api('PATCH', `/patient/appointments/${a.id}/cancel`, { token: patient.token });
    await server.api('PATCH', `/nurse/appointments/${a.id}/status`, {
      token: nurse.token,
      body: { status: 'checked_in' },
    });
    expect((await slots(TODAY)).body.data).toMatchObject({ available: 0 });

    const friday = (await slots('2025-03-14')).body.data;
    expect(friday).toMatchObject({
      available: 0,
      is_closed: true,
      closed_reason: 'اليوم ده إجازة أسبوعية للعيادة، اختار يوم تاني',
    });
    expect((await slots('2025-03-09')).body.data).toMatchObject({ available: 0, is_closed: true });
    expect((await slots('x')).status).toBe(422);
  });

  describe('refusals', () => {
    const cases: Array<{
      name: string;
      prepare?: (s: TestServer, p: SignedIn) => Promise<void>;
      body: (s: TestServer, p: SignedIn) => Promise<Record<string, unknown>>;
      field: string;
      message: string | RegExp;
    }> = [
      {
        name: 'a day off of the week',
        prepare: (s) => setSettings(s, { working_days: 'السبت,الأحد,الاثنين,الثلاثاء,الأربعاء,الخميس' }),
        body: async () => ({ appointment_date: '2025-03-14' }),
        field: 'appointment_date',
        message: 'اليوم ده إجازة أسبوعية للعيادة، اختار يوم تاني',
      },
      {
        name: 'a holiday',
        prepare: async (s) => {
          s.app.clinic.db
            .prepare("INSERT INTO holidays (date, note, created_at) VALUES ('2025-03-12', 'مؤتمر', 'x')")
            .run();
        },
        body: async () => ({ appointment_date: '2025-03-12' }),
        field: 'appointment_date',
        message: 'الدكتور في إجازة اليوم ده، اختار يوم تاني (مؤتمر)',
      },
      {
        name: 'a day in the past',
        body: async () => ({ appointment_date: '2025-03-09' }),
        field: 'appointment_date',
        message: 'اليوم ده عدّى، اختار يوم جاي',
      },
      {
        name: 'more than 20 days ahead',
        body: async () => ({ appointment_date: '2025-03-31' }),
        field: 'appointment_date',
        message: 'الحجز متاح لحد 3 أسابيع قدام بس، اختار يوم أقرب',
      },
      {
        name: 'a date that does not exist',
        body: async () => ({ appointment_date: '2025-02-30' }),
        field: 'appointment_date',
        message: 'اختار يوم الكشف',
      },
      {
        name: 'a full day',
        prepare: async (s) => {
          await setSettings(s, { max_patients_per_day: '1' });
          await booked(s, await newPatient(s));
        },
        body: async () => ({}),
        field: 'appointment_date',
        message: 'اليوم ده اكتمل، اختار يوم تاني',
      },
      {
        name: 'a second open booking of the same person on the day',
        prepare: async (s, p) => {
          await booked(s, p);
        },
        body: async () => ({}),
        field: 'appointment_date',
        message: 'إنت عندك حجز في اليوم ده بالفعل',
      },
      {
        name: 'a second open booking of the same family member',
        prepare: async (s, p) => {
          const m = await addMember(s, p, { name: 'سلمى' });
          await booked(s, p, { dependent_id: m.id });
        },
        body: async (s, p) => {
          const list = await s.api<Envelope<Array<{ id: number; name: string }>>>(
            'GET',
            '/patient/dependents',
            {
              token: p.token,
            },
          );
          return { dependent_id: list.body.data.find((m) => m.name === 'سلمى')?.id };
        },
        field: 'appointment_date',
        message: 'سلمى عنده حجز في اليوم ده بالفعل',
      },
      {
        name: 'a checkup type that does not exist',
        body: async () => ({ checkup_type_id: 999 }),
        field: 'checkup_type_id',
        message: 'اختار نوع الكشف',
      },
      {
        name: 'no checkup type',
        body: async () => ({ checkup_type_id: null }),
        field: 'checkup_type_id',
        message: 'اختار نوع الكشف',
      },
      {
        name: 'an unknown payment method',
        body: async () => ({ payment_method: 'card' }),
        field: 'payment_method',
        message: 'اختار طريقة الدفع: كاش أو محفظة',
      },
      {
        name: 'the no-show limit reached',
        prepare: async (s, p) => {
          await setSettings(s, { max_no_shows: '2' });
          const db = s.app.clinic.db;
          const insert = db.prepare(
            `INSERT INTO appointments (user_id, appointment_date, queue_number, status, created_at, updated_at)
             VALUES (?, ?, ?, 'missed', 'x', 'x')`,
          );
          insert.run(p.user.id, '2025-01-05', 1);
          insert.run(p.user.id, '2025-02-20', 1);
        },
        body: async () => ({}),
        field: 'appointment_date',
        message: /غبت عن موعدين في آخر 4 شهور/,
      },
    ];

    it.each(cases)('refuses $name', async ({ prepare, body, field, message }) => {
      const p = await newPatient(server);
      await prepare?.(server, p);
      const answer = await book(server, p, await body(server, p));
      expect(answer.status).toBe(422);
      const first = answer.body.errors?.[field]?.[0];
      if (typeof message === 'string') expect(first).toBe(message);
      else expect(first).toMatch(message);
      expect(answer.body.message).toBe(first);
    });

    it('lets a patient book again once the misses are old, forgiven or the limit is off', async () => {
      const p = await newPatient(server);
      await setSettings(server, { max_no_shows: '1' });
      const db = server.app.clinic.db;
      const id = Number(
        db
          .prepare(
            `INSERT INTO appointments (user_id, appointment_date, queue_number, status, created_at, updated_at)
             VALUES (?, '2025-03-01', 1, 'missed', 'x', 'x')`,
          )
          .run(p.user.id).lastInsertRowid,
      );
      expect((await book(server, p, {})).status).toBe(422);
      db.prepare("UPDATE appointments SET no_show_forgiven_at = 'x' WHERE id = ?").run(id);
      expect((await book(server, p, {})).status).toBe(201);
      db.prepare(
        "UPDATE appointments SET no_show_forgiven_at = NULL, appointment_date = '2024-11-09' WHERE id = ?",
      ).run(id);
      expect((await book(server, p, { appointment_date: TOMORROW })).status).toBe(201);
    });

    it('allows a new booking of the same person once the earlier one is closed', async () => {
      const p = await newPatient(server);
      const first = await booked(server, p);
      await server.api('PATCH', `/patient/appointments/${first.id}/cancel`, { token: p.token });
      expect((await book(server, p, {})).status).toBe(201);
    });
  });

  it('40 simultaneous bookings for the last 5 places give 5 bookings with consecutive numbers', async () => {
    await setSettings(server, { max_patients_per_day: '10' });
    for (let i = 0; i < 5; i += 1) await booked(server, await newPatient(server));
    const patients = await Promise.all(Array.from({ length: 40 }, () => newPatient(server)));
    const type = await checkupType(server);
    const answers = await Promise.all(patients.map((p) => book(server, p, { checkup_type_id: type.id })));
    const ok = answers.filter((a) => a.status === 201).map((a) => a.body.data.queue_number);
    const refused = answers.filter((a) => a.status !== 201);
    expect(ok.sort((a, b) => a - b)).toEqual([6, 7, 8, 9, 10]);
    expect(refused).toHaveLength(35);
    for (const r of refused) {
      expect(r.status).toBe(422);
      expect(r.body.errors?.appointment_date).toEqual(['اليوم ده اكتمل، اختار يوم تاني']);
    }
  });

  describe('cancelling and confirming', () => {
    it('cancels only an own booking that is still booked', async () => {
      const a = await booked(server, patient);
      const cancelled = await server.api<Envelope<Appointment>>(
        'PATCH',
        `/patient/appointments/${a.id}/cancel`,
        {
          token: patient.token,
        },
      );
      expect(cancelled.status).toBe(200);
      expect(cancelled.body.data.status).toBe('cancelled');
      const again = await server.api<Envelope<Appointment>>('PATCH', `/patient/appointments/${a.id}/cancel`, {
        token: patient.token,
      });
      expect(again.status).toBe(422);

      const b = await booked(server, patient);
      await move(server, nurse, b.id, 'checked_in');
      const late = await server.api<Envelope<Appointment>>('PATCH', `/patient/appointments/${b.id}/cancel`, {
        token: patient.token,
      });
      expect(late.status).toBe(422);
      expect(late.body.message).toBe('مينفعش تلغي الحجز بعد ما وصلت العيادة، كلّم الاستقبال');
    });

    it('confirms tomorrow’s booking once and keeps the first time', async () => {
      const a = await booked(server, patient, { appointment_date: TOMORROW });
      const first = await server.api<Envelope<Appointment>>(
        'PATCH',
        `/patient/appointments/${a.id}/confirm`,
        {
          token: patient.token,
        },
      );
      expect(first.status).toBe(200);
      expect(first.body.data.confirmed_at).not.toBeNull();
      server.clock.advance(60_000);
      const second = await server.api<Envelope<Appointment>>(
        'PATCH',
        `/patient/appointments/${a.id}/confirm`,
        {
          token: patient.token,
        },
      );
      expect(second.body.data.confirmed_at).toBe(first.body.data.confirmed_at);
      await server.api('PATCH', `/patient/appointments/${a.id}/cancel`, { token: patient.token });
      const closed = await server.api('PATCH', `/patient/appointments/${a.id}/confirm`, {
        token: patient.token,
      });
      expect(closed.status).toBe(422);
    });
  });

  it('answers 404 for what belongs to another patient', async () => {
    const other = await newPatient(server, 'كريم');
    const theirMember = await addMember(server, other, { name: 'سعاد' });
    const theirBooking = await booked(server, other);
    await setSettings(server, { max_patients_per_day: '1' });
    const join = await server.api<Envelope<{ id: number }>>('POST', '/patient/waitlist', {
      token: other.token,
      body: { date: TODAY, dependent_id: theirMember.id },
    });
    expect(join.status).toBe(201);
    await setSettings(server, { max_patients_per_day: '30' });
    const type = await checkupType(server);
    const member = { name: 'x', age: 3, gender: 'male', relationship: null };
    const requests: Array<[string, string, unknown?]> = [
      ['PATCH', `/patient/appointments/${theirBooking.id}/cancel`],
      ['PATCH', `/patient/appointments/${theirBooking.id}/confirm`],
      ['GET', `/patient/appointments/${theirBooking.id}/queue`],
      ['PUT', `/patient/dependents/${theirMember.id}`, member],
      ['DELETE', `/patient/dependents/${theirMember.id}`],
      ['DELETE', `/patient/waitlist/${join.body.data.id}`],
      [
        'POST',
        '/patient/appointments',
        {
          checkup_type_id: type.id,
          appointment_date: TOMORROW,
          dependent_id: theirMember.id,
          payment_method: 'cash',
        },
      ],
      ['POST', '/patient/waitlist', { date: TODAY, dependent_id: theirMember.id }],
      ['PATCH', '/patient/appointments/999999/cancel'],
      ['GET', '/patient/appointments/abc/queue'],
    ];
    for (const [method, path, body] of requests) {
      const answer = await server.api(method, path, { token: patient.token, body });
      expect({ method, path, status: answer.status }).toEqual({ method, path, status: 404 });
    }
    // Nothing of theirs changed.
    const theirs = await server.api<Envelope<Appointment[]>>('GET', '/patient/appointments/history', {
      token: other.token,
    });
    expect(theirs.body.data[0].status).toBe('booked');
  });

  it('keeps patients out of the desk’s calls and the desk out of the patient’s', async () => {
    const a = await booked(server, patient);
    const patientTries = await server.api('PATCH', `/nurse/appointments/${a.id}/status`, {
      token: patient.token,
      body: { status: 'checked_in' },
    });
    expect(patientTries.status).toBe(403);
    expect((await server.api('GET', '/nurse/queue/today', { token: patient.token })).status).toBe(403);
    expect((await server.api('GET', '/patient/appointments/history', { token: nurse.token })).status).toBe(
      403,
    );
    expect((await server.api('GET', '/nurse/queue/today')).status).toBe(401);
  });
});
