import { describe, expect, it } from 'vitest';
import { latinDigitCount, latinDigits } from './digits';

describe('latinDigits', () => {
  it.each([
    ['every Arabic-Indic digit', '٠١٢٣٤٥٦٧٨٩', '0123456789', '0123456789'],
    ['every Extended Arabic-Indic digit', '۰۱۲۳۴۵۶۷۸۹', '0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    ['digits among words', 'رقم ١٢ من ۳۰', 'رقم 12 من 30', 'رقم 12 من ۳۰'],
    ['Latin text', 'abc 45', 'abc 45', 'abc 45'],
    [
      'the letters next to the digit blocks',
      '\u065F\u066A\u06EF\u06FA',
      '\u065F\u066A\u06EF\u06FA',
      '\u065F\u066A\u06EF\u06FA',
    ],
    ['nothing', '', '', ''],
  ])('%s', (_case, text, extended, arabicIndicOnly) => {
    expect(latinDigits(text)).toBe(extended);
    expect(latinDigits(text, { extended: false })).toBe(arabicIndicOnly);
  });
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
