import { describe, expect, it } from 'vitest';
import { latinDigitCount } from './digits';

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
