import { describe, expect, it } from 'vitest';
import { etaText, shouldLeaveHome } from './patient-texts';

const at = (h: number, m: number) => new Date(2026, 2, 10, h, m);

describe('the estimated turn in words', () => {
  it.each([
    [at(17, 30), at(17, 50), 'دورك تقريباً من 5:30 لـ 5:50 م'],
    [at(9, 5), at(9, 25), 'دورك تقريباً من 9:05 لـ 9:25 ص'],
    [at(11, 50), at(12, 10), 'دورك تقريباً من 11:50 ص لـ 12:10 م'],
  ])('%s to %s reads %s', (from, to, text) => {
    expect(etaText({ from, to })).toBe(text);
  });
});

describe('the call to leave home', () => {
  const now = at(17, 0);
  const eta = { from: at(17, 30), to: at(17, 50) };
  it.each([
    ['within the travel time', 'booked', 30, true],
    ['beyond the travel time', 'booked', 20, false],
    ['without a travel time', 'booked', null, false],
    ['already at the clinic', 'checked_in', 60, false],
    ['inside with the doctor', 'in_progress', 60, false],
  ])('%s', (_name, myStatus, travel, expected) => {
    expect(shouldLeaveHome({ myStatus: myStatus as string, eta }, travel as number | null, now)).toBe(
      expected,
    );
  });

  it('never without an estimate', () => {
    expect(shouldLeaveHome({ myStatus: 'booked', eta: null }, 60, now)).toBe(false);
  });
});
