// The money records as the app builds them: each answer read through its wire schema's tolerant
// reading, then the record made from what was read.
import { describe, expect, it } from 'vitest';
import {
  analyticsSchema,
  cashDaySchema,
  expenseMonthSchema,
  expenseSchema,
  financeSchema,
} from '@clinic/common/schemas/money';
import { statisticsSchema } from '@clinic/common/schemas/statistics';
import { readAnswer } from './answer-reading';
import { analyticsFromWire, cashDayFromWire, expenseFromWire, financeFromWire } from './clinic-money-records';
import { RecordReadError } from './json';

const cashDayFrom = (json: unknown) => cashDayFromWire(readAnswer(cashDaySchema, json));
const expenseFrom = (json: unknown) => expenseFromWire(readAnswer(expenseSchema, json));
const analyticsFrom = (json: unknown) => analyticsFromWire(readAnswer(analyticsSchema, json));
const financeFrom = (json: unknown) => financeFromWire(readAnswer(financeSchema, json));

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

describe('the figures of a period', () => {
  it('shows each count as its text, read from numeric text too, and no average when there is none', () => {
    expect(
      analyticsFrom({ completed: 41, no_show_rate: 12.5, new_patients: '9', avg_visit_minutes: null }),
    ).toMatchObject({
      completed: '41',
      noShowRate: '12.5',
      newPatients: '9',
      returningPatients: '0',
      avgVisitMinutes: null,
    });
    expect(analyticsFrom({ avg_visit_minutes: '14' }).avgVisitMinutes).toBe('14');
    expect(analyticsFrom({}).avgVisitMinutes).toBeNull();
  });

  it('makes bars in the server’s order; a bar object that is none hides its chart', () => {
    const read = analyticsFrom({
      by_weekday: { السبت: 10, الأحد: '4' },
      peak_hours: 'not an object',
      by_type: null,
    });
    expect(read.byWeekday).toEqual([
      { key: 'السبت', value: 10, text: '10' },
      { key: 'الأحد', value: 4, text: '4' },
    ]);
    expect([read.peakHours, read.byType]).toEqual([[], []]);
  });

  it('makes the diagnosis bars: a repeat keeps its first place and its last count, entries that are none left out', () => {
    const read = analyticsFrom({
      top_diagnoses: [
        { diagnosis: 'برد', count: 3 },
        'x',
        { diagnosis: 7, count: '2' },
        { diagnosis: 'برد', count: 5 },
      ],
    });
    expect(read.topDiagnoses.map((bar) => [bar.key, bar.value])).toEqual([
      ['برد', 5],
      ['7', 2],
    ]);
    expect(analyticsFrom({ top_diagnoses: 'none' }).topDiagnoses).toEqual([]);
  });
});

describe('the money of a period', () => {
  it('reads sums sent as text, and the months it can, in order', () => {
    expect(
      financeFrom({
        income: '12345.6',
        net: -200,
        months: [{ month: 'مارس 2025', income: 1, expenses: '2', net: -1 }, 'x', { month: 3, income: 'abc' }],
      }),
    ).toEqual({
      income: 12345.6,
      net: -200,
      months: [
        { month: 'مارس 2025', income: 1, expenses: 2, net: -1 },
        { month: '3', income: 0, expenses: 0, net: 0 },
      ],
    });
    expect(financeFrom({ income: 5, months: 'none' }).months).toEqual([]);
  });
});
