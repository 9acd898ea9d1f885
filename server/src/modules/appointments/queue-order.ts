// The order of a day's queue and where each booking stands in it.
//
// Open bookings marked urgent come first, in the order they were marked; then every other
// booking by its queue number. "Waiting" means "booked" or "checked_in": only those are counted
// as patients ahead of someone.
import { isOpenStatus, isWaitingStatus, type AppointmentStatus } from '@clinic/common';

/** Statuses of a booking the doctor has taken in: once one of the day has them, the day is running. */
const STARTED_STATUSES: readonly AppointmentStatus[] = ['in_progress', 'completed'];

export function hasStarted(status: string): boolean {
  return (STARTED_STATUSES as readonly string[]).includes(status);
}

export interface QueueEntry {
  id: number;
  queue_number: number;
  status: string;
  is_urgent: number;
  urgent_seq: number | null;
}

function headsQueue(e: QueueEntry): boolean {
  return e.is_urgent === 1 && isOpenStatus(e.status);
}

function compareQueue(a: QueueEntry, b: QueueEntry): number {
  const ua = headsQueue(a);
  const ub = headsQueue(b);
  if (ua !== ub) return ua ? -1 : 1;
  if (ua && ub) {
    const d = (a.urgent_seq ?? 0) - (b.urgent_seq ?? 0);
    if (d !== 0) return d;
  }
  return a.queue_number - b.queue_number;
}

export function orderQueue<T extends QueueEntry>(rows: readonly T[]): T[] {
  return [...rows].sort(compareQueue);
}

/** Waiting bookings ahead of each open booking of the day, keyed by booking id. */
export function patientsAheadById(rows: readonly QueueEntry[]): Map<number, number> {
  const ahead = new Map<number, number>();
  let waitingSoFar = 0;
  for (const e of orderQueue(rows)) {
    if (isOpenStatus(e.status)) ahead.set(e.id, waitingSoFar);
    if (isWaitingStatus(e.status)) waitingSoFar += 1;
  }
  return ahead;
}
