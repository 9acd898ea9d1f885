// The hall television shows every number of "اللي عليهم الدور" whole, at the common TV sizes,
// with a long queue waiting: with and without each number's estimated time under it.
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { shot } from '../support/shots';
import { WITHIN_A_POLL, bookFor, cairoDay, ownBookableClinic } from './patient-support';
import { finishedVisitsOfYesterday } from './visit-history';

const SIZES = [
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
];

/**
 * How each next number is drawn: its digits and its time (when it has one) must lie whole inside the
 * list, its panel and the window, on top, and no two numbers may overlap.
 */
function nextLayout(page: Page) {
  return page.evaluate(() => {
    const inside = (a: DOMRect, b: DOMRect) =>
      a.left >= b.left - 0.5 &&
      a.right <= b.right + 0.5 &&
      a.top >= b.top - 0.5 &&
      a.bottom <= b.bottom + 0.5;
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
    const next = document.getElementById('next')!;
    const bounds = [
      next.getBoundingClientRect(),
      next.closest('.panel')!.getBoundingClientRect(),
      new DOMRect(0, 0, innerWidth, innerHeight),
    ];
    const onTop = (part: DOMRect, owner: Element) => {
      const hit = document.elementFromPoint(part.left + part.width / 2, part.top + part.height / 2);
      return hit !== null && owner.contains(hit);
    };
    const numbers = Array.from(next.querySelectorAll<HTMLElement>('.num'));
    const boxes = numbers.map((number) => number.getBoundingClientRect());
    return numbers.map((number, i) => {
      const digits = document.createRange();
      digits.selectNodeContents(number.firstChild!);
      const time = number.querySelector('.eta');
      const parts = [digits.getBoundingClientRect(), ...(time ? [time.getBoundingClientRect()] : [])];
      return {
        text: number.firstChild!.textContent,
        time: time?.textContent ?? null,
        whole: parts.every((part) => inside(part, boxes[i]!) && bounds.every((b) => inside(part, b))),
        onTop: parts.every((part) => onTop(part, number)),
        apart: boxes.every((other, j) => j === i || !overlap(boxes[i]!, other)),
        readable:
          parts[0]!.height >= innerHeight * 0.04 && (!parts[1] || parts[1].height >= innerHeight * 0.02),
      };
    });
  });
}

for (const withTimes of [false, true]) {
  test.describe(withTimes ? 'with the estimated times' : 'without times', () => {
    const { clinic, types } = ownBookableClinic();

    test.beforeAll(async () => {
      if (withTimes) {
        const old = await clinic.api.registerPatient({ name: 'مريض قديم' });
        finishedVisitsOfYesterday(clinic, old.user.id, types[0]!.id, 30);
      }
      for (let i = 0; i < 12; i++) {
        const patient = await clinic.api.registerPatient({ name: `مريض الصالة ${i + 1}` });
        await bookFor(clinic, patient, types[0]!.id, cairoDay());
      }
    });

    for (const size of SIZES) {
      const what = withTimes ? 'every next number and its time show' : 'every next number shows';
      test(`at ${size.width}x${size.height} ${what} whole`, async ({ browser }) => {
        const context = await browser.newContext({ viewport: size, locale: 'ar-EG' });
        const page = await context.newPage();
        await page.goto(`${clinic.url}/screen`);
        await expect(page.locator('#waiting')).toHaveText('12');
        const numbers = page.locator('#next .num');
        await expect(numbers.first()).toBeVisible();
        const count = await numbers.count();
        expect(count).toBeGreaterThanOrEqual(5);
        await expect(page.locator('#next .eta')).toHaveCount(withTimes ? count : 0, WITHIN_A_POLL);
        for (const number of await nextLayout(page))
          expect(number, `number ${number.text}`).toMatchObject({
            whole: true,
            onTop: true,
            apart: true,
            readable: true,
          });
        await shot(page, `hall-screen-${size.width}${withTimes ? '-times' : ''}`);
        await context.close();
      });
    }

    if (withTimes) return;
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
  });
}
