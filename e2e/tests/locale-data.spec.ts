// The runtime's first date, number or text formatter of a page loads its locale data: tens of
// milliseconds on a phone. No start waits for it before its first screen is up; the Arabic plural
// rules, which load little, are allowed.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, restoreSession, test } from '../support/fixtures';
import type { Session } from '../support/clinic-api';
import { bookFor, cairoDay, ownBookableClinic } from './patient-support';

const { clinic, types } = ownBookableClinic();

/** The first screen's sign: an element, once it reads a text matching `reads`. */
interface Mark {
  css: string;
  reads: string;
}

/** Any text: the element stands for its screen as soon as it is there. */
const THERE = '';

const LIVE_CARD = { css: '[data-testid="live_booking_card"]:not([data-snapshot])', reads: THERE };
const KEPT = ['cache_box:home_snapshot', 'cache_box:home_picture'];

/**
 * Runs before the page's scripts: every use of a formatter that loads locale data is noted, with
 * where it came from, while the screen's mark is not yet in the document.
 */
function recordEarlyFormatting({ css, reads }: Mark): void {
  const early: string[] = [];
  (window as unknown as { early: string[] }).early = early;
  const shown = () =>
    Array.from(document.querySelectorAll(css)).some((element) =>
      new RegExp(reads).test(element.textContent ?? ''),
    );
  const note = (what: string) => {
    if (shown()) return;
    early.push(`${what} ${(new Error().stack ?? '').split('\n').slice(2, 5).join(' <')}`);
  };
  const kinds = [
    'NumberFormat',
    'DateTimeFormat',
    'Segmenter',
    'Collator',
    'RelativeTimeFormat',
    'ListFormat',
    'DisplayNames',
  ] as const;
  for (const kind of kinds) {
    const made = Intl[kind] as unknown as new (...args: unknown[]) => object;
    (Intl as unknown as Record<string, unknown>)[kind] = new Proxy(made, {
      construct(target, args, newTarget) {
        note(`new Intl.${kind}`);
        return Reflect.construct(target, args, newTarget) as object;
      },
      apply(target, self, args) {
        note(`Intl.${kind}()`);
        return Reflect.apply(target, self, args) as unknown;
      },
    });
  }
  const methods: [Record<string, unknown>, string, string[]][] = [
    [Date.prototype as never, 'Date', ['toLocaleString', 'toLocaleDateString', 'toLocaleTimeString']],
    [Number.prototype as never, 'Number', ['toLocaleString']],
    [String.prototype as never, 'String', ['localeCompare', 'toLocaleUpperCase', 'toLocaleLowerCase']],
  ];
  for (const [prototype, type, names] of methods) {
    for (const name of names) {
      const method = prototype[name] as (...args: unknown[]) => unknown;
      prototype[name] = function (this: unknown, ...args: unknown[]) {
        note(`${type}.${name}`);
        return method.apply(this, args);
      };
    }
  }
}

async function shows(page: Page, mark: Mark): Promise<void> {
  await expect(
    page
      .locator(mark.css)
      .filter({ hasText: new RegExp(mark.reads) })
      .first(),
  ).toBeVisible();
}

/** A fresh device with `store` in its local store: the formatting used before `mark` was shown. */
async function formattingBefore(browser: Browser, mark: Mark, store: Record<string, string> = {}) {
  const context = await browser.newContext();
  try {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, store);
    await context.addInitScript(recordEarlyFormatting, mark);
    const page = await context.newPage();
    await page.goto(clinic.url);
    await shows(page, mark);
    return await page.evaluate(() => (window as unknown as { early: string[] }).early);
  } finally {
    await context.close();
  }
}

/** What a device keeps after a start of `session` that showed `mark` (and, with `keys`, kept them). */
async function storeAfterStart(browser: Browser, session: Session, mark: Mark, keys: string[] = []) {
  const context: BrowserContext = await browser.newContext();
  try {
    await restoreSession(context, session);
    const page = await context.newPage();
    await page.goto(clinic.url);
    await shows(page, mark);
    await page.waitForFunction((wanted) => wanted.every((key) => localStorage.getItem(key) !== null), keys);
    return await page.evaluate(() => ({ ...localStorage }) as Record<string, string>);
  } finally {
    await context.close();
  }
}

test('the sign-in screen comes up without loading locale data', async ({ browser }) => {
  expect(await formattingBefore(browser, { css: '[data-testid="auth_submit"]', reads: THERE })).toEqual([]);
});

test("a returning patient's live card, with its picture kept and without, comes up without loading locale data", async ({
  browser,
}) => {
  const patient = await clinic.api.registerPatient();
  await bookFor(clinic, patient, types[0].id, cairoDay());
  const store = await storeAfterStart(browser, patient, LIVE_CARD, KEPT);
  expect(await formattingBefore(browser, LIVE_CARD, store)).toEqual([]);
  const { 'cache_box:home_picture': _picture, ...noPicture } = store;
  expect(await formattingBefore(browser, LIVE_CARD, noPicture)).toEqual([]);
});

test("the nurse's board and the doctor's home come up with today's booking without loading locale data", async ({
  browser,
}) => {
  const patient = await clinic.api.registerPatient();
  await bookFor(clinic, patient, types[0].id, cairoDay());
  const nurse = await clinic.api.createNurse();
  const doctor = await clinic.api.asAdmin();
  for (const [session, mark] of [
    [nurse, { css: '[data-testid^="queue_card_"]', reads: THERE }],
    // The figure drawn before the day's figures are read does not count.
    [doctor, { css: '[data-testid="today_total"]', reads: '^[1-9]' }],
  ] as const) {
    const store = await storeAfterStart(browser, session, mark);
    expect(await formattingBefore(browser, mark, store)).toEqual([]);
  }
});
