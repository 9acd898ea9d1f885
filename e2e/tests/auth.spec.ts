import type { Page } from '@playwright/test';
import { ApiError, uniquePhone, uniqueUsername } from '../support/clinic-api';
import { expect, restoreSession, signIn, test } from '../support/fixtures';

const SESSION_ENDED = 'انتهت الجلسة، سجّل دخولك تاني';

function field(page: Page, key: string) {
  return page.getByTestId(key).locator('input');
}

async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('auth_box:auth_token');
    return raw === null ? null : (JSON.parse(raw) as string);
  });
}

/** The page background, which follows the active theme. */
async function pageBackground(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

const LIGHT_BG = 'rgb(244, 247, 246)';
const DARK_BG = 'rgb(7, 17, 25)';

test.describe('sign-in screen', () => {
  test('the app loads without a failed request or a console error', async ({ page, clinic }) => {
    const failures: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') failures.push(message.text());
    });
    page.on('response', (response) => {
      if (response.status() >= 400) failures.push(`${response.status()} ${response.url()}`);
    });
    await page.goto(clinic.url);
    await expect(page.getByTestId('login_view')).toBeVisible();
    // The browser asks for a page icon on its own after the load; give it that moment.
    await page.waitForLoadState('networkidle');
    expect(failures).toEqual([]);
  });

  test('a first start shows the sign-in screen right to left', async ({ page, clinic }) => {
    await page.goto(clinic.url);
    await expect(page.getByTestId('login_view')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    expect(await page.getByTestId('login_view').evaluate((node) => getComputedStyle(node).direction)).toBe(
      'rtl',
    );
    await expect(page.getByRole('heading', { name: 'أهلاً بيك تاني' })).toBeVisible();
    await expect(page.getByTestId('auth_submit')).toHaveText('دخول');
    // The heading starts at the right edge of the card.
    const heading = await page.getByRole('heading', { name: 'أهلاً بيك تاني' }).boundingBox();
    const card = await page.locator('form').boundingBox();
    expect(heading && card && card.x + card.width - (heading.x + heading.width)).toBeLessThan(30);
    // Nothing of the role homes is downloaded before sign-in.
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.endsWith('.js')),
    );
    expect(scripts.filter((name) => /nurse|patient|admin/i.test(name))).toEqual([]);
  });

  test.describe('follows the device when nothing was chosen', () => {
    for (const [scheme, background] of [
      ['light', LIGHT_BG],
      ['dark', DARK_BG],
    ] as const) {
      test(`a ${scheme} device`, async ({ browser, clinic }) => {
        const context = await browser.newContext({ colorScheme: scheme });
        const page = await context.newPage();
        await page.goto(clinic.url);
        await expect(page.getByTestId('login_view')).toBeVisible();
        await expect.poll(() => pageBackground(page)).toBe(background);
        await context.close();
      });
    }
  });

  test("a new account's own rows fold away for signing in and come back with what was typed", async ({
    page,
    clinic,
  }) => {
    const rows = ['name_field', 'phone_field', 'confirm_field'];
    await page.goto(clinic.url);
    for (const row of rows) await expect(field(page, row)).toBeHidden();
    await page.getByTestId('auth_mode_register').click();
    for (const row of rows) await expect(field(page, row)).toBeVisible();
    await field(page, 'name_field').fill('منى عبد العزيز');
    await page.getByTestId('auth_mode_login').click();
    for (const row of rows) await expect(field(page, row)).toBeHidden();
    await page.getByTestId('auth_mode_register').click();
    await expect(field(page, 'name_field')).toHaveValue('منى عبد العزيز');
  });

  test('validation messages appear only when the form is submitted', async ({ page, clinic }) => {
    await page.goto(clinic.url);
    await field(page, 'username_field').fill('a-');
    await expect(page.getByText('حروف إنجليزي وأرقام و . أو _ بس، من 3 لـ 30')).toHaveCount(0);
    await page.getByTestId('auth_submit').click();
    await expect(page.getByText('حروف إنجليزي وأرقام و . أو _ بس، من 3 لـ 30')).toBeVisible();
    await expect(page.getByText('اكتب كلمة السر')).toBeVisible();

    await page.getByTestId('auth_mode_register').click();
    await expect(page.getByRole('heading', { name: 'سجّل بياناتك مرة واحدة' })).toBeVisible();
    await field(page, 'phone_field').fill('٠١٠١٢٣٤٥٦٧٨');
    await field(page, 'password_field').fill('12345');
    await field(page, 'confirm_field').fill('1234');
    await expect(page.getByText('اكتب اسمك')).toHaveCount(0);
    await expect(page.getByText('اكتب رقم موبايل صحيح')).toHaveCount(0);
    await page.getByTestId('auth_submit').click();
    await expect(page.getByText('اكتب اسمك')).toBeVisible();
    // Arabic-Indic digits do not count as a mobile number.
    await expect(page.getByText('اكتب رقم موبايل صحيح')).toBeVisible();
    await expect(page.getByText('كلمة السر 6 حروف على الأقل')).toBeVisible();
    await expect(page.getByText('كلمتين السر مش زي بعض')).toBeVisible();
    // Nothing was sent: still on the sign-in screen without a session.
    expect(await storedToken(page)).toBeNull();
  });

  test('a wrong password shows the message the server sent', async ({ page, clinic }) => {
    let expected = '';
    try {
      await clinic.api.request('POST', '/auth/login', { username: 'doctor', password: 'not-the-password' });
    } catch (error) {
      const body = (error as ApiError).body as {
        errors?: Record<string, string[] | string>;
        message?: string;
      };
      const first = body.errors ? Object.values(body.errors)[0] : undefined;
      expected = (Array.isArray(first) ? first[0] : first) ?? body.message ?? '';
    }
    expect(expected).not.toBe('');

    await signIn(page, clinic, 'doctor', 'not-the-password');
    await expect(page.getByTestId('app_snack')).toHaveText(expected);
    await expect(page.getByTestId('login_view')).toBeVisible();
    expect(await storedToken(page)).toBeNull();
  });

  test('registering a patient signs them in', async ({ page, clinic }) => {
    const username = uniqueUsername('reg');
    await page.goto(clinic.url);
    await page.getByTestId('auth_mode_register').click();
    await field(page, 'name_field').fill('  عبد الرحمن محمد عبد العزيز الشناوي  ');
    await field(page, 'phone_field').fill(uniquePhone());
    // Upper case, spaces and a right-to-left mark are cleaned before sending.
    await field(page, 'username_field').fill(` ${username.toUpperCase()}\u200f `);
    await field(page, 'password_field').fill('secret-123');
    await field(page, 'confirm_field').fill('secret-123');
    await page.getByTestId('auth_submit').click();

    await expect(page.getByTestId('login_view')).toHaveCount(0);
    await expect.poll(() => storedToken(page)).not.toBeNull();
    const session = await clinic.api.login(username, 'secret-123');
    expect(session.user).toMatchObject({
      username,
      role: 'patient',
      name: 'عبد الرحمن محمد عبد العزيز الشناوي',
    });
  });
});

