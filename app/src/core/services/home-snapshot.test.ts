// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppointmentModel, QueuePosition } from '../../models/appointment-model';
import { bookingFrom } from '../../../tests/support/wire';
import { calendarUses } from '../../../tests/support/calendar-uses';
import {
  clinicDay,
  clinicDayBounds,
  HOME_SNAPSHOT_KEY,
  HomeSnapshotStore,
  type HomeSnapshot,
} from './home-snapshot';
import { CACHE_BOX, LocalStore, MemoryBackend } from './local-store';

// 23:50 in Cairo on Tuesday 10 March 2026 (UTC+2), still the 10th on a device set to UTC.
const LATE = new Date('2026-03-10T21:50:00Z');

function booking(fields: Record<string, unknown> = {}): AppointmentModel {
  return bookingFrom({
    id: 41,
    user_id: 7,
    appointment_date: '2026-03-10',
    queue_number: 9,
    status: 'checked_in',
    amount: 300,
    discount: 50,
    complaint: 'صداع من أسبوع',
    user: { name: 'منى عبد العزيز', phone: '01001234567' },
    checkup_type: { name: 'كشف جديد' },
    medical_record: { id: 3, diagnosis: 'صداع نصفي' },
    ...fields,
  });
}

const position = new QueuePosition({
  currentNumber: 5,
  patientsAhead: 3,
  totalWaiting: 6,
  myStatus: 'checked_in',
  isRunning: true,
  fetchedAt: new Date('2026-03-10T21:49:30Z'),
  announcement: 'الدكتور هيتأخر نص ساعة',
});

function snapshot(fields: Partial<HomeSnapshot> = {}): HomeSnapshot {
  return {
    userId: 7,
    day: clinicDay(LATE),
    takenAt: position.fetchedAt,
    booking: booking(),
    position,
    upcomingCount: 2,
    ...fields,
  };
}

/** A store over `backend`, as a fresh start opens it. */
async function storeOn(backend: MemoryBackend) {
  const box = await new LocalStore(backend).openBox(CACHE_BOX);
  return { box, store: new HomeSnapshotStore(box) };
}

describe('clinicDay', () => {
  it.each([
    ['2026-03-10T21:59:00Z', '2026-03-10'],
    ['2026-03-10T22:00:00Z', '2026-03-11'],
    ['2026-03-10T00:30:00Z', '2026-03-10'],
    // Summer time: midnight in Cairo is 21:00 UTC.
    ['2026-07-14T21:00:00Z', '2026-07-15'],
  ])('%s is %s in the clinic', (moment, day) => {
    expect(clinicDay(new Date(moment))).toBe(day);
  });
});

describe('clinicDayBounds', () => {
  it.each([
    ['a day of winter time', '2026-03-10T21:50:00Z', '2026-03-09T22:00:00.000Z', '2026-03-10T22:00:00.000Z'],
    [
      'the day the clocks go forward at midnight',
      '2025-04-25T12:00:00Z',
      '2025-04-24T22:00:00.000Z',
      '2025-04-25T21:00:00.000Z',
    ],
    ['a day of summer time', '2025-07-01T00:30:00Z', '2025-06-30T21:00:00.000Z', '2025-07-01T21:00:00.000Z'],
  ])('gives the first moment of %s and of the next', (_case, at, from, until) => {
    const moment = new Date(at);
    const bounds = clinicDayBounds(clinicDay(moment));
    expect([new Date(bounds.from).toISOString(), new Date(bounds.until).toISOString()]).toEqual([
      from,
      until,
    ]);
  });
});

