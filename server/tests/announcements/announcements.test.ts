import { describe, expect, it } from 'vitest';
import {
  book,
  booked,
  clinicDay,
  move,
  newPatient,
  settle,
  TOMORROW,
  watchPushes,
  type Appointment,
  type Envelope,
} from '../appointments-fixtures.js';

describe('announcements', () => {
  const desk = clinicDay({ max_patients_per_day: '30', working_days: '' });

  const announce = (body: Record<string, unknown>) =>
    desk.server.api<Envelope<{ kind: string; message: string; minutes: number | null }>>(
      'POST',
      '/nurse/announcements',
      {
        token: desk.nurse.token,
        body,
      },
    );

  async function todaysPatients(n: number) {
    const list = [];
    for (let i = 0; i < n; i += 1) {
      const patient = await newPatient(desk.server);
      list.push({ patient, booking: await booked(desk.server, patient) });
    }
    return list;
  }

  it('tells each of today’s waiting patients about a delay and says how many it reached', async () => {
    const list = await todaysPatients(3);
    await move(desk.server, desk.nurse, list[0].booking.id, 'checked_in');
    await move(desk.server, desk.nurse, list[0].booking.id, 'in_progress');
    const tomorrow = await newPatient(desk.server);
    await booked(desk.server, tomorrow, { appointment_date: TOMORROW });
    const pushes = watchPushes(desk.server);
    try {
      const answer = await announce({ kind: 'delay', minutes: 45, message: 'زحمة' });
      await settle();
      expect(answer.status).toBe(201);
      expect(answer.body.message).toBe('الإعلان وصل لـ مريضين');
      expect(answer.body.data).toMatchObject({
        kind: 'delay',
        minutes: 45,
        message: 'الدكتور هيتأخر 45 دقيقة. زحمة',
      });
      expect(pushes.sent.map((p) => p.userId).sort()).toEqual(
        [list[1].patient.user.id, list[2].patient.user.id].sort(),
      );
      expect(pushes.sent[0].message).toMatchObject({
        title: 'تأخير في العيادة',
        body: 'الدكتور هيتأخر 45 دقيقة. زحمة',
        data: { type: 'announcement', kind: 'delay' },
      });
    } finally {
      pushes.stop();
    }
  });

  it('closes the day: every open booking cancelled, each patient told, and booking refused', async () => {
    const list = await todaysPatients(3);
    await move(desk.server, desk.nurse, list[1].booking.id, 'checked_in');
    await move(desk.server, desk.nurse, list[2].booking.id, 'missed');
    const pushes = watchPushes(desk.server);
    try {
      const answer = await announce({ kind: 'closed', cancel_bookings: true });
      await settle();
      expect(answer.body.message).toBe('اتلغى حجزين ووصل الإعلان لـ مريضين');
      const queue = await desk.server.api<Envelope<Appointment[]>>('GET', '/nurse/queue/today', {
        token: desk.nurse.token,
      });
      expect(queue.body.data.map((a) => a.status)).toEqual(['cancelled', 'cancelled', 'missed']);
      for (const { patient } of list.slice(0, 2)) {
        expect(pushes.of(patient.user.id).map((p) => p.message.data)).toEqual([
          expect.objectContaining({ type: 'queue', status: 'cancelled' }),
        ]);
      }
      expect(pushes.of(list[2].patient.user.id)).toEqual([]);
      const late = await book(desk.server, await newPatient(desk.server), {});
      expect(late.body.errors?.appointment_date).toEqual(['العيادة مقفولة النهارده، اختار يوم تاني']);
    } finally {
      pushes.stop();
    }
  });

  it('announces a closure without cancelling when asked so', async () => {
    await todaysPatients(1);
    const answer = await announce({ kind: 'closed', cancel_bookings: false, message: 'ظرف طارئ' });
    expect(answer.body.message).toBe('الإعلان وصل لـ مريض واحد');
    expect(answer.body.data.message).toBe('العيادة مقفولة النهارده. ظرف طارئ');
    const queue = await desk.server.api<Envelope<Appointment[]>>('GET', '/nurse/queue/today', {
      token: desk.nurse.token,
    });
    expect(queue.body.data.map((a) => a.status)).toEqual(['booked']);
  });

  it.each([
    [{ kind: 'info' }, 'message', 'اكتب الرسالة'],
    [{ kind: 'info', message: '   ' }, 'message', 'اكتب الرسالة'],
    [{ kind: 'party' }, 'kind', 'اختار نوع الإعلان'],
    [{ kind: 'delay', minutes: 0 }, 'minutes', 'اختار مدة التأخير'],
  ])('refuses %j', async (body, field, message) => {
    const answer = await announce(body);
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.[field]).toEqual([message]);
  });

  it('sends an info message and answers when nobody is booked', async () => {
    const answer = await announce({ kind: 'info', message: 'العيادة فتحت' });
    expect(answer.status).toBe(201);
    expect(answer.body.message).toBe('الإعلان اتسجل، بس مفيش حد حاجز النهارده');
    const listed = await desk.server.api<Envelope<Array<{ message: string }>>>(
      'GET',
      '/nurse/announcements',
      {
        token: desk.nurse.token,
      },
    );
    expect(listed.body.data.map((a) => a.message)).toEqual(['العيادة فتحت']);
  });
});
