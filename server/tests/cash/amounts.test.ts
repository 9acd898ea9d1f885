// Every route that takes money reads an amount the same strict way: a JSON number or the text of a
// plain decimal number, Arabic-Indic digits and "٫" taken, piastres at most, nothing guessed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AMOUNT_DECIMALS } from '../../src/core/validation.js';
import { startServer, type Failure, type SignedIn, type TestServer } from '../helpers.js';
import { insertVisits } from '../money-fixtures.js';

let server: TestServer;
let admin: SignedIn;
let nurse: SignedIn;
let visit: number;

beforeAll(async () => {
  server = await startServer();
  admin = await server.admin();
  nurse = await server.nurse();
  const patient = await server.patient();
  [visit] = insertVisits(server, [
    { user: patient.user.id, date: '2025-03-10', status: 'completed', amount: 5000 },
  ]);
});
afterAll(() => server.close());

const ACCEPTED: Array<[unknown, number]> = [
  [34.5, 34.5],
  ['34.5', 34.5],
  ['٣٤٫٥', 34.5],
  ['٣٤.٥٠', 34.5],
  ['۱۲۰', 120],
  [' 120 ', 120],
  ['0.01', 0.01],
  [99.99, 99.99],
  ['1500', 1500],
  [1500, 1500],
];

const REFUSED: Array<[unknown, string]> = [
  ['0x10', 'اكتب المبلغ'],
  ['1e3', 'اكتب المبلغ'],
  ['1E3', 'اكتب المبلغ'],
  ['0b11', 'اكتب المبلغ'],
  ['1,500', 'اكتب المبلغ'],
  ['١٬٥٠٠', 'اكتب المبلغ'],
  ['1 500', 'اكتب المبلغ'],
  ['1.2.3', 'اكتب المبلغ'],
  ['٣٤٫٥.٥', 'اكتب المبلغ'],
  ['.5', 'اكتب المبلغ'],
  ['5.', 'اكتب المبلغ'],
  ['+5', 'اكتب المبلغ'],
  ['Infinity', 'اكتب المبلغ'],
  ['12ج', 'اكتب المبلغ'],
  ['', 'اكتب المبلغ'],
  [true, 'اكتب المبلغ'],
  [[5], 'اكتب المبلغ'],
  [null, 'اكتب المبلغ'],
  ['0.015', AMOUNT_DECIMALS],
  [0.015, AMOUNT_DECIMALS],
  ['٣٤٫٥٦٧', AMOUNT_DECIMALS],
  [1e-7, AMOUNT_DECIMALS],
  [1e21, 'اكتب المبلغ'],
];

const expenseCount = () =>
  (server.app.clinic.db.prepare('SELECT COUNT(*) AS n FROM expenses').get() as { n: number }).n;

describe('an expense amount', () => {
  const post = (amount: unknown) =>
    server.api<{ data: { amount: number } } & Failure>('POST', '/admin/expenses', {
      token: admin.token,
      body: { date: '2025-03-10', category: 'أخرى', amount, note: '' },
    });

  it.each(ACCEPTED)('takes %j as %d', async (amount, value) => {
    const answer = await post(amount);
    expect(answer.status).toBe(201);
    expect(answer.body.data.amount).toBe(value);
  });

  it.each(REFUSED)('refuses %j with the field’s message and stores nothing', async (amount, message) => {
    const before = expenseCount();
    const answer = await post(amount);
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.amount).toEqual([message]);
    expect(expenseCount()).toBe(before);
  });
});

// The same reading on every other money route: one accepted Arabic text, the refusals that were once
// taken (hex as 16, an exponent as 1000, a third decimal rounded).
const ROUTES: Array<{
  route: string;
  field: string;
  send: (value: unknown) => ReturnType<TestServer['api']>;
  stored: () => number;
}> = [
  {
    route: 'the cash count',
    field: 'counted_cash',
    send: (value) =>
      server.api('POST', '/admin/cash/close', {
        token: admin.token,
        body: { date: '2025-03-10', counted_cash: value },
      }),
    stored: () =>
      (
        server.app.clinic.db
          .prepare(
            "SELECT COALESCE(MAX(counted_piastres), -1) AS n FROM cash_closings WHERE date = '2025-03-10'",
          )
          .get() as { n: number }
      ).n / 100,
  },
  {
    route: 'a checkup price',
    field: 'price',
    send: (value) =>
      server.api('POST', '/admin/checkup-types', {
        token: admin.token,
        body: { name: 'كشف متابعة تجربة', description: null, price: value },
      }),
    stored: () =>
      (
        server.app.clinic.db
          .prepare("SELECT price FROM checkup_types WHERE name = 'كشف متابعة تجربة' ORDER BY id DESC LIMIT 1")
          .get() as { price: number } | undefined
      )?.price ?? -1,
  },
  {
    route: 'a payment’s discount',
    field: 'discount',
    send: (value) =>
      server.api('PATCH', `/nurse/appointments/${visit}/payment`, {
        token: nurse.token,
        body: { payment_method: 'cash', payment_status: 'paid', discount: value },
      }),
    stored: () =>
      (
        server.app.clinic.db.prepare('SELECT discount FROM appointments WHERE id = ?').get(visit) as {
          discount: number;
        }
      ).discount,
  },
];

describe.each(ROUTES)('$route', ({ field, send, stored }) => {
  it('takes Arabic-Indic digits with the Arabic decimal mark', async () => {
    const answer = await send('٣٤٫٥');
    expect(answer.status).toBeLessThan(300);
    expect(stored()).toBe(34.5);
  });

  it.each<[unknown, string]>([
    ['0x10', 'hex'],
    ['1e3', 'an exponent'],
    [0.015, 'a third decimal'],
    ['12.345', 'a third decimal'],
    ['1,500', 'a grouping mark'],
    ['1.2.3', 'two points'],
  ])('refuses %j (%s) and keeps what was stored', async (value) => {
    const before = stored();
    const answer = await send(value);
    expect(answer.status).toBe(422);
    expect((answer.body as Failure).errors?.[field]?.[0]).toMatch(/[\u0600-\u06FF]/);
    expect(stored()).toBe(before);
  });
});
