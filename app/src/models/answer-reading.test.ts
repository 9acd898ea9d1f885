// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import {
  appointmentListSchema,
  appointmentSchema,
  queuePositionSchema,
} from '@clinic/common/schemas/appointments';
import { auditPageSchema } from '@clinic/common/schemas/audit';
import { reads } from '@clinic/common/schemas/reading';
import { waitlistSchema } from '@clinic/common/schemas/waitlist';
import { readAnswer } from './answer-reading';
import { RecordReadError, UNREADABLE_ANSWER } from './json';

const booking = (json: Record<string, unknown>) => readAnswer(appointmentSchema, { id: 1, ...json });
const unreadable = (read: () => unknown, field: string) => {
  expect(read).toThrow(RecordReadError);
  try {
    read();
  } catch (error) {
    expect(error).toMatchObject({ field, message: UNREADABLE_ANSWER });
  }
};

describe('the tolerant reading of an answer through its wire schema', () => {
  it.each([
    ['an integer as text', { queue_number: '4' }, 'queue_number', 4],
    ['a decimal where an integer goes', { queue_number: 4.5 }, 'queue_number', 0],
    ['text that is no integer', { queue_number: '4a' }, 'queue_number', 0],
    ['an amount as text', { amount: '250.50' }, 'amount', 250.5],
    ['an amount that is no number', { amount: 'مجاني' }, 'amount', 0],
    ['a missing amount', {}, 'amount', 0],
    ['a missing number that may be null', {}, 'dependent_id', null],
    ['a missing text that may be null', {}, 'complaint', null],
    ['a missing word with its own default', {}, 'status', 'booked'],
    ['an unknown word, kept bare', { status: 'on_hold' }, 'status', 'on_hold'],
    ['a missing flag', {}, 'is_walk_in', false],
    ['a flag written as 1 where the number sets it', { is_urgent: 1 }, 'is_urgent', true],
    ['a flag written as 1 elsewhere', { is_walk_in: 1 }, 'is_walk_in', false],
    ['a flag written as text', { is_urgent: 'true' }, 'is_urgent', false],
    ['a missing text', {}, 'created_at', ''],
    [
      'a number where any kind is read as text',
      { appointment_date: 20250301 },
      'appointment_date',
      '20250301',
    ],
    [
      'a wrongly written format, kept for the record to judge',
      { appointment_date: '2025-3-1' },
      'appointment_date',
      '2025-3-1',
    ],
    ['a nested object that is not one', { user: 'سارة' }, 'user', null],
    ['a missing optional member, left out', {}, 'expected_start', undefined],
    [
      'an optional member of the wrong kind where that is no value',
      { expected_start: 5 },
      'expected_start',
      undefined,
    ],
  ])('reads %s', (_case, json, key, expected) => {
    expect((booking(json) as Record<string, unknown>)[key]).toEqual(expected);
  });

  it.each([
    ['a word of the wrong kind', { status: 5 }, 'data.status'],
    ['a text of the wrong kind', { complaint: { text: 'صداع' } }, 'data.complaint'],
    ['a text that may be null, of the wrong kind', { urgent_reason: 3 }, 'data.urgent_reason'],
  ])('cannot read a booking with %s', (_case, json, field) => {
    unreadable(() => booking(json), field);
  });

  it('keeps the members other modules add to a booking, and drops none it names', () => {
    const read = booking({ has_file: true, status: 'completed' });
    expect(read).toMatchObject({ id: 1, has_file: true, status: 'completed', queue_number: 0 });
  });

  it('reads a list element by element, a missing list as unreadable, an element that is no object as unreadable', () => {
    expect(readAnswer(appointmentListSchema, [{ id: 1 }, { id: '2' }]).map((b) => b.id)).toEqual([1, 2]);
    unreadable(() => readAnswer(appointmentListSchema, undefined), 'data');
    unreadable(() => readAnswer(appointmentListSchema, { id: 1 }), 'data');
    unreadable(() => readAnswer(appointmentListSchema, [{ id: 1 }, 'x']), 'data.1');
    unreadable(() => readAnswer(appointmentListSchema, [{ id: 1 }, null]), 'data.1');
    unreadable(() => readAnswer(appointmentListSchema, [{ id: 1 }, { status: [] }]), 'data.1.status');
  });

  it('reads the answer itself only when it is an object', () => {
    unreadable(() => readAnswer(queuePositionSchema, 'x'), 'data');
    unreadable(() => readAnswer(queuePositionSchema, null), 'data');
    expect(readAnswer(queuePositionSchema, {}).my_status).toBe('booked');
  });

  it('reads the nested announcement’s message as text whatever its kind', () => {
    expect(readAnswer(queuePositionSchema, { announcement: { message: 30 } }).announcement?.message).toBe(
      '30',
    );
    expect(readAnswer(queuePositionSchema, { announcement: { message: null } }).announcement?.message).toBe(
      '',
    );
  });

  describe('members a Part requires', () => {
    const member = z
      .object({
        id: reads(z.number().int(), { required: 'exact' }),
        code: reads(z.number().int(), { required: 'readable' }),
        name: reads(z.string(), { required: 'exact' }),
        nick: reads(z.string().nullable(), { anyAsText: true }),
      })
      .strict();
    const base = { id: 1, code: 2, name: 'سلمى' };

    it.each([
      ['a missing id', { id: undefined }, 'data.id'],
      ['a null id', { id: null }, 'data.id'],
      ['an id as text', { id: '1' }, 'data.id'],
      ['a fractional id', { id: 1.5 }, 'data.id'],
      ['a code that does not read', { code: 'x' }, 'data.code'],
      ['a fractional code', { code: 2.5 }, 'data.code'],
      ['a missing name', { name: undefined }, 'data.name'],
      ['a name of the wrong kind', { name: 7 }, 'data.name'],
    ])('cannot read %s', (_case, change, field) => {
      unreadable(() => readAnswer(member, { ...base, ...change }), field);
    });

    it('reads a code sent as its digits, and any kind of text where that is asked', () => {
      expect(readAnswer(member, { ...base, code: '12', nick: 5 })).toEqual({ ...base, code: 12, nick: '5' });
      expect(readAnswer(member, base).nick).toBeNull();
    });
  });

  it('reads a number that does not read as none where a wrong kind is read as missing', () => {
    const schema = z.object({
      pulse: reads(z.number().int().nullable(), { wrongKindIsMissing: true }),
      count: z.number().int().nullable(),
    });
    expect(readAnswer(schema, { pulse: 'fast', count: 'many' })).toEqual({ pulse: null, count: 0 });
    expect(readAnswer(schema, { pulse: 72.5, count: 72.5 })).toEqual({ pulse: null, count: 0 });
    expect(readAnswer(schema, { pulse: '72', count: '72' })).toEqual({ pulse: 72, count: 72 });
  });

  it('leaves out the elements of a list that cannot be read where the list says so, and fails elsewhere', () => {
    const entry = z.object({ id: z.number().int(), day: z.string() }).strict();
    const sent = [{ id: '5', day: 'x' }, 3, null, { id: 6, day: 7 }, { id: 7 }];
    expect(readAnswer(reads(z.array(entry), { leaveOutUnreadable: true }), sent)).toEqual([
      { id: 5, day: 'x' },
      { id: 7, day: '' },
    ]);
    unreadable(() => readAnswer(z.array(entry), sent), 'data.1');
  });

  it('reads a schema marked to be read strictly by its own check: another shape is unreadable', () => {
    const page = { entries: [], next_before: null };
    expect(readAnswer(auditPageSchema, page)).toEqual(page);
    unreadable(() => readAnswer(auditPageSchema, { entries: [], next_before: '3' }), 'data');
    unreadable(() => readAnswer(auditPageSchema, { entries: [] }), 'data');
  });

  it('leaves out the elements of a list marked so that cannot be read, and reads no list as none', () => {
    const entries = readAnswer(waitlistSchema, [{ id: 1 }, null, 'x', { id: 2, status: 'notified' }]);
    expect(entries.map((e) => [e.id, e.status])).toEqual([
      [1, ''],
      [2, 'notified'],
    ]);
    expect(readAnswer(waitlistSchema, { not: 'a list' })).toEqual([]);
  });

  it('reads a union by the option that takes the value, and fails when none can', () => {
    const schema = z.object({ value: z.union([z.number(), z.array(z.string())]) });
    expect(readAnswer(schema, { value: ['a'] }).value).toEqual(['a']);
    expect(readAnswer(schema, { value: '7' }).value).toBe(7);
  });

  it('never changes the server’s strict check: a marked member checks like the one it was made from', () => {
    expect(appointmentSchema.safeParse({ ...validBooking, status: undefined }).success).toBe(false);
    expect(appointmentSchema.safeParse({ ...validBooking, is_urgent: 1 }).success).toBe(false);
    expect(appointmentSchema.safeParse({ ...validBooking, appointment_date: 20250301 }).success).toBe(false);
    expect(appointmentSchema.safeParse(validBooking).success).toBe(true);
  });
});

const validBooking = {
  id: 1,
  user_id: 2,
  dependent_id: null,
  checkup_type_id: 3,
  appointment_date: '2025-03-01',
  queue_number: 4,
  complaint: null,
  status: 'booked',
  payment_method: 'cash',
  payment_status: 'pending',
  amount: 250,
  discount: 0,
  is_urgent: false,
  urgent_reason: null,
  confirmed_at: null,
  is_walk_in: false,
  checked_in_at: null,
  started_at: null,
  completed_at: null,
  created_at: '2025-02-28T10:00:00Z',
  user: { id: 2, name: 'سارة', phone: null },
  dependent: null,
  checkup_type: { id: 3, name: 'كشف', price: 250 },
  medical_record: null,
};
