import { isWaitingStatus } from '@clinic/common/statuses';
import type { AppointmentModel } from '../../models/appointment-model';

export type QueueFilter = 'waiting' | 'done' | 'all';

/** The board's counters and filter lists, each in the order of today's list. */
export interface QueueSets {
  waiting: AppointmentModel[];
  seen: AppointmentModel[];
  absent: AppointmentModel[];
  inside: AppointmentModel[];
  active: AppointmentModel[];
  finished: AppointmentModel[];
}

export function queueSets(list: readonly AppointmentModel[]): QueueSets {
  const sets: QueueSets = { waiting: [], seen: [], absent: [], inside: [], active: [], finished: [] };
  for (const a of list) {
    if (isWaitingStatus(a.status)) sets.waiting.push(a);
    else if (a.status === 'completed') sets.seen.push(a);
    else if (a.status === 'missed') sets.absent.push(a);
    else if (a.status === 'in_progress') sets.inside.push(a);
    if (a.isActive) sets.active.push(a);
    else sets.finished.push(a);
  }
  return sets;
}

export function filtered(
  list: readonly AppointmentModel[],
  sets: QueueSets,
  filter: QueueFilter,
): readonly AppointmentModel[] {
  if (filter === 'waiting') return sets.active;
  if (filter === 'done') return sets.finished;
  return list;
}

/** "جوه الكشف دلوقتي" line: each appointment inside as its number and name. */
export function insideLine(inside: readonly AppointmentModel[]): string {
  return inside.map((a) => `${a.queueNumber} - ${a.beneficiaryName}`).join('، ');
}
