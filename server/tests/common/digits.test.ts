import { describe, expect, it } from 'vitest';
import { foldDigits, latinDigitCount, readNumberText, type NumberTextOptions } from '@clinic/common';

describe('foldDigits', () => {
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['غرفة ٣ - 4', 'غرفة 3 - 4'],
    ['abc', 'abc'],
    ['رقم ١٢ من ۳۰', 'رقم 12 من 30'],
    ['\u065F\u066A\u06EF\u06FA', '\u065F\u066A\u06EF\u06FA'],
    ['', ''],
  ])('%s -> %s', (text, folded) => expect(foldDigits(text)).toBe(folded));
});

describe('readNumberText', () => {
  const money: NumberTextOptions = { decimals: 2 };
  const grouped: NumberTextOptions = { decimals: 2, grouping: true };
  const whole: NumberTextOptions = { decimals: 0 };
  it.each<[string, NumberTextOptions, number | null]>([
    ['150', money, 150],
    ['١٧٥', money, 175],
    ['۱۷۵', money, 175],
    ['١٢٠٫٥٠', money, 120.5],
    ['١٢٠.٥٠', money, 120.5],
    ['٣٤٫٥', money, 34.5],
    [' 12.5 ', money, 12.5],
    ['\u200f١٠٠', money, 100],
    ['0.01', money, 0.01],
    ['0.015', money, null],
    ['0x10', money, null],
    ['1e3', money, null],
    ['1.2.3', money, null],
    ['١٫٢٫٣', money, null],
    ['1,500', money, null],
    ['1,500', grouped, 1500],
    ['١٬٥٠٠٫٢٥', grouped, 1500.25],
    ['12,50', grouped, null],
    ['1,50,000', grouped, null],
    ['1.500,5', grouped, null],
    ['-5', money, null],
    ['-5', { negative: true }, -5],
    ['', money, null],
    ['.5', money, null],
    ['5.', money, null],
    ['1 000', money, null],
    ['Infinity', money, null],
    ['12.5', whole, null],
    ['12', whole, 12],
  ])('%j %j -> %s', (text, options, value) => expect(readNumberText(text, options)).toBe(value));
});

describe('latinDigitCount', () => {
  it.each([
    ['010-1234 5678', 11],
    ['٠١٠١٢٣٤٥٦٧٨', 0],
    ['۰۱۰ 12', 2],
    ['', 0],
  ])('%j holds %i', (text, count) => {
    expect(latinDigitCount(text)).toBe(count);
  });
});
