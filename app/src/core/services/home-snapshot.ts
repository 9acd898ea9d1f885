import { appointmentSchema, queuePositionSchema } from '@clinic/common/schemas/appointments';
import { readAnswer } from '../../models/answer-reading';
import { AppointmentModel, QueuePosition } from '../../models/appointment-model';
import { isJsonMap, type JsonMap } from '../../models/json';
import type { Box } from './local-store';
import { HOME_PICTURE_KEY, HOME_SNAPSHOT_KEY } from './first-paint';
import { CLINIC_ZONE, zonedInstant } from './notification-service';

export { HOME_SNAPSHOT_KEY };

const REWRITE_AFTER_MS = 60_000;

const clinicDate = new Intl.DateTimeFormat('en-CA', {
  timeZone: CLINIC_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The clinic's calendar day at `moment`, "yyyy-MM-dd": a snapshot belongs to one such day. */
export function clinicDay(moment: Date): string {
  return clinicDate.format(moment);
}

/** The first moment of the clinic day `day` ("yyyy-MM-dd") and the first of the next, in milliseconds. */
export function clinicDayBounds(day: string): { from: number; until: number } {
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

  constructor(private readonly box: Box) {}

  read(userId: number, now: Date = new Date()): HomeSnapshot | null {
    const raw = this.box.getString(HOME_SNAPSHOT_KEY);
    if (raw === undefined) return null;
    try {
      const json: unknown = JSON.parse(raw);
      if (!isJsonMap(json)) return null;
      if (json.user_id !== userId || json.day !== clinicDay(now)) return null;
      if (typeof json.taken_at !== 'number' || typeof json.upcoming_count !== 'number') return null;
      const booking = isJsonMap(json.booking)
        ? AppointmentModel.fromWire(readAnswer(appointmentSchema, json.booking))
        : null;
      if (booking && booking.userId !== userId) return null;
      return {
        userId,
        day: json.day,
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
        ...clinicDayBounds(picture.day),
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
