// @vitest-environment node
// The cash drawer, the expenses and the numbers pages, against a clinic server on a local port.
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../core/network/api-service';
import { settle, until, type Answer } from '../../tests/support/clinic-stub-server';
import { stubServerForFile, signedInApi } from '../../tests/support/stub-clinic';
import { CashPageModel, MSG_COUNT_CASH } from './cash-page-model';
import { ExpensesPageModel, MSG_AMOUNT } from './expenses-page-model';
import { NumbersPageModel, periodOf } from './numbers-page-model';

const server = stubServerForFile();

let api: ApiService;
beforeEach(async () => {
  server.reset();
  api = await signedInApi(server);
});

const refusal = (message: string): Answer => ({ status: 422, body: { message, errors: { x: [message] } } });
const ymdOf = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
const MARCH_10 = new Date(2025, 2, 10, 21, 30);

describe('CashPageModel', () => {
  const day = {
    cash: '1200.5',
    digital: 300,
    discounts: 50,
    expenses: 'abc',
    visits: 7,
    unpaid_count: 2,
    unpaid_amount: 400,
    closing: null,
  };

  it('reads the day (numeric texts as numbers, unreadable ones as 0) with empty fields', async () => {
    server.data('GET /admin/cash', day);
    const page = new CashPageModel(api, MARCH_10);
    await page.load();
    expect(server.last('GET /admin/cash')?.query).toEqual({ date: '2025-03-10' });
    expect(page.day).toMatchObject({
      cash: 1200.5,
      digital: 300,
      expenses: 0,
      unpaidCount: 2,
      closing: null,
    });
    expect([page.counted, page.notes]).toEqual(['', '']);
  });

  it('a closed day fills the fields with the count as stored, piastres kept, and the notes', async () => {
    server.data('GET /admin/cash', {
      ...day,
      closing: { counted_cash: 1150.4, notes: 'ناقص فكة', difference: -50 },
    });
    const page = new CashPageModel(api, MARCH_10);
    page.setCounted('999');
    await page.load();
    // Refilled as 1150, a second closing for a changed note would store 1150 instead of 1150.4.
    expect([page.counted, page.notes]).toEqual(['1150.4', 'ناقص فكة']);
    expect(page.day?.closing).toEqual({
      countedCash: 1150.4,
      notes: 'ناقص فكة',
      difference: -50,
      // An answer without the later figures reads as a closing nothing has moved since.
      expectedCash: 0,
      stale: false,
      currentDifference: -50,
    });
  });

  it('steps a day at a time and never past today', async () => {
    server.data('GET /admin/cash', day);
    const page = new CashPageModel(api);
    expect(page.isToday).toBe(true);
    page.moveDay(1);
    expect(page.isToday).toBe(true);
    page.moveDay(-1);
    expect(page.isToday).toBe(false);
    await until(() => page.day !== null, 8000);
    const now = new Date();
    expect(server.last('GET /admin/cash')?.query.date).toBe(
      ymdOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)),
    );
  });

  it('keeps only the answer for the day still shown', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server.on('GET /admin/cash', (request) =>
      request.query.date === '2025-03-10'
        ? { hold: held, body: { data: { ...day, cash: 1 } } }
        : { body: { data: { ...day, cash: 2 } } },
    );
    const page = new CashPageModel(api, MARCH_10);
    const first = page.load();
    await until(() => server.count('GET /admin/cash') === 1, 8000);
    page.moveDay(-1);
    await until(() => page.day !== null, 8000);
    release();
    await first;
    expect(page.day?.cash).toBe(2);
  });

  it.each([
    ['Arabic-Indic digits', ' ١٢٥٠ ', 1250],
    ['a decimal count', '99.5', 99.5],
    ['zero', '0', 0],
  ])('closes with %s and reloads the day', async (_case, typed, sent) => {
    server.data('GET /admin/cash', day);
    server.on('POST /admin/cash/close', { body: { success: true, message: 'اتقفلت الخزنة', data: {} } });
    const page = new CashPageModel(api, MARCH_10);
    await page.load();
    page.setCounted(typed);
    page.setNotes('  تمام ');
    expect(await page.close()).toEqual({ ok: true, message: 'اتقفلت الخزنة' });
    expect(server.last('POST /admin/cash/close')?.body).toEqual({
      date: '2025-03-10',
      counted_cash: sent,
      notes: 'تمام',
    });
    expect(server.count('GET /admin/cash')).toBe(2);
    expect(page.busy).toBe(false);
  });

  it.each(['', 'كتير', '12a'])('refuses the count %j before sending anything', async (typed) => {
    const page = new CashPageModel(api, MARCH_10);
    page.setCounted(typed);
    expect(await page.close()).toEqual({ ok: false, message: MSG_COUNT_CASH });
    await settle(server);
    expect(server.count('POST /admin/cash/close')).toBe(0);
  });

  it('a refused closing gives its message and keeps the figures and what was typed', async () => {
    server.data('GET /admin/cash', day);
    server.on('POST /admin/cash/close', refusal('مينفعش تقفل يوم لسه مجاش'));
    const page = new CashPageModel(api, MARCH_10);
    await page.load();
    page.setCounted('500');
    expect(await page.close()).toEqual({ ok: false, message: 'مينفعش تقفل يوم لسه مجاش' });
    expect(page.day?.cash).toBe(1200.5);
    expect(page.counted).toBe('500');
    expect(server.count('GET /admin/cash')).toBe(1);
  });
});

