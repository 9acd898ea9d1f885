import { describe, expect, it } from 'vitest';
import { announcementBody } from '../../models/announcement';
import { readDiscount } from './payment-sheet';
import { validateWalkIn } from './walk-in-sheet';

describe('validateWalkIn', () => {
  it.each([
    ['010 1234 5678', undefined],
    ['+20 10 1234 5678', undefined],
    ['0101234567', undefined],
    ['010123456', 'اكتب رقم صحيح'],
    ['٠١٠١٢٣٤٥٦٧٨', 'اكتب رقم صحيح'],
    ['', 'اكتب رقم صحيح'],
  ])('phone %j → %s', (phone, message) => {
    expect(validateWalkIn('سعاد', phone, 1).phone).toBe(message);
  });

  it('needs a name that is not blank and a chosen checkup type', () => {
    expect(validateWalkIn('   ', '01012345678', null)).toEqual({
      name: 'اكتب الاسم',
      type: 'اختار نوع الكشف',
    });
    expect(validateWalkIn('سعاد', '01012345678', 3)).toEqual({});
  });
});

describe('readDiscount', () => {
  it.each([
    ['', 0],
    ['   ', 0],
    ['خمسين', 0],
    ['50abc', 0],
    ['٥٠', 50],
    ['۷۵', 75],
    [' 25.5 ', 25.5],
    ['100', 100],
  ])('%j reads as %d', (text, value) => {
    expect(readDiscount(text)).toBe(value);
  });
});

describe('announcementBody', () => {
  it.each([
    ['delay', 45, false, '', { kind: 'delay', minutes: 45 }],
    ['delay', 30, true, '  زحمة  ', { kind: 'delay', minutes: 30, message: 'زحمة' }],
    ['closed', 30, false, '', { kind: 'closed', cancel_bookings: false }],
    ['closed', 30, true, 'ظرف طارئ', { kind: 'closed', message: 'ظرف طارئ', cancel_bookings: true }],
    ['info', 60, true, 'الدكتور وصل', { kind: 'info', message: 'الدكتور وصل' }],
  ] as const)('%s sends only its own keys', (kind, minutes, cancel, message, body) => {
    expect(announcementBody({ kind, minutes, cancelBookings: cancel, message })).toEqual(body);
  });
});
