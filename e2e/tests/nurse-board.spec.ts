import { expect, test as base, restoreSession, signIn } from '../support/fixtures';
import { startClinicServer, type ClinicServer } from '../support/clinic-server';
import { uniquePhone } from '../support/clinic-api';
import { addWalkIn, bookAsPatient, card, expectCounters, prepareClinic } from './nurse-helpers';

// Every test gets a clinic of its own, so the counters start at zero.
const test = base.extend<{ own: ClinicServer; type: { id: number; name: string } }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form
  own: async ({}, use) => {
    const clinic = await startClinicServer();
    await use(clinic);
    await clinic.stop();
  },
  type: async ({ own }, use) => {
    await use(await prepareClinic(own));
  },
});

/** The desk runs as a nurse account of the clinic: the board is the first tab of the nurse's home. */
async function openBoardAsNurse(page: import('@playwright/test').Page, own: ClinicServer) {
  await restoreSession(page, await own.api.createNurse());
  await page.goto(own.url);
  await expect(page.getByText('دور النهارده', { exact: true })).toBeVisible();
}

test('the doctor signs in to an empty queue board', async ({ page, own, type: _type }) => {
  await signIn(page, own, own.admin.username, own.admin.password);
  await expect(page.getByTestId('admin_home')).toBeVisible();
  await page.getByTestId('nav_queue').click();
  await expect(page.getByText('دور العيادة', { exact: true })).toBeVisible();
  await expect(page.getByText('مفيش حجوزات النهارده لسه')).toBeVisible();
  await expect(page.getByText('الحجوزات بتظهر هنا لوحدها، أو ضيف حجز مباشر')).toBeVisible();
  await expectCounters(page, { waiting: 0, seen: 0, absent: 0, active: 0, finished: 0, all: 0 });
  await expect(page.getByTestId('walk_in_button')).toHaveText(/حجز مباشر/);
});

test('the walk-in sheet checks its fields only on saving and keeps what was typed', async ({
  page,
  own,
  type,
}) => {
  await openBoardAsNurse(page, own);
  await page.getByTestId('walk_in_button').click();
  await expect(page.getByText('حجز مباشر للنهارده')).toBeVisible();
  await expect(page.getByText('اكتب الاسم')).toHaveCount(0);
  await page.getByTestId('walkin_phone').fill('010 123 45');
  await page.getByTestId('walkin_submit').click();
  await expect(page.getByText('اكتب الاسم')).toBeVisible();
  await expect(page.getByText('اكتب رقم صحيح')).toBeVisible();
  await expect(page.getByText('اختار نوع الكشف')).toBeVisible();
  // Arabic-Indic digits do not count towards the phone's length.
  await page.getByTestId('walkin_phone').fill('٠١٠١٢٣٤٥٦٧٨');
  await page.getByTestId('walkin_name').fill('سعاد');
  await page.getByTestId('walkin_submit').click();
  await expect(page.getByText('اكتب رقم صحيح')).toBeVisible();
  await expect(page.getByTestId('walkin_name')).toHaveValue('سعاد');
  // Nothing was sent.
  const admin = await own.api.asAdmin();
  const queue = await own.api.request<{ data: unknown[] }>(
    'GET',
    '/nurse/queue/today',
    undefined,
    admin.token,
  );
  expect(queue.data).toHaveLength(0);
  expect(type.id).toBeGreaterThan(0);
});

test('a walk-in goes through the whole visit and the counters follow', async ({ page, own, type }) => {
  await openBoardAsNurse(page, own);
  const name = 'عبد الرحمن محمود';
  const phone = uniquePhone();
  await addWalkIn(page, name, phone.slice(0, 3) + ' ' + phone.slice(3), type.name, 'صداع من يومين');
  await expect(page.getByText(`اتضاف ${name} للدور`)).toBeVisible();
  const c = card(page, name);
  await expect(c).toBeVisible();
  await expect(c).toContainText('الشكوى: صداع من يومين');
  await expect(c).toContainText(phone.slice(0, 3));

  // A walk-in is at the desk already, or is booked and arrives now.
  if (await c.getByRole('button', { name: 'وصل', exact: true }).isVisible()) {
    await expectCounters(page, { waiting: 1, seen: 0, absent: 0, active: 1, finished: 0, all: 1 });
    await c.getByRole('button', { name: 'وصل', exact: true }).click();
    await expect(page.getByText(`${name}: وصل العيادة`)).toBeVisible();
  }
  await expect(c).toContainText('وصل العيادة');
  await expectCounters(page, { waiting: 1, seen: 0, absent: 0, active: 1, finished: 0, all: 1 });

  await c.getByRole('button', { name: 'دخّله الكشف' }).click();
  await expect(c).toContainText('داخل الكشف');
  await expect(page.getByTestId('inside_line')).toHaveText(new RegExp(`جوه الكشف دلوقتي: \\d+ - ${name}`));
  // Inside counts as still to do, but not as waiting.
  await expectCounters(page, { waiting: 0, seen: 0, absent: 0, active: 1, finished: 0, all: 1 });

  await c.getByRole('button', { name: 'خلص الكشف' }).click();
  await expect(page.getByText(`${name}: تم الكشف`)).toBeVisible();
  await expect(page.getByTestId('inside_line')).toHaveCount(0);
  await expectCounters(page, { waiting: 0, seen: 1, absent: 0, active: 0, finished: 1, all: 1 });
  // The default filter shows only what is still to do.
  await expect(c).toHaveCount(0);
  await expect(page.getByText('مفيش حد هنا')).toBeVisible();
  await page.getByTestId('filter_done').click();
  await expect(c).toContainText('تم الكشف');
  await expect(c.getByRole('button', { name: 'دخّله الكشف' })).toHaveCount(0);
});

