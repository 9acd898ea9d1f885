import { describe, expect, it } from 'vitest';
import {
  addMember,
  book,
  booked,
  clinicDay,
  move,
  newPatient,
  settle,
  TODAY,
  watchPushes,
  type Envelope,
} from '../appointments-fixtures.js';

interface Holiday {
  id: number;
  date: string;
  note: string | null;
  cancelled_bookings?: number;
}

const DAY = '2025-03-12';

describe('holidays', () => {
  const desk = clinicDay({ working_days: '', max_patients_per_day: '30', max_no_shows: '0' });

  const addHoliday = (body: Record<string, unknown>, token = desk.admin.token) =>
    desk.server.api<Envelope<Holiday>>('POST', '/admin/holidays', { token, body });
  const status = (id: number) =>
    desk.server.app.clinic.db
      .prepare('SELECT status, cancelled_by FROM appointments WHERE id = ?')
      .get(id) as {
      status: string;
      cancelled_by: string | null;
    };

  it('cancels the bookings of the day, tells each booked patient, and the day refuses new ones', async () => {
    const mona = await newPatient(desk.server, 'منى أحمد');
    const karim = await newPatient(desk.server, 'كريم سالم');
    const other = await newPatient(desk.server, 'هالة');
    const son = await addMember(desk.server, mona, { name: 'يوسف' });
    const monaOwn = await booked(desk.server, mona, { appointment_date: DAY });
    const monaSon = await booked(desk.server, mona, { appointment_date: DAY, dependent_id: son.id });
    const karims = await booked(desk.server, karim, { appointment_date: DAY });
    const otherDay = await booked(desk.server, other, { appointment_date: '2025-03-13' });
    const already = await booked(desk.server, other, { appointment_date: DAY });
    await desk.server.api('PATCH', `/patient/appointments/${already.id}/cancel`, { token: other.token });
    const pushes = watchPushes(desk.server);

    const answer = await addHoliday({ date: DAY, note: '  مؤتمر  ' });
    await settle();
    pushes.stop();

    expect(answer.status).toBe(201);
    expect(answer.body.message).toBe('اتضافت الإجازة، واتلغى 3 حجوزات واتبعت لأصحابها إشعار');
    expect(answer.body.data).toMatchObject({ date: DAY, note: 'مؤتمر', cancelled_bookings: 3 });
    for (const id of [monaOwn.id, monaSon.id, karims.id])
      expect(status(id)).toEqual({ status: 'cancelled', cancelled_by: 'clinic' });
    expect(status(otherDay.id).status).toBe('booked');
    expect(status(already.id).cancelled_by).toBe('patient');

    // One push per cancelled booking, naming the family member it was for.
    expect(pushes.sent).toHaveLength(3);
    expect(pushes.of(other.user.id)).toHaveLength(0);
    const monaBodies = pushes.of(mona.user.id).map((p) => p.message.body);
    expect(monaBodies).toEqual([
      expect.stringContaining(`واتلغى حجزك رقم ${monaOwn.queue_number}`),
      expect.stringContaining(`واتلغى حجزك لـ يوسف رقم ${monaSon.queue_number}`),
    ]);
    expect(pushes.of(karim.user.id)[0].message).toMatchObject({
      title: 'الدكتور في إجازة',
      body: expect.stringContaining('(مؤتمر)'),
      data: { type: 'queue', event: 'cancelled', appointment_id: karims.id, status: 'cancelled' },
    });

    const refused = await book(desk.server, karim, { appointment_date: DAY });
    expect(refused.status).toBe(422);
    expect(refused.body.errors?.appointment_date).toEqual([
      'الدكتور في إجازة اليوم ده، اختار يوم تاني (مؤتمر)',
    ]);
    const slots = await desk.server.api<Envelope<{ available: number; is_closed: boolean }>>(
      'GET',
      `/patient/appointments/available-slots?date=${DAY}`,
      { token: karim.token },
    );
    expect(slots.body.data).toMatchObject({ available: 0, is_closed: true });
  });

  it('a day off today leaves the visit under way and the finished ones as they are', async () => {
    const patients = await Promise.all(
      ['أ', 'ب', 'ج'].map((name) => newPatient(desk.server, `مريض ${name}`)),
    );
    const [inside, done, waiting] = await Promise.all(patients.map((p) => booked(desk.server, p)));
    for (const step of ['checked_in', 'in_progress', 'completed'])
      await move(desk.server, desk.nurse, done.id, step);
    for (const step of ['checked_in', 'in_progress']) await move(desk.server, desk.nurse, inside.id, step);
    await move(desk.server, desk.nurse, waiting.id, 'checked_in');

    const answer = await addHoliday({ date: TODAY });
    expect(answer.body.data.cancelled_bookings).toBe(1);
    expect(status(waiting.id).status).toBe('cancelled');
    expect(status(inside.id).status).toBe('in_progress');
    expect(status(done.id).status).toBe('completed');
  });

  it('a day with no bookings is added quietly; the list holds coming days, nearest first', async () => {
    const pushes = watchPushes(desk.server);
    const far = await addHoliday({ date: '2025-04-20', note: '' });
    const near = await addHoliday({ date: '2025-03-20' });
    desk.server.app.clinic.db
      .prepare("INSERT INTO holidays (date, note, created_at) VALUES ('2025-03-01', 'قديمة', 'x')")
      .run();
    await settle();
    pushes.stop();
    expect(far.body.message).toBe('اتضافت الإجازة');
    expect(pushes.sent).toHaveLength(0);

    const list = await desk.server.api<Envelope<Holiday[]>>('GET', '/admin/holidays', {
      token: desk.admin.token,
    });
    expect(list.body.data.map((h) => [h.date, h.note])).toEqual([
      ['2025-03-20', null],
      ['2025-04-20', null],
    ]);
    expect(list.body.data[0].id).toBe(near.body.data.id);
  });

  it.each([
    ['a past day', { date: '2025-03-09' }, 'date', 'اليوم ده عدّى، اختار يوم جاي'],
    ['more than a year ahead', { date: '2026-03-11' }, 'date', 'الإجازة تتحدد لحد سنة قدام بس'],
    ['no date', {}, 'date', 'اختار يوم الإجازة'],
    ['a date that does not exist', { date: '2025-02-30' }, 'date', 'اختار يوم الإجازة'],
    [
      'a note too long',
      { date: '2025-03-21', note: 'س'.repeat(201) },
      'note',
      'السبب طويل أوي، 200 حرف بالكتير',
    ],
  ])('refuses %s', async (_name, body, field, message) => {
    const answer = await addHoliday(body);
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.[field]).toEqual([message]);
  });

  it('a year ahead is the last day allowed, and a day is set off once', async () => {
    expect((await addHoliday({ date: '2026-03-10' })).status).toBe(201);
    const twice = await addHoliday({ date: '2026-03-10' });
    expect(twice.status).toBe(422);
    expect(twice.body.errors?.date).toEqual(['اليوم ده متسجل إجازة بالفعل']);
  });

  it('lifting a day off opens it again; the bookings it cancelled stay cancelled', async () => {
    const mona = await newPatient(desk.server);
    const before = await booked(desk.server, mona, { appointment_date: DAY });
    const added = await addHoliday({ date: DAY });
    const removed = await desk.server.api('DELETE', `/admin/holidays/${added.body.data.id}`, {
      token: desk.admin.token,
    });
    expect(removed.status).toBe(200);
    expect(status(before.id).status).toBe('cancelled');
    expect((await book(desk.server, mona, { appointment_date: DAY })).status).toBe(201);
    const again = await desk.server.api('DELETE', `/admin/holidays/${added.body.data.id}`, {
      token: desk.admin.token,
    });
    expect(again.status).toBe(404);
  });

  it('only the doctor manages days off', async () => {
    const patient = await newPatient(desk.server);
    for (const token of [desk.nurse.token, patient.token]) {
      expect((await addHoliday({ date: DAY }, token)).status).toBe(403);
      expect((await desk.server.api('GET', '/admin/holidays', { token })).status).toBe(403);
    }
    expect((await desk.server.api('GET', '/admin/holidays')).status).toBe(401);
  });
  it.each([
    ['a day written otherwise', { date: '2025-3-20' }],
    ['a time that is no instant', { created_at: 'أمس' }],
  ])('never lists a day off with %s: the answer fails instead', async (_case, stored) => {
    const added = (await addHoliday({ date: '2025-03-20', note: '' })).body.data;
    const [column, value] = Object.entries(stored)[0];
    const db = desk.server.app.clinic.db;
    db.prepare(`UPDATE holidays SET ${column} = ? WHERE id = ?`).run(value, added.id);
    const list = () => desk.server.api('GET', '/admin/holidays', { token: desk.admin.token });
    expect((await list()).status).toBe(500);
    db.prepare('DELETE FROM holidays WHERE id = ?').run(added.id);
    expect((await list()).status).toBe(200);
  });
});
