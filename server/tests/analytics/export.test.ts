// The spreadsheet exports: signed short-lived links, one right-to-left sheet with typed cells.
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type SignedIn, type TestServer } from '../helpers.js';
import { addDependent, addExpenses, insertVisits } from '../money-fixtures.js';

let server: TestServer;
let admin: SignedIn;

beforeAll(async () => {
  server = await startServer(); // 2025-03-10 10:00 Cairo
  admin = await server.admin();
  const patient = await server.patient({ name: 'سارة حسن', phone: '01012345678' });
  const user = patient.user.id;
  const child = addDependent(server, user, 'مالك');
  insertVisits(server, [
    { user, date: '2025-02-28', status: 'completed', paid: true, amount: 999 },
    {
      user,
      date: '2025-03-02',
      status: 'completed',
      method: 'digital',
      paid: true,
      amount: 300,
      discount: 50,
      times: ['2025-03-02T07:05:00.000Z', '2025-03-02T07:20:00.000Z', '2025-03-02T07:35:00.000Z'],
    },
    { user, dependent: child, date: '2025-03-02', status: 'cancelled', amount: 200.1, type: 'استشارة' },
    { user, date: '2025-03-10', status: 'completed', paid: true, amount: 0.1 },
  ]);
  await addExpenses(server, admin.token, [
    { date: '2025-03-02', amount: 0.2 },
    { date: '2025-03-05', amount: 40 },
  ]);
});
afterAll(() => server.close());

async function linkFor(type: string, from = '2025-03-01', to = '2025-03-10', token = admin.token) {
  return server.api<{ data: { url: string }; message?: string }>(
    'GET',
    `/admin/export-link?type=${type}&from=${from}&to=${to}`,
    { token },
  );
}

/** The link's address on the test server (links name the public address). */
function local(url: string): string {
  const parsed = new URL(url);
  return `${server.baseUrl}${parsed.pathname}${parsed.search}`;
}

async function sheetOf(url: string): Promise<ExcelJS.Worksheet> {
  const response = await fetch(local(url));
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe(
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  );
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(await response.arrayBuffer());
  expect(workbook.worksheets).toHaveLength(1);
  return workbook.worksheets[0];
}

const rowsOf = (sheet: ExcelJS.Worksheet) =>
  sheet
    .getSheetValues()
    .filter(Boolean)
    .map((row) => (row as unknown[]).slice(1));

describe('the bookings export', () => {
  it('holds the period’s bookings in queue order with typed dates, money and times', async () => {
    const link = await linkFor('appointments');
    expect(link.status).toBe(200);
    expect(link.body.data.url).toMatch(/^http:\/\/clinic\.test\/exports\/appointments\.xlsx\?/);
    const sheet = await sheetOf(link.body.data.url);
    expect(sheet.name).toBe('الحجوزات');
    expect(sheet.views[0]).toMatchObject({ rightToLeft: true });
    const [header, ...rows] = rowsOf(sheet);
    expect(header).toEqual([
      'التاريخ',
      'رقم الدور',
      'المريض',
      'التليفون',
      'نوع الكشف',
      'الحالة',
      'طريقة الدفع',
      'الدفع',
      'السعر',
      'الخصم',
      'الصافي',
      'وقت الوصول',
      'وقت الدخول',
      'وقت الخروج',
    ]);
    expect(rows).toEqual([
      [
        new Date('2025-03-02T00:00:00Z'),
        1,
        'سارة حسن',
        '01012345678',
        'كشف',
        'تم الكشف',
        'دفع إلكتروني',
        'مدفوع',
        300,
        50,
        250,
        // Cairo's wall clock (UTC+2 in March).
        new Date('2025-03-02T09:05:00Z'),
        new Date('2025-03-02T09:20:00Z'),
        new Date('2025-03-02T09:35:00Z'),
      ],
      [
        new Date('2025-03-02T00:00:00Z'),
        2,
        'مالك',
        '01012345678',
        'استشارة',
        'ملغي',
        'كاش في العيادة',
        'لسه',
        200.1,
        0,
        0,
      ],
      [
        new Date('2025-03-10T00:00:00Z'),
        1,
        'سارة حسن',
        '01012345678',
        'كشف',
        'تم الكشف',
        'كاش في العيادة',
        'مدفوع',
        0.1,
        0,
        0.1,
      ],
    ]);
    expect(sheet.getCell('A2').numFmt).toBe('yyyy-mm-dd');
    expect(sheet.getCell('I2').numFmt).toBe('#,##0.00');
  });

  it('is an empty sheet with its headers for a period without bookings', async () => {
    const sheet = await sheetOf((await linkFor('appointments', '2024-01-01', '2024-01-31')).body.data.url);
    expect(rowsOf(sheet)).toHaveLength(1);
  });
});

