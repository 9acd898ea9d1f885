// A day closed and then changed: an expense recorded after the drawer was counted. The card says the
// day's figures moved since, what the drawer should hold now (below nothing when more was paid out than
// taken) and how far the count is from it; closing again makes it current.
import { ownClinic } from '../support/own-clinic';
import { expect, restoreSession, test } from '../support/fixtures';
import type { Session } from '../support/clinic-api';
import { cairoDay } from './patient-support';

const clinic = ownClinic();
let admin: Session;
const today = cairoDay();

test.beforeAll(async () => {
  admin = await clinic.api.asAdmin();
});

test('an expense after the closing shows the new expected cash and difference until the day is closed again', async ({
  browser,
}) => {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'ar-EG',
    timezoneId: 'Africa/Cairo',
  });
  await restoreSession(context, admin);
  const page = await context.newPage();
  await page.goto(clinic.url);
  await page.getByTestId('admin_link_cash').click();
  const card = page.getByTestId('cash_closing');

  // Nothing taken, nothing paid out: an empty drawer is right.
  await page.getByTestId('cash_counted').locator('input').fill('0');
  await page.getByTestId('cash_close').click();
  await expect(card).toHaveText('اتقفلت ومظبوطة');

  await clinic.api.request(
    'POST',
    '/admin/expenses',
    { date: today, category: 'إيجار', amount: 3220.75, note: '' },
    admin.token,
  );
  await page.reload();
  await expect(card).toContainText('أرقام اليوم اتغيرت بعد التقفيل');
  await expect(card).toContainText('المفروض في الدرج دلوقتي -3,221 جنيه');
  await expect(card).toContainText('المصروفات أكتر من كاش اليوم');
  await expect(card).toContainText('الفرق دلوقتي 3,221 جنيه (وقت التقفيل كان 0 جنيه)');
  await expect(page.getByTestId('cash_close')).toHaveText('تعديل التقفيل');

  await page.getByTestId('cash_close').click();
  await expect(page.getByTestId('app_snack')).toContainText('اتعدّل تقفيل الخزنة');
  await expect(card).toHaveText(
    'اتقفلت بفرق 3,221 جنيهالمصروفات أكتر من كاش اليوم: المفروض في الدرج -3,221 جنيه',
  );
  await context.close();
});