test.describe('session and theme', () => {
  test('choosing "غامق" re-themes the open screen and survives a reload', async ({ browser, clinic }) => {
    const context = await browser.newContext({ colorScheme: 'light' });
    const page = await context.newPage();
    const nurse = await clinic.api.createNurse();
    await restoreSession(page, nurse);
    await page.goto(clinic.url);
    await page.getByTestId('nav_account').click();
    await expect(page.getByTestId('account_view')).toBeVisible();
    expect(await pageBackground(page)).toBe(LIGHT_BG);

    await page.getByTestId('theme_dark').click();
    await expect(page.getByTestId('theme_dark')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => pageBackground(page)).toBe(DARK_BG);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    // The account screen stayed open while it changed.
    await expect(page.getByTestId('account_view')).toBeVisible();

    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect.poll(() => pageBackground(page)).toBe(DARK_BG);

    await page.getByTestId('nav_account').click();
    await page.getByTestId('theme_light').click();
    await expect.poll(() => pageBackground(page)).toBe(LIGHT_BG);
    await context.close();
  });

  test('signing out returns to the sign-in screen', async ({ page, clinic }) => {
    const patient = await clinic.api.registerPatient();
    await signIn(page, clinic, patient.user.username, patient.password);
    await expect(page.getByTestId('login_view')).toHaveCount(0);
    await page.getByTestId('tab_account').click();
    await page.getByTestId('logout_button').click();
    await expect(page.getByTestId('confirm_dialog')).toContainText('تسجيل الخروج؟');
    // "رجوع" keeps the session.
    await page.getByTestId('confirm_back').click();
    await expect(page.getByTestId('account_view')).toBeVisible();
    const token = await storedToken(page);
    expect(token).not.toBeNull();

    await page.getByTestId('logout_button').click();
    await page.getByTestId('confirm_ok').click();
    await expect(page.getByTestId('login_view')).toBeVisible();
    await expect(page.getByTestId('auth_submit')).toHaveText('دخول');
    await expect(field(page, 'username_field')).toHaveValue('');
    expect(await storedToken(page)).toBeNull();
    // The server no longer accepts the old token.
    await expect
      .poll(async () => {
        try {
          await clinic.api.request('GET', '/auth/profile', undefined, token ?? '');
          return 200;
        } catch (error) {
          return (error as ApiError).status;
        }
      })
      .toBe(401);
  });

  test('a token revoked on the server leads back to sign-in with the notice shown once', async ({
    page,
    clinic,
  }) => {
    const nurse = await clinic.api.createNurse();
    await signIn(page, clinic, nurse.user.username, nurse.password);
    await expect(page.getByTestId('login_view')).toHaveCount(0);
    // The desk's screens arrive as their own chunk, after sign-in.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance.getEntriesByType('resource').some((entry) => /nurse-home-[^/]*\.js$/.test(entry.name)),
        ),
      )
      .toBe(true);
    const token = await storedToken(page);
    expect(token).not.toBeNull();

    // The session ends on the server; the board's next reload is answered 401.
    await clinic.api.request('POST', '/auth/logout', {}, token ?? '');
    await expect(page.getByTestId('login_view')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('app_snack')).toHaveText(SESSION_ENDED);
    await expect(page.getByText(SESSION_ENDED)).toHaveCount(1);
    expect(await storedToken(page)).toBeNull();

    // Once: switching the form and waiting does not bring it back, nor does a restart.
    await page.getByTestId('auth_mode_register').click();
    await page.getByTestId('auth_mode_login').click();
    await expect(page.getByText(SESSION_ENDED)).toHaveCount(0, { timeout: 10_000 });
    await page.reload();
    await expect(page.getByTestId('login_view')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.getByText(SESSION_ENDED)).toHaveCount(0);
  });
});

