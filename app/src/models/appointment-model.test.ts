// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bookingFrom, positionFrom } from '../../tests/support/wire';
import { type AppointmentModel, paymentLabel, statusLabel } from './appointment-model';
import { RecordReadError } from './json';

// A fixed "now": Sunday 2 March 2025, 15:00 local time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 2, 2, 15, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

const read = (json: Record<string, unknown>) => bookingFrom({ id: 1, ...json });

describe('AppointmentModel.fromJson', () => {
  it('reads an object with only an id with every default', () => {
    const a = bookingFrom({ id: 9 });
    expect(a).toMatchObject({
      id: 9,
      userId: 0,
      dependentId: null,
      appointmentDate: '',
      queueNumber: 0,
      complaint: null,
      status: 'booked',
      paymentMethod: 'cash',
      paymentStatus: 'pending',
      amount: 0,
      isUrgent: false,
      urgentReason: null,
      confirmed: false,
      discount: 0,
      user: null,
      dependent: null,
      checkupType: null,
      medicalRecord: null,
    });
  });

  it.each([
    [true, true],
    [1, true],
    ['1', false],
    [false, false],
    [0, false],
    [null, false],
  ])('reads is_urgent %j as %j', (value, expected) => {
    expect(read({ is_urgent: value }).isUrgent).toBe(expected);
  });

  it.each([
    ['2025-03-01T08:00:00Z', true],
    ['', true],
    [5, true],
    [null, false],
    [undefined, false],
  ])('reads confirmed_at %j as confirmed %j', (value, expected) => {
    expect(read({ confirmed_at: value }).confirmed).toBe(expected);
  });

  it.each([
    ['2025-03-01', '2025-03-01'],
    ['2025-03-01 14:00:00', '2025-03-01'],
    ['2025-03-01T00:00:00.000000Z', '2025-03-01'],
    ['2025-3-1', '2025-3-1'],
    [null, ''],
  ])('keeps appointment_date %j as %j', (value, expected) => {
    expect(read({ appointment_date: value }).appointmentDate).toBe(expected);
  });

  it.each([
    ['amount as text 250.00', { amount: '250.00' }, 'amount', 250],
    ['amount that is not a number', { amount: 'مجاني' }, 'amount', 0],
    ['id as text 17', { id: '17' }, 'id', 17],
    ['queue number as text', { queue_number: '4' }, 'queueNumber', 4],
    ['id that is a decimal', { id: 7.5 }, 'id', 0],
    ['dependent id as text', { dependent_id: '3' }, 'dependentId', 3],
    ['dependent id that does not parse', { dependent_id: 'x' }, 'dependentId', 0],
  ])('reads %s leniently', (_case, json, field, expected) => {
    expect(bookingFrom({ id: 1, ...json })[field as keyof AppointmentModel]).toBe(expected);
  });

  it.each([
    ['status', 5],
    ['payment_method', true],
    ['payment_status', 1],
    ['complaint', { text: 'صداع' }],
    ['urgent_reason', 3],
  ])('fails when %s is not text', (key, value) => {
    expect(() => read({ [key]: value })).toThrow(RecordReadError);
  });

  it('reads the nested objects member by member, and what is not an object as none', () => {
    const a = read({ user: { name: 'سارة', phone: '0100', extra: 1 }, dependent: 'x', checkup_type: [1] });
    expect(a.user).toEqual({ id: 0, name: 'سارة', phone: '0100' });
    expect(a.dependent).toBeNull();
    expect(a.checkupType).toBeNull();
  });

  it('reads a nested object that cannot be read as none, and keeps the booking', () => {
    const a = read({ status: 'booked', user: { name: 5 }, medical_record: { id: 3, anything: [1] } });
    expect([a.user, a.status]).toEqual([null, 'booked']);
    expect(a.medicalRecord).toEqual({ id: 3, anything: [1] });
  });
});

