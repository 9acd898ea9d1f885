import { appointmentSchema, queuePositionSchema } from '@clinic/common/schemas/appointments';
import { readAnswer } from '../../models/answer-reading';
import { AppointmentModel, QueuePosition } from '../../models/appointment-model';
import { isJsonMap, type JsonMap } from '../../models/json';
import type { Box } from './local-store';
import { HOME_PICTURE_KEY, HOME_SNAPSHOT_KEY } from './first-paint';
import { CLINIC_ZONE, zonedInstant } from './notification-service';

export { HOME_SNAPSHOT_KEY };

const REWRITE_AFTER_MS = 60_000;

// Made on first use: the first date formatter of a page starts the runtime's locale data (tens of
// milliseconds on a phone), which no first frame should wait for.
let clinicDate: Intl.DateTimeFormat | undefined;

/**
 * The clinic's calendar day at `moment`, "yyyy-MM-dd": a snapshot belongs to one such day. Costly
 * the first time: whether a kept entry is of today is told by its bounds instead.
 */
export function clinicDay(moment: Date): string {
  clinicDate ??= new Intl.DateTimeFormat('en-CA', {
    timeZone: CLINIC_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  return clinicDate.format(moment);
}

/** A clinic day as instants: its first moment and the first of the next, in milliseconds. */
export interface DayBounds {
  readonly from: number;
  readonly until: number;
}

export function withinDay(bounds: DayBounds, moment: Date): boolean {
  const at = moment.getTime();
  return at >= bounds.from && at < bounds.until;
}

/** The first moment of the clinic day `day` ("yyyy-MM-dd") and the first of the next, in milliseconds. */
export function clinicDayBounds(day: string): DayBounds {
  const [year, month, date] = day.split('-').map(Number);
  return {
    from: zonedInstant(CLINIC_ZONE, year, month, date, 0, 0).getTime(),
    until: zonedInstant(CLINIC_ZONE, year, month, date + 1, 0, 0).getTime(),
  };
}

/** The patient home's state at one moment: the next booking with its queue figures, or none. */
export interface HomeSnapshot {
  readonly userId: number;
  /** The clinic's day it was taken on. */
  readonly day: string;
  /** When its figures were read. */
  readonly takenAt: Date;
  readonly booking: AppointmentModel | null;
  readonly position: QueuePosition | null;
  /** How many open bookings there were from that day on. */
  readonly upcomingCount: number;
}

/** A snapshot as read back: with the instants its clinic day spans. */
export interface KeptSnapshot extends HomeSnapshot {
  readonly bounds: DayBounds;
}

/** What the page needs to show the home's first frame before the app's code has run. */
export interface HomePicture {
  readonly userId: number;
  /** The clinic's day it was taken on, and when. */
  readonly day: string;
  readonly takenAt: Date;
  /** The build that drew it. */
  readonly build: string;
  readonly dark: boolean;
  /** The page's markup. */
  readonly html: string;
  /** The page-wide style rules it was drawn with. */
  readonly styles: string;
  /** The typefaces' declarations. */
  readonly fonts: string;
}

/**
 * Only what the booking card shows is kept: no complaint, no phone, no visit record. Written in the
 * server's own shape, so reading it back goes through the same tolerant reading as a live answer
 * (an entry an older build wrote reads the same way).
 */
function bookingJson(booking: AppointmentModel): JsonMap {
  const name = (map: JsonMap | null): JsonMap | null =>
    map && typeof map.name === 'string' ? { name: map.name } : null;
  return {
    id: booking.id,
    user_id: booking.userId,
    dependent_id: booking.dependentId,
    appointment_date: booking.appointmentDate,
    queue_number: booking.queueNumber,
    status: booking.status,
    payment_method: booking.paymentMethod,
    payment_status: booking.paymentStatus,
    amount: booking.amount,
    discount: booking.discount,
    user: name(booking.user),
    dependent: name(booking.dependent),
    checkup_type: name(booking.checkupType),
  };
}

function positionJson(position: QueuePosition): JsonMap {
  return {
    current_queue_number: position.currentNumber,
    patients_ahead: position.patientsAhead,
    total_waiting: position.totalWaiting,
    my_status: position.myStatus,
    is_running: position.isRunning,
    announcement: position.announcement ? { message: position.announcement } : null,
  };
}

/**
 * The span of the clinic day a kept entry was taken on, when `now` lies in it. An entry written
 * before its bounds were kept has only its day: that one is compared with today's through the
 * runtime's calendar, so it still shows on its day (once; the next write adds the bounds).
 */
function todayBounds(json: JsonMap, now: Date): DayBounds | null {
  const { day, from, until } = json;
  if (typeof day !== 'string') return null;
  const bounds =
    typeof from === 'number' && typeof until === 'number'
      ? { from, until }
      : day === clinicDay(now)
        ? clinicDayBounds(day)
        : null;
  return bounds && withinDay(bounds, now) ? bounds : null;
}

function readPosition(json: JsonMap): QueuePosition {
  const read = QueuePosition.fromWire(readAnswer(queuePositionSchema, json));
  const at = typeof json.fetched_at === 'number' ? new Date(json.fetched_at) : read.fetchedAt;
  return new QueuePosition({ ...read, fetchedAt: at });
}

/**
 * The home snapshot in the local store. It is read back only for the account that wrote it and only
 * on the clinic's day it was taken; anything else (another account, an older day, a broken entry)
 * reads as none.
 */
export class HomeSnapshotStore {
  private lastWrite: { figures: string; at: number } | null = null;
  /** The clinic day of the last entry read or written, whose bounds need no calendar again. */
  private known: { day: string; bounds: DayBounds } | null = null;

  constructor(private readonly box: Box) {}

  /** The clinic day at `now`: through the calendar only when it is not the day of the last entry. */
  dayAt(now: Date): string {
    const known = this.known;
    return known && withinDay(known.bounds, now) ? known.day : clinicDay(now);
  }

  private boundsOf(day: string): DayBounds {
    if (this.known?.day !== day) this.known = { day, bounds: clinicDayBounds(day) };
    return this.known.bounds;
  }

  read(userId: number, now: Date = new Date()): KeptSnapshot | null {
    const raw = this.box.getString(HOME_SNAPSHOT_KEY);
    if (raw === undefined) return null;
    try {
      const json: unknown = JSON.parse(raw);
      if (!isJsonMap(json) || json.user_id !== userId || typeof json.day !== 'string') return null;
      if (typeof json.taken_at !== 'number' || typeof json.upcoming_count !== 'number') return null;
      const bounds = todayBounds(json, now);
      if (!bounds) return null;
      this.known = { day: json.day, bounds };
      const booking = isJsonMap(json.booking)
        ? AppointmentModel.fromWire(readAnswer(appointmentSchema, json.booking))
        : null;
      if (booking && booking.userId !== userId) return null;
      return {
        userId,
        day: json.day,
        bounds,
        takenAt: new Date(json.taken_at),
        booking,
        position: booking && isJsonMap(json.position) ? readPosition(json.position) : null,
        upcomingCount: json.upcoming_count,
      };
    } catch {
      // A broken entry is no snapshot.
      return null;
    }
  }

  /**
   * Keeps `snapshot`. The same figures are written again only once the stored ones are a minute
   * old, so the queue's 5-second readings do not each cost a write.
   */
  write(snapshot: HomeSnapshot): void {
    const position = snapshot.position ? positionJson(snapshot.position) : null;
    const record: JsonMap = {
      user_id: snapshot.userId,
      day: snapshot.day,
      booking: snapshot.booking ? bookingJson(snapshot.booking) : null,
      position,
      upcoming_count: snapshot.upcomingCount,
    };
    const figures = JSON.stringify(record);
    const at = snapshot.takenAt.getTime();
    const last = this.lastWrite;
    if (last && last.figures === figures && at - last.at < REWRITE_AFTER_MS) return;
    this.lastWrite = { figures, at };
    Object.assign(record, this.boundsOf(snapshot.day));
    record.taken_at = at;
    if (snapshot.position && position) position.fetched_at = snapshot.position.fetchedAt.getTime();
    void this.box.put(HOME_SNAPSHOT_KEY, JSON.stringify(record));
  }

  /**
   * Keeps the picture of the home. The page shows it at the next start only for the same account,
   * on the same clinic day, with the same build and theme (see scripts/session-preload.ts).
   */
  writePicture(picture: HomePicture): void {
    void this.box.put(
      HOME_PICTURE_KEY,
      JSON.stringify({
        user_id: picture.userId,
        day: picture.day,
        ...this.boundsOf(picture.day),
        build: picture.build,
        dark: picture.dark,
        html: picture.html,
        styles: picture.styles,
        fonts: picture.fonts,
      }),
    );
  }

  clear(): void {
    this.lastWrite = null;
    for (const key of [HOME_SNAPSHOT_KEY, HOME_PICTURE_KEY]) if (this.box.has(key)) void this.box.delete(key);
  }
}
