import { describe, expect, it } from 'vitest';
import { hhmm, readClockTime } from './clock-time';

describe('clock times as stored text', () => {
  it.each([
    [undefined, { hour: 16, minute: 0 }],
    ['', { hour: 16, minute: 0 }],
    ['09:30', { hour: 9, minute: 30 }],
    ['xx:45', { hour: 16, minute: 45 }],
    ['21', { hour: 21, minute: 0 }],
    ['a5:30', { hour: 16, minute: 30 }],
    ['09:x5', { hour: 9, minute: 0 }],
    ['9.5:30', { hour: 16, minute: 30 }],
  ])('reads %j as %j', (text, time) => {
    expect(readClockTime(text)).toEqual(time);
  });

  it.each([
    [{ hour: 0, minute: 0 }, '00:00'],
    [{ hour: 9, minute: 5 }, '09:05'],
    [{ hour: 23, minute: 59 }, '23:59'],
  ])('writes %j as %j', (time, text) => {
    expect(hhmm(time)).toBe(text);
  });
});
