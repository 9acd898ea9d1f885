import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bookingFrom, positionFrom } from '../../../tests/support/wire';
import { QueueState } from './queue-state';

const NOW = new Date(2026, 2, 10, 10, 0, 0);
const ymdOf = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

const booking = (status: string, date = ymdOf(NOW), queueNumber = 10) =>
  bookingFrom({ id: 1, status, appointment_date: date, queue_number: queueNumber });
const position = (myStatus: string, ahead: number, running = true) =>
  positionFrom({
    my_status: myStatus,
    patients_ahead: ahead,
    is_running: running,
    current_queue_number: 3,
  });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('QueueState.of', () => {
  it.each([
    ['in_progress', 'حان دورك! اتفضل ادخل', 'الدكتور مستنيك دلوقتي', true],
    ['completed', 'تم الكشف', 'ألف سلامة عليك', false],
    ['missed', 'فاتك الدور', 'كلّم الاستقبال لو لسه في العيادة', false],
    ['cancelled', 'الحجز اتلغى', 'تقدر تحجز ميعاد تاني في أي وقت', false],
  ])('position status %s wins over everything', (status, title, subtitle, highlight) => {
    const s = QueueState.of(booking('booked'), position(status, 0));
    expect([s.title, s.subtitle, s.highlight]).toEqual([title, subtitle, highlight]);
  });

  it('uses the booking status when there is no position', () => {
    expect(QueueState.of(booking('missed'), null).title).toBe('فاتك الدور');
    const waiting = QueueState.of(booking('booked'), null);
    expect([waiting.title, waiting.subtitle]).toEqual(['بنجيب مكانك في الدور...', 'لحظة واحدة']);
  });

  it.each([
    ['checked_in', 0, true, 'إنت اللي عليك الدور', 'خليك قريب من باب الكشف', true],
    ['booked', 0, false, 'إنت اللي عليك الدور', 'اتحرك على العيادة دلوقتي', true],
    ['booked', 2, true, 'دورك قرّب', 'فاضل مريضين قبلك', true],
    ['booked', 1, false, 'دورك قرّب', 'فاضل مريض واحد قبلك', true],
    ['booked', 5, false, 'العيادة لسه مبدأتش', 'قبلك 5 مرضى • هننبهك لما دورك يقرّب', false],
    ['checked_in', 4, true, 'قبلك 4 مرضى', 'إنت مسجّل وصول في العيادة', false],
    ['booked', 12, true, 'قبلك 12 مريض', 'هننبهك لما يفضل 3 قبلك', false],
  ])('today, %s with %d ahead (running %s)', (status, ahead, running, title, subtitle, highlight) => {
    const s = QueueState.of(booking(status), position(status, ahead, running));
    expect([s.title, s.subtitle, s.highlight]).toEqual([title, subtitle, highlight]);
  });

  it('describes a booking of another day by its number and date', () => {
    const s = QueueState.of(booking('booked', '2026-03-17', 7), null);
    expect(s.title).toBe('رقمك 7');
    expect(s.subtitle.startsWith('يوم ')).toBe(true);
    expect(s.subtitle).toContain('17');
    expect(s.highlight).toBe(false);
  });
});

describe('QueueState.progress', () => {
  it.each([
    [10, 4, 'booked', 0.6],
    [10, 10, 'booked', 0.05],
    [10, 0, 'checked_in', 0.95],
    [1, 0, 'booked', 0.9],
    [10, 3, 'in_progress', 1],
    [10, 3, 'completed', 0],
  ])('number %d with %d ahead (%s) fills %d', (n, ahead, status, value) => {
    expect(QueueState.progress(booking('booked', ymdOf(NOW), n), position(status, ahead))).toBeCloseTo(value);
  });

  it('is empty without a position', () => {
    expect(QueueState.progress(booking('booked'), null)).toBe(0);
  });
});
