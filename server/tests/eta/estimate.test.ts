/*
 * Checks how waiting bookings get an estimated range for their start, and how past visits become
 * the lengths those estimates rest on. Most cases build a quiet default day with day() and
 * history(), override the one thing under test, and compare the ranges as clock texts. Times are
 * minutes counted from a fixed opening time and now is passed in, so results don't depend on when
 * the tests run. The last group feeds raw numbers and finished visits to the statistics and checks
 * medians, spread, pauses and missed visits.
 */
import { describe, expect, it } from 'vitest';
import {
  estimateStarts,
  lengthStats,
  MIN_FINISHED_VISITS,
  type DayInput,
  type LengthStats,
  type VisitHistory,
} from '../../src/modules/eta/estimate.js';
import { dayInput, type DayRow } from '../../src/modules/eta/day-estimates.js';
import { historyFrom, type FinishedVisit } from '../../src/modules/eta/history.js';

const MIN = 60_000;
const OPEN = Date.parse('2025-03-10T15:00:00Z'); // 17:00 in Cairo
/**
 * Minutes from the opening time; negative values lie before it, so at(-60) is 14:00 UTC.
 */
const at = (minutes: number) => OPEN + minutes * MIN;
/**
 * Cuts "HH:mm" out of the ISO text, which is in UTC, so the result is the same in any time zone of
 * the machine. The date is dropped.
 */
const hm = (ms: number) => new Date(ms).toISOString().slice(11, 16);

/**
 * The defaults describe a well-known length: 60 visits and no spread, so neither a thin nor a
 * varied history widens the range.
 */
const steady = (median: number, count = 60, spread = 0): LengthStats => ({ median, spread, count });
const TYPE_SHORT = 1;
const TYPE_LONG = 2;

/**
 * The three lengths differ on purpose: 10 for the short type, 30 for the long one and 15 for the
 * clinic as a whole, so an expected time shows which was used. Overrides replace whole fields: a
 * test that passes byType has to list each type it needs.
 */
function history(overrides: Partial<VisitHistory> = {}): VisitHistory {
  return {
    all: steady(15),
    byType: new Map([
      [TYPE_SHORT, steady(10)],
      [TYPE_LONG, steady(30)],
    ]),
    pause: steady(0),
    missRate: 0,
    lateStart: steady(0, 0),
    dayPace: steady(1, 0),
    byOrder: [],
    ...overrides,
  };
}

/**
 * By default the doctor is free at the opening time and three short visits have arrived. As in
 * history(), an override replaces the whole field.
 */
function day(overrides: Partial<DayInput> = {}): DayInput {
  return {
    now: at(0),
    opensAt: OPEN,
    closed: false,
    delay: null,
    running: true,
    current: null,
    waiting: [1, 2, 3].map((id) => ({ id, typeId: TYPE_SHORT, arrived: true })),
    finishedToday: [],
    history: history(),
    ...overrides,
  };
}

/** The range of each booking as "HH:mm-HH:mm" (UTC clock), keyed by id. */
function ranges(input: DayInput): Record<number, string> {
  // A booking without an estimate gets no key, so an empty record means no estimates at all.
  const out: Record<number, string> = {};
  for (const [id, r] of estimateStarts(input)) out[id] = `${hm(r.from)}-${hm(r.to)}`;
  return out;
}

