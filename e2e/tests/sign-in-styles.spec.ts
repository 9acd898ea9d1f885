// A first start draws the sign-in screen with the style rules the build compiled for it: the app's
// style cache compiles none of its own for that first frame, in either theme.
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';

/** The rules the app's style cache compiled itself (it writes them into elements of its own). */
function compiledRules(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLStyleElement>('style[data-emotion="rtl"]')).flatMap((element) =>
      Array.from(element.sheet?.cssRules ?? [], (rule) => rule.cssText),
    ),
  );
}

for (const scheme of ['light', 'dark'] as const) {
  test(`a first start compiles no style rule for the sign-in screen in the ${scheme} theme`, async ({
    page,
    clinic,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto(clinic.url);
    await expect(page.getByTestId('auth_submit')).toBeVisible();
    await expect(page.locator('#built-styles')).toHaveCount(1);
    expect(await compiledRules(page)).toEqual([]);
    // Every class the screen's elements carry from the cache is one of the built styles.
    const missing = await page.evaluate(() => {
      const built = new Set(
        document.getElementById('built-styles')?.getAttribute('data-emotion')?.split(' '),
      );
      const names = Array.from(document.querySelectorAll('#root [class]'), (element) =>
        (element.getAttribute('class') ?? '').split(/\s+/),
      );
      return names.flat().filter((name) => name.startsWith('rtl-') && !built.has(name.slice(4)));
    });
    expect(missing).toEqual([]);
    // The screen's frame is drawn by plain rules the page carries.
    const frame = await page.evaluate(() => {
      const card = getComputedStyle(document.querySelector('form')!);
      const view = document.querySelector('[data-testid="login_view"]')!.getBoundingClientRect();
      return { radius: card.borderRadius, padding: card.padding, height: view.height };
    });
    expect(frame).toEqual({ radius: '22px', padding: '20px', height: 915 });
  });
}
