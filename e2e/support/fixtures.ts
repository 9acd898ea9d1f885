import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { startClinicServer, type ClinicServer } from './clinic-server';

const CSP_MARK = 'csp-violation:';

/**
 * Every page of a watched context reports each content-security-policy violation to the console; the
 * script runs before the page's own and is not itself subject to the policy.
 */
async function watchContext(context: BrowserContext, { violations, watched }: CspWatch) {
  if (watched.has(context)) return;
  watched.add(context);
  await context.addInitScript((mark) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`${mark} ${event.effectiveDirective} ${event.blockedURI} at ${event.documentURI}`);
    });
  }, CSP_MARK);
  context.on('console', (message) => {
    const text = message.text();
    if (text.startsWith(CSP_MARK)) violations.push(text);
  });
}

interface CspWatch {
  violations: string[];
  watched: WeakSet<BrowserContext>;
}

/**
 * `test` with a `clinic` fixture: one real server per worker, shared by the tests that worker runs.
 * Files that need a clinic of their own (a clean queue, fixed settings) call `startClinicServer()`
 * in `beforeAll` instead.
 *
 * Every test also fails on a content-security-policy violation in any page it opened, also in
 * contexts made with `browser.newContext()` (in a test or in `beforeAll`).
 */
export const test = base.extend<{ cspCheck: void }, { clinic: ClinicServer; cspWatch: CspWatch }>({
  clinic: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form
    async ({}, use) => {
      const clinic = await startClinicServer();
      await use(clinic);
      await clinic.stop();
    },
    { scope: 'worker' },
  ],
  cspWatch: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form
    async ({}, use) => use({ violations: [], watched: new WeakSet() }),
    { scope: 'worker' },
  ],
  browser: [
    async ({ browser, cspWatch }, use) => {
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (options) => {
        // Service workers only where a test asks for them: a worker that answers for the page would
        // hide the page's requests from `page.route` and keep the app past a change of the build.
        const context = await newContext({ serviceWorkers: 'block', ...options });
        await watchContext(context, cspWatch);
        return context;
      };
      await use(browser);
      browser.newContext = newContext;
    },
    { scope: 'worker' },
  ],
  context: async ({ context, cspWatch }, use) => {
    await watchContext(context, cspWatch);
    await use(context);
  },
  cspCheck: [
    async ({ cspWatch }, use) => {
      const before = cspWatch.violations.length;
      await use();
      expect(cspWatch.violations.slice(before), 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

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
