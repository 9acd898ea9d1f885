import { describe, expect, it } from 'vitest';
import { COMMIT_CHECK_MS, openDatabase } from '../../src/core/database.js';
import type { SignedIn } from '../helpers.js';
import {
  addMember,
  booked,
  checkupType,
  clinicDay,
  move,
  newPatient,
  position,
  settle,
  TODAY,
  TOMORROW,
  watchPushes,
  type Appointment,
  type Envelope,
} from '../appointments-fixtures.js';

describe('the day’s queue', () => {
  const desk = clinicDay({ max_patients_per_day: '30', working_days: '' });

  async function day(n: number): Promise<Array<{ patient: SignedIn; booking: Appointment }>> {
    const list = [];
    for (let i = 0; i < n; i += 1) {
      const patient = await newPatient(desk.server, `مريض ${i + 1}`);
      list.push({ patient, booking: await booked(desk.server, patient) });
    }
    return list;
  }

  async function today(): Promise<Appointment[]> {
    const answer = await desk.server.api<Envelope<Appointment[]>>('GET', '/nurse/queue/today', {
      token: desk.nurse.token,
    });
    return answer.body.data;
  }

  describe('status moves', () => {
    const allowed: Array<[string[], string]> = [
      [[], 'checked_in'],
      [[], 'missed'],
      [[], 'cancelled'],
      [['checked_in'], 'in_progress'],
      [['checked_in'], 'missed'],
      [['checked_in', 'in_progress'], 'completed'],
      [['missed'], 'checked_in'],
      [['cancelled'], 'checked_in'],
    ];
    it.each(allowed)('after %j allows %s', async (path, to) => {
      const [{ booking }] = await day(1);
      for (const step of path)
        expect((await move(desk.server, desk.nurse, booking.id, step)).status).toBe(200);
      const answer = await move(desk.server, desk.nurse, booking.id, to);
      expect(answer.status).toBe(200);
      expect(answer.body.data.status).toBe(to);
    });

    const refused: Array<[string[], string]> = [
      [[], 'in_progress'],
      [[], 'completed'],
      [[], 'booked'],
      [['checked_in'], 'booked'],
      [['checked_in'], 'cancelled'],
      [['checked_in'], 'completed'],
      [['checked_in', 'in_progress'], 'missed'],
      [['checked_in', 'in_progress'], 'checked_in'],
      [['checked_in', 'in_progress', 'completed'], 'checked_in'],
      [['missed'], 'booked'],
      [['cancelled'], 'in_progress'],
    ];
    it.each(refused)('after %j refuses %s with an Arabic message', async (path, to) => {
      const [{ booking }] = await day(1);
      for (const step of path) await move(desk.server, desk.nurse, booking.id, step);
      const answer = await move(desk.server, desk.nurse, booking.id, to);
      expect(answer.status).toBe(422);
      expect(answer.body.errors?.status?.[0]).toMatch(/^مينفعش الحجز يتنقل من ".+" لـ ".+"$/);
    });

    it('refuses unknown words, missing bookings and arrival on another day', async () => {
      const [{ booking, patient }] = await day(1);
      expect((await move(desk.server, desk.nurse, booking.id, 'gone')).body.errors?.status).toEqual([
        'الحالة دي مش معروفة',
      ]);
      expect((await move(desk.server, desk.nurse, 999999, 'checked_in')).status).toBe(404);
      const later = await booked(desk.server, patient, { appointment_date: TOMORROW });
      const early = await move(desk.server, desk.nurse, later.id, 'checked_in');
      expect(early.status).toBe(422);
      expect((await move(desk.server, desk.nurse, later.id, 'cancelled')).status).toBe(200);
    });

    it('records when the patient arrived, went in and finished', async () => {
      const [{ booking }] = await day(1);
      desk.server.clock.set('2025-03-10T08:05:00.000Z');
      await move(desk.server, desk.nurse, booking.id, 'checked_in');
      desk.server.clock.set('2025-03-10T08:20:00.000Z');
      await move(desk.server, desk.nurse, booking.id, 'in_progress');
      desk.server.clock.set('2025-03-10T08:35:00.000Z');
      const done = (await move(desk.server, desk.nurse, booking.id, 'completed')).body.data;
      expect([done.checked_in_at, done.started_at, done.completed_at]).toEqual([
        '2025-03-10T08:05:00.000Z',
        '2025-03-10T08:20:00.000Z',
        '2025-03-10T08:35:00.000Z',
      ]);
      desk.server.clock.set('2025-03-10T08:00:00.000Z');
    });
  });

  it('orders urgent open bookings first in marking order, then by number, and counts positions so', async () => {
    const list = await day(6);
    const [b1, b2, b3, , b5] = list.map((x) => x.booking);
    const urgent = (id: number, body: Record<string, unknown>) =>
      desk.server.api<Envelope<Appointment>>('PATCH', `/nurse/appointments/${id}/urgent`, {
        token: desk.nurse.token,
        body,
      });

    expect((await urgent(b5.id, { urgent: true })).body.errors?.reason).toEqual(['اكتب سبب الاستعجال']);
    expect((await urgent(b5.id, { urgent: true, reason: '   ' })).status).toBe(422);
    expect((await urgent(b5.id, { urgent: true, reason: 'ألم في الصدر' })).body.data).toMatchObject({
      is_urgent: true,
      urgent_reason: 'ألم في الصدر',
    });
    await urgent(b3.id, { urgent: true, reason: 'طفل' });
    await move(desk.server, desk.nurse, b1.id, 'checked_in');
    await move(desk.server, desk.nurse, b1.id, 'in_progress');
    await move(desk.server, desk.nurse, b2.id, 'cancelled');

    expect((await today()).map((a) => a.queue_number)).toEqual([5, 3, 1, 2, 4, 6]);

    const at = (i: number) => position(desk.server, list[i].patient, list[i].booking.id);
    expect(await at(4)).toMatchObject({
      patients_ahead: 0,
      total_waiting: 4,
      current_queue_number: 1,
      is_running: true,
    });
    expect(await at(2)).toMatchObject({ patients_ahead: 1 });
    expect(await at(3)).toMatchObject({ patients_ahead: 2, my_status: 'booked' });
    expect(await at(5)).toMatchObject({ patients_ahead: 3 });
    expect(await at(1)).toMatchObject({ patients_ahead: 0, my_status: 'cancelled' });

    // Unmarking puts a booking back in its number's place.
    await urgent(b5.id, { urgent: false });
    expect((await today()).map((a) => a.queue_number)).toEqual([3, 1, 2, 4, 5, 6]);
    expect(await at(4)).toMatchObject({ patients_ahead: 2 });
    // A closed urgent booking no longer heads the queue.
    await move(desk.server, desk.nurse, b3.id, 'missed');
    const afterMiss = await today();
    expect(afterMiss.map((a) => a.queue_number)).toEqual([1, 2, 3, 4, 5, 6]);
    // The archive still shows it was urgent.
    expect(afterMiss[2]).toMatchObject({ is_urgent: true, urgent_reason: 'طفل' });
    expect((await urgent(b3.id, { urgent: true, reason: 'x' })).status).toBe(422);
  });

  it.each([
    [
      'the one sent in last',
      [
        [0, '08:10'],
        [1, '08:20'],
      ],
      1,
    ],
    [
      'the one sent in last, whatever its number',
      [
        [1, '08:10'],
        [0, '08:20'],
      ],
      0,
    ],
    [
      'on a tie of times, the later booking',
      [
        [0, '08:10'],
        [1, '08:10'],
      ],
      1,
    ],
  ] as Array<[string, Array<[number, string]>, number]>)(
    'with two visits in progress names %s as the number inside',
    async (_case, starts, inside) => {
      const list = await day(3);
      for (const [i, time] of starts) {
        desk.server.clock.set(`2025-03-10T${time}:00.000Z`);
        await move(desk.server, desk.nurse, list[i].booking.id, 'checked_in');
        expect((await move(desk.server, desk.nurse, list[i].booking.id, 'in_progress')).status).toBe(200);
      }
      desk.server.clock.set('2025-03-10T08:00:00.000Z');
      expect(await position(desk.server, list[2].patient, list[2].booking.id)).toMatchObject({
        current_queue_number: list[inside].booking.queue_number,
        patients_ahead: 0,
      });
    },
  );

  it('answers a position before the day starts and with the day’s latest announcement', async () => {
    const list = await day(3);
    const last = list[2];
    expect(await position(desk.server, last.patient, last.booking.id)).toEqual({
      appointment_id: last.booking.id,
      current_queue_number: 0,
      patients_ahead: 2,
      total_waiting: 3,
      my_status: 'booked',
      my_queue_number: 3,
      is_running: false,
      announcement: null,
      // No finished visits yet: no estimate.
      eta_from: null,
      eta_to: null,
    });
    await desk.server.api('POST', '/nurse/announcements', {
      token: desk.nurse.token,
      body: { kind: 'delay', minutes: 30 },
    });
    await desk.server.api('POST', '/nurse/announcements', {
      token: desk.nurse.token,
      body: { kind: 'info', message: 'اتفضلوا' },
    });
    const p = await position(desk.server, last.patient, last.booking.id);
    expect(p.announcement).toMatchObject({ kind: 'info', message: 'اتفضلوا' });
  });

  it('keeps an answer to its own patient, however often it was given', async () => {
    const [{ patient, booking }] = await day(1);
    const stranger = await newPatient(desk.server, 'غريب');
    for (let i = 0; i < 3; i += 1)
      expect((await position(desk.server, patient, booking.id)).my_status).toBe('booked');
    const answer = await desk.server.api('GET', `/patient/appointments/${booking.id}/queue`, {
      token: stranger.token,
    });
    expect(answer.status).toBe(404);
  });

  it('follows the day when another process changes it', async () => {
    const [first, second] = await day(2);
    expect(await position(desk.server, second.patient, second.booking.id)).toMatchObject({
      patients_ahead: 1,
      total_waiting: 2,
    });
    const elsewhere = openDatabase(desk.server.dataDir);
    try {
      elsewhere.prepare("UPDATE appointments SET status = 'cancelled' WHERE id = ?").run(first.booking.id);
    } finally {
      elsewhere.close();
    }
    // Another process's commit is looked for at most every COMMIT_CHECK_MS.
    await new Promise((resolve) => setTimeout(resolve, COMMIT_CHECK_MS * 5));
    expect(await position(desk.server, second.patient, second.booking.id)).toMatchObject({
      patients_ahead: 0,
      total_waiting: 1,
    });
    expect(await position(desk.server, first.patient, first.booking.id)).toMatchObject({
      my_status: 'cancelled',
    });
  });

  it('sends the close push once, the turn push once, and a queue push for each status change', async () => {
    const list = await day(6);
    const watched = list[4];
    const pushes = watchPushes(desk.server);
    const events = () =>
      pushes
        .of(watched.patient.user.id)
        .map((p) => `${p.message.data.event}:${p.message.data.patients_ahead ?? p.message.data.status}`);
    try {
      await move(desk.server, desk.nurse, list[0].booking.id, 'checked_in');
      await move(desk.server, desk.nurse, list[0].booking.id, 'in_progress');
      await settle();
      // Four were ahead until the first went in; now three are.
      expect(events()).toEqual(['three_left:3']);
      await move(desk.server, desk.nurse, list[0].booking.id, 'completed');
      await move(desk.server, desk.nurse, list[1].booking.id, 'checked_in');
      await move(desk.server, desk.nurse, list[1].booking.id, 'in_progress');
      await move(desk.server, desk.nurse, list[2].booking.id, 'missed');
      await settle();
      expect(events()).toEqual(['three_left:3']);
      await move(desk.server, desk.nurse, watched.booking.id, 'checked_in');
      await move(desk.server, desk.nurse, watched.booking.id, 'in_progress');
      await settle();
      expect(events()).toEqual(['three_left:3', 'status:checked_in', 'your_turn:in_progress']);
      const turn = pushes.of(watched.patient.user.id)[2].message;
      expect(turn).toMatchObject({ title: 'حان دورك! اتفضل ادخل', data: { type: 'queue' } });
      // Every push of the queue is of type "queue".
      expect(pushes.sent.every((p) => p.message.data.type === 'queue')).toBe(true);
      // The others got their status pushes.
      expect(pushes.of(list[2].patient.user.id).map((p) => p.message.data.status)).toContain('missed');
    } finally {
      pushes.stop();
    }
  });

  it('delivers the close and turn pushes to the patient’s browser over its event stream', async () => {
    const list = await day(5);
    const watched = list[4];
    const device = 'b'.repeat(40);
    await desk.server.api('POST', '/device-tokens', {
      token: watched.patient.token,
      body: { token: device, platform: 'web' },
    });
    const stream = await fetch(`${desk.server.baseUrl}/api/device-tokens/stream?token=${device}`);
    const reader = (stream.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    let text = '';
    const events = async (count: number) => {
      const found = () =>
        text
          .split('\n')
          .filter((l) => l.startsWith('data: '))
          .map((l) => JSON.parse(l.slice(6)));
      while (found().length < count) {
        const { value, done } = await reader.read();
        if (done) break;
        text += decoder.decode(value);
      }
      return found();
    };
    try {
      await move(desk.server, desk.nurse, list[0].booking.id, 'checked_in');
      await move(desk.server, desk.nurse, list[0].booking.id, 'in_progress');
      expect((await events(1))[0]).toMatchObject({
        title: 'دورك قرّب',
        data: { type: 'queue', event: 'three_left' },
      });
      for (const { booking } of list.slice(1, 4)) await move(desk.server, desk.nurse, booking.id, 'missed');
      await move(desk.server, desk.nurse, watched.booking.id, 'checked_in');
      await move(desk.server, desk.nurse, watched.booking.id, 'in_progress');
      const all = await events(3);
      expect(all.map((e) => e.data.event)).toEqual(['three_left', 'status', 'your_turn']);
    } finally {
      await reader.cancel();
    }
  });

  it('gives the close push at once to a booking that jumps ahead as urgent', async () => {
    const list = await day(7);
    const pushes = watchPushes(desk.server);
    try {
      await desk.server.api('PATCH', `/nurse/appointments/${list[6].booking.id}/urgent`, {
        token: desk.nurse.token,
        body: { urgent: true, reason: 'ألم' },
      });
      await settle();
      expect(pushes.of(list[6].patient.user.id).map((p) => p.message.data.patients_ahead)).toEqual([0]);
      // The first three were already within three of the doctor.
      expect(pushes.of(list[2].patient.user.id)).toHaveLength(1);
      expect(pushes.of(list[5].patient.user.id)).toHaveLength(0);
    } finally {
      pushes.stop();
    }
  });

  describe('payment', () => {
    it('records the method, the paid state and a discount within the amount', async () => {
      const [{ booking }] = await day(1);
      const pay = (body: Record<string, unknown>) =>
        desk.server.api<Envelope<Appointment>>('PATCH', `/nurse/appointments/${booking.id}/payment`, {
          token: desk.nurse.token,
          body,
        });
      const answer = await pay({ payment_method: 'digital', payment_status: 'paid', discount: 50 });
      expect(answer.status).toBe(200);
      expect(answer.body.data).toMatchObject({
        payment_method: 'digital',
        payment_status: 'paid',
        discount: 50,
      });
      for (const discount of [-1, booking.amount + 1]) {
        const refused = await pay({ payment_method: 'cash', payment_status: 'paid', discount });
        expect(refused.status).toBe(422);
        expect(refused.body.errors?.discount?.[0]).toBe(`الخصم لازم يكون بين 0 و ${booking.amount} جنيه`);
      }
      expect(
        (await pay({ payment_method: 'cash', payment_status: 'pending', discount: booking.amount })).status,
      ).toBe(200);
      expect((await pay({ payment_method: 'visa', payment_status: 'paid', discount: 0 })).status).toBe(422);
    });
  });

  describe('walk-in', () => {
    it('attaches to the account with the same phone, written any way', async () => {
      const patient = await desk.server.patient({ name: 'سامية', phone: '01234567890' });
      const member = await addMember(desk.server, patient, { name: 'حازم' });
      const type = await checkupType(desk.server);
      const walkIn = (name: string, phone: string) =>
        desk.server.api<Envelope<Appointment>>('POST', '/nurse/appointments/walk-in', {
          token: desk.nurse.token,
          body: { name, phone, checkup_type_id: type.id, payment_method: 'cash' },
        });
      const own = await walkIn('سامية', '+20 123 456 7890');
      expect(own.status).toBe(201);
      expect(own.body.data).toMatchObject({
        user_id: patient.user.id,
        dependent_id: null,
        status: 'checked_in',
        appointment_date: TODAY,
        amount: type.price,
      });
      const kid = await walkIn('حازم', '٠١٢٣٤٥٦٧٨٩٠');
      expect(kid.body.data).toMatchObject({ user_id: patient.user.id, dependent_id: member.id });
    });

    it.each([
      ['the holder, spelled another way', 'ساميه', 'سامية', null],
      ['a family member, spelled another way', 'احمد', 'أحمد', 'أحمد'],
      ['a name nobody there has: the holder, and the answer says so', 'سعاد', 'سامية', null],
    ])('on an account’s phone, books %s', async (_case, typed, shownName, memberName) => {
      const patient = await newPatient(desk.server, 'سامية');
      const member = await addMember(desk.server, patient, { name: 'أحمد' });
      const type = await checkupType(desk.server);
      const answer = await desk.server.api<Envelope<Appointment>>('POST', '/nurse/appointments/walk-in', {
        token: desk.nurse.token,
        body: { name: typed, phone: patient.user.phone, checkup_type_id: type.id },
      });
      expect(answer.status).toBe(201);
      const booking = answer.body.data;
      expect(booking.user_id).toBe(patient.user.id);
      expect(booking.dependent_id).toBe(memberName ? member.id : null);
      // The card and the desk's snack both read the booking's person from this answer.
      expect(booking.dependent?.name ?? booking.user.name).toBe(shownName);
    });

    it('keeps one login-less record per phone that a registration never takes over', async () => {
      const type = await checkupType(desk.server);
      const walkIn = (phone: string) =>
        desk.server.api<Envelope<Appointment>>('POST', '/nurse/appointments/walk-in', {
          token: desk.nurse.token,
          body: {
            name: 'عم سيد',
            phone,
            checkup_type_id: type.id,
            payment_method: 'cash',
            complaint: 'صداع',
          },
        });
      const first = (await walkIn('01555000111')).body.data;
      const second = (await walkIn('0155 500 0111')).body.data;
      expect(second.user_id).toBe(first.user_id);
      expect(first).toMatchObject({ complaint: 'صداع', user: { name: 'عم سيد', phone: '01555000111' } });
      const registered = await desk.server.patient({ name: 'سيد', phone: '01555000111' });
      expect(registered.user.id).not.toBe(first.user_id);
      const history = await desk.server.api<Envelope<Appointment[]>>('GET', '/patient/appointments/history', {
        token: registered.token,
      });
      expect(history.body.data).toEqual([]);
      // From now on the desk books into the real account.
      expect((await walkIn('01555000111')).body.data.user_id).toBe(registered.user.id);
    });

    it.each([
      [{ name: '', phone: '01000000000' }, 'name', 'اكتب الاسم'],
      [{ name: 'x', phone: '123' }, 'phone', 'اكتب رقم صحيح'],
      [{ name: 'x', phone: '01000000000', checkup_type_id: 0 }, 'checkup_type_id', 'اختار نوع الكشف'],
    ])('refuses %j', async (fields, field, message) => {
      const type = await checkupType(desk.server);
      const answer = await desk.server.api<Envelope<unknown>>('POST', '/nurse/appointments/walk-in', {
        token: desk.nurse.token,
        body: { checkup_type_id: type.id, payment_method: 'cash', ...fields },
      });
      expect(answer.status).toBe(422);
      expect(answer.body.errors?.[field]?.[0]).toBe(message);
    });
  });

  it('lists any day for the desk in queue order', async () => {
    const patient = await newPatient(desk.server);
    await booked(desk.server, patient, { appointment_date: TOMORROW });
    const answer = await desk.server.api<Envelope<Appointment[]>>(
      'GET',
      `/nurse/appointments/by-date?date=${TOMORROW}`,
      {
        token: desk.nurse.token,
      },
    );
    expect(answer.body.data.map((a) => a.appointment_date)).toEqual([TOMORROW]);
    expect(
      (
        await desk.server.api('GET', '/nurse/appointments/by-date?date=2025-13-01', {
          token: desk.nurse.token,
        })
      ).status,
    ).toBe(422);
  });
});