describe('AppointmentModel getters', () => {
  it.each([
    ['a booked booking for tomorrow', 'booked', '2025-03-03', { upcoming: true, cancel: true }],
    ['a cancelled booking for tomorrow', 'cancelled', '2025-03-03', { upcoming: false, cancel: false }],
    ['a checked-in booking for today', 'checked_in', '2025-03-02', { upcoming: true, cancel: false }],
    ['a booked booking for yesterday', 'booked', '2025-03-01', { upcoming: false, cancel: true }],
    ['a completed booking for today', 'completed', '2025-03-02', { upcoming: false, cancel: false }],
  ])('%s', (_case, status, date, expected) => {
    const a = read({ status, appointment_date: date });
    expect(a.isUpcoming).toBe(expected.upcoming);
    expect(a.canCancel).toBe(expected.cancel);
  });

  it.each(['2025-13-45', '2025-00-10', '2025-02-30', '2025-04-31', '20250229'])(
    'takes %j, a day no calendar has, as unreadable (now), never as another real day',
    (text) => {
      expect(read({ appointment_date: text }).date).toEqual(new Date(2025, 2, 2, 15, 0, 0));
    },
  );

  it.each([
    ['2024-02-29', new Date(2024, 1, 29)],
    ['20251231', new Date(2025, 11, 31)],
  ])('reads %j, a real day at a month’s end', (text, day) => {
    expect(read({ appointment_date: text }).date).toEqual(day);
  });

  it('reads the date as local midnight, and an unreadable one as now', () => {
    expect(read({ appointment_date: '2025-03-02' }).date).toEqual(new Date(2025, 2, 2));
    expect(read({ appointment_date: '2025-03-02' }).isToday).toBe(true);
    expect(read({ appointment_date: 'غدا' }).date).toEqual(new Date(2025, 2, 2, 15, 0, 0));
    expect(read({ appointment_date: '2025-03-03' }).isOn(new Date(2025, 2, 3, 23, 59))).toBe(true);
  });

  it.each([
    [300, 50, '250 جنيه (خصم 50)'],
    [250, 0, '250 جنيه'],
    ['250.00', null, '250 جنيه'],
  ])('formats amount %j with discount %j as %s', (amount, discount, text) => {
    expect(read({ amount, discount }).formattedAmount).toBe(text);
  });

  it.each([
    ['a dependent with a name', { dependent: { name: 'ياسين' }, user: { name: 'سارة' } }, 'ياسين'],
    ['a dependent without a name', { dependent: { age: 3 }, user: { name: 'سارة' } }, 'سارة'],
    ['a dependent with a null name', { dependent: { name: null }, user: { name: 'سارة' } }, 'سارة'],
    ['no one', {}, ''],
  ])('names the beneficiary for %s', (_case, json, name) => {
    expect(read(json).beneficiaryName).toBe(name);
  });

  it.each([
    ['booked', 'محجوز'],
    ['checked_in', 'وصل العيادة'],
    ['in_progress', 'داخل الكشف'],
    ['completed', 'تم الكشف'],
    ['missed', 'لم يحضر'],
    ['cancelled', 'ملغي'],
    ['on_hold', 'on_hold'],
    ['toString', 'toString'],
  ])('labels status %s as %s', (status, label) => {
    expect(read({ status }).statusLabel).toBe(label);
    expect(statusLabel(status)).toBe(label);
  });

  it.each([
    ['cash', 'كاش في العيادة'],
    ['digital', 'دفع إلكتروني'],
    ['card', 'card'],
  ])('labels payment %s as %s', (method, label) => {
    expect(paymentLabel(method)).toBe(label);
  });

  it('reads the medical record', () => {
    const none = read({});
    expect([none.medicalRecordId, none.diagnosis, none.hasRecord, none.hasPrescription]).toEqual([
      null,
      '',
      false,
      false,
    ]);
    const notesOnly = read({ medical_record: { diagnosis: null, notes: 'راحة' } });
    expect([notesOnly.medicalRecordId, notesOnly.hasRecord, notesOnly.hasPrescription]).toEqual([
      0,
      true,
      false,
    ]);
    const rx = read({ medical_record: { id: '12', prescription_url: 'https://x/rx.jpg' } });
    expect([rx.medicalRecordId, rx.hasRecord, rx.hasPrescription]).toEqual([12, true, true]);
  });

  it('reads the type name and the patient phone', () => {
    const a = read({ checkup_type: { name: 'كشف' }, user: { phone: '0100' } });
    expect([a.checkupTypeName, a.patientPhone, read({}).checkupTypeName]).toEqual(['كشف', '0100', '']);
  });
});

