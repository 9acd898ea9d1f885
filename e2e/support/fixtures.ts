import { test as base, type BrowserContext, type Page } from '@playwright/test';
import { startClinicServer, type ClinicServer } from './clinic-server';

/**
 * `test` with a `clinic` fixture: one real server per worker, shared by the tests that worker runs.
 * Files that need a clinic of their own (a clean queue, fixed settings) call `startClinicServer()`
 * in `beforeAll` instead.
 */
export const test = base.extend<object, { clinic: ClinicServer }>({
  clinic: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form
    async ({}, use) => {
      const clinic = await startClinicServer();
      await use(clinic);
      await clinic.stop();
    },
    { scope: 'worker' },
  ],
});

export { expect } from '@playwright/test';

/**
 * Puts a saved session into the local store before the app starts, as a restart would: for one
 * page, or for every page of a browser context.
 */
export async function restoreSession(
  target: Page | BrowserContext,
  session: { token: string; user: unknown },
  extra: Record<string, string> = {},
): Promise<void> {
  await target.addInitScript(
    ({ token, user, extra }) => {
      localStorage.setItem('auth_box:auth_token', JSON.stringify(token));
      localStorage.setItem('auth_box:user_data', JSON.stringify(JSON.stringify(user)));
      for (const [key, value] of Object.entries(extra)) localStorage.setItem(key, value);
    },
    { token: session.token, user: session.user, extra },
  );
}

/** Signs in through the sign-in screen. */
export async function signIn(page: Page, clinic: ClinicServer, username: string, password: string) {
  await page.goto(clinic.url);
  await page.getByTestId('username_field').locator('input').fill(username);
  await page.getByTestId('password_field').locator('input').fill(password);
  await page.getByTestId('auth_submit').click();
}
