import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ymd } from '../../core/utils/format';
import { addDays } from './archive-view';

// Cairo keeps daylight-saving time: on 29 October 2026 midnight comes twice, so that day lasts 25 hours.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Africa/Cairo';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

describe('addDays', () => {
  it.each([
    [[2026, 9, 29, 0, 30], 1, '2026-10-30'],
    [[2026, 9, 29, 23, 30], -1, '2026-10-28'],
    [[2026, 9, 30, 0, 0], -1, '2026-10-29'],
    [[2026, 3, 30, 0, 0], 1, '2026-05-01'],
    [[2026, 11, 31, 12, 0], 1, '2027-01-01'],
    [[2026, 2, 1, 8, 0], -1, '2026-02-28'],
  ] as const)('%j moved by %d is on %s', ([y, m, d, h, min], n, expected) => {
    expect(ymd(addDays(new Date(y, m, d, h, min), n))).toBe(expected);
  });

  it('moves by exactly one calendar day where 24 hours would not', () => {
    const start = new Date(2026, 9, 29, 0, 30);
    expect(ymd(new Date(start.getTime() + 24 * 3600_000))).toBe('2026-10-29');
    expect(ymd(addDays(start, 1))).toBe('2026-10-30');
  });
});
