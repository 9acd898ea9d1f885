import { describe, expect, it } from 'vitest';
import type { ApiService } from '../../core/network/api-service';
import { Box, MemoryBackend } from '../../core/services/local-store';
import { ClinicViewModel } from '../../viewmodels/clinic-viewmodel';
import { availabilityOf, initialDay, offeredDays, parseDay } from './booking-days';
import { dayChipTop, monthWord } from './patient-texts';

const ymdOf = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** A clinic whose "working_days" is `days` (the real reading of the setting). */
function clinicWith(days: string): ClinicViewModel {
  const clinic = new ClinicViewModel({} as ApiService, new Box('cache_box', new MemoryBackend(), {}));
  clinic.applyInfo({ working_days: days });
  return clinic;
}

const SAT_TO_THU = 'السبت,الأحد,الاثنين,الثلاثاء,الأربعاء,الخميس';
// Friday 13 March 2026, in the afternoon.
const FRIDAY = new Date(2026, 2, 13, 15, 30);

describe('offeredDays', () => {
  it('offers today at midnight and the 20 calendar days after it', () => {
    const days = offeredDays(FRIDAY);
    expect(days).toHaveLength(21);
    expect(ymdOf(days[0])).toBe('2026-03-13');
    expect(days[0].getHours()).toBe(0);
    expect(ymdOf(days[20])).toBe('2026-04-02');
  });

  it('counts calendar days across a month end and a clock change', () => {
    // Late October: Cairo's summer time ends on the last Friday of the month.
    const days = offeredDays(new Date(2026, 9, 20, 23, 59));
    expect(days.map(ymdOf)).toContain('2026-10-31');
    expect(ymdOf(days[20])).toBe('2026-11-09');
    expect(new Set(days.map(ymdOf)).size).toBe(21);
    expect(days.every((d) => d.getHours() === 0)).toBe(true);
  });
});

describe('initialDay', () => {
  const days = offeredDays(FRIDAY);
  const satToThu = clinicWith(SAT_TO_THU);
  const works = (d: Date) => satToThu.isWorkingDay(d);

  it.each([
    ['no preset on a Friday picks Saturday', null, '2026-03-14'],
    ['a working-day preset is selected', '2026-03-18', '2026-03-18'],
    ['the last offered day may be preset', '2026-04-02', '2026-04-02'],
    ['a preset on a day off falls back to the first working day', '2026-03-20', '2026-03-14'],
    ['a preset beyond the 21 offered days falls back', '2026-04-03', '2026-03-14'],
    ['a preset in the past falls back', '2026-03-01', '2026-03-14'],
    ['an unreadable preset falls back', 'tomorrow', '2026-03-14'],
  ])('%s', (_name, preset, expected) => {
    const chosen = initialDay(days, works, parseDay(preset));
    expect(chosen && ymdOf(chosen)).toBe(expected);
  });

  it('takes today when no working days are configured', () => {
    const everyDay = clinicWith('');
    const chosen = initialDay(days, (d) => everyDay.isWorkingDay(d));
    expect(chosen && ymdOf(chosen)).toBe('2026-03-13');
    expect(days.every((d) => everyDay.isWorkingDay(d))).toBe(true);
  });

  it('selects nothing when no offered day is a working day', () => {
    expect(initialDay(days, () => false, parseDay('2026-03-14'))).toBeNull();
  });

  it('dims exactly the Fridays of the strip', () => {
    const off = days.filter((d) => !works(d)).map(ymdOf);
    expect(off).toEqual(['2026-03-13', '2026-03-20', '2026-03-27']);
  });
});

describe('parseDay', () => {
  it.each([
    ['2026-03-14', '2026-03-14'],
    ['2026-03-14T00:00:00.000000Z', '2026-03-14'],
    ['2026-02-30', null],
    ['', null],
    [null, null],
  ])('%s reads as %s', (text, expected) => {
    const day = parseDay(text);
    expect(day ? ymdOf(day) : null).toBe(expected);
  });
});

describe('availabilityOf', () => {
  it.each([
    ['no answer yet', undefined, { kind: 'pending' }],
    ['places left', { available: 3, max_capacity: 20 }, { kind: 'open', available: '3', maxCapacity: '20' }],
    ['no places left', { available: 0, max_capacity: 20 }, { kind: 'full' }],
    ['overbooked', { available: -2, max_capacity: 20 }, { kind: 'full' }],
    [
      'a missing "available" counts as one place',
      { max_capacity: 20 },
      { kind: 'open', available: '1', maxCapacity: '20' },
    ],
    ['"available" as text', { available: '0', max_capacity: '20' }, { kind: 'full' }],
    [
      'a holiday is closed with its reason, not full',
      {
        available: 0,
        max_capacity: 20,
        is_closed: true,
        closed_reason: 'العيادة إجازة اليوم ده (عيد الأضحى)',
      },
      { kind: 'closed', reason: 'العيادة إجازة اليوم ده (عيد الأضحى)' },
    ],
    [
      'an empty reason is no closing',
      { available: 0, max_capacity: 20, closed_reason: ' ' },
      { kind: 'full' },
    ],
  ])('%s', (_name, answer, expected) => {
    expect(availabilityOf(answer as Record<string, unknown> | undefined)).toEqual(expected);
  });
});

describe('day chip labels', () => {
  it.each([
    ['today', new Date(2026, 2, 13), 'النهارده'],
    ['tomorrow', new Date(2026, 2, 14), 'بكرة'],
    ['later days by weekday', new Date(2026, 2, 16), 'الاثنين'],
  ])('%s', (_name, day, label) => {
    expect(dayChipTop(day, FRIDAY)).toBe(label);
  });

  it('writes the month name under the day', () => {
    expect(monthWord(new Date(2026, 2, 16))).toMatch(/^[\u0600-\u06FF]+$/);
    expect(monthWord(new Date(2026, 2, 16))).not.toBe(monthWord(new Date(2026, 3, 16)));
  });
});
