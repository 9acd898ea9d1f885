// The doctor's money pages over a day arranged through the API: the cash drawer and its closing,
// the month's expenses, the period's numbers and the spreadsheet the export link downloads.
import ExcelJS from 'exceljs';
import type { Browser, Page } from '@playwright/test';
import { ownClinic } from '../support/own-clinic';
import { expect, restoreSession, test } from '../support/fixtures';
import type { Session } from '../support/clinic-api';
import {
  bookFor,
  CLINIC_SETTINGS,
  cairoDay,
  deskSendsIn,
  deskSets,
  type CheckupType,
} from './patient-support';

const clinic = ownClinic();
let admin: Session;
// This file's own checkup types: 150 and 250.5 pounds.
const TYPES = [
  { name: 'متابعة الخزنة', price: 150 },
  { name: 'كشف الخزنة', price: 250.5 },
] as const;
const types: CheckupType[] = [];
const today = cairoDay();

/** Today's arranged visits: who, which type, how paid. */
const VISITS = [
  { name: 'أمل سعيد', type: 1, method: 'cash', paid: true, discount: 0 },
  { name: 'باسم فتحي', type: 0, method: 'cash', paid: true, discount: 50 },
  { name: 'جميلة حسن', type: 1, method: 'digital', paid: true, discount: 0 },
  { name: 'دعاء منير', type: 0, method: 'cash', paid: false, discount: 0 },
] as const;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  await clinic.api.updateSettings(CLINIC_SETTINGS);
  admin = await clinic.api.asAdmin();
  for (const type of TYPES) {
    const body = await clinic.api.request<{ data: CheckupType }>(
      'POST',
      '/admin/checkup-types',
      { ...type, description: '' },
      admin.token,
    );
    types.push(body.data);
  }
  for (const visit of VISITS) {
    const patient = await clinic.api.registerPatient({ name: visit.name });
    const booking = await bookFor(clinic, patient, types[visit.type].id, today, {
      payment_method: visit.method,
    });
    await deskSendsIn(clinic, booking.id);
    await deskSets(clinic, booking.id, 'completed');
    if (visit.paid) {
      await clinic.api.request(
        'PATCH',
        `/nurse/appointments/${booking.id}/payment`,
        { payment_method: visit.method, payment_status: 'paid', discount: visit.discount },
        admin.token,
      );
    }
  }
  // One patient never came.
  const absent = await clinic.api.registerPatient({ name: 'هاني شريف' });
  await deskSets(clinic, (await bookFor(clinic, absent, types[0].id, today)).id, 'missed');
  await clinic.api.request(
    'POST',
    '/admin/expenses',
    { date: today, category: 'مستلزمات طبية', amount: 120, note: 'شاش وقطن' },
    admin.token,
  );
});

/** The doctor's phone on one of the money pages, opened from the dashboard's links (or on the dashboard). */
async function doctorOn(browser: Browser, link: 'cash' | 'expenses' | 'numbers' | null): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'ar-EG',
    timezoneId: 'Africa/Cairo',
  });
  await restoreSession(context, admin);
  const page = await context.newPage();
  await page.goto(clinic.url);
  if (link) await page.getByTestId(`admin_link_${link}`).click();
  return page;
}

