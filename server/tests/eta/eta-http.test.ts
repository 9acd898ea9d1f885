import { describe, expect, it } from 'vitest';
import type { SignedIn } from '../helpers.js';
import {
  booked,
  checkupType,
  clinicDay,
  move,
  newPatient,
  settle,
  watchPushes,
  type Appointment,
  type Envelope,
} from '../appointments-fixtures.js';
import { sendLeaveAlerts } from '../../src/modules/eta/leave-alerts.js';
import { estimatesOf } from '../../src/modules/eta/index.js';

interface Eta {
  patients_ahead: number;
  eta_from: string | null;
  eta_to: string | null;
}

const YESTERDAY = '2025-03-09';

describe('the estimated turn over HTTP', () => {
  // 10:00 Cairo, the clinic opens at 10:00.
  const desk = clinicDay(
    { working_days: '', working_hours_start: '10:00', working_hours_end: '16:00' },
    { at: '2025-03-10T08:00:00Z' },
  );

  /** Finished visits of yesterday, each `minutes` long, one after another from 10:00 Cairo. */
  async function history(count: number, minutes: number): Promise<void> {
    const type = await checkupType(desk.server);
    const someone = await newPatient(desk.server, 'مريض قديم');
    const insert = desk.server.app.clinic.db.prepare(
      `INSERT INTO appointments (user_id, checkup_type_id, appointment_date, queue_number, status,
         started_at, completed_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'completed', ?, ?, ?, ?)`,
    );
    const start = Date.parse('2025-03-09T08:00:00Z');
    for (let i = 0; i < count; i += 1) {
      const s = new Date(start + i * minutes * 60_000).toISOString();
      const c = new Date(start + (i + 1) * minutes * 60_000).toISOString();
      insert.run(someone.user.id, type.id, YESTERDAY, i + 1, s, c, s, c);
    }
  }

  async function positionOf(patient: SignedIn, id: number): Promise<Eta> {
    const answer = await desk.server.api<Envelope<Eta>>('GET', `/patient/appointments/${id}/queue`, {
      token: patient.token,
    });
    return answer.body.data;
  }

  async function dayOf(n: number) {
    const list = [];
    for (let i = 0; i < n; i += 1) {
      const patient = await newPatient(desk.server, `منتظر ${i + 1}`);
      list.push({ patient, booking: await booked(desk.server, patient) });
    }
    return list;
  }

  it('gives no estimate without enough finished visits', async () => {
    await history(3, 10);
    const [{ patient, booking }] = await dayOf(1);
    expect(await positionOf(patient, booking.id)).toMatchObject({ eta_from: null, eta_to: null });
  });

  it('carries the range in the position, the desk’s queue and the hall screen, and follows the day’s changes', async () => {
    await history(40, 10);
    const list = await dayOf(3);
    for (const { booking } of list) await move(desk.server, desk.nurse, booking.id, 'checked_in');
    await move(desk.server, desk.nurse, list[0].booking.id, 'in_progress');
    const last = await positionOf(list[2].patient, list[2].booking.id);
    // Two 10-minute visits ahead (the current one and the next): about 10:20, to 5 minutes either side.
    expect(last).toMatchObject({ eta_from: '2025-03-10T08:15:00.000Z', eta_to: '2025-03-10T08:25:00.000Z' });

    const queue = await desk.server.api<Envelope<Array<Appointment & { expected_start?: string }>>>(
      'GET',
      '/nurse/queue/today',
      { token: desk.nurse.token },
    );
    const starts = Object.fromEntries(queue.body.data.map((a) => [a.id, a.expected_start ?? null]));
    expect(starts).toEqual({
      [list[0].booking.id]: null,
      // The likeliest moments: after one and after two 10-minute visits.
      [list[1].booking.id]: '2025-03-10T08:10:00.000Z',
      [list[2].booking.id]: '2025-03-10T08:20:00.000Z',
    });

    const hall = (await (await fetch(`${desk.server.baseUrl}/screen/data`)).json()) as {
      data: { next: number[]; next_times: string[] };
    };
    expect(hall.data.next_times).toEqual(['10:05 لـ 10:15 ص', '10:15 لـ 10:25 ص']);

    // The next patient goes in: the last one's turn moves up at once.
    await move(desk.server, desk.nurse, list[0].booking.id, 'completed');
    await move(desk.server, desk.nurse, list[1].booking.id, 'in_progress');
    expect((await positionOf(list[2].patient, list[2].booking.id)).eta_from).toBe('2025-03-10T08:05:00.000Z');

    // A quarter of an hour later the current visit has run long: the estimate follows the clock.
    desk.server.clock.advance(15 * 60_000);
    expect((await positionOf(list[2].patient, list[2].booking.id)).eta_from).toBe('2025-03-10T08:15:00.000Z');
  });

  it('works the estimates out once per change of the queue or minute of the clock, not per reading', async () => {
    await history(40, 10);
    const list = await dayOf(2);
    const ctx = desk.server.app.clinic;
    const first = estimatesOf(ctx, ctx.clock.today());
    expect(first.size).toBe(2);
    expect(estimatesOf(ctx, ctx.clock.today())).toBe(first);
    desk.server.clock.advance(20_000);
    // The same minute (10:00:20): still the same answer.
    expect(estimatesOf(ctx, ctx.clock.today())).toBe(first);
    await move(desk.server, desk.nurse, list[0].booking.id, 'checked_in');
    const afterWrite = estimatesOf(ctx, ctx.clock.today());
    expect(afterWrite).not.toBe(first);
    desk.server.clock.advance(60_000);
    expect(estimatesOf(ctx, ctx.clock.today())).not.toBe(afterWrite);
  });

  it('gives no time for a turn that would fall after the day’s end', async () => {
    await history(40, 10);
    const list = await dayOf(4);
    for (const { booking } of list) await move(desk.server, desk.nurse, booking.id, 'checked_in');
    desk.server.clock.set('2025-03-10T21:35:00Z'); // 23:35 in Cairo
    const etas = [];
    for (const { patient, booking } of list) etas.push((await positionOf(patient, booking.id)).eta_from);
    // 23:35, 23:45, 23:55 start within the day; the fourth would start after midnight.
    expect(etas.map((e) => e !== null)).toEqual([true, true, true, false]);
  });

  it('gives no estimate on a day announced closed', async () => {
    await history(40, 10);
    const [{ patient, booking }] = await dayOf(1);
    expect((await positionOf(patient, booking.id)).eta_from).not.toBeNull();
    await desk.server.api('POST', '/nurse/announcements', {
      token: desk.nurse.token,
      body: { kind: 'closed' },
    });
    expect(await positionOf(patient, booking.id)).toMatchObject({ eta_from: null, eta_to: null });
  });

  it('keeps a travel time among the offered choices', async () => {
    const patient = await newPatient(desk.server, 'مسافر');
    const put = (minutes: unknown) =>
      desk.server.api<Envelope<{ minutes: number | null }>>('PUT', '/patient/travel-time', {
        token: patient.token,
        body: { minutes },
      });
    expect(
      (
        await desk.server.api<Envelope<{ minutes: null }>>('GET', '/patient/travel-time', {
          token: patient.token,
        })
      ).body.data.minutes,
    ).toBeNull();
    for (const bad of [15, '30', -10, 'x']) {
      const answer = await put(bad);
      expect(answer.status).toBe(422);
      expect(answer.body.errors?.minutes?.[0]).toContain('اختار وقت الطريق');
    }
    expect((await put(45)).body.data.minutes).toBe(45);
    const read = await desk.server.api<Envelope<{ minutes: number }>>('GET', '/patient/travel-time', {
      token: patient.token,
    });
    expect(read.body.data.minutes).toBe(45);
    expect((await put(null)).body.data.minutes).toBeNull();
    const nurse = await desk.server.api('PUT', '/patient/travel-time', {
      token: desk.nurse.token,
      body: { minutes: 10 },
    });
    expect(nurse.status).toBe(403);
  });

  it('tells a patient at home to leave once, when the turn comes within the travel time, never after the turn', async () => {
    await history(40, 10);
    const list = await dayOf(6);
    const setTravel = (who: SignedIn, minutes: number) =>
      desk.server.api('PUT', '/patient/travel-time', { token: who.token, body: { minutes } });
    await setTravel(list[3].patient, 20); // about 10:30: more than 20 minutes away
    await setTravel(list[4].patient, 60); // about 10:40: within an hour
    await setTravel(list[5].patient, 60);
    await move(desk.server, desk.nurse, list[5].booking.id, 'checked_in'); // already at the clinic
    const pushes = watchPushes(desk.server);
    const ctx = desk.server.app.clinic;
    expect(sendLeaveAlerts(ctx)).toBe(1);
    expect(sendLeaveAlerts(ctx)).toBe(0);
    await settle();
    const leave = pushes.sent.filter((p) => p.message.data.event === 'leave_now');
    expect(leave.map((p) => p.userId)).toEqual([list[4].patient.user.id]);
    expect(leave[0].message.title).toBe('قرب دورك، ابدأ تحرك');

    // The queue moves fast: patient 4 is called in before the check runs again: no alert after the turn.
    for (const { booking } of list.slice(0, 3)) await move(desk.server, desk.nurse, booking.id, 'cancelled');
    await move(desk.server, desk.nurse, list[3].booking.id, 'checked_in');
    await move(desk.server, desk.nurse, list[3].booking.id, 'in_progress');
    expect(sendLeaveAlerts(ctx)).toBe(0);
    pushes.stop();
  });
});
