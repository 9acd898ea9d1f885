// The cash page of a day, its single closing, and the expenses by month, over HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type SignedIn, type TestServer } from '../helpers.js';
import { addExpenses, insertVisits } from '../money-fixtures.js';

let server: TestServer;
let admin: SignedIn;

beforeAll(async () => {
  server = await startServer();
  admin = await server.admin();
  const patient = await server.patient();
  const user = patient.user.id;
  const day = '2025-03-10';
  insertVisits(server, [
    { user, date: day, status: 'completed', method: 'cash', paid: true, amount: 300, discount: 50 },
    { user, date: day, status: 'completed', method: 'digital', paid: true, amount: 200.1 },
    { user, date: day, status: 'completed', method: 'cash', amount: 150, discount: 0.2 },
    { user, date: day, status: 'cancelled', method: 'cash', paid: true, amount: 300 },
    { user, date: day, status: 'booked', method: 'cash', amount: 300 },
    { user, date: day, status: 'checked_in', method: 'cash', paid: true, amount: 0.1 },
    { user, date: '2025-03-09', status: 'completed', method: 'cash', paid: true, amount: 999 },
    { user, date: '2025-03-08', status: 'completed', method: 'cash', paid: true, amount: 0.1 },
    { user, date: '2025-03-08', status: 'completed', method: 'cash', paid: true, amount: 0.2 },
  ]);
  await addExpenses(server, admin.token, [
    { date: day, amount: 10.2 },
    { date: day, amount: 0.1 },
    { date: '2025-03-09', amount: 77 },
  ]);
});
afterAll(() => server.close());

type Day = Record<string, unknown> & { closing: null | Record<string, unknown> };
const cashOf = async (date: string) =>
  (await server.api<{ data: Day }>('GET', `/admin/cash?date=${date}`, { token: admin.token })).body.data;

