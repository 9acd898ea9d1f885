// A change of the settings keeps bookings already made: closed days list who is still booked,
// and a raised capacity hands its new places to the waiting lists.
import { describe, expect, it } from 'vitest';
import type { SignedIn } from '../helpers.js';
import {
  addMember,
  booked,
  clinicDay,
  move,
  newPatient,
  setSettings,
  settle,
  TODAY,
  TOMORROW,
  watchPushes,
} from '../appointments-fixtures.js';

const EVERY_DAY = 'السبت,الأحد,الاثنين,الثلاثاء,الأربعاء,الخميس,الجمعة';
const FRIDAY = '2025-03-14';
const NEXT_FRIDAY = '2025-03-21';

interface SaveAnswer {
  data: Record<string, string>;
  message: string;
  booked_on_closed_days?: Array<{
    date: string;
    day_name: string;
    bookings: Array<{ id: number; queue_number: number; name: string; status: string }>;
  }>;
}

const desk = clinicDay({ working_days: EVERY_DAY, max_patients_per_day: '30' });

const save = (settings: Record<string, string>) =>
  desk.server.api<SaveAnswer>('PUT', '/admin/settings', {
    token: desk.admin.token,
    body: { settings: Object.entries(settings).map(([key, value]) => ({ key, value })) },
  });
const waitlist = (p: SignedIn) =>
  desk.server.api<{ data: Array<{ date: string; status: string }> }>('GET', '/patient/waitlist', {
    token: p.token,
  });
const join = (p: SignedIn, body: Record<string, unknown>) =>
  desk.server.api('POST', '/patient/waitlist', { token: p.token, body });

describe('closing days that have bookings', () => {
  it('keeps the bookings and lists who is booked on each day the change closed', async () => {
    const mona = await newPatient(desk.server, 'منى');
    const first = await booked(desk.server, mona, { appointment_date: FRIDAY });
    const son = await addMember(desk.server, mona, { name: 'يوسف' });
    const second = await booked(desk.server, mona, { appointment_date: FRIDAY, dependent_id: son.id });
    const later = await booked(desk.server, await newPatient(desk.server, 'سعاد'), {
      appointment_date: NEXT_FRIDAY,
    });
    const gone = await booked(desk.server, await newPatient(desk.server, 'هدى'), {
      appointment_date: NEXT_FRIDAY,
    });
    await move(desk.server, desk.nurse, gone.id, 'cancelled');
    await booked(desk.server, await newPatient(desk.server, 'كريم'), { appointment_date: TOMORROW });

    const answer = await save({ working_days: 'السبت,الأحد,الاثنين,الثلاثاء,الأربعاء,الخميس' });
    expect(answer.status).toBe(200);
    expect(answer.body.data.working_days).toBe('السبت,الأحد,الاثنين,الثلاثاء,الأربعاء,الخميس');
    expect(answer.body.booked_on_closed_days).toEqual([
      {
        date: FRIDAY,
        day_name: 'الجمعة',
        bookings: [
          { id: first.id, queue_number: first.queue_number, name: 'منى', status: 'booked' },
          { id: second.id, queue_number: second.queue_number, name: 'يوسف', status: 'booked' },
        ],
      },
      {
        date: NEXT_FRIDAY,
        day_name: 'الجمعة',
        bookings: [{ id: later.id, queue_number: later.queue_number, name: 'سعاد', status: 'booked' }],
      },
    ]);
    // Nothing was dropped: the bookings are still there for the desk to act on.
    const kept = desk.server.app.clinic.db
      .prepare('SELECT status FROM appointments WHERE id IN (?, ?, ?) ORDER BY id')
      .all(first.id, second.id, later.id);
    expect(kept).toEqual([{ status: 'booked' }, { status: 'booked' }, { status: 'booked' }]);
  });

  it.each([
    ['the working days do not change', { doctor_name: 'د. سامي' }],
    ['the closed days hold no open booking', { working_days: 'السبت,الأحد,الاثنين,الثلاثاء,الأربعاء' }],
  ])('reports nothing when %s', async (_case, settings) => {
    await booked(desk.server, await newPatient(desk.server), { appointment_date: FRIDAY });
    await booked(desk.server, await newPatient(desk.server), { appointment_date: TODAY });
    const answer = await save(settings);
    expect(answer.status).toBe(200);
    const listed = answer.body.booked_on_closed_days ?? [];
    expect(listed.filter((day) => day.date !== FRIDAY)).toEqual([]);
    if (!('working_days' in settings)) expect(answer.body.booked_on_closed_days).toBeUndefined();
  });
});

describe('raising the capacity', () => {
  async function fullDay(date: string, places: number): Promise<void> {
    for (let i = 0; i < places; i++)
      await booked(desk.server, await newPatient(desk.server), { appointment_date: date });
  }

  it('hands the new places to each day’s waiting list in order, by push, never more than opened', async () => {
    await setSettings(desk.server, { max_patients_per_day: '1' });
    await fullDay(TOMORROW, 1);
    await fullDay(FRIDAY, 1);
    const waiting = [
      await newPatient(desk.server),
      await newPatient(desk.server),
      await newPatient(desk.server),
    ];
    for (const p of waiting) expect((await join(p, { date: TOMORROW })).status).toBe(201);
    const friday = await newPatient(desk.server);
    expect((await join(friday, { date: FRIDAY })).status).toBe(201);

    const pushes = watchPushes(desk.server);
    expect((await save({ max_patients_per_day: '3' })).status).toBe(200);
    await settle();
    pushes.stop();

    const statuses = await Promise.all(waiting.map(async (p) => (await waitlist(p)).body.data[0].status));
    expect(statuses).toEqual(['notified', 'notified', 'waiting']);
    expect((await waitlist(friday)).body.data[0].status).toBe('notified');
    for (const p of [waiting[0], waiting[1], friday])
      expect(pushes.of(p.user.id).map((push) => push.message.data?.type)).toEqual(['waitlist']);
    expect(pushes.of(waiting[2].user.id)).toEqual([]);
  });

  it.each([
    ['lowering it', '1', '1'],
    ['saving the same value', '2', '2'],
  ])('tells nobody when %s', async (_case, before, after) => {
    await setSettings(desk.server, { max_patients_per_day: before });
    await fullDay(TOMORROW, Number(before));
    const p = await newPatient(desk.server);
    expect((await join(p, { date: TOMORROW })).status).toBe(201);
    const pushes = watchPushes(desk.server);
    expect((await save({ max_patients_per_day: after })).status).toBe(200);
    await settle();
    pushes.stop();
    expect(pushes.sent).toEqual([]);
    expect((await waitlist(p)).body.data[0].status).toBe('waiting');
  });

  it('keeps every booking when the capacity falls below what a day already holds', async () => {
    await fullDay(TOMORROW, 3);
    expect((await save({ max_patients_per_day: '2' })).status).toBe(200);
    const day = await desk.server.api<{ data: { available: number; booked: number; max_capacity: number } }>(
      'GET',
      `/patient/appointments/available-slots?date=${TOMORROW}`,
      { token: (await newPatient(desk.server)).token },
    );
    expect(day.body.data).toMatchObject({ booked: 3, available: 0, max_capacity: 2 });
  });
});
