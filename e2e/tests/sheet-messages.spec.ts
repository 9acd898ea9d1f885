// What a sheet says about its own form (a refused value, a success) is shown above the sheet and
// read out, whichever sheet it is: the message is the top element at its own centre and sits in a
// live region that assistive technology can reach.
import type { Browser, Page } from '@playwright/test';
import { expect, restoreSession, test } from '../support/fixtures';
import { shot } from '../support/shots';
import type { Session } from '../support/clinic-api';
import { uniquePhone, uniqueUsername } from '../support/clinic-api';
import { card } from './nurse-helpers';
import { bookFor, cairoDay, deskSendsIn, ownBookableClinic, phoneContext } from './patient-support';

const { clinic, types } = ownBookableClinic();

/** The message is drawn on top of everything at its centre, and announced. */
async function expectSeenAndHeard(page: Page, text: string): Promise<void> {
  // Role queries skip what is hidden from assistive technology (aria-hidden or inert).
  const alert = page.getByRole('alert').filter({ hasText: text });
  await expect(alert).toBeVisible();
  await expect
    .poll(() =>
      alert.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        const hidden = element.closest('[aria-hidden="true"], [inert]');
        return hit !== null && element.contains(hit) && hidden === null;
      }),
    )
    .toBe(true);
}

/** A form reached by tapping `open` from the first screen, filled, then saved; it must say `says`. */
interface FromStart {
  name: string;
  open: string[];
  fill: () => Promise<void>;
  save: string;
  says: string;
}

async function eachFromStart(page: Page, cases: readonly FromStart[]): Promise<void> {
  for (const { name, open, fill, save, says } of cases) {
    await test.step(name, async () => {
      await page.goto(clinic.url);
      for (const id of open) await page.getByTestId(id).click();
      await fill();
      await page.getByTestId(save).click();
      await expectSeenAndHeard(page, says);
      await shot(page, `sheet-message-${name.replace(' ', '-')}`);
    });
  }
}

async function pageFor(browser: Browser, session: Session): Promise<Page> {
  const context = await phoneContext(browser, clinic);
  await restoreSession(context, session);
  const page = await context.newPage();
  await page.goto(clinic.url);
  return page;
}

test("the desk's sheets say what is wrong above themselves", async ({ browser }) => {
  const patient = await clinic.api.registerPatient({ name: 'سامح عبد الرحمن' });
  await bookFor(clinic, patient, types[0]!.id, cairoDay());
  const nurse = await clinic.api.createNurse({ username: uniqueUsername('nurse'), phone: uniquePhone() });
  const page = await pageFor(browser, nurse);

  await page.getByRole('button', { name: 'إعلان للمرضى' }).click();
  await page.getByRole('button', { name: 'رسالة', exact: true }).click();
  await page.getByTestId('announce_send').click();
  await expectSeenAndHeard(page, 'اكتب الرسالة');
  await page.keyboard.press('Escape');

  const first = card(page, 'سامح عبد الرحمن');
  await first.getByRole('button', { name: 'وصل' }).click();
  await first.getByRole('button', { name: 'ملف المريض' }).click();
  const filePage = page.getByTestId('visit_page_0');
  await filePage.getByTestId('vitals_open').click();
  const vitals = page.getByTestId('vitals_sheet');
  await vitals.getByTestId('vitals_save').click();
  await expectSeenAndHeard(page, 'اكتب قياس واحد على الأقل');
  // A value the server refuses: its message, over the sheet that keeps what was typed.
  await vitals.getByTestId('vitals_temperature').fill('70');
  await vitals.getByTestId('vitals_save').click();
  await expectSeenAndHeard(page, 'الحرارة');
  await expect(vitals.getByTestId('vitals_temperature')).toHaveValue('70');
  await shot(page, 'sheet-message-vitals');
});

