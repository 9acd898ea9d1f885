// An estimate written for people: "5:30 لـ 5:50 م" in the clinic's 12-hour Arabic time.
import { zonedParts } from '../../core/clock.js';
import { arabicTime } from '@clinic/common';
import type { EtaRange } from './estimate.js';

/** "5:30 لـ 5:50 م"; both halves of the day written when the range crosses noon. */
export function rangeText(range: EtaRange, timeZone: string): string {
  const [from, to] = [range.from, range.to].map((ms) => arabicTime(zonedParts(new Date(ms), timeZone).time));
  const [fromTime, fromHalf] = from.split(' ');
  const [, toHalf] = to.split(' ');
  return fromHalf === toHalf ? `${fromTime} لـ ${to}` : `${from} لـ ${to}`;
}