describe('HomeSnapshotStore', () => {
  it('reads back at the next start the figures the booking card shows', async () => {
    const backend = new MemoryBackend();
    (await storeOn(backend)).store.write(snapshot());
    const read = (await storeOn(backend)).store.read(7, LATE);
    expect(read).not.toBeNull();
    const { booking: b, position: p } = read!;
    expect([b?.id, b?.queueNumber, b?.status, b?.beneficiaryName, b?.checkupTypeName]).toEqual([
      41,
      9,
      'checked_in',
      'منى عبد العزيز',
      'كشف جديد',
    ]);
    expect(b?.formattedAmount).toBe('250 جنيه (خصم 50)');
    expect(p).toMatchObject({
      currentNumber: 5,
      patientsAhead: 3,
      totalWaiting: 6,
      myStatus: 'checked_in',
      isRunning: true,
      announcement: 'الدكتور هيتأخر نص ساعة',
    });
    expect(p?.fetchedAt.toISOString()).toBe('2026-03-10T21:49:30.000Z');
    expect(read!.takenAt.toISOString()).toBe('2026-03-10T21:49:30.000Z');
    expect(read!.upcomingCount).toBe(2);
  });

  it('keeps "nothing booked" as a snapshot of its own', async () => {
    const backend = new MemoryBackend();
    (await storeOn(backend)).store.write(snapshot({ booking: null, position: null, upcomingCount: 0 }));
    expect((await storeOn(backend)).store.read(7, LATE)).toMatchObject({ booking: null, upcomingCount: 0 });
  });

  it('keeps no complaint, phone or visit record on the device', async () => {
    const backend = new MemoryBackend();
    (await storeOn(backend)).store.write(snapshot());
    const raw = backend.data.get(CACHE_BOX)?.get(HOME_SNAPSHOT_KEY) ?? '';
    expect(raw).toContain('كشف جديد');
    for (const secret of ['صداع', '01001234567', 'diagnosis', 'medical_record']) {
      expect(raw).not.toContain(secret);
    }
  });

  it.each([
    ['another account', 8, LATE],
    [
      'the next day in the clinic, though the device still reads the 10th',
      7,
      new Date('2026-03-10T22:05:00Z'),
    ],
    ['a later day', 7, new Date('2026-03-12T08:00:00Z')],
  ])('never shows a snapshot to %s', async (_case, userId, now) => {
    const backend = new MemoryBackend();
    (await storeOn(backend)).store.write(snapshot());
    expect((await storeOn(backend)).store.read(userId, now)).toBeNull();
  });

  it.each([
    ['unreadable text', '{"user_id":7,'],
    ['no day', JSON.stringify({ user_id: 7, taken_at: 1, upcoming_count: 0, booking: null })],
    ['a booking of another account', null],
  ])('reads %s as no snapshot', async (_case, text) => {
    const backend = new MemoryBackend();
    const { box, store } = await storeOn(backend);
    if (text === null) store.write(snapshot({ booking: booking({ user_id: 8 }) }));
    else await box.put(HOME_SNAPSHOT_KEY, text);
    expect((await storeOn(backend)).store.read(7, LATE)).toBeNull();
  });

  it('writes the same figures again only once they are a minute old', async () => {
    const backend = new MemoryBackend();
    const { store } = await storeOn(backend);
    const stored = () =>
      JSON.parse(JSON.parse(backend.data.get(CACHE_BOX)!.get(HOME_SNAPSHOT_KEY)!) as string);
    const at = (ms: number) => snapshot({ takenAt: new Date(LATE.getTime() + ms) });
    store.write(at(0));
    store.write(at(5_000));
    expect(stored().taken_at).toBe(LATE.getTime());
    store.write(snapshot({ takenAt: new Date(LATE.getTime() + 10_000), upcomingCount: 3 }));
    expect(stored()).toMatchObject({ taken_at: LATE.getTime() + 10_000, upcoming_count: 3 });
    store.write(snapshot({ takenAt: new Date(LATE.getTime() + 75_000), upcomingCount: 3 }));
    expect(stored().taken_at).toBe(LATE.getTime() + 75_000);
  });

  it('clear deletes it from the device', async () => {
    const backend = new MemoryBackend();
    (await storeOn(backend)).store.write(snapshot());
    (await storeOn(backend)).store.clear();
    expect(backend.data.get(CACHE_BOX)?.has(HOME_SNAPSHOT_KEY)).toBe(false);
  });
});