describe('QueuePosition', () => {
  const pos = (json: Record<string, unknown>) => positionFrom(json);

  it('reads defaults and stamps the time', () => {
    const p = pos({ my_queue_number: 7 });
    expect(p).toMatchObject({
      currentNumber: 0,
      patientsAhead: 0,
      totalWaiting: 0,
      myStatus: 'booked',
      isRunning: false,
      announcement: '',
    });
    expect(p.fetchedAt).toEqual(new Date(2025, 2, 2, 15, 0, 0));
  });

  it.each([
    [0, 'checked_in', { next: true, close: false, turn: false, done: false }],
    [0, 'booked', { next: true, close: false, turn: false, done: false }],
    [1, 'booked', { next: false, close: true, turn: false, done: false }],
    [3, 'booked', { next: false, close: true, turn: false, done: false }],
    [4, 'booked', { next: false, close: false, turn: false, done: false }],
    [0, 'in_progress', { next: false, close: false, turn: true, done: false }],
    [2, 'in_progress', { next: false, close: false, turn: true, done: false }],
    [0, 'completed', { next: false, close: false, turn: false, done: true }],
    [2, 'missed', { next: false, close: false, turn: false, done: true }],
    [0, 'cancelled', { next: false, close: false, turn: false, done: true }],
  ])('with %i ahead and status %s', (ahead, status, expected) => {
    const p = pos({ patients_ahead: ahead, my_status: status });
    expect({ next: p.isNext, close: p.isClose, turn: p.isMyTurn, done: p.isDone }).toEqual(expected);
  });

  it.each([
    [{ message: 'الدكتور متأخر نص ساعة' }, 'الدكتور متأخر نص ساعة'],
    [{ message: null }, ''],
    [{}, ''],
    ['الدكتور متأخر', ''],
    [null, ''],
  ])('reads announcement %j as %j', (announcement, text) => {
    expect(pos({ announcement }).announcement).toBe(text);
  });

  it.each([
    [true, true],
    [1, false],
    ['true', false],
  ])('reads is_running %j as %j', (value, expected) => {
    expect(pos({ is_running: value }).isRunning).toBe(expected);
  });

  it('reads counts sent as text', () => {
    expect(pos({ current_queue_number: '5', patients_ahead: '2', total_waiting: '9' })).toMatchObject({
      currentNumber: 5,
      patientsAhead: 2,
      totalWaiting: 9,
    });
  });
});

describe('the estimated turn', () => {
  const from = '2026-03-10T15:30:00.000Z';
  const to = '2026-03-10T15:50:00.000Z';
  it.each([
    ['both ends', { eta_from: from, eta_to: to }, { from: new Date(from), to: new Date(to) }],
    ['no estimate', { eta_from: null, eta_to: null }, null],
    ['one end missing', { eta_from: from }, null],
    ['an unreadable end', { eta_from: 'soon', eta_to: to }, null],
    ['ends in the wrong order', { eta_from: to, eta_to: from }, null],
    ['a number instead of text', { eta_from: 5, eta_to: to }, null],
  ])('reads %s', (_name, json, expected) => {
    expect(positionFrom(json).eta).toEqual(expected);
  });

  it('reads the desk’s expected start of a booking, none when absent or unreadable', () => {
    expect(bookingFrom({ id: 1, expected_start: from }).expectedStart).toEqual(new Date(from));
    expect(bookingFrom({ id: 1 }).expectedStart).toBeNull();
    expect(bookingFrom({ id: 1, expected_start: 'x' }).expectedStart).toBeNull();
  });
});