describe('the estimated start of each waiting booking', () => {
  // Each case is a title, the day and the ranges expected. Without doubts a range reaches 5
  // minutes to each side of the expected start: the second short visit is due after 10 minutes and
  // reads 15:05-15:15. The first, due at 15:00, would begin at 14:55 and is cut to now.
  const cases: Array<[string, DayInput, Record<number, string>]> = [
    [
      'an empty history gives no estimate',
      day({ history: history({ all: steady(0, 0), byType: new Map() }) }),
      {},
    ],
    [
      'a history below the minimum gives no estimate',
      day({ history: history({ all: steady(15, MIN_FINISHED_VISITS - 1) }) }),
      {},
    ],
    ['a day announced closed gives no estimate', day({ closed: true }), {}],
    [
      'the doctor free now: one short visit after another',
      day(),
      // The range never starts before now.
      { 1: '15:00-15:05', 2: '15:05-15:15', 3: '15:15-15:25' },
    ],
    [
      'a long current visit, past its usual length, still needs some minutes and never lies in the past',
      day({
        now: at(40),
        current: { typeId: TYPE_LONG, startedAt: at(0) },
        history: history({
          byType: new Map([
            [TYPE_SHORT, steady(10)],
            [TYPE_LONG, steady(30, 60, 8)],
          ]),
        }),
      }),
      // 30-minute visit running for 40: half its spread (4 min) is left; then 10 + 10.
      { 1: '15:40-15:55', 2: '15:40-16:05', 3: '15:50-16:15' },
    ],
    [
      'a current visit within its usual length ends at its usual end',
      day({ now: at(10), current: { typeId: TYPE_LONG, startedAt: at(0) } }),
      { 1: '15:25-15:35', 2: '15:35-15:45', 3: '15:45-15:55' },
    ],
    [
      'a delay announced before opening moves the start from the opening time',
      day({ now: at(-60), running: false, delay: { minutes: 30, announcedAt: at(-90) } }),
      { 1: '15:25-15:35', 2: '15:35-15:45', 3: '15:45-15:55' },
    ],
    [
      'a delay announced after opening counts from when it was announced',
      day({ now: at(20), running: false, delay: { minutes: 30, announcedAt: at(20) } }),
      { 1: '15:45-15:55', 2: '15:55-16:05', 3: '16:05-16:15' },
    ],
    [
      'a delay no longer counts once the doctor has started',
      day({ running: true, delay: { minutes: 30, announcedAt: at(-90) } }),
      { 1: '15:00-15:05', 2: '15:05-15:15', 3: '15:15-15:25' },
    ],
    [
      'a day before opening starts at the opening time',
      day({ now: at(-120), running: false }),
      { 1: '14:55-15:05', 2: '15:05-15:15', 3: '15:15-15:25' },
    ],
    [
      'a mix of types adds each type’s own length; an unknown type takes the clinic’s',
      day({
        waiting: [
          { id: 1, typeId: TYPE_LONG, arrived: true },
          { id: 2, typeId: TYPE_SHORT, arrived: true },
          { id: 3, typeId: 99, arrived: true },
          { id: 4, typeId: TYPE_SHORT, arrived: true },
        ],
      }),
      { 1: '15:00-15:05', 2: '15:25-15:35', 3: '15:35-15:45', 4: '15:50-16:00' },
    ],
    [
      'a type with too few visits of its own takes the clinic’s length',
      day({
        waiting: [1, 2].map((id) => ({ id, typeId: TYPE_LONG, arrived: true })),
        history: history({ byType: new Map([[TYPE_LONG, steady(30, 4)]]) }),
      }),
      { 1: '15:00-15:05', 2: '15:10-15:20' },
    ],
    [
      'the pause between patients is added after each visit',
      day({ history: history({ pause: steady(2) }) }),
      // Free after a 2-minute pause; each visit then takes 10 + 2.
      { 1: '15:00-15:10', 2: '15:05-15:20', 3: '15:20-15:35' },
    ],
  ];
  // Traced for the mix of types: the long visit takes 30 minutes, so booking 2 is due at 15:30.
  // Its 10 minutes put booking 3 at 15:40. Type 99 is unknown and takes the clinic's 15, so
  // booking 4 is due at 15:55 and reads 15:50-16:00.
  it.each(cases)('%s', (_name, input, expected) => {
    expect(ranges(input)).toEqual(expected);
  });

  it('puts an urgent case moved ahead first, and everyone after it later', () => {
    const row = (id: number, extra: Partial<DayRow> = {}): DayRow => ({
      id,
      queue_number: id,
      status: 'checked_in',
      is_urgent: 0,
      urgent_seq: null,
      started_at: null,
      completed_at: null,
      checkup_type_id: TYPE_SHORT,
      ...extra,
    });
    // Booking 3 has the last queue number but is urgent and long, so both its place and its length
    // show in the times of the others.
    const rows = [row(1), row(2), row(3, { is_urgent: 1, urgent_seq: 1, checkup_type_id: TYPE_LONG })];
    const input = dayInput(rows, at(0), history(), { opensAt: OPEN, closed: false, delay: null });
    // The urgent visit starts now and takes 30 minutes, which moves booking 1 from 15:00 to 15:30
    // and booking 2 to 15:40. The order of keys doesn't matter to toEqual; the times carry the
    // order.
    expect(ranges(input)).toEqual({ 3: '15:00-15:05', 1: '15:25-15:35', 2: '15:35-15:45' });
  });

  it('counts a patient not yet arrived by their chance of coming', () => {
    const input = day({
      waiting: [
        { id: 1, typeId: TYPE_LONG, arrived: false },
        { id: 2, typeId: TYPE_SHORT, arrived: true },
      ],
      history: history({ missRate: 0.5 }),
    });
    // A Map gives its values in the order they were added, here the order of the waiting list.
    const [first, second] = [...estimateStarts(input).values()];
    const middle = (r: { from: number; to: number }) => (r.from + r.to) / 2;
    // Half a 30-minute visit ahead, and a wider range for the doubt.
    expect(middle(second) - middle(first)).toBeGreaterThan(10 * MIN);
    // A chance of 0.5 makes the 30-minute visit count for about 15. The bounds exclude both plain
    // answers, 0 for ignoring the absent patient and 30 for counting them fully, and leave room
    // for a first range cut at now.
    expect(middle(second) - middle(first)).toBeLessThan(20 * MIN);
    expect(second.to - second.from).toBeGreaterThan(first.to - first.from);
  });

  it('widens the range for a thin or a varied history', () => {
    // Measures the third booking, since the doubt about the two visits before it adds up there.
    // The history needs at least the minimum of visits, or there is no range to measure.
    const width = (h: VisitHistory) => {
      const r = estimateStarts(day({ history: h })).get(3)!;
      return (r.to - r.from) / MIN;
    };
    const full = width(history());
    // Exactly the minimum still gives an estimate, but a wider one than 60 visits do.
    expect(width(history({ all: steady(15, MIN_FINISHED_VISITS) }))).toBeGreaterThan(full);
    expect(
      width(
        history({
          byType: new Map([
            [TYPE_SHORT, steady(10, 60, 6)],
            [TYPE_LONG, steady(30)],
          ]),
        }),
      ),
    ).toBeGreaterThan(full);
  });
});