describe('ExpensesPageModel', () => {
  const expense = { id: 4, date: '2025-03-05T00:00:00', category: 'إيجار', amount: '3000.5', note: null };

  it.each([
    [new Date(2025, 2, 17), '2025-03-01', '2025-03-31'],
    [new Date(2024, 1, 3), '2024-02-01', '2024-02-29'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-01', '2025-12-31'],
  ])('asks for the whole month of %s', async (now, from, to) => {
    server.data('GET /admin/expenses', []);
    await new ExpensesPageModel(api, now).load();
    expect(server.last('GET /admin/expenses')?.query).toEqual({ from, to });
  });

  it('crosses the year both ways', async () => {
    server.data('GET /admin/expenses', []);
    const page = new ExpensesPageModel(api, new Date(2025, 0, 31));
    page.moveMonth(-1);
    expect([page.month.getFullYear(), page.month.getMonth(), page.month.getDate()]).toEqual([2024, 11, 1]);
    page.moveMonth(1);
    page.moveMonth(1);
    expect([page.month.getFullYear(), page.month.getMonth()]).toEqual([2025, 1]);
    await settle(server);
  });

  it('reads the list, its total and the categories (turned into text)', async () => {
    server.on('GET /admin/expenses', {
      body: {
        success: true,
        data: [expense, { ...expense, id: 5, amount: 99.5, note: 'كهربا' }],
        categories: ['إيجار', 7],
      },
    });
    const page = new ExpensesPageModel(api, new Date(2025, 2, 1));
    await page.load();
    expect(page.expenses?.[0]).toEqual({
      id: 4,
      date: '2025-03-05',
      category: 'إيجار',
      amount: 3000.5,
      note: '',
    });
    expect(page.total).toBe(3100);
    expect(page.categories).toEqual(['إيجار', '7']);
  });

  it('a failed load leaves its message; the month stays reachable', async () => {
    server.on('GET /admin/expenses', { status: 500, body: {} });
    const page = new ExpensesPageModel(api, new Date(2025, 2, 1));
    await page.load();
    expect(page.expenses).toBeNull();
    expect(page.loadError).toBe('حصلت مشكلة في السيرفر (500)');
    expect(page.total).toBe(0);
  });

  it.each([
    ['a new expense is posted', undefined, 'POST /admin/expenses'],
    ['an edited one is put by its id', 4, 'PUT /admin/expenses/4'],
  ])('%s with the typed amount, then the month reloads', async (_case, id, key) => {
    server.data('GET /admin/expenses', []);
    server.on(key, { status: id ? 200 : 201, body: { success: true, data: expense } });
    const page = new ExpensesPageModel(api, new Date(2025, 2, 1));
    const outcome = await page.save(
      { date: new Date(2024, 4, 10, 15), category: 'أخرى', amount: ' ٢٥٠.٥ ', note: ' ورق ' },
      id,
    );
    expect(outcome.ok).toBe(true);
    expect(server.last(key)?.body).toEqual({
      date: '2024-05-10',
      category: 'أخرى',
      amount: 250.5,
      note: 'ورق',
    });
    await until(() => page.expenses !== null, 8000);
  });

  it.each(['', '0', '-5', 'خمسين'])('refuses the amount %j before sending', async (amount) => {
    const page = new ExpensesPageModel(api, new Date(2025, 2, 1));
    const outcome = await page.save({ date: new Date(), category: 'أخرى', amount, note: '' });
    expect(outcome).toEqual({ ok: false, message: MSG_AMOUNT });
    await settle(server);
    expect(server.requests).toHaveLength(0);
  });

  it('a refused save gives the server message and reloads nothing', async () => {
    server.on('POST /admin/expenses', refusal('التاريخ مش مظبوط'));
    const page = new ExpensesPageModel(api, new Date(2025, 2, 1));
    expect(await page.save({ date: new Date(), category: 'x', amount: '5', note: '' })).toEqual({
      ok: false,
      message: 'التاريخ مش مظبوط',
    });
    await settle(server);
    expect(server.count('GET /admin/expenses')).toBe(0);
  });

  it('deletes at once from the list; a failed deletion brings the month back as stored', async () => {
    server.on('GET /admin/expenses', { body: { success: true, data: [expense], categories: [] } });
    server.on('DELETE /admin/expenses/4', { status: 500, body: {} });
    const page = new ExpensesPageModel(api, new Date(2025, 2, 1));
    await page.load();
    const removing = page.remove(4);
    expect(page.expenses).toEqual([]);
    expect(await removing).toBe('حصلت مشكلة في السيرفر (500)');
    await until(() => page.expenses?.length === 1, 8000);

    server.on('DELETE /admin/expenses/4', { body: { success: true } });
    server.on('GET /admin/expenses', { body: { success: true, data: [], categories: [] } });
    expect(await page.remove(4)).toBeNull();
    expect(page.expenses).toEqual([]);
  });
});

describe('NumbersPageModel', () => {
  const analytics = {
    completed: 41,
    no_show_rate: 12.5,
    new_patients: '9',
    returning_patients: 32,
    avg_visit_minutes: null,
    by_weekday: { السبت: 10, الأحد: '4' },
    peak_hours: 'not an object',
    by_type: { كشف: 30, استشارة: 11 },
    top_diagnoses: [
      { diagnosis: 'برد', count: 3 },
      { diagnosis: 'سكر', count: 2 },
      { diagnosis: 'برد', count: 5 },
    ],
  };
  const finance = {
    income: '12345.6',
    net: -200,
    months: [{ month: 'مارس 2025', income: 1, expenses: 2, net: -1 }, 'x'],
  };

  it.each([
    [7, new Date(2025, 2, 10, 9), '2025-03-04', '2025-03-10'],
    [365, new Date(2025, 2, 10, 23, 59), '2024-03-11', '2025-03-10'],
    [30, new Date(2024, 2, 1), '2024-02-01', '2024-03-01'],
  ])('a period of %i days ending %s', (days, now, from, to) => {
    expect(periodOf(days, now)).toEqual({ from, to });
  });

  it('counts calendar days across the spring daylight-saving change in Cairo', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Africa/Cairo';
    try {
      // 25 April 2025 had 23 hours there: 24-hour steps from half past midnight land two days back.
      const now = new Date(2025, 3, 26, 0, 30);
      expect(periodOf(2, now)).toEqual({ from: '2025-04-25', to: '2025-04-26' });
      const page = new CashPageModel(api, now);
      server.data('GET /admin/cash', {});
      page.moveDay(-1);
      expect(ymdOf(page.date)).toBe('2025-04-25');
    } finally {
      process.env.TZ = zone;
    }
  });

  it('asks for the figures, then the money, over the chosen period', async () => {
    const order: string[] = [];
    server.on('GET /admin/analytics', () => (order.push('analytics'), { body: { data: analytics } }));
    server.on('GET /admin/finance', () => (order.push('finance'), { body: { data: finance } }));
    const page = new NumbersPageModel(api);
    await page.load();
    expect(order).toEqual(['analytics', 'finance']);
    expect(server.last('GET /admin/finance')?.query).toEqual(periodOf(30));
    expect(page.analytics).toMatchObject({
      completed: '41',
      noShowRate: '12.5',
      newPatients: '9',
      avgVisitMinutes: null,
    });
    expect(page.analytics?.peakHours).toEqual([]);
    expect(page.analytics?.byWeekday).toEqual([
      { key: 'السبت', value: 10, text: '10' },
      { key: 'الأحد', value: 4, text: '4' },
    ]);
    expect(page.analytics?.topDiagnoses.map((b) => [b.key, b.value])).toEqual([
      ['برد', 5],
      ['سكر', 2],
    ]);
    expect(page.finance).toEqual({
      income: 12345.6,
      net: -200,
      months: [{ month: 'مارس 2025', income: 1, expenses: 2, net: -1 }],
    });
  });

  it('a failed figures request sends no money request and leaves its message', async () => {
    server.on('GET /admin/analytics', { status: 403, body: { message: 'x' } });
    const page = new NumbersPageModel(api);
    await page.load();
    expect(server.count('GET /admin/finance')).toBe(0);
    expect(page.loadError).toBe('مش مسموح لحسابك بالخطوة دي');
  });

  it('asks for the export of the chosen period; a missing link is a failure', async () => {
    server.data('GET /admin/export-link', { url: 'https://clinic.example/api/exports/x.xlsx?sig=1' });
    const page = new NumbersPageModel(api);
    page.days = 7;
    expect(await page.exportLink('finance')).toEqual({
      url: 'https://clinic.example/api/exports/x.xlsx?sig=1',
    });
    expect(server.last('GET /admin/export-link')?.query).toEqual({ type: 'finance', ...periodOf(7) });
    server.data('GET /admin/export-link', {});
    expect(await page.exportLink('appointments')).toEqual({ failure: 'رد غير متوقع من الخادم' });
  });
});