test('the reminders sheet says what it set above itself', async ({ browser }) => {
  const session = await clinic.api.registerPatient({ name: 'منى عبد الحميد' });
  const booking = await bookFor(clinic, session, types[0]!.id, cairoDay());
  await deskSendsIn(clinic, booking.id);
  const admin = await clinic.api.asAdmin();
  const record = await clinic.api.request<{ data: { id: number } }>(
    'POST',
    '/nurse/medical-records',
    {
      appointment_id: booking.id,
      diagnosis: 'التهاب في الملتحمة',
      items: [{ name: 'Tobradex', dose: 'نقطتين', frequency: 'قبل النوم', duration: '5 أيام' }],
    },
    admin.token,
  );
  const page = await pageFor(browser, session);
  await page.getByTestId('home_tile_file').click();
  const view = page.getByTestId('my_file_view');
  await view.getByTestId(`reminders_open_${record.data.id}`).scrollIntoViewIfNeeded();
  await view.getByTestId(`reminders_open_${record.data.id}`).click();
  const reminders = page.getByTestId('reminders_sheet');
  await reminders.getByTestId('reminder_switch_0').locator('input').click();
  await page.getByTestId('pick_time_ok').click();
  await expectSeenAndHeard(page, 'هنفكّرك 1 مرة في اليوم');
  await shot(page, 'sheet-message-reminders');
});

test("the doctor's sheets say what is wrong above themselves", async ({ browser }) => {
  const page = await pageFor(browser, await clinic.api.asAdmin());
  await page.getByTestId('admin_link_expenses').click();
  await page.getByTestId('expense_add').click();
  await page.getByTestId('expense_amount').locator('input').fill('0');
  await page.getByTestId('expense_save').click();
  await expectSeenAndHeard(page, 'اكتب المبلغ');
  await shot(page, 'sheet-message-expense');
});

test("the desk's payment and walk-in sheets say what the server refuses above themselves", async ({
  browser,
}) => {
  const patient = await clinic.api.registerPatient({ name: 'وفاء إبراهيم' });
  await bookFor(clinic, patient, types[0]!.id, cairoDay());
  const nurse = await clinic.api.createNurse({ username: uniqueUsername('nurse'), phone: uniquePhone() });
  const page = await pageFor(browser, nurse);

  await card(page, 'وفاء إبراهيم').getByRole('button', { name: 'الدفع' }).click();
  await page.getByTestId('payment_discount').fill('999999');
  await page.getByTestId('payment_save').click();
  await expectSeenAndHeard(page, 'الخصم لازم يكون بين 0');
  await shot(page, 'sheet-message-payment');
  await page.keyboard.press('Escape');

  // A name of digits only passes the sheet's own checks; the server wants a letter in it.
  await page.getByTestId('walk_in_button').click();
  await page.getByTestId('walkin_name').fill('١٢٣');
  await page.getByTestId('walkin_phone').fill(uniquePhone());
  await page.getByTestId('walkin_type').click();
  await page.getByRole('option').first().click();
  await page.getByTestId('walkin_submit').click();
  await expectSeenAndHeard(page, 'الاسم لازم يكون فيه حروف');
  await expect(page.getByTestId('walkin_name')).toHaveValue('١٢٣');
});

test("the doctor's settings sheets say what the server refuses above themselves", async ({ browser }) => {
  const taken = uniqueUsername('nurse');
  await clinic.api.createNurse({ username: taken, phone: uniquePhone() });
  const page = await pageFor(browser, await clinic.api.asAdmin());
  await page.getByTestId('nav_settings').click();
  const cases: {
    sheet: string;
    open: () => Promise<void>;
    fill: () => Promise<void>;
    save: string;
    says: string;
  }[] = [
    {
      sheet: 'checkup type',
      open: () => page.getByTestId(`type_${types[0]!.id}`).click(),
      fill: () => page.getByTestId('type_price').locator('input').fill('2000000'),
      save: 'type_save',
      says: 'السعر كبير أوي',
    },
    {
      sheet: 'nurse account',
      open: () => page.getByRole('button', { name: 'حساب تمريض' }).click(),
      fill: async () => {
        await page.getByTestId('nurse_name').locator('input').fill('سارة محمود');
        await page.getByTestId('nurse_username').locator('input').fill(taken);
        await page.getByTestId('nurse_password').locator('input').fill('sara-pass-1');
      },
      save: 'nurse_create',
      says: 'اسم المستخدم ده مستخدم قبل كده',
    },
    {
      sheet: 'clinic phone',
      open: () => page.getByTestId('setting_clinic_phone').click(),
      fill: () => page.getByTestId('setting_text').locator('input').fill('اتصل بينا'),
      save: 'setting_save',
      says: 'اكتب رقم تليفون صحيح',
    },
  ];
  for (const { sheet, open, fill, save, says } of cases) {
    await test.step(sheet, async () => {
      await open();
      await fill();
      await page.getByTestId(save).click();
      await expectSeenAndHeard(page, says);
      // The save button gave up the focus while it was busy; a key pressed before the focus is
      // back (in the sheet, or on the row of a sheet that closed before saving) reaches nothing.
      await expect.poll(() => page.evaluate(() => document.activeElement !== document.body)).toBe(true);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId(save)).toHaveCount(0);
    });
  }
  await shot(page, 'sheet-message-settings');
});

