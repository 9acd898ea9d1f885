/*
 * Follows the waiting list of a full clinic day through the HTTP API: joining, listing, leaving,
 * the refusals, and the push sent when a place opens. The day holds a single patient, so one
 * booking fills it and one cancellation frees it. Server and nurse are shared by the tests, while
 * bookings and settings are reset before each one. A test therefore has to book the day full
 * before anybody can join its list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type SignedIn, type TestServer } from './helpers.js';
import {
  addMember,
  book,
  booked,
  clearBookings,
  move,
  newPatient,
  setSettings,
  settle,
  TOMORROW,
  watchPushes,
  type Envelope,
} from './appointments-fixtures.js';

/**
 * The fields the tests read from a waiting-list entry. Both dependent fields are null when the
 * account holder waits in person, and both are filled when the entry is for a family member.
 */
interface Entry {
  id: number;
  date: string;
  status: string;
  dependent_id: number | null;
  dependent: { name: string } | null;
}

describe('waiting list', () => {
  let server: TestServer;
  let nurse: SignedIn;

  beforeAll(async () => {
    server = await startServer();
    nurse = await server.nurse();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // Bookings of an earlier test would fill the single place, and the refusal cases change
    // working_days, so both are put back before each test.
    clearBookings(server);
    await setSettings(server, { max_patients_per_day: '1', working_days: '' });
  });

  // Returns the whole answer without checking its status, because the refusal tests need the error
  // body.
  const join = (p: SignedIn, body: Record<string, unknown>) =>
    server.api<Envelope<Entry>>('POST', '/patient/waitlist', { token: p.token, body });
  // Gives only the entries, in the order they were joined; the tests compare ids and read the
  // first entry by position.
  const list = async (p: SignedIn) =>
    (await server.api<Envelope<Entry[]>>('GET', '/patient/waitlist', { token: p.token })).body.data;

  it('joins a full day, tells the patient so, lists and leaves', async () => {
    // Another patient takes the only place, since joining is refused while the day has room.
    await booked(server, await newPatient(server), { appointment_date: TOMORROW });
    const p = await newPatient(server);
    const member = await addMember(server, p, { name: 'ليلى', gender: 'female' });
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
    // The same account may wait twice for one day when the second entry is for a family member.
    const hers = await join(p, { date: TOMORROW, dependent_id: member.id });
    expect(hers.body.data).toMatchObject({ dependent_id: member.id, dependent: { name: 'ليلى' } });
    expect((await list(p)).map((e) => e.id)).toEqual([mine.body.data.id, hers.body.data.id]);
    const left = await server.api('DELETE', `/patient/waitlist/${mine.body.data.id}`, { token: p.token });
    expect(left.status).toBe(200);
    expect((await list(p)).map((e) => e.id)).toEqual([hers.body.data.id]);
    // Leaving removes the entry, so a second attempt on the same id finds nothing.
    expect(
      (await server.api('DELETE', `/patient/waitlist/${mine.body.data.id}`, { token: p.token })).status,
    ).toBe(404);
  });

  it.each([
    ['a day with places left', '2025-03-12', 'لسه فيه أماكن في اليوم ده، احجز على طول'],
    ['a day off', '2025-03-14', 'اليوم ده إجازة أسبوعية للعيادة، اختار يوم تاني'],
    ['a past day', '2025-03-01', 'اليوم ده عدّى، اختار يوم جاي'],
  ])('refuses %s', async (_name, date, message) => {
    // Friday is the one weekday missing here. 14 March 2025 is a Friday and is refused as a day
    // off; 12 March, a Wednesday, is refused because nobody has booked it; 1 March is a Saturday,
    // a working day, so only its being past can refuse it.
    await setSettings(server, { working_days: 'السبت,الأحد,الاثنين,الثلاثاء,الأربعاء,الخميس' });
    const answer = await join(await newPatient(server), { date });
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.date).toEqual([message]);
  });

  it('refuses a second entry of the same person, and one who holds a booking', async () => {
    // The holder's booking does two jobs: it fills the day so that the other patient can join, and
    // it is the reason the holder may not.
    const holder = await newPatient(server);
    await booked(server, holder, { appointment_date: TOMORROW });
    const p = await newPatient(server);
    expect((await join(p, { date: TOMORROW })).status).toBe(201);
    const again = await join(p, { date: TOMORROW });
    expect(again.body.errors?.date).toEqual(['إنت في قايمة الانتظار لليوم ده بالفعل']);
    expect((await join(holder, { date: TOMORROW })).body.errors?.date).toEqual([
      'عندك حجز في اليوم ده بالفعل',
    ]);
  });

  it('tells the first in line when a cancellation opens a place, and a booking takes them off', async () => {
    const holder = await newPatient(server);
    const b = await booked(server, holder, { appointment_date: TOMORROW });
    const first = await newPatient(server, 'الأول');
    const second = await newPatient(server, 'التاني');
    // The order of these two joins decides who is told first.
    await join(first, { date: TOMORROW });
    await join(second, { date: TOMORROW });
    // Watching starts after the setup and before the cancellation, so the pushes counted below
    // come from the steps under test.
    const pushes = watchPushes(server);
    try {
      await server.api('PATCH', `/patient/appointments/${b.id}/cancel`, { token: holder.token });
      await settle();
      // Comparing the whole array also proves that exactly one push went to the first in line.
      expect(pushes.of(first.user.id).map((p) => p.message.data)).toEqual([
        expect.objectContaining({ type: 'waitlist', date: TOMORROW }),
      ]);
      expect(pushes.of(first.user.id)[0].message.title).toBe('اتفتح مكان!');
      expect(pushes.of(second.user.id)).toHaveLength(0);
      expect((await list(first))[0].status).toBe('notified');
      // One free place is offered to one person: the second in line keeps waiting and hears
      // nothing yet.
      expect((await list(second))[0].status).toBe('waiting');

      // Booking uses up the offered place and fills the day again. The entry then vanishes from
      // the list even though it had already changed to notified.
      expect((await book(server, first, { appointment_date: TOMORROW })).status).toBe(201);
      expect(await list(first)).toEqual([]);
      // Restoring needs today's queue; a desk cancellation of tomorrow opens the next place.
      const taken = (
        await server.api<Envelope<Array<{ id: number; user_id: number }>>>(
          'GET',
          `/nurse/appointments/by-date?date=${TOMORROW}`,
          { token: nurse.token },
        )
      ).body.data.find((a) => a.user_id === first.user.id);
      await move(server, nurse, taken?.id ?? 0, 'cancelled');
      await settle();
      // The count covers the whole watch, so 1 means that the second patient was told only after
      // this second cancellation.
      expect(pushes.of(second.user.id)).toHaveLength(1);
      expect((await list(second))[0].status).toBe('notified');
    } finally {
      // Runs when an expectation fails too, so the watch does not carry on into later tests on the
      // same server.
      pushes.stop();
    }
  });
});