test("the cash page gives the day's totals; closing records the count and its difference", async ({
  browser,
}) => {
  const page = await doctorOn(browser, 'cash');
  // Cash 250.5 + (150 - 50); by wallet 250.5; the unpaid visit owes 150.
  await expect(page.getByTestId('cash_cash')).toContainText('351 جنيه');
  await expect(page.getByTestId('cash_digital')).toContainText('251 جنيه');
  await expect(page.getByTestId('cash_discounts')).toContainText('50 جنيه');
  await expect(page.getByTestId('cash_expenses')).toContainText('120 جنيه');
  await expect(page.getByTestId('cash_visits')).toHaveText('4 كشف خلص • 1 لسه مدفعوش (150 جنيه)');
  await expect(page.getByTestId('cash_close')).toHaveText('قفّل اليوم');
  await expect(page.getByTestId('cash_day_forward')).toBeDisabled();

  // The drawer should hold 350.5 - 120 = 230.5; 200 was found.
  await page.getByTestId('cash_counted').locator('input').fill('٢٠٠');
  await page.getByTestId('cash_notes').locator('input').fill('ناقص فكة');
  await page.getByTestId('cash_close').click();
  await expect(page.getByTestId('app_snack')).toContainText('اتقفلت خزنة اليوم');
  await expect(page.getByTestId('cash_closing')).toHaveText('اتقفلت بفرق -31 جنيه');
  await expect(page.getByTestId('cash_close')).toHaveText('تعديل التقفيل');
  await expect(page.getByTestId('cash_counted').locator('input')).toHaveValue('200');
  const stored = await clinic.api.request<{
    data: { closing: { counted_cash: number; difference: number } };
  }>('GET', `/admin/cash?date=${today}`, undefined, admin.token);
  expect(stored.data.closing).toMatchObject({ counted_cash: 200, difference: -30.5 });

  // A recount corrects the one closing of the day.
  await page.getByTestId('cash_counted').locator('input').fill('230.5');
  await page.getByTestId('cash_close').click();
  await expect(page.getByTestId('app_snack')).toContainText('اتعدّل تقفيل الخزنة');
  await expect(page.getByTestId('cash_closing')).toHaveText('اتقفلت ومظبوطة');

  // The day before has nothing and no closing.
  await page.getByTestId('cash_day_back').click();
  await expect(page.getByTestId('cash_cash')).toContainText('0 جنيه');
  await expect(page.getByTestId('cash_close')).toHaveText('قفّل اليوم');
  await expect(page.getByTestId('cash_day_forward')).toBeEnabled();
  await page.context().close();
});

/** Drags a card towards the reading start: to the right on the Arabic screen. */
async function dragToStart(page: Page, index: number): Promise<void> {
  const box = (await page.getByTestId('expense_card').nth(index).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 30, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, y, { steps: 4 });
  await page.mouse.move(box.x + box.width * 0.7, y, { steps: 4 });
  await page.mouse.up();
}

test('expenses are added, edited and deleted by month', async ({ browser }) => {
  const page = await doctorOn(browser, 'expenses');
  await expect(page.getByTestId('expense_card')).toHaveCount(1);
  await expect(page.getByTestId('expenses_total')).toHaveText('الإجمالي: 120 جنيه');

  // A new one: a zero amount is refused, then the rent is saved.
  await page.getByTestId('expense_add').click();
  await expect(page.getByTestId('expense_sheet')).toContainText('مصروف جديد');
  await page.getByTestId('expense_categories').getByText('إيجار').click();
  await page.getByTestId('expense_amount').locator('input').fill('0');
  await page.getByTestId('expense_save').click();
  await expect(page.getByTestId('app_snack')).toHaveText('اكتب المبلغ');
  await page.getByTestId('expense_amount').locator('input').fill('٣٠٠٠');
  await page.getByTestId('expense_note').locator('input').fill('إيجار الشهر');
  await page.getByTestId('expense_save').click();
  await expect(page.getByTestId('expense_sheet')).toBeHidden();
  await expect(page.getByTestId('expenses_total')).toHaveText('الإجمالي: 3,120 جنيه');
  const rent = page.getByTestId('expense_card').filter({ hasText: 'إيجار' });
  await expect(rent).toContainText(`${today} • إيجار الشهر`);

  // Edited: the form opens on it and the new amount replaces the old.
  await rent.click();
  await expect(page.getByTestId('expense_sheet')).toContainText('تعديل مصروف');
  await expect(page.getByTestId('expense_amount').locator('input')).toHaveValue('3000');
  await page.getByTestId('expense_amount').locator('input').fill('2500');
  await page.getByTestId('expense_save').click();
  await expect(page.getByTestId('expense_sheet')).toBeHidden();
  await expect(page.getByTestId('expenses_total')).toHaveText('الإجمالي: 2,620 جنيه');

  // Deleted after asking; going back first keeps it.
  const index = (await page.getByTestId('expense_card').allTextContents()).findIndex((t) =>
    t.includes('إيجار'),
  );
  await dragToStart(page, index);
  await expect(page.getByTestId('confirm_dialog')).toContainText('إيجار • 2,500 جنيه');
  await page.getByTestId('confirm_back').click();
  await expect(page.getByTestId('confirm_dialog')).toBeHidden();
  await expect(page.getByTestId('expense_card')).toHaveCount(2);
  await dragToStart(page, index);
  await page.getByTestId('confirm_ok').click();
  await expect(page.getByTestId('expense_card')).toHaveCount(1);
  await expect(page.getByTestId('expenses_total')).toHaveText('الإجمالي: 120 جنيه');

  // Another month has its own list.
  await page.getByTestId('expenses_month_back').click();
  await expect(page.getByTestId('expenses_empty')).toContainText('مفيش مصروفات الشهر ده');
  await expect(page.getByTestId('expenses_total')).toHaveText('الإجمالي: 0 جنيه');
  await page.getByTestId('expenses_month_forward').click();
  await expect(page.getByTestId('expense_card')).toHaveCount(1);
  await page.context().close();
});