test("the patient's sheets say what the server refuses above themselves", async ({ browser }) => {
  const session = await clinic.api.registerPatient({ name: 'رانيا فؤاد' });
  const page = await pageFor(browser, session);
  const field = (id: string) => page.getByTestId(id).locator('input');
  const cases: FromStart[] = [
    {
      name: 'background',
      open: ['home_tile_file', 'profile_edit'],
      fill: () => page.getByTestId('profile_blood_type').fill('O+'.repeat(15)),
      save: 'profile_save',
      says: 'النص طويل أوي',
    },
    {
      name: 'family member',
      open: ['tab_family', 'add_family_member'],
      fill: async () => {
        await page.getByTestId('member_name').fill('١٢٣');
        await page.getByTestId('member_age').fill('7');
        await page.getByTestId('member_gender_female').click();
        await page.getByTestId('member_rel_بنت').click();
      },
      save: 'member_save',
      says: 'الاسم لازم يكون فيه حروف',
    },
    {
      name: 'profile',
      open: ['tab_account', 'edit_profile'],
      fill: () => field('profile_name').fill('١٢٣'),
      save: 'save_button',
      says: 'الاسم لازم يكون فيه حروف',
    },
    {
      name: 'password',
      open: ['tab_account', 'change_password'],
      fill: async () => {
        await field('current_password').fill('not-my-password');
        await field('new_password').fill('new-pass-456');
      },
      save: 'save_button',
      says: 'كلمة السر الحالية غلط',
    },
  ];
  // Each sheet from a fresh start, so no question about what was typed stands in the way.
  await eachFromStart(page, cases);
});

test("the doctor's forms say what is wrong above everything", async ({ browser }) => {
  const page = await pageFor(browser, await clinic.api.asAdmin());
  const cases: FromStart[] = [
    {
      name: 'cash closing',
      open: ['admin_link_cash'],
      fill: () => page.getByTestId('cash_counted').locator('input').fill(''),
      save: 'cash_close',
      says: 'اكتب الكاش اللي في الدرج',
    },
    {
      name: 'broadcast',
      open: ['admin_link_broadcasts'],
      fill: () => page.getByTestId('broadcast_title').locator('input').fill('مواعيد العيد'),
      save: 'broadcast_send',
      says: 'اكتب العنوان والرسالة',
    },
    {
      // The title fits the field's limit, so the server's refusal is answered here, as the server words it.
      name: 'tip editor',
      open: ['nav_tips', 'new_tip_button'],
      fill: async () => {
        const refusal = { message: 'العنوان طويل أوي', errors: { title: ['العنوان طويل أوي'] } };
        await page.route('**/admin/health-tips', (route) =>
          route.request().method() === 'POST'
            ? route.fulfill({ status: 422, json: refusal })
            : route.fallback(),
        );
        await page.getByTestId('tip_title').fill('اشرب مية كتير');
        await page.getByTestId('tip_content_field').fill('لترين في اليوم على الأقل');
      },
      save: 'tip_save',
      says: 'العنوان طويل أوي',
    },
    {
      // A refused day is answered after the dialog has closed, over the page it leaves.
      name: 'holiday',
      open: ['admin_link_holidays', 'holiday_add'],
      fill: async () => {
        const refusal = {
          message: 'اليوم ده إجازة من قبل كده',
          errors: { date: ['اليوم ده إجازة من قبل كده'] },
        };
        await page.route('**/admin/holidays', (route) =>
          route.request().method() === 'POST'
            ? route.fulfill({ status: 422, json: refusal })
            : route.fallback(),
        );
        await page
          .getByTestId('pick_date')
          .getByRole('gridcell', { name: String(Number(cairoDay().slice(8))), exact: true })
          .click();
        await page.getByTestId('pick_date_ok').click();
        await page.getByTestId('holiday_reason').locator('input').fill('مؤتمر طبي');
      },
      save: 'holiday_confirm',
      says: 'اليوم ده إجازة من قبل كده',
    },
  ];
  await eachFromStart(page, cases);
});
