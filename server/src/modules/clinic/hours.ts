// The clinic's opening hours as patients read them (the hall screen): one or two shifts.
import { hoursLabel } from '@clinic/common';
import type { Db } from '../../core/database.js';
import { readSettings } from './settings.js';

export function clinicHours(db: Db): string {
  return hoursLabel(readSettings(db));
}