test('absent with its confirmation, restore, cancel and urgency change the card', async ({
  page,
  own,
  type,
}) => {
  const first = 'مريم عبد العزيز';
  const second = 'يوسف إبراهيم';
  await bookAsPatient(own, first, type.id);
  await bookAsPatient(own, second, type.id);
  await openBoardAsNurse(page, own);
  const a = card(page, first);
  const b = card(page, second);
  await expect(a).toContainText('محجوز');
  await expectCounters(page, { waiting: 2, seen: 0, absent: 0, active: 2, finished: 0, all: 2 });

  // "لم يحضر" asks first; going back changes nothing.
  await a.getByRole('button', { name: 'لم يحضر' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('تسجيل إنه محضرش؟');
  await expect(dialog).toContainText(`${first} • دور 1`);
  await dialog.getByRole('button', { name: 'رجوع' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(a).toContainText('محجوز');

  await a.getByRole('button', { name: 'لم يحضر' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByText(`${first}: لم يحضر`)).toBeVisible();
  await expectCounters(page, { waiting: 1, seen: 0, absent: 1, active: 1, finished: 1, all: 2 });
  await page.getByTestId('filter_done').click();
  await expect(a).toContainText('لم يحضر');
  await expect(a.getByRole('button', { name: /الدفع|اتدفع/ })).toHaveCount(1);

  // Restoring puts the patient back as arrived, not as booked.
  await a.getByRole('button', { name: 'رجّعه للدور' }).click();
  await expect(page.getByText(`${first}: وصل العيادة`)).toBeVisible();
  await expectCounters(page, { waiting: 2, seen: 0, absent: 0, active: 2, finished: 0, all: 2 });
  await page.getByTestId('filter_waiting').click();
  await expect(a).toContainText('وصل العيادة');

  // Cancelling: the card keeps only "رجّعه للدور" and no payment button.
  await b.getByRole('button', { name: 'إلغاء', exact: true }).click();
  await expect(page.getByRole('dialog')).toContainText('إلغاء الحجز ده؟');
  await page.getByRole('dialog').getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByText(`${second}: ملغي`)).toBeVisible();
  await expectCounters(page, { waiting: 1, seen: 0, absent: 0, active: 1, finished: 1, all: 2 });
  await page.getByTestId('filter_all').click();
  await expect(b).toContainText('ملغي');
  await expect(b.getByRole('button', { name: /الدفع|اتدفع/ })).toHaveCount(0);
  await expect(b.getByRole('button', { name: 'رجّعه للدور' })).toBeVisible();

  // Urgency needs a reason; an empty one does nothing.
  await a.getByRole('button', { name: 'مستعجل', exact: true }).click();
  await expect(page.getByRole('dialog')).toContainText('حالة مستعجلة؟');
  await page.getByRole('dialog').getByRole('button', { name: 'قدّمه لأول الدور' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(a).not.toContainText('مستعجل:');
  await a.getByRole('button', { name: 'مستعجل', exact: true }).click();
  await page.getByTestId('urgent_reason').fill('  ألم في الصدر ');
  await page.getByRole('dialog').getByRole('button', { name: 'قدّمه لأول الدور' }).click();
  await expect(page.getByText('اتقدّم لأول الدور')).toBeVisible();
  await expect(a).toContainText('مستعجل: ألم في الصدر');
  await expect(a.getByRole('button', { name: 'مش مستعجل' })).toBeVisible();
  await a.getByRole('button', { name: 'مش مستعجل' }).click();
  await expect(page.getByText('رجع لمكانه في الدور')).toBeVisible();
  await expect(a).not.toContainText('مستعجل: ألم في الصدر');
  await expect(a.getByRole('button', { name: 'مستعجل', exact: true })).toBeVisible();
});

test('the payment sheet records the method, the discount and the paid mark', async ({ page, own, type }) => {
  const name = 'هالة مصطفى';
  await bookAsPatient(own, name, type.id);
  await openBoardAsNurse(page, own);
  const c = card(page, name);
  await c.getByRole('button', { name: 'الدفع' }).click();
  await expect(page.getByText(`الدفع • ${name}`)).toBeVisible();
  await expect(page.getByTestId('payment_price')).toHaveText(/سعر الكشف: \d+ جنيه/);
  await expect(page.getByTestId('payment_discount')).toHaveValue('');
  await page.getByTestId('pay_digital').click();
  await page.getByTestId('payment_discount').fill('٥٠');
  await page.getByTestId('payment_paid').click();
  await page.getByTestId('payment_save').click();
  await expect(page.getByText(`الدفع • ${name}`)).toHaveCount(0);
  await expect(c.getByRole('button', { name: 'اتدفع' })).toBeVisible();
  await expect(c).toContainText(/جنيه \(خصم 50\)/);

  const admin = await own.api.asAdmin();
  const queue = await own.api.request<{ data: Record<string, unknown>[] }>(
    'GET',
    '/nurse/queue/today',
    undefined,
    admin.token,
  );
  expect(queue.data[0]).toMatchObject({ payment_method: 'digital', payment_status: 'paid' });
  expect(Number(queue.data[0].discount)).toBe(50);

  // Reopened, the form starts from what was saved.
  await c.getByRole('button', { name: 'اتدفع' }).click();
  await expect(page.getByTestId('payment_discount')).toHaveValue('50');
  await expect(page.getByTestId('pay_digital')).toHaveAttribute('aria-pressed', 'true');
});

test('a booking made meanwhile appears within one polling period', async ({ page, own, type }) => {
  await openBoardAsNurse(page, own);
  await expect(page.getByText('مفيش حجوزات النهارده لسه')).toBeVisible();
  const name = 'كريم عبد الفتاح السيد';
  // The board reloads itself every 5 seconds; nothing on the screen is touched. The period is
  // measured to the start of the next reload, so a slow answer or paint under load does not count.
  let bookedAt = 0;
  const reload = page.waitForRequest(
    (request) => bookedAt > 0 && new URL(request.url()).pathname === '/api/nurse/queue/today',
  );
  await bookAsPatient(own, name, type.id);
  bookedAt = Date.now();
  await reload;
  expect(Date.now() - bookedAt).toBeLessThan(6_500);
  await expect(card(page, name)).toBeVisible();
  await expectCounters(page, { waiting: 1, seen: 0, absent: 0, active: 1, finished: 0, all: 1 });
});

test('the hall-screen button opens the server’s queue screen', async ({ page, own, context }) => {
  await openBoardAsNurse(page, own);
  const popup = context.waitForEvent('page');
  await page.getByRole('button', { name: 'شاشة الدور للصالة' }).click();
  const opened = await popup;
  await expect.poll(() => opened.url()).toBe(`${own.url}/screen`);
});

test('an announcement of a delay reaches today’s patients', async ({ page, own, type }) => {
  await bookAsPatient(own, 'رانيا سمير', type.id);
  await openBoardAsNurse(page, own);
  await page.getByRole('button', { name: 'إعلان للمرضى' }).click();
  await expect(page.getByText('إعلان لمرضى النهارده')).toBeVisible();
  await page.getByRole('button', { name: '45 دقيقة' }).click();
  await page.getByTestId('announce_send').click();
  // The server answers with how many patients it told.
  await expect(page.getByTestId('app_snack')).toContainText('مريض واحد');
  await expect(page.getByText('إعلان لمرضى النهارده')).toHaveCount(0);
});

test('a walk-in on an account’s phone under a name nobody there has is booked and named as the holder', async ({
  page,
  own,
  type,
}) => {
  const phone = uniquePhone();
  await own.api.registerPatient({ name: 'سامية فؤاد عبد الحميد', phone });
  await restoreSession(page, await own.api.createNurse());
  await page.goto(own.url);
  await expect(page.getByText('دور النهارده', { exact: true })).toBeVisible();
  await addWalkIn(page, 'سعاد', phone, type.name);
  // The snack and the card name the same person: the account the visit was filed under.
  await expect(page.getByText('اتضاف سامية فؤاد عبد الحميد للدور')).toBeVisible();
  await expect(card(page, 'سامية فؤاد عبد الحميد')).toBeVisible();
  await expect(page.getByText('اتضاف سعاد للدور')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots/issue-9-server/walk-in-holder.png' });
});

test('the desk’s buttons ripple under a press as the toolkit’s do, and the filters say which is chosen', async ({
  page,
  own,
  type,
}) => {
  await bookAsPatient(own, 'هالة منصور', type.id);
  await openBoardAsNurse(page, own);
  const arrived = card(page, 'هالة منصور').getByRole('button', { name: 'وصل' });
  const tab = page.getByTestId('nav_archive');
  for (const button of [arrived, tab, page.getByRole('button', { name: 'تحديث' })]) {
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(button.locator('.MuiTouchRipple-child')).toHaveCount(1);
    // The ripple is drawn in the button's own colour, clipped to its rounded shape.
    const ripple = button.locator('.MuiTouchRipple-root');
    expect(await ripple.evaluate((e) => getComputedStyle(e).overflow)).toBe('hidden');
    expect(await ripple.evaluate((e) => getComputedStyle(e).borderRadius)).toBe(
      await button.evaluate((e) => getComputedStyle(e).borderRadius),
    );
    await page.mouse.move(0, 0);
    await page.mouse.up();
  }
  await expect(page.getByTestId('filter_waiting')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('filter_all').click();
  await expect(page.getByTestId('filter_all')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('filter_waiting')).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('group').getByRole('button')).toHaveCount(3);
});