test.describe('account screen', () => {
  test('edits the profile and the password, keeping the sheet open on a failure', async ({
    page,
    clinic,
  }) => {
    const nurse = await clinic.api.createNurse({ name: 'منى حسن' });
    await restoreSession(page, nurse);
    await page.goto(clinic.url);
    await page.getByTestId('nav_account').click();
    await expect(page.getByTestId('profile_card')).toContainText('منى حسن');
    await expect(page.getByTestId('role_chip')).toHaveText('التمريض');
    // Patient-only rows are not there for the desk.
    await expect(page.getByTestId('delete_account_button')).toHaveCount(0);
    await expect(page.getByText('عن العيادة')).toHaveCount(0);

    await page.getByTestId('edit_profile').click();
    const sheet = page.getByTestId('profile_sheet');
    await expect(sheet).toContainText('تعديل بياناتي');
    await sheet.getByTestId('profile_name').locator('input').fill('   ');
    await sheet.getByTestId('save_button').click();
    await expect(sheet.getByText('اكتب الاسم')).toBeVisible();
    await sheet.getByTestId('profile_name').locator('input').fill('  منى حسن عبد الفتاح  ');
    await sheet.getByTestId('save_button').click();
    await expect(page.getByTestId('app_snack')).toHaveText('اتحفظت بياناتك');
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('profile_card')).toContainText('منى حسن عبد الفتاح');
    const profile = await clinic.api.request<{ data: { name: string } }>(
      'GET',
      '/auth/profile',
      undefined,
      nurse.token,
    );
    expect(profile.data.name).toBe('منى حسن عبد الفتاح');

    await page.getByTestId('change_password').click();
    const passwords = page.getByTestId('password_sheet');
    await passwords.getByTestId('current_password').locator('input').fill('not-my-password');
    await passwords.getByTestId('new_password').locator('input').fill('12345');
    await passwords.getByTestId('save_button').click();
    await expect(passwords.getByText('6 حروف على الأقل')).toBeVisible();
    await passwords.getByTestId('new_password').locator('input').fill('new-pass-456');
    await passwords.getByTestId('save_button').click();
    // The server refuses the wrong current password: its message, and the sheet keeps the texts.
    const refusal = await clinic.api
      .request(
        'PUT',
        '/auth/password',
        { current_password: 'not-my-password', password: 'x-123456', password_confirmation: 'x-123456' },
        nurse.token,
      )
      .then(
        () => '',
        (error: ApiError) => {
          const body = error.body as { errors?: Record<string, string[]>; message?: string };
          return (body.errors ? Object.values(body.errors)[0]?.[0] : undefined) ?? body.message ?? '';
        },
      );
    expect(refusal).not.toBe('');
    await expect(page.getByTestId('app_snack')).toHaveText(refusal);
    await expect(page.getByTestId('app_snack')).toHaveAttribute('data-tone', 'error');
    await expect(passwords).toBeVisible();
    await expect(passwords.getByTestId('new_password').locator('input')).toHaveValue('new-pass-456');
    await passwords.getByTestId('current_password').locator('input').fill(nurse.password);
    await passwords.getByTestId('save_button').click();
    await expect(page.getByTestId('app_snack')).toHaveText('اتغيرت كلمة السر');
    await expect(passwords).toHaveCount(0);
    await expect(clinic.api.login(nurse.user.username, 'new-pass-456')).resolves.toMatchObject({
      user: { username: nurse.user.username },
    });
  });
});