describe('the accounts export', () => {
  it('has a row per day with money in or out, then the totals', async () => {
    const sheet = await sheetOf((await linkFor('finance')).body.data.url);
    expect(sheet.name).toBe('الحسابات');
    expect(sheet.views[0]).toMatchObject({ rightToLeft: true });
    const [header, ...rows] = rowsOf(sheet);
    expect(header).toEqual([
      'التاريخ',
      'كشوفات خلصت',
      'كاش',
      'محافظ / تحويل',
      'خصومات',
      'الدخل',
      'المصروفات',
      'الصافي',
    ]);
    expect(rows).toEqual([
      [new Date('2025-03-02T00:00:00Z'), 1, 0, 250, 50, 250, 0.2, 249.8],
      [new Date('2025-03-05T00:00:00Z'), 0, 0, 0, 0, 0, 40, -40],
      [new Date('2025-03-10T00:00:00Z'), 1, 0.1, 0, 0, 0.1, 0, 0.1],
      ['الإجمالي', 2, 0.1, 250, 50, 250.1, 40.2, 209.9],
    ]);
  });
});

describe('export links', () => {
  const refused = async (url: string, status: number, text: RegExp) => {
    const response = await fetch(local(url));
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    expect(html).toContain('dir="rtl"');
    expect(html).toMatch(text);
  };

  it('stop working after a few minutes', async () => {
    const { url } = (await linkFor('finance')).body.data;
    server.clock.advance(4 * 60_000);
    expect((await fetch(local(url))).status).toBe(200);
    server.clock.advance(2 * 60_000);
    await refused(url, 403, /اللينك ده انتهى/);
  });

  it.each([
    ['the period', (u: URL) => u.searchParams.set('to', '2025-03-31')],
    [
      'the expiry',
      (u: URL) => u.searchParams.set('expires', String(Number(u.searchParams.get('expires')) + 3600)),
    ],
    ['the signature', (u: URL) => u.searchParams.set('sig', `${u.searchParams.get('sig')!.slice(0, -2)}AA`)],
    ['the type', (u: URL) => (u.pathname = '/exports/finance.xlsx')],
    ['no signature', (u: URL) => u.searchParams.delete('sig')],
  ])('refuse a link with %s altered', async (_name, alter) => {
    const url = new URL((await linkFor('appointments')).body.data.url);
    alter(url);
    await refused(url.toString(), 403, /اللينك ده مش صحيح/);
  });

  it('answer 404 for a file that is not an export', async () => {
    const { url } = (await linkFor('appointments')).body.data;
    await refused(url.replace('appointments.xlsx', 'users.xlsx'), 404, /الملف مش موجود/);
  });

  it('are given to the doctor only', async () => {
    const nurse = await server.nurse();
    const patient = await server.patient();
    for (const token of [nurse.token, patient.token]) {
      expect((await linkFor('appointments', '2025-03-01', '2025-03-10', token)).status).toBe(403);
    }
    expect((await linkFor('appointments', '2025-03-01', '2025-03-10', '')).status).toBe(401);
  });

  it.each([
    ['type=users&from=2025-03-01&to=2025-03-10', 'اختار نوع التصدير'],
    ['type=finance&from=2025-03-10&to=2025-03-01', 'تاريخ البداية لازم يكون قبل تاريخ النهاية'],
  ])('refuse the query %s', async (query, message) => {
    const answer = await server.api<{ message: string }>('GET', `/admin/export-link?${query}`, {
      token: admin.token,
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe(message);
  });
});