/**
 * Clicks an export button and reads the spreadsheet the opened link downloads: the browser's own
 * request is let through and its answer kept.
 */
async function exported(page: Page, type: 'appointments' | 'finance'): Promise<ExcelJS.Worksheet> {
  let taken: (body: ArrayBuffer) => void = () => {};
  const file = new Promise<ArrayBuffer>((resolve) => (taken = resolve));
  await page.context().route('**/exports/**', async (route) => {
    const response = await route.fetch();
    expect(response.status()).toBe(200);
    expect(response.headers()['content-disposition']).toContain('attachment');
    const body = await response.body();
    taken(body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer);
    await route.fulfill({ response });
  });
  await page.getByTestId(`export_${type}`).click();
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(await file);
  await page.context().unrouteAll({ behavior: 'ignoreErrors' });
  return workbook.worksheets[0];
}

const rowsOf = (sheet: ExcelJS.Worksheet) => {
  const rows: unknown[][] = [];
  sheet.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  return rows;
};

test("the numbers page shows the week's figures and its exports match them", async ({ browser }) => {
  const page = await doctorOn(browser, 'numbers');
  await page.getByTestId('period_7').click();
  await expect(page.getByTestId('numbers_completed')).toContainText('4');
  // One absence out of five due visits.
  await expect(page.getByTestId('numbers_no_show')).toContainText('20%');
  await expect(page.getByTestId('numbers_new')).toContainText('4');
  await expect(page.getByTestId('numbers_returning')).toContainText('0');
  // 350.5 in cash and 250.5 by wallet, less the 120 of supplies.
  await expect(page.getByTestId('numbers_income')).toContainText('601 جنيه');
  await expect(page.getByTestId('numbers_net')).toContainText('481 جنيه');
  await expect(page.getByTestId('bars_types').getByTestId('bar_row')).toHaveText([/2$/, /2$/]);
  await expect(page.getByTestId('finance_month').last()).toContainText('دخل 601 جنيه • مصروف 120 جنيه');

  const finance = rowsOf(await exported(page, 'finance'));
  expect(finance[0]).toEqual([
    'التاريخ',
    'كشوفات خلصت',
    'كاش',
    'محافظ / تحويل',
    'خصومات',
    'الدخل',
    'المصروفات',
    'الصافي',
  ]);
  expect(finance.slice(1)).toEqual([
    [new Date(`${today}T00:00:00Z`), 4, 350.5, 250.5, 50, 601, 120, 481],
    ['الإجمالي', 4, 350.5, 250.5, 50, 601, 120, 481],
  ]);

  const bookings = rowsOf(await exported(page, 'appointments')).slice(1);
  expect(bookings).toHaveLength(VISITS.length + 1);
  const byName = new Map(bookings.map((row) => [row[2], row]));
  // Price, discount and what was taken in, as numbers.
  expect(byName.get('باسم فتحي')?.slice(8, 11)).toEqual([150, 50, 100]);
  expect(byName.get('جميلة حسن')?.slice(8, 11)).toEqual([250.5, 0, 250.5]);
  expect(byName.get('دعاء منير')?.slice(8, 11)).toEqual([150, 0, 0]);
  expect(byName.get('هاني شريف')?.[5]).toBe('لم يحضر');
  await page.context().close();
});

test("the dashboard's month shows what finished visits are worth and what was paid, the numbers page's income", async ({
  browser,
}) => {
  const page = await doctorOn(browser, null);
  // Four finished visits: 250.5 + (150 - 50) + 250.5 + 150 (still unpaid); 601 of it was paid.
  const month = page.getByTestId('revenue_month');
  await expect(month).toContainText('751 جنيه');
  await expect(month).toContainText('اتدفع فعلاً 601 جنيه');
  await page.getByTestId('admin_link_numbers').click();
  await expect(page.getByTestId('numbers_income')).toContainText('اتدفع فعلاً');
  await expect(page.getByTestId('finance_month').last()).toContainText('دخل 601 جنيه');
  await page.context().close();
});
