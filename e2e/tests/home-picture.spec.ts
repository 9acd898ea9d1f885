// A returning patient's phone shows the picture of the home its last start kept before the app's
// code has run; the booking card in it looks as the app itself draws it.
import type { Page } from '@playwright/test';
import { expect, restoreSession, test } from '../support/fixtures';
import { bookFor, cairoDay, ownBookableClinic } from './patient-support';

const { clinic, types } = ownBookableClinic();

const CARD = '[data-testid="live_booking_card"]';
const KEPT = ['cache_box:home_snapshot', 'cache_box:style_snapshot', 'cache_box:home_picture'];

/** The card's box and the type and colours of every text in it, in their order. */
interface Look {
  width: number;
  height: number;
  background: string;
  texts: string[];
}

function lookOf(card: Element): Look {
  const box = card.getBoundingClientRect();
  const texts: string[] = [];
  for (const element of [card, ...Array.from(card.querySelectorAll('*'))]) {
    const own = Array.from(element.childNodes).some(
      (node) => node.nodeType === 3 && node.textContent?.trim(),
    );
    if (!own) continue;
    const style = getComputedStyle(element);
    texts.push([style.fontFamily, style.fontSize, style.fontWeight, style.lineHeight, style.color].join(' '));
  }
  return {
    width: Math.round(box.width),
    height: Math.round(box.height),
    background: getComputedStyle(card).backgroundImage,
    texts,
  };
}

/** Notes the look of the picture's card the moment the picture is drawn. */
function notePictureLook(look: typeof lookOf, card: string): void {
  const observer = new MutationObserver(() => {
    const drawn = document.querySelector(`${card}[data-snapshot]`);
    if (!drawn) return;
    (window as unknown as { pictureLook: Look }).pictureLook = look(drawn);
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function liveLook(page: Page): Promise<Look> {
  const card = page.locator(`${CARD}:not([data-snapshot])`);
  await expect(card).toBeVisible();
  return await card.evaluate(lookOf);
}

test("the kept picture draws the booking card in the live card's look", async ({ browser }) => {
  const patient = await clinic.api.registerPatient();
  await bookFor(clinic, patient, types[0].id, cairoDay());
  const first = await browser.newContext();
  await restoreSession(first, patient);
  const page = await first.newPage();
  await page.goto(clinic.url);
  const live = await liveLook(page);
  await page.waitForFunction((keys) => keys.every((key) => localStorage.getItem(key) !== null), KEPT);
  const store = await page.evaluate(() => ({ ...localStorage }) as Record<string, string>);
  await first.close();

  const next = await browser.newContext();
  await next.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, store);
  await next.addInitScript(`(${notePictureLook.toString()})(${lookOf.toString()}, ${JSON.stringify(CARD)})`);
  const again = await next.newPage();
  await again.goto(clinic.url);
  await liveLook(again);
  const picture = await again.evaluate(() => (window as unknown as { pictureLook?: Look }).pictureLook);
  await next.close();
  expect(live.background).toContain('linear-gradient');
  expect(live.texts.length).toBeGreaterThan(5);
  expect(picture).toEqual(live);
});