describe('the cash page of a day', () => {
  it('adds up paid visits by method in exact piastres, leaving out cancelled and other days', async () => {
    expect(await cashOf('2025-03-10')).toMatchObject({
      cash: 250.1,
      digital: 200.1,
      discounts: 50,
      expenses: 10.3,
      visits: 3,
      unpaid_count: 1,
      unpaid_amount: 149.8,
      closing: null,
    });
  });

  it('adds 0.1 and 0.2 to exactly 0.3', async () => {
    expect(await cashOf('2025-03-08')).toMatchObject({ cash: 0.3, visits: 2 });
  });

  it('answers zeros for a day without bookings', async () => {
    expect(await cashOf('2024-01-01')).toMatchObject({ cash: 0, digital: 0, visits: 0, unpaid_count: 0 });
  });

  it.each([['2025-02-30'], ['10-03-2025'], ['']])('refuses the date %j', async (date) => {
    const answer = await server.api<{ message: string }>('GET', `/admin/cash?date=${date}`, {
      token: admin.token,
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toMatch(/التاريخ/);
  });

  it('is the doctor’s only', async () => {
    const nurse = await server.nurse();
    expect((await server.api('GET', '/admin/cash?date=2025-03-10', { token: nurse.token })).status).toBe(403);
  });
});

describe('closing the drawer', () => {
  const close = (body: Record<string, unknown>) =>
    server.api<{ data: Day; message: string; errors?: Record<string, string[]> }>(
      'POST',
      '/admin/cash/close',
      {
        token: admin.token,
        body,
      },
    );
  const closings = () =>
    (server.app.clinic.db.prepare('SELECT COUNT(*) AS n FROM cash_closings').get() as { n: number }).n;

  it('keeps the count and the difference from cash taken less the day’s expenses', async () => {
    const answer = await close({ date: '2025-03-10', counted_cash: 240, notes: '  ورقة مقطوعة ' });
    expect(answer.status).toBe(200);
    expect(answer.body.message).toBe('اتقفلت خزنة اليوم');
    // 250.10 cash taken, 10.30 paid out: 239.80 expected.
    expect(answer.body.data.closing).toMatchObject({
      counted_cash: 240,
      expected_cash: 239.8,
      difference: 0.2,
      notes: 'ورقة مقطوعة',
    });
  });

  it('corrects the one closing of the day when closed again', async () => {
    const answer = await close({ date: '2025-03-10', counted_cash: '239.8', notes: '' });
    expect(answer.body.message).toBe('اتعدّل تقفيل الخزنة');
    expect(answer.body.data.closing).toMatchObject({ counted_cash: 239.8, difference: 0, notes: null });
    expect((await cashOf('2025-03-10')).closing).toMatchObject({ counted_cash: 239.8, difference: 0 });
    expect(closings()).toBe(1);
  });

  it('shows a missing sum as a negative difference', async () => {
    const answer = await close({ date: '2025-03-09', counted_cash: 900 });
    expect(answer.body.data.closing).toMatchObject({ expected_cash: 922, difference: -22 });
    expect(closings()).toBe(2);
  });

  it.each([
    [{ date: '2025-03-11', counted_cash: 1 }, 'date', 'مينفعش تقفل يوم لسه مجاش'],
    [{ date: '2025-03-10', counted_cash: 'كتير' }, 'counted_cash', 'اكتب الكاش اللي في الدرج'],
    [{ date: '2025-03-10', counted_cash: -5 }, 'counted_cash', 'اكتب الكاش اللي في الدرج'],
    [{ date: '2025-03-10' }, 'counted_cash', 'اكتب الكاش اللي في الدرج'],
  ])('refuses %j', async (body, field, message) => {
    const before = await cashOf('2025-03-10');
    const answer = await close(body);
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.[field]).toEqual([message]);
    expect(await cashOf('2025-03-10')).toEqual(before);
  });
});

describe('expenses by month', () => {
  type Expense = { id: number; date: string; category: string; amount: number; note: string | null };
  const month = async (from: string, to: string) =>
    (
      await server.api<{ data: Expense[]; categories: string[] }>(
        'GET',
        `/admin/expenses?from=${from}&to=${to}`,
        {
          token: admin.token,
        },
      )
    ).body;

  it('lists the month’s expenses, the latest first, with the categories to choose from', async () => {
    const march = await month('2025-03-01', '2025-03-31');
    expect(march.data.map((e) => [e.date, e.amount])).toEqual([
      ['2025-03-10', 0.1],
      ['2025-03-10', 10.2],
      ['2025-03-09', 77],
    ]);
    expect(march.categories).toContain('أخرى');
    expect((await month('2025-02-01', '2025-02-28')).data).toEqual([]);
  });

  it('adds, edits and deletes one', async () => {
    const added = await server.api<{ data: Expense; message: string }>('POST', '/admin/expenses', {
      token: admin.token,
      body: { date: '2025-02-28', category: 'كهرباء ومية', amount: 120.5, note: ' فاتورة ' },
    });
    expect(added.status).toBe(201);
    expect(added.body.data).toMatchObject({ date: '2025-02-28', amount: 120.5, note: 'فاتورة' });
    const id = added.body.data.id;
    const edited = await server.api<{ data: Expense }>('PUT', `/admin/expenses/${id}`, {
      token: admin.token,
      body: { date: '2025-02-27', category: 'صيانة قديمة', amount: 99.99, note: '' },
    });
    expect(edited.body.data).toMatchObject({
      date: '2025-02-27',
      category: 'صيانة قديمة',
      amount: 99.99,
      note: null,
    });
    expect((await month('2025-02-01', '2025-02-28')).data).toHaveLength(1);
    expect((await server.api('DELETE', `/admin/expenses/${id}`, { token: admin.token })).status).toBe(200);
    expect((await month('2025-02-01', '2025-02-28')).data).toEqual([]);
    for (const method of ['PUT', 'DELETE']) {
      const again = await server.api<{ message: string }>(method, `/admin/expenses/${id}`, {
        token: admin.token,
        body: { date: '2025-02-27', category: 'x', amount: 1 },
      });
      expect(again.status).toBe(404);
      expect(again.body.message).toBe('المصروف ده مش موجود');
    }
  });

  it.each([
    [{ date: '2025-03-01', category: 'إيجار', amount: 0 }, 'amount', 'اكتب المبلغ'],
    [{ date: '2025-03-01', category: 'إيجار', amount: 'abc' }, 'amount', 'اكتب المبلغ'],
    [{ date: '2025-03-01', category: '  ', amount: 5 }, 'category', 'اختار نوع المصروف'],
    [{ date: 'أمس', category: 'إيجار', amount: 5 }, 'date', 'اكتب التاريخ بالشكل ده: 2025-01-31'],
  ])('refuses %j and stores nothing', async (body, field, message) => {
    const count = (await month('2000-01-01', '2001-12-31')).data.length;
    const answer = await server.api<{ errors: Record<string, string[]> }>('POST', '/admin/expenses', {
      token: admin.token,
      body,
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors[field]).toEqual([message]);
    expect((await month('2000-01-01', '2001-12-31')).data).toHaveLength(count);
  });

  it.each([
    ['from=2025-03-31&to=2025-03-01', 'تاريخ البداية لازم يكون قبل تاريخ النهاية'],
    ['from=2020-01-01&to=2025-03-01', 'المدة طويلة أوي، سنتين بالكتير'],
  ])('refuses the period %s', async (query, message) => {
    const answer = await server.api<{ message: string }>('GET', `/admin/expenses?${query}`, {
      token: admin.token,
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe(message);
  });
});

describe('a closing the day’s figures moved away from', () => {
  const day = '2025-03-07';
  const close = (counted: number) =>
    server.api<{ data: Day }>('POST', '/admin/cash/close', {
      token: admin.token,
      body: { date: day, counted_cash: counted },
    });
  let expense = 0;

  beforeAll(async () => {
    const patient = await server.patient();
    insertVisits(server, [
      { user: patient.user.id, date: day, status: 'completed', method: 'cash', paid: true, amount: 1537.05 },
    ]);
  });

  it('is current when nothing changed since the count', async () => {
    const closed = (await close(1500)).body.data;
    expect(closed.expected_cash).toBe(1537.05);
    expect(closed.closing).toMatchObject({
      expected_cash: 1537.05,
      difference: -37.05,
      stale: false,
      current_difference: -37.05,
    });
  });

  it('keeps what it was made against and tells the new expected cash after a later expense', async () => {
    const added = await server.api<{ data: { id: number } }>('POST', '/admin/expenses', {
      token: admin.token,
      body: { date: day, category: 'إيجار', amount: 3220.75, note: '' },
    });
    expense = added.body.data.id;
    const now = await cashOf(day);
    // More was paid out than the drawer took: it should hold less than nothing.
    expect(now.expected_cash).toBe(-1683.7);
    expect(now.closing).toMatchObject({
      counted_cash: 1500,
      expected_cash: 1537.05,
      difference: -37.05,
      stale: true,
      current_difference: 3183.7,
    });
  });

  it('is current again once the day’s figures are back to what was counted against', async () => {
    await server.api('DELETE', `/admin/expenses/${expense}`, { token: admin.token });
    expect((await cashOf(day)).closing).toMatchObject({ stale: false, difference: -37.05 });
    await server.api('POST', '/admin/expenses', {
      token: admin.token,
      body: { date: day, category: 'إيجار', amount: 3220.75, note: '' },
    });
    expect((await cashOf(day)).closing).toMatchObject({ stale: true });
  });

  it('is made current by closing again', async () => {
    const closed = (await close(1500)).body.data;
    expect(closed.closing).toMatchObject({
      expected_cash: -1683.7,
      difference: 3183.7,
      stale: false,
      current_difference: 3183.7,
    });
    expect((await cashOf(day)).closing).toMatchObject({ stale: false });
  });
});
