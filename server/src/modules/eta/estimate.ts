// When each waiting patient of the day will probably go in, as a range of clock times.
//
// The plain arithmetic of a queue: the time the doctor is free (the current visit's expected end,
// the opening time or the announced delay), then each booking ahead adds the usual length of its
// checkup type and the usual pause between two patients. The range around that middle grows with
// how much the clinic's own visit lengths vary and with how few of them there are.

const MINUTE = 60_000;

/** No estimate until the clinic has finished this many visits: a guess would be a false promise. */
export const MIN_FINISHED_VISITS = 8;
/** A checkup type needs this many finished visits of its own before its middle replaces the clinic's. */
export const MIN_VISITS_OF_TYPE = 5;
/** History this thin makes the range wider; from this size on it counts as full. */
const FULL_HISTORY = 40;
/** The range is never narrower than this on either side of its middle. */
const MIN_HALF_WIDTH_MIN = 5;
/** How many spreads either side of the middle the range covers (about 80% of a normal spread). */
const SPREAD_FACTOR = 1.3;
/** Clock times of the range are rounded outward to this many minutes. */
const ROUND_TO_MIN = 5;

/** Usual length of something (minutes) and how much it varies, from the clinic's own history. */
export interface LengthStats {
  /** The middle value (median). */
  median: number;
  /** A robust spread: 1.4826 × the median absolute deviation, so a normal spread's standard deviation. */
  spread: number;
  /** How many finished visits it was read from. */
  count: number;
}

export interface VisitHistory {
  /** Every finished visit together. */
  all: LengthStats;
  /** Per checkup type id. */
  byType: ReadonlyMap<number, LengthStats>;
  /** The pause between one visit's end and the next one's start. */
  pause: LengthStats;
  /** Share of bookings not yet arrived that end up missed (0 to 1). */
  missRate: number;
  /** Minutes from the opening time to the day's first patient going in (the doctor's usual lateness). */
  lateStart: LengthStats;
  /** How the doctor's pace differs between days: the spread of each day's length ratio to the usual. */
  dayPace: LengthStats;
  /**
   * How the length of a visit depends on how many the doctor has seen that day: a factor per
   * `ORDER_GROUP` visits (the 1st to 5th, the 6th to 10th...); a doctor who tires has rising factors.
   */
  byOrder: readonly number[];
}

/** Visits of a day are grouped by this many for their factor of `byOrder`. */
export const ORDER_GROUP = 5;

/** The factor of the visit with this index (0 for the day's first) of the day. */
function orderFactor(history: VisitHistory, index: number): number {
  const groups = history.byOrder;
  if (groups.length === 0) return 1;
  return groups[Math.min(groups.length - 1, Math.floor(index / ORDER_GROUP))];
}

export interface WaitingBooking {
  id: number;
  typeId: number | null;
  /** Arrived patients ("checked_in") will be seen; a "booked" one may not come. */
  arrived: boolean;
}

export interface DayInput {
  now: number;
  /** The day's first opening time (ms), or null when the clinic has no hours set. */
  opensAt: number | null;
  /** The clinic announced the day closed. */
  closed: boolean;
  /**
   * An announced delay, counted only while the doctor has not started: from the opening time, or
   * from the moment it was announced when that was after the opening.
   */
  delay: { minutes: number; announcedAt: number } | null;
  /** Someone went in today already. */
  running: boolean;
  /** The visit going on now. */
  current: { typeId: number | null; startedAt: number } | null;
  /** Waiting bookings in queue order (urgent ones first). */
  waiting: readonly WaitingBooking[];
  /** The day's finished visits so far, in the order they were seen: how fast the doctor works today. */
  finishedToday: ReadonlyArray<{ typeId: number | null; minutes: number }>;
  history: VisitHistory;
}

export interface EtaRange {
  from: number;
  to: number;
  /** The single likeliest moment, unrounded (the range is rounded outward and never starts before now). */
  expected: number;
}

