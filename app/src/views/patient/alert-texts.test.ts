import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitlistSchema } from '@clinic/common/schemas/waitlist';
import { readAnswer } from '../../models/answer-reading';
import { bookingFrom, followUpsFrom } from '../../../tests/support/wire';
import {
  confirmationTitle,
  followUpText,
  followUpTitle,
  longDay,
  needsConfirmation,
  placeOpenedText,
  waitingText,
} from './alert-texts';
import { daysOff, moreBookingsText } from './patient-texts';

// Tuesday 10 March 2026, 22:30: "tomorrow" is Wednesday the 11th.
const NOW = new Date(2026, 2, 10, 22, 30);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('alert date texts', () => {
  it('writes the long day with the Arabic comma and Latin digits', () => {
    expect(longDay('2026-03-18')).toBe('الأربعاء، 18 مارس 2026');
    expect(longDay('2026-03-18T00:00:00.000000Z')).toBe('الأربعاء، 18 مارس 2026');
  });

  it('shows an unreadable date as sent rather than a wrong day', () => {
    expect(longDay('2026-3')).toBe('2026-3');
  });

  it.each([
    [
      'for the patient',
      { id: 1, due_date: '2026-03-18', dependent_id: null, dependent: null },
      'ميعاد الإعادة',
    ],
    [
      'for a family member',
      { id: 2, due_date: '2026-03-18', dependent_id: 7, dependent: { name: 'سلمى' } },
      'ميعاد الإعادة لـسلمى',
    ],
  ])('titles a follow-up %s', (_name, entry, title) => {
    expect(followUpTitle(entry)).toBe(title);
    expect(followUpText(entry)).toBe('الدكتور طالب إعادة يوم الأربعاء، 18 مارس 2026.');
  });

  it('writes the waiting and place-opened cards', () => {
    const entry = { date: '2026-03-12' };
    expect(waitingText(entry)).toBe('يوم الخميس، 12 مارس 2026. هنبعتلك أول ما يتفتح مكان.');
    expect(placeOpenedText(entry)).toBe('يوم الخميس، 12 مارس 2026. احجز بسرعة قبل ما حد ياخده.');
    expect(confirmationTitle(4)).toBe('ميعادك بكرة • دور 4');
  });
});

describe('needsConfirmation', () => {
  const booking = (fields: Record<string, unknown>) =>
    bookingFrom({
      id: 1,
      queue_number: 4,
      status: 'booked',
      appointment_date: '2026-03-11',
      ...fields,
    });

  it.each([
    ['booked for tomorrow, not confirmed', {}, true],
    ['already confirmed', { confirmed_at: '2026-03-10T09:00:00Z' }, false],
    ['checked in', { status: 'checked_in' }, false],
    ['cancelled', { status: 'cancelled' }, false],
    ['for today', { appointment_date: '2026-03-10' }, false],
    ['for the day after tomorrow', { appointment_date: '2026-03-12' }, false],
  ])('%s', (_name, fields, expected) => {
    expect(needsConfirmation(booking(fields))).toBe(expected);
  });

  it('takes tomorrow as the day 24 hours from now, not the next date on the clock', () => {
    // Shortly after midnight, 24 hours ahead is still the calendar day after today.
    expect(needsConfirmation(booking({ appointment_date: '2026-03-12' }), new Date(2026, 2, 11, 0, 5))).toBe(
      true,
    );
  });
});

describe('reading the strip lists', () => {
  it('reads ids given as text and skips what is not an object', () => {
    expect(
      followUpsFrom([{ id: '5', due_date: '2026-03-18', dependent_id: '7', dependent: { name: 'سلمى' } }, 3]),
    ).toEqual([{ id: 5, due_date: '2026-03-18', dependent_id: 7, dependent: { name: 'سلمى' } }]);
    expect(followUpsFrom({ not: 'a list' })).toEqual([]);
    expect(followUpsFrom([{ id: 6, due_date: 20260318, dependent: { id: 7, name: 12 } }])).toEqual([
      { id: 6, due_date: '20260318', dependent_id: null, dependent: { name: '12' } },
    ]);
    const readWaitlist = (data: unknown) =>
      readAnswer(waitlistSchema, data).map(({ id, date, status, dependent_id }) => ({
        id,
        date,
        status,
        dependent_id,
      }));
    expect(
      readWaitlist([{ id: 9, date: '2026-03-12', status: 'notified', dependent_id: null }, null]),
    ).toEqual([{ id: 9, date: '2026-03-12', status: 'notified', dependent_id: null }]);
    expect(
      readWaitlist([
        { id: '4', date: 20260312, status: 1, dependent_id: '7' },
        { id: 5, status: {} },
      ]),
    ).toEqual([
      { id: 4, date: '20260312', status: '1', dependent_id: 7 },
      { id: 5, date: '', status: '{}', dependent_id: null },
    ]);
    expect(readWaitlist({ not: 'a list' })).toEqual([]);
  });
});

describe('home and doctor page texts', () => {
  it.each([
    [2, 'وعندك حجز تاني جاي'],
    [3, 'وعندك 2 حجوزات تانية جاية'],
    [6, 'وعندك 5 حجوزات تانية جاية'],
  ])('%i upcoming bookings read %s', (count, text) => {
    expect(moreBookingsText(count)).toBe(text);
  });

  it.each([
    ['Saturday to Thursday', ['السبت', 'الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس'], ['الجمعة']],
    ['every day', ['السبت', 'الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة'], []],
    ['none configured', [], []],
  ])('days off with %s', (_name, working, off) => {
    expect(daysOff(working)).toEqual(off);
  });
});