describe('the clinic’s usual lengths', () => {
  it('takes the median and a robust spread that one odd visit does not move', () => {
    // Sorted, the middle value is 10. The distances from it are 0, 1, 1, 2 and 2, whose median is
    // 1, and scaling that by 1.4826 gives the spread.
    expect(lengthStats([10, 12, 8, 11, 9])).toEqual({
      median: 10,
      spread: expect.closeTo(1.4826, 3),
      count: 5,
    });
    // The 300 moves the median just from 10 to 10.5, halfway between 10 and 11, while the mean
    // would jump to about 58.
    expect(lengthStats([10, 12, 8, 11, 9, 300]).median).toBe(10.5);
  });

  it('reads per type the newest visits, drops visits left open, and pauses only within a day', () => {
    // start is counted in minutes from the opening on 10 March, so -1440 is the same hour on the
    // day before.
    const visit = (date: string, type: number, start: number, minutes: number): FinishedVisit => ({
      date,
      typeId: type,
      startedAt: at(start),
      completedAt: at(start + minutes),
    });
    const h = historyFrom(
      [
        visit('2025-03-09', 1, -1440, 10),
        visit('2025-03-09', 1, -1428, 12),
        visit('2025-03-10', 2, 0, 20),
        visit('2025-03-10', 2, 23, 25),
        visit('2025-03-10', 2, 50, 600), // left open by the desk
      ],
      { seen: 9, missed: 1 },
    );
    // Five visits go in and the one of 600 minutes is dropped. Its start goes with it: the 2
    // minutes between 48 and 50 would otherwise be a third pause and pull the median down to 2.
    expect(h.all.count).toBe(4);
    expect(h.byType.get(1)?.median).toBe(11);
    expect(h.byType.get(2)?.median).toBe(22.5);
    expect(h.pause.median).toBe(2.5); // 2 and 3 minutes; the night between the days is no pause
    // One missed out of ten bookings, the 9 seen plus the 1 missed.
    expect(h.missRate).toBe(0.1);
  });
});