function median(sorted: readonly number[]): number {
  const n = sorted.length;
  if (n === 0) return 0;
  const mid = n >> 1;
  return n % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median and robust spread of some lengths in minutes. */
export function lengthStats(lengths: readonly number[]): LengthStats {
  const sorted = [...lengths].sort((a, b) => a - b);
  const mid = median(sorted);
  const deviations = sorted.map((x) => Math.abs(x - mid)).sort((a, b) => a - b);
  return { median: mid, spread: 1.4826 * median(deviations), count: sorted.length };
}

function statsOf(history: VisitHistory, typeId: number | null, pace = 1): LengthStats {
  const own = typeId === null ? undefined : history.byType.get(typeId);
  const stats = own && own.count >= MIN_VISITS_OF_TYPE ? own : history.all;
  return pace === 1 ? stats : { ...stats, median: stats.median * pace, spread: stats.spread * pace };
}

/** Today's visits this many count as much as the history in the doctor's pace of the day. */
const PACE_PRIOR_VISITS = 4;

/**
 * How much longer (above 1) or shorter than usual the doctor's visits run today: the median ratio
 * of today's lengths to their types' usual ones, drawn toward 1 while today has few visits.
 */
function paceOf(history: VisitHistory, today: DayInput['finishedToday']): number {
  const ratios = today
    .map((v, i) => v.minutes / (statsOf(history, v.typeId).median * orderFactor(history, i)))
    .filter((r) => Number.isFinite(r) && r > 0);
  if (ratios.length === 0) return 1;
  const ratio = lengthStats(ratios).median;
  const weight = ratios.length / (ratios.length + PACE_PRIOR_VISITS);
  return Math.min(2, Math.max(0.5, 1 + (ratio - 1) * weight));
}

/** Thin history widens the range: twice as wide with the fewest visits, normal from `FULL_HISTORY`. */
function thinness(count: number): number {
  return count >= FULL_HISTORY ? 1 : 1 + (FULL_HISTORY - count) / (FULL_HISTORY - MIN_FINISHED_VISITS + 1);
}

/** A moment to the nearest `ROUND_TO_MIN` minutes. */
export function roundToStep(ms: number): number {
  const step = ROUND_TO_MIN * MINUTE;
  return Math.round(ms / step) * step;
}

function roundDown(ms: number): number {
  const step = ROUND_TO_MIN * MINUTE;
  return Math.floor(ms / step) * step;
}

function roundUp(ms: number): number {
  const step = ROUND_TO_MIN * MINUTE;
  return Math.ceil(ms / step) * step;
}

/** When the doctor is free for the first waiting patient, with the variance of that moment (min²). */
function freeAt(input: DayInput, pace: number): { at: number; variance: number } {
  const { now, current, history } = input;
  if (current) {
    const stats = statsOf(history, current.typeId, pace * orderFactor(history, input.finishedToday.length));
    const elapsed = (now - current.startedAt) / MINUTE;
    // A visit that has run past its usual length still needs some minutes; never "free already".
    const remaining = Math.max(stats.median - elapsed, stats.spread / 2, 1);
    return {
      at: now + (remaining + history.pause.median) * MINUTE,
      variance: stats.spread ** 2 + history.pause.spread ** 2,
    };
  }
  if (input.running) return { at: now + history.pause.median * MINUTE, variance: 0 };
  if (input.opensAt === null) return { at: now, variance: 0 };
  if (input.delay) {
    const start = Math.max(input.opensAt, input.delay.announcedAt) + input.delay.minutes * MINUTE;
    return { at: Math.max(now, start), variance: 0 };
  }
  // Without an announcement the doctor comes as late as they usually do.
  const late = history.lateStart.count >= MIN_VISITS_OF_TYPE ? history.lateStart : null;
  const start = input.opensAt + Math.max(0, late?.median ?? 0) * MINUTE;
  return { at: Math.max(now, start), variance: (late?.spread ?? 0) ** 2 };
}

/**
 * The expected start of each waiting booking, keyed by booking id: empty on a closed day or with
 * fewer than `MIN_FINISHED_VISITS` finished visits.
 */
export function estimateStarts(input: DayInput): Map<number, EtaRange> {
  const out = new Map<number, EtaRange>();
  const { history } = input;
  if (input.closed || history.all.count < MIN_FINISHED_VISITS) return out;
  const widen = thinness(history.all.count);
  const pace = paceOf(history, input.finishedToday);
  // A day's pace moves every visit ahead the same way, so its doubt grows with the whole wait; the
  // visits already seen today tell the pace, and the doubt shrinks with them.
  const k = input.finishedToday.length;
  const paceDoubt = history.dayPace.spread * Math.sqrt(PACE_PRIOR_VISITS / (k + PACE_PRIOR_VISITS));
  let { at, variance } = freeAt(input, pace);
  let visitsAhead = 0;
  let index = input.finishedToday.length + (input.current ? 1 : 0);
  for (const booking of input.waiting) {
    const doubt = Math.sqrt(variance + (paceDoubt * visitsAhead) ** 2);
    const half = Math.max(MIN_HALF_WIDTH_MIN, SPREAD_FACTOR * doubt) * widen;
    const from = Math.max(roundDown(at - half * MINUTE), roundDown(input.now));
    const to = Math.max(roundUp(at + half * MINUTE), from + ROUND_TO_MIN * MINUTE);
    out.set(booking.id, { from, to, expected: at });
    const stats = statsOf(history, booking.typeId, pace * orderFactor(history, index));
    index += 1;
    // A patient who has not arrived yet may never come: count them by their chance of coming.
    const comes = booking.arrived ? 1 : 1 - history.missRate;
    const length = stats.median + history.pause.median;
    at += comes * length * MINUTE;
    visitsAhead += comes * stats.median;
    variance += comes * (stats.spread ** 2 + history.pause.spread ** 2) + comes * (1 - comes) * length ** 2;
  }
  return out;
}
