/*
 * Calls the booking rules directly with fixed inputs, so no server or database takes part. Text
 * and date rules mostly run from tables of input and expected output; the queue case builds its
 * rows in memory and checks both their order and the patients ahead.
 */
import { describe, expect, it } from 'vitest';
import { addMonths, isWorkingDay, parseWorkingDays } from '../../src/modules/appointments/calendar.js';
import { normalizePhone, patientsText } from '../../src/modules/appointments/texts.js';
import {
  orderQueue,
  patientsAheadById,
  type QueueEntry,
} from '../../src/modules/appointments/queue-order.js';

describe('booking rules', () => {
  it.each([
    ['01001234567', '01001234567'],
    ['+20 100 123 4567', '01001234567'],
    ['0020-100-123-4567', '01001234567'],
    ['٠١٠٠١٢٣٤٥٦٧', '01001234567'],
    ['۰۱۰۰۱۲۳۴۵۶۷', '01001234567'],
    ['', ''],
  ])('normalises the phone %s', (input, expected) => {
    expect(normalizePhone(input)).toBe(expected);
  });

  // A month too short for the day is clamped to its last day: four months before 30 June is 28
  // February in 2025 and 29 February in the leap year 2024.
  it.each([
    ['2025-03-10', -4, '2024-11-10'],
    ['2025-06-30', -4, '2025-02-28'],
    ['2024-06-30', -4, '2024-02-29'],
  ])('%s plus %i months gives %s', (from, months, expected) => {
    expect(addMonths(from, months)).toBe(expected);
  });

  it('reads working days with spaces and a trailing comma; empty means every day', () => {
    expect(parseWorkingDays('السبت,الأحد, الاثنين,')).toEqual(['السبت', 'الأحد', 'الاثنين']);
    // 14 March 2025 is a Friday and 13 March a Thursday, so a list of Saturday and Thursday shuts
    // out the first and admits the second.
    expect(isWorkingDay('2025-03-14', [])).toBe(true);
    expect(isWorkingDay('2025-03-14', parseWorkingDays('السبت,الخميس'))).toBe(false);
    expect(isWorkingDay('2025-03-13', parseWorkingDays('السبت,الخميس'))).toBe(true);
  });

  it.each([
    [1, 'مريض واحد'],
    [2, 'مريضين'],
    [3, '3 مرضى'],
    [10, '10 مرضى'],
    [11, '11 مريض'],
    [0, '0 مريض'],
  ])('counts %i patients as %s', (n, text) => {
    expect(patientsText(n)).toBe(text);
  });

  it('puts open urgent bookings first in marking order and counts only waiting ones ahead', () => {
    const e = (id: number, status: string, urgentSeq: number | null = null): QueueEntry => ({
      id,
      queue_number: id,
      status,
      is_urgent: urgentSeq === null ? 0 : 1,
      urgent_seq: urgentSeq,
    });
    // Visit 1 is marked urgent but completed, so it falls back to its queue number. Visit 3 has
    // two ahead, 5 and 4, since neither the completed visit nor the one in progress counts.
    const rows = [
      e(1, 'completed', 1),
      e(2, 'in_progress'),
      e(3, 'booked'),
      e(4, 'checked_in', 3),
      e(5, 'booked', 2),
    ];
    expect(orderQueue(rows).map((r) => r.id)).toEqual([5, 4, 1, 2, 3]);
    expect([...patientsAheadById(rows)]).toEqual([
      [5, 0],
      [4, 1],
      [2, 2],
      [3, 2],
    ]);
  });
});