describe('whether a kept snapshot is of today', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** Keeps a snapshot taken at `taken`, then reads it back at a fresh start at `now`. */
  async function keptAt(taken: string, now: string, older = false) {
    const backend = new MemoryBackend();
    const { box, store } = await storeOn(backend);
    const takenAt = new Date(taken);
    store.write(snapshot({ day: clinicDay(takenAt), takenAt, position: null }));
    if (older) {
      // As a build that kept no bounds wrote it.
      const { from: _from, until: _until, ...record } = JSON.parse(box.getString(HOME_SNAPSHOT_KEY)!);
      await box.put(HOME_SNAPSHOT_KEY, JSON.stringify(record));
    }
    const uses = calendarUses();
    const read = (await storeOn(backend)).store.read(7, new Date(now));
    return { shown: read !== null, calendar: uses() };
  }

  it.each([
    ['a minute before midnight in Cairo', '2026-03-10T20:00:00Z', '2026-03-10T21:59:59.999Z', true],
    ['at midnight in Cairo (22:00 UTC in winter)', '2026-03-10T20:00:00Z', '2026-03-10T22:00:00Z', false],
    ['at 00:05 in Cairo, taken at 00:01', '2026-03-10T22:01:00Z', '2026-03-10T22:05:00Z', true],
    ['taken the evening before', '2026-03-10T21:59:00Z', '2026-03-10T22:05:00Z', false],
    // Summer time begins at midnight of 24 April 2026: that day is 23 hours long.
    ['late on the day summer time begins', '2026-04-24T08:00:00Z', '2026-04-24T20:59:00Z', true],
    ['at the end of the day summer time begins', '2026-04-24T08:00:00Z', '2026-04-24T21:00:00Z', false],
    ['the first hour of that day', '2026-04-23T22:00:00Z', '2026-04-23T22:30:00Z', true],
    // It ends at midnight of 30 October 2025, the clocks going back an hour: 25 hours long.
    ['in the hour lived twice', '2025-10-30T20:30:00Z', '2025-10-30T21:30:00Z', true],
    ['at the end of that long day', '2025-10-30T20:30:00Z', '2025-10-30T22:00:00Z', false],
    ['a year later on the same date', '2025-10-30T20:30:00Z', '2026-10-30T20:30:00Z', false],
    ['before it was taken, the clock set back a day', '2026-03-10T08:00:00Z', '2026-03-09T08:00:00Z', false],
  ])('tells %s from its kept bounds, without the calendar', async (_case, taken, now, shown) => {
    expect(await keptAt(taken, now)).toEqual({ shown, calendar: 0 });
  });

  it.each([
    ['on its day', '2026-03-10T20:00:00Z', '2026-03-10T21:59:00Z', true],
    [
      'on the next clinic day, though the device still reads the 10th',
      '2026-03-10T20:00:00Z',
      '2026-03-10T22:00:00Z',
      false,
    ],
    ['on the day summer time begins, near its end', '2026-04-24T08:00:00Z', '2026-04-24T20:59:00Z', true],
  ])(
    'reads one an older build kept with its day only %s through the calendar',
    async (_c, taken, now, shown) => {
      const read = await keptAt(taken, now, true);
      expect(read.shown).toBe(shown);
      expect(read.calendar).toBeGreaterThan(0);
    },
  );

  it('knows the day of the snapshot it read: writing on that day needs no calendar', async () => {
    const backend = new MemoryBackend();
    (await storeOn(backend)).store.write(snapshot());
    const { box, store } = await storeOn(backend);
    const later = snapshot({ upcomingCount: 3 });
    const uses = calendarUses();
    expect(store.read(7, LATE)).not.toBeNull();
    const day = store.dayAt(new Date(LATE.getTime() + 9 * 60_000));
    store.write({ ...later, day });
    store.writePicture({
      userId: 7,
      day,
      takenAt: LATE,
      build: 'b',
      dark: false,
      html: '',
      styles: '',
      fonts: '',
    });
    expect(uses()).toBe(0);
    expect(JSON.parse(box.getString(HOME_SNAPSHOT_KEY)!)).toMatchObject({
      day: '2026-03-10',
      upcoming_count: 3,
    });
    // Past its end, the calendar tells the next day.
    expect(store.dayAt(new Date('2026-03-10T22:00:00Z'))).toBe('2026-03-11');
    expect(uses()).toBeGreaterThan(0);
  });
});
