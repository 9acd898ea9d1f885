// The money answers are written through their shared schemas: a sum that is not a whole number of
// piastres, or a member the schema does not name, is a failed answer, never a figure on a phone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pounds } from '@clinic/common/schemas/money';
import { startServer, type SignedIn, type TestServer } from '../helpers.js';
import { addExpenses, insertVisits } from '../money-fixtures.js';

describe('a sum in pounds as the answers write it', () => {
  it.each([0, 0.3, 0.1, 250.1, 149.8, -12.5, 10_000_000, 0.01])('takes %s', (value) => {
    expect(pounds.safeParse(value).success).toBe(true);
  });

  it.each([0.1 + 0.2, 0.015, 10.001, Number.NaN, Number.POSITIVE_INFINITY, '250.1'])(
    'refuses %s',
    (value) => {
      expect(pounds.safeParse(value).success).toBe(false);
    },
  );
});

let server: TestServer;
let admin: SignedIn;
const DAY = '2025-03-10';
const PERIOD = 'from=2025-03-01&to=2025-03-31';

beforeAll(async () => {
  server = await startServer();
  admin = await server.admin();
  const patient = await server.patient();
  insertVisits(server, [{ user: patient.user.id, date: DAY, status: 'completed', paid: true, amount: 300 }]);
  await addExpenses(server, admin.token, [{ date: DAY, amount: 10.2 }]);
});
afterAll(() => server.close());

const status = async (path: string) => (await server.api('GET', path, { token: admin.token })).status;
const MONEY_PAGES = [`/admin/cash?date=${DAY}`, `/admin/expenses?${PERIOD}`, `/admin/finance?${PERIOD}`];

describe('money that would not reconcile', () => {
  it('is never sent: an expense stored with a fraction of a piastre fails every page that adds it up', async () => {
    for (const path of MONEY_PAGES) expect(await status(path), path).toBe(200);
    const db = server.app.clinic.db;
    const id = Number(
      db
        .prepare(
          `INSERT INTO expenses (date, category, amount_piastres, created_at, updated_at)
           VALUES (?, 'إيجار', 1.5, '2025-03-10T10:00:00.000Z', '2025-03-10T10:00:00.000Z')`,
        )
        .run(DAY).lastInsertRowid,
    );
    try {
      for (const path of MONEY_PAGES) expect(await status(path), path).toBe(500);
    } finally {
      db.prepare('DELETE FROM expenses WHERE id = ?').run(id);
    }
    for (const path of MONEY_PAGES) expect(await status(path), path).toBe(200);
  });

  it('keeps the categories beside the list and the sums exactly as counted', async () => {
    const answer = await server.api<{ data: Array<{ amount: number }>; categories: string[] }>(
      'GET',
      `/admin/expenses?${PERIOD}`,
      { token: admin.token },
    );
    expect(Object.keys(answer.body)).toEqual(['data', 'categories']);
    expect(answer.body.categories).toContain('أخرى');
    expect(answer.body.data.map((expense) => expense.amount)).toEqual([10.2]);
  });
});
