/*
 * Drives three patient-side flows on a clinic server whose clock the tests control: the list of
 * return visits asked for, the evening push about tomorrow's unconfirmed bookings, and what
 * deleting an account does to its bookings. Visits are booked and moved over HTTP, while
 * follow-ups and the reminder run are called directly with the server's own database or context,
 * so the tests decide when they happen. Results are read back over HTTP or from the captured
 * pushes.
 */
import { describe, expect, it } from 'vitest';
import { sendConfirmReminders } from '../../src/modules/appointments/confirm-reminders.js';
import { setFollowUpForVisit } from '../../src/modules/follow-ups/index.js';
import type { SignedIn } from '../helpers.js';
import {
  addMember,
  booked,
  clinicDay,
  move,
  newPatient,
  settle,
  TODAY,
  TOMORROW,
  watchPushes,
  type Appointment,
  type Envelope,
} from '../appointments-fixtures.js';

interface FollowUp {
  id: number;
  due_date: string;
  dependent_id: number | null;
  dependent: { name: string } | null;
}

describe('patient alerts: follow-ups and tomorrow’s confirmation', () => {
  // 08:00 UTC is 10:00 in Cairo on this date. It fixes the day that due dates are counted from,
  // and starts the reminder test before the evening.
  const desk = clinicDay(
    { max_patients_per_day: '30', working_days: '' },
    { at: '2025-03-10T08:00:00.000Z' },
  );

  const followUps = async (p: SignedIn) =>
    (await desk.server.api<Envelope<FollowUp[]>>('GET', '/patient/follow-ups', { token: p.token })).body.data;

  it('lists the follow-ups the doctor asked for until booked or dismissed', async () => {
    const p = await newPatient(desk.server);
    const member = await addMember(desk.server, p, { name: 'يوسف' });
    const own = await booked(desk.server, p);
    const kid = await booked(desk.server, p, { dependent_id: member.id });
    // The nurse takes both visits through the same three states in order, so the follow-ups below
    // hang on finished visits.
    for (const visit of [own, kid]) {
      await move(desk.server, desk.nurse, visit.id, 'checked_in');
      await move(desk.server, desk.nurse, visit.id, 'in_progress');
      await move(desk.server, desk.nurse, visit.id, 'completed');
    }
    const db = desk.server.app.clinic.db;
    // Days count from 2025-03-10: 14 gives 2025-03-24 for the patient, 7 gives 2025-03-17 for the
    // child. The later date is set first, yet the child's is expected first, so the list must not
    // come back in the order of these calls.
    setFollowUpForVisit(db, own.id, 14, desk.server.clock.nowIso());
    setFollowUpForVisit(db, kid.id, 7, desk.server.clock.nowIso());
    const listed = await followUps(p);
    expect(listed).toEqual([
      expect.objectContaining({
        due_date: '2025-03-17',
        dependent_id: member.id,
        dependent: { id: member.id, name: 'يوسف' },
      }),
      expect.objectContaining({ due_date: '2025-03-24', dependent_id: null, dependent: null }),
    ]);

    // Booking the child's follow-up hides it; dismissing the other hides it too.
    await booked(desk.server, p, { dependent_id: member.id, appointment_date: '2025-03-17' });
    // A booking answers the follow-up of the person it is for: the child's is gone, the patient's
    // own stays.
    expect((await followUps(p)).map((f) => f.due_date)).toEqual(['2025-03-24']);
    // The stranger's 404 must also leave the row in place, since the owner's delete of the same id
    // still has to find it.
    const other = await newPatient(desk.server);
    expect(
      (await desk.server.api('DELETE', `/patient/follow-ups/${listed[1].id}`, { token: other.token })).status,
    ).toBe(404);
    expect(
      (await desk.server.api('DELETE', `/patient/follow-ups/${listed[1].id}`, { token: p.token })).status,
    ).toBe(200);
    expect(await followUps(p)).toEqual([]);
  });

  it('asks once each evening to confirm tomorrow’s unconfirmed bookings', async () => {
    const p = await newPatient(desk.server);
    const q = await newPatient(desk.server);
    const r = await newPatient(desk.server);
    // One patient per case: p should be asked, q has confirmed, r comes today. The count of 1
    // below can then be traced to p by the user id in the push.
    const unconfirmed = await booked(desk.server, p, { appointment_date: TOMORROW });
    const confirmed = await booked(desk.server, q, { appointment_date: TOMORROW });
    await desk.server.api('PATCH', `/patient/appointments/${confirmed.id}/confirm`, { token: q.token });
    await booked(desk.server, r, { appointment_date: TODAY });
    const pushes = watchPushes(desk.server);
    try {
      const ctx = desk.server.app.clinic;
      expect(sendConfirmReminders(ctx)).toBe(0); // 10:00, not evening yet
      desk.server.clock.set('2025-03-10T16:30:00.000Z'); // 18:30 in Cairo
      expect(sendConfirmReminders(ctx)).toBe(1);
      // The clock has not moved, so 0 here shows that p's booking is remembered as already asked
      // about.
      expect(sendConfirmReminders(ctx)).toBe(0);
      await settle();
      expect(pushes.sent.map((s) => [s.userId, s.message.data])).toEqual([
        [p.user.id, { type: 'confirm', appointment_id: unconfirmed.id }],
      ]);
      // A booking made this evening is not nagged at once.
      const late = await newPatient(desk.server);
      await booked(desk.server, late, { appointment_date: TOMORROW });
      expect(sendConfirmReminders(ctx)).toBe(0);
    } finally {
      pushes.stop();
    }
  });

  it('cancels the bookings ahead when a patient deletes the account, and keeps the past', async () => {
    const p = await newPatient(desk.server);
    const past = await booked(desk.server, p);
    await move(desk.server, desk.nurse, past.id, 'checked_in');
    await move(desk.server, desk.nurse, past.id, 'in_progress');
    await move(desk.server, desk.nurse, past.id, 'completed');
    const ahead = await booked(desk.server, p, { appointment_date: TOMORROW });
    const gone = await desk.server.api('DELETE', '/auth/account', {
      token: p.token,
      body: { password: p.password },
    });
    expect(gone.status).toBe(200);
    // The patient's account is gone by now, so the bookings are looked up through the nurse's
    // list.
    const day = async (date: string) =>
      (
        await desk.server.api<Envelope<Appointment[]>>('GET', `/nurse/appointments/by-date?date=${date}`, {
          token: desk.nurse.token,
        })
      ).body.data;
    expect((await day(TOMORROW)).find((a) => a.id === ahead.id)?.status).toBe('cancelled');
    const kept = (await day(TODAY)).find((a) => a.id === past.id);
    // The finished visit keeps its row and status after its patient is gone.
    expect(kept).toMatchObject({ status: 'completed', user: { name: '' } });
    await settle();
  });
});
