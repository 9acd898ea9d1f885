/*
 * Runs the waiting list of a full clinic day from end to end: a patient joins, sees the entry,
 * leaves it, is refused for various reasons, or gets a push when a place opens. clinicDay supplies
 * the server and the nurse together with the settings the tests start from. With one patient
 * allowed per day, a single booking closes the day and its cancellation opens it. Each scenario
 * makes its own patients, and whoever joins needs the day to be booked full first.
 */
import { describe, expect, it } from 'vitest';
import type { SignedIn } from '../helpers.js';
import {
  addMember,
  book,
  booked,
  clinicDay,
  move,
  newPatient,
  setSettings,
  settle,
  TOMORROW,
  watchPushes,
  type Envelope,
} from '../appointments-fixtures.js';

/**
 * An entry as the patient's own list shows it. With no dependent the entry is for the account
 * holder; otherwise dependent_id and the nested name describe the same family member.
 */
interface Entry {
  id: number;
  date: string;
  status: string;
  dependent_id: number | null;
  dependent: { name: string } | null;
}

describe('waiting list', () => {
  // The limit of 1 is what lets a test fill a day with one booking; a higher limit would make the
  // joins below fail for having places left.
  const desk = clinicDay({ max_patients_per_day: '1', working_days: '' });

  // The status is left to the caller, as some tests expect 201 and others a validation error.
  const join = (p: SignedIn, body: Record<string, unknown>) =>
    desk.server.api<Envelope<Entry>>('POST', '/patient/waitlist', { token: p.token, body });
  // Unwraps the entries, which come in joining order; the checks on ids and on the first element
  // rely on that.
  const list = async (p: SignedIn) =>
    (await desk.server.api<Envelope<Entry[]>>('GET', '/patient/waitlist', { token: p.token })).body.data;

  it('joins a full day, tells the patient so, lists and leaves', async () => {
    // Fills the day with somebody else's booking, without which the join would be refused.
    await booked(desk.server, await newPatient(desk.server), { appointment_date: TOMORROW });
    const p = await newPatient(desk.server);
    const member = await addMember(desk.server, p, { name: 'ليلى', gender: 'female' });
    const mine = await join(p, { date: TOMORROW });
    expect(mine.status).toBe(201);
    expect(mine.body.message).toBe(
      'تمام، إنت في قايمة الانتظار يوم الثلاثاء، 11 مارس. هنبعتلك أول ما يتفتح مكان.',
    );
    expect(mine.body.data).toMatchObject({
      date: TOMORROW,
      status: 'waiting',
      dependent_id: null,
      dependent: null,
    });
    // An entry belongs to a person and not to an account: the patient already waits for this day,
    // yet the family member can be added.
    const hers = await join(p, { date: TOMORROW, dependent_id: member.id });
    expect(hers.body.data).toMatchObject({ dependent_id: member.id, dependent: { name: 'ليلى' } });
    expect((await list(p)).map((e) => e.id)).toEqual([mine.body.data.id, hers.body.data.id]);
    const left = await desk.server.api('DELETE', `/patient/waitlist/${mine.body.data.id}`, {
      token: p.token,
    });
    expect(left.status).toBe(200);
    expect((await list(p)).map((e) => e.id)).toEqual([hers.body.data.id]);
    // The entry is gone after the first removal, so repeating it answers 404.
    expect(
      (await desk.server.api('DELETE', `/patient/waitlist/${mine.body.data.id}`, { token: p.token })).status,
    ).toBe(404);
  });

  it.each([
    ['a day with places left', '2025-03-12', 'لسه فيه أماكن في اليوم ده، احجز على طول'],
    ['a day off', '2025-03-14', 'اليوم ده إجازة أسبوعية للعيادة، اختار يوم تاني'],
    ['a past day', '2025-03-01', 'اليوم ده عدّى، اختار يوم جاي'],
  ])('refuses %s', async (_name, date, message) => {
    // The list names every weekday except Friday, so 14 March 2025 is a day off. The other two
    // dates are working days, a Wednesday and a Saturday, which leaves free places and being past
    // as their only grounds for refusal.
    await setSettings(desk.server, { working_days: 'السبت,الأحد,الاثنين,الثلاثاء,الأربعاء,الخميس' });
    const answer = await join(await newPatient(desk.server), { date });
    expect(answer.status).toBe(422);
    // toEqual on a one-element array also checks that the date carries a single message.
    expect(answer.body.errors?.date).toEqual([message]);
  });

  it('refuses a second entry of the same person, and one who holds a booking', async () => {
    // This booking both closes the day, so that the next patient can wait for it, and bars its
    // holder from waiting.
    const holder = await newPatient(desk.server);
    await booked(desk.server, holder, { appointment_date: TOMORROW });
    const p = await newPatient(desk.server);
    expect((await join(p, { date: TOMORROW })).status).toBe(201);
    const again = await join(p, { date: TOMORROW });
    expect(again.body.errors?.date).toEqual(['إنت في قايمة الانتظار لليوم ده بالفعل']);
    expect((await join(holder, { date: TOMORROW })).body.errors?.date).toEqual([
      'عندك حجز في اليوم ده بالفعل',
    ]);
  });

  it('tells the first in line when a cancellation opens a place, and a booking takes them off', async () => {
    const holder = await newPatient(desk.server);
    const b = await booked(desk.server, holder, { appointment_date: TOMORROW });
    const first = await newPatient(desk.server, 'الأول');
    const second = await newPatient(desk.server, 'التاني');
    // Joined one after the other, because the place in line follows from this order.
    await join(first, { date: TOMORROW });
    await join(second, { date: TOMORROW });
    const pushes = watchPushes(desk.server);
    try {
      // The only booking of the day is cancelled, which leaves one place and two people waiting.
      await desk.server.api('PATCH', `/patient/appointments/${b.id}/cancel`, { token: holder.token });
      await settle();
      // One element is expected, so a repeated push to the same patient would fail here as well.
      expect(pushes.of(first.user.id).map((p) => p.message.data)).toEqual([
        expect.objectContaining({ type: 'waitlist', date: TOMORROW }),
      ]);
      expect(pushes.of(first.user.id)[0].message.title).toBe('اتفتح مكان!');
      expect(pushes.of(second.user.id)).toHaveLength(0);
      expect((await list(first))[0].status).toBe('notified');
      // The second patient's entry must not change while the place is on offer to the first.
      expect((await list(second))[0].status).toBe('waiting');

      // Taking the place removes the entry and closes the day again, which sets up the next
      // cancellation.
      expect((await book(desk.server, first, { appointment_date: TOMORROW })).status).toBe(201);
      expect(await list(first)).toEqual([]);
      // Restoring needs today's queue; a desk cancellation of tomorrow opens the next place.
      const taken = (
        await desk.server.api<Envelope<Array<{ id: number; user_id: number }>>>(
          'GET',
          `/nurse/appointments/by-date?date=${TOMORROW}`,
          { token: desk.nurse.token },
        )
      ).body.data.find((a) => a.user_id === first.user.id);
      // This time the nurse cancels, which shows that a place opened at the desk is offered in the
      // same way as one opened by a patient.
      await move(desk.server, desk.nurse, taken?.id ?? 0, 'cancelled');
      await settle();
      // Pushes are counted from the start of the watch; there were none before, so this one comes
      // from the second cancellation.
      expect(pushes.of(second.user.id)).toHaveLength(1);
      expect((await list(second))[0].status).toBe('notified');
    } finally {
      // Placed in finally so that a failed expectation does not leave the watch running.
      pushes.stop();
    }
  });
});
