// The money records as the app builds them: each answer read through its wire schema's tolerant
// reading, then the record made from what was read.
import { describe, expect, it } from 'vitest';
import { cashDaySchema, expenseMonthSchema, expenseSchema } from '@clinic/common/schemas/money';
import { statisticsSchema } from '@clinic/common/schemas/statistics';
import { readAnswer } from './answer-reading';
import { cashDayFromWire, expenseFromWire } from './clinic-money-records';
import { RecordReadError } from './json';

const cashDayFrom = (json: unknown) => cashDayFromWire(readAnswer(cashDaySchema, json));
const expenseFrom = (json: unknown) => expenseFromWire(readAnswer(expenseSchema, json));

const closing = { counted_cash: 1150.4, notes: 'ناقص فكة', difference: -50 };

describe('the cash page of a day', () => {
  it('reads figures sent as numeric texts, unreadable and missing ones as 0', () => {
    expect(cashDayFrom({ cash: '1200.5', digital: 300, expenses: 'abc', visits: '7' })).toMatchObject({
      cash: 1200.5,
      digital: 300,
      expenses: 0,
      visits: 7,
      unpaidCount: 0,
      closing: null,
    });
  });

  it.each([
    ['a closing that is no object', 'closed', null],
    ['notes sent as a number', { ...closing, notes: 5 }, { notes: '5' }],
    ['no notes', { ...closing, notes: null }, { notes: '' }],
    [
      'a count after which nothing moved (no later figures)',
      closing,
      { stale: false, currentDifference: -50, expectedCash: 0 },
    ],
    [
      'a count the day has moved on from',
      { ...closing, stale: true, current_difference: 3183.7 },
      { stale: true, currentDifference: 3183.7, difference: -50 },
    ],
    [
      'a stale flag sent as 1',
      { ...closing, stale: 1, current_difference: 9 },
      { stale: false, currentDifference: -50 },
    ],
  ])('reads %s', (_case, sent, expected) => {
    const read = cashDayFrom({ cash: 0, closing: sent }).closing;
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });
});

describe('an expense', () => {
  const rent = { id: 4, date: '2025-03-05T00:00:00Z', category: 'إيجار', amount: '3000.50', note: null };

  it('cuts its date to the day, reads a numeric amount and takes no note as ""', () => {
    expect(expenseFrom(rent)).toEqual({
      id: 4,
      date: '2025-03-05',
      category: 'إيجار',
      amount: 3000.5,
      note: '',
    });
  });

  it('shows a category and a note sent as numbers as their digits', () => {
    expect(expenseFrom({ ...rent, category: 7, note: 12 })).toMatchObject({ category: '7', note: '12' });
  });

  it.each([
    ['missing', undefined],
    ['text', '4'],
    ['a fraction', 4.5],
  ])('cannot be read with its id %s: its edit and delete paths need it', (_case, id) => {
    expect(() => expenseFrom({ ...rent, id })).toThrow(RecordReadError);
  });

  it('comes in a month’s answer with the categories, read as text; a list that is none offers none', () => {
    const month = (categories: unknown) => readAnswer(expenseMonthSchema, { data: [rent], categories });
    expect(month(['إيجار', 7]).categories).toEqual(['إيجار', '7']);
    expect(month('إيجار').categories).toEqual([]);
    expect(month(undefined).categories).toEqual([]);
    expect(month([]).data.map(expenseFromWire)).toHaveLength(1);
    expect(() => readAnswer(expenseMonthSchema, { data: 'none', categories: [] })).toThrow(RecordReadError);
  });
});

describe('the doctor’s home figures', () => {
  it('reads counts and sums sent as text, and 0 for a figure missing, null or no number', () => {
    const read = readAnswer(statisticsSchema, {
      today_total: '18',
      max_patients_per_day: null,
      total_revenue_today: '1250.40',
      today_waiting: 'x',
    });
    expect([
      read.today_total,
      read.max_patients_per_day,
      read.total_revenue_today,
      read.today_waiting,
    ]).toEqual([18, 0, 1250.4, 0]);
    expect(read.paid_revenue_month).toBe(0);
  });
});
