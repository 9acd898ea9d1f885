// The hall television shows every number of "اللي عليهم الدور" whole, at the common TV sizes,
// with a long queue waiting.
import { expect, test } from '../support/fixtures';
import { shot } from '../support/shots';
import { bookFor, cairoDay, ownBookableClinic } from './patient-support';

const { clinic, types } = ownBookableClinic();

test.beforeAll(async () => {
  for (let i = 0; i < 12; i++) {
    const patient = await clinic.api.registerPatient({ name: `مريض الصالة ${i + 1}` });
    await bookFor(clinic, patient, types[0]!.id, cairoDay());
  }
});

for (const size of [
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
]) {
  test(`at ${size.width}x${size.height} every next number shows whole`, async ({ browser }) => {
    const context = await browser.newContext({ viewport: size, locale: 'ar-EG' });
    const page = await context.newPage();
    await page.goto(`${clinic.url}/screen`);
    await expect(page.locator('#waiting')).toHaveText('12');
    const numbers = page.locator('#next .num');
    await expect(numbers.first()).toBeVisible();
    const count = await numbers.count();
    expect(count).toBeGreaterThanOrEqual(5);
    const layout = await page.evaluate(() => {
      const inside = (a: DOMRect, b: DOMRect) =>
        a.left >= b.left - 0.5 &&
        a.right <= b.right + 0.5 &&
        a.top >= b.top - 0.5 &&
        a.bottom <= b.bottom + 0.5;
      const list = document.getElementById('next')!.getBoundingClientRect();
      const panel = document.getElementById('next')!.closest('.panel')!.getBoundingClientRect();
      const screen = new DOMRect(0, 0, innerWidth, innerHeight);
      return Array.from(document.querySelectorAll<HTMLElement>('#next .num')).map((number) => {
        const box = number.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return {
          text: number.textContent,
          whole: inside(box, list) && inside(box, panel) && inside(box, screen),
          onTop: hit !== null && number.contains(hit),
          readable: box.height >= innerHeight * 0.04,
        };
      });
    });
    for (const number of layout)
      expect(number, `number ${number.text}`).toMatchObject({ whole: true, onTop: true, readable: true });
    await shot(page, `hall-screen-${size.width}`);
    await context.close();
  });
}

test('the hall screen loads without a failed request or a console error', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, locale: 'ar-EG' });
  const page = await context.newPage();
  const failures: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(message.text());
  });
  page.on('response', (response) => {
    if (response.status() >= 400) failures.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(`${clinic.url}/screen`);
  await expect(page.locator('#waiting')).toHaveText('12');
  // The browser asks for the page's icon on its own after the load; give it that moment.
  await page.waitForLoadState('networkidle');
  expect(failures).toEqual([]);
  await context.close();
});
