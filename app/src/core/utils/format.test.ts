import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Fmt, ymd } from './format';

// The clinic's zone, whatever the machine's: every local date below is a Cairo date.
const previousZone = process.env.TZ;
process.env.TZ = 'Africa/Cairo';

/** A Cairo wall-clock moment. */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

beforeAll(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Sunday 4 January 2026, 10:00 in Cairo.
  vi.setSystemTime(at(2026, 1, 4, 10, 0));
});

afterAll(() => {
  vi.useRealTimers();
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

describe('dates', () => {
  it.each([
    ['later today', at(2026, 1, 4, 23, 30), 'النهارده'],
    ['earlier today', at(2026, 1, 4, 0, 5), 'النهارده'],
    ['tomorrow', at(2026, 1, 5, 8, 0), 'بكرة'],
    ['yesterday', at(2026, 1, 3, 22, 0), 'امبارح'],
    ['two days ahead', at(2026, 1, 6, 9, 0), 'الثلاثاء 6 يناير'],
    ['a week back, previous year', at(2025, 12, 28), 'الأحد 28 ديسمبر'],
  ])('day: %s', (_name, date, expected) => {
    expect(Fmt.day(date)).toBe(expected);
  });

  it.each([
    ['full', Fmt.full, at(2026, 1, 4, 18, 0), 'الأحد، 4 يناير 2026'],
    ['full', Fmt.full, at(2026, 11, 20), 'الجمعة، 20 نوفمبر 2026'],
    ['short', Fmt.short, at(2026, 3, 9), '9 مارس'],
    ['short', Fmt.short, at(2026, 12, 31, 23, 59), '31 ديسمبر'],
    ['weekday', Fmt.weekday, at(2026, 1, 10), 'السبت'],
    ['weekday', Fmt.weekday, at(2026, 1, 8), 'الخميس'],
    ['time', Fmt.time, at(2026, 1, 4, 15, 15), '3:15 م'],
    ['time', Fmt.time, at(2026, 1, 4, 9, 5), '9:05 ص'],
    ['time', Fmt.time, at(2026, 1, 4, 0, 0), '12:00 ص'],
    ['time', Fmt.time, at(2026, 1, 4, 12, 0), '12:00 م'],
    ['ymd', ymd, at(2026, 1, 4, 23, 30), '2026-01-04'],
    ['ymd', ymd, at(2026, 7, 5, 0, 10), '2026-07-05'],
    ['ymd', ymd, at(2026, 12, 31, 23, 59), '2026-12-31'],
    ['ymd', ymd, at(2028, 2, 29, 12, 0), '2028-02-29'],
    ['ymd', ymd, at(2026, 10, 30, 0, 30), '2026-10-30'],
  ])('%s(%s)', (_name, format, date, expected) => {
    expect(format(date)).toBe(expected);
  });

  it('shows only Latin digits', () => {
    const texts = [Fmt.day(at(2026, 2, 14)), Fmt.full(at(2026, 2, 14)), Fmt.short(at(2026, 2, 14))];
    for (const text of texts) expect(text).not.toMatch(/[\u0660-\u0669\u06F0-\u06F9]/);
  });

  it.each([
    [at(2026, 1, 4, 0, 0), at(2026, 1, 4, 23, 59), true],
    [at(2026, 1, 4, 23, 59), at(2026, 1, 5, 0, 0), false],
    [at(2025, 1, 4), at(2026, 1, 4), false],
    [at(2026, 2, 4), at(2026, 1, 4), false],
  ])('sameDay(%s, %s) is %s', (a, b, expected) => {
    expect(Fmt.sameDay(a, b)).toBe(expected);
  });
});

describe('numbers and names', () => {
  it.each([
    [0, '0 جنيه'],
    [999.4, '999 جنيه'],
    [1500, '1,500 جنيه'],
    [1234.5, '1,235 جنيه'],
    [2.5, '3 جنيه'],
    [-2.5, '-3 جنيه'],
    [-0.4, '0 جنيه'],
    [1234567.89, '1,234,568 جنيه'],
  ])('money(%s)', (amount, expected) => {
    expect(Fmt.money(amount)).toBe(expected);
  });

  it("writes every amount as the runtime's en-US whole-number format does (no amount, or minus zero, is 0)", () => {
    const intl = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });
    const edges = [
      0,
      -0,
      0.5,
      -0.5,
      0.49999999999999994,
      1.5,
      99.5,
      999,
      999.5,
      1000,
      -999.5,
      -1000,
      9999.5,
      123456,
      1234567,
      -1234567.5,
      2 ** 31,
      2 ** 53 - 1,
      2 ** 53,
      2 ** 53 + 2,
      -(2 ** 53),
      1e21,
      1.5e21,
      -1e21,
      123456789e20,
      Number.MAX_VALUE,
      -Number.MAX_VALUE,
      Number.MIN_VALUE,
      -Number.MIN_VALUE,
      Infinity,
      -Infinity,
      NaN,
    ];
    // A fixed sequence over every size of amount, halves among them.
    let seed = 7;
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const spread = Array.from({ length: 3000 }, (_, i) => {
      const size = 10 ** Math.floor(next() * 25);
      const value = (next() - 0.5) * size;
      return i % 3 === 0 ? Math.trunc(value) + 0.5 : value;
    });
    for (const amount of [...edges, ...spread]) {
      const expected = `${intl.format(amount || 0).replace(/^-0$/, '0')} جنيه`;
      expect([amount, Fmt.money(amount)]).toEqual([amount, expected]);
    }
  });

  it.each([
    [150, '150'],
    [0, '0'],
    [1150.5, '1150.5'],
    [120.25, '120.25'],
    [0.1 + 0.2, '0.3'],
    [99.999, '100'],
  ])('editableAmount(%s)', (amount, expected) => {
    expect(Fmt.editableAmount(amount)).toBe(expected);
  });

  it.each([
    [0, '0 مريض'],
    [1, 'مريض واحد'],
    [2, 'مريضين'],
    [3, '3 مرضى'],
    [10, '10 مرضى'],
    [11, '11 مريض'],
    [25, '25 مريض'],
  ])('patients(%s)', (n, expected) => {
    expect(Fmt.patients(n)).toBe(expected);
  });

  it.each([
    ['د. أحمد محمد علي', 'د. أحمد'],
    ['  د   منى   سالم ', 'د منى'],
    ['سارة', 'سارة'],
    ['  محمود حسن  ', 'محمود'],
    ['عبد الرحمن مصطفى الشناوي', 'عبد الرحمن'],
    ['أبو بكر سالم', 'أبو بكر'],
    ['ابو بكر سالم', 'ابو بكر'],
    ['عبد', 'عبد'],
    ['عبدالله حسن', 'عبدالله'],
    ['د.', 'د.'],
    ['', ''],
    ['   ', ''],
  ])('firstName(%j)', (name, expected) => {
    expect(Fmt.firstName(name)).toBe(expected);
  });

  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['رقم ١٢ من ٣٠', 'رقم 12 من 30'],
    ['۱۲۳', '۱۲۳'],
    ['abc 45', 'abc 45'],
  ])('latin(%j)', (text, expected) => {
    expect(Fmt.latin(text)).toBe(expected);
  });
});

describe('greeting', () => {
  it.each([
    [0, 0, 'صباح الخير'],
    [11, 59, 'صباح الخير'],
    [12, 0, 'نهارك سعيد'],
    [17, 59, 'نهارك سعيد'],
    [18, 0, 'مساء الخير'],
    [23, 59, 'مساء الخير'],
  ])('at %i:%i', (hour, minute, expected) => {
    vi.setSystemTime(at(2026, 1, 4, hour, minute));
    expect(Fmt.greeting()).toBe(expected);
    vi.setSystemTime(at(2026, 1, 4, 10, 0));
  });
});
