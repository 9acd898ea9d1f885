import { describe, expect, it } from 'vitest';
import { bookingFrom } from '../../../tests/support/wire';
import { hallScreenUrl } from '../../viewmodels/appointment-viewmodel';
import { filtered, insideLine, queueSets } from './queue-sets';

const appt = (id: number, status: string, name = `مريض ${id}`) =>
  bookingFrom({ id, queue_number: id, status, user: { name } });

describe('queueSets', () => {
  const list = [
    appt(1, 'completed'),
    appt(2, 'booked'),
    appt(3, 'in_progress', 'أحمد'),
    appt(4, 'checked_in'),
    appt(5, 'in_progress', 'منى'),
    appt(6, 'missed'),
    appt(7, 'cancelled'),
    appt(8, 'on_hold'),
  ];
  const sets = queueSets(list);

  it('counts each status in its own set, keeping the list order', () => {
    expect(sets.waiting.map((a) => a.id)).toEqual([2, 4]);
    expect(sets.seen.map((a) => a.id)).toEqual([1]);
    expect(sets.absent.map((a) => a.id)).toEqual([6]);
    expect(sets.inside.map((a) => a.id)).toEqual([3, 5]);
  });

  it('treats inside and unknown statuses as active, closing ones as finished', () => {
    expect(sets.active.map((a) => a.id)).toEqual([2, 3, 4, 5, 8]);
    expect(sets.finished.map((a) => a.id)).toEqual([1, 6, 7]);
  });

  it.each([
    ['waiting', [2, 3, 4, 5, 8]],
    ['done', [1, 6, 7]],
    ['all', [1, 2, 3, 4, 5, 6, 7, 8]],
  ] as const)('filter %s lists %j', (filter, ids) => {
    expect(filtered(list, sets, filter).map((a) => a.id)).toEqual(ids);
  });

  it('writes the inside line as number - name joined by an Arabic comma', () => {
    expect(insideLine(sets.inside)).toBe('3 - أحمد، 5 - منى');
  });

  it('has every set empty for an empty day', () => {
    const empty = queueSets([]);
    expect(Object.values(empty).every((s) => s.length === 0)).toBe(true);
  });
});

describe('hallScreenUrl', () => {
  it.each([
    ['https://clinic.example/api', 'https://clinic.example/screen'],
    ['https://clinic.example/api/', 'https://clinic.example/screen'],
    ['http://127.0.0.1:8080/api', 'http://127.0.0.1:8080/screen'],
    ['https://clinic.example/v2/api', 'https://clinic.example/v2/screen'],
    ['https://api.example.com/api', 'https://api.example.com/screen'],
  ])('%s gives %s', (base, url) => {
    expect(hallScreenUrl(base)).toBe(url);
  });
});
