import { expect, test } from '@playwright/test';

test('the browser starts at a phone viewport', async ({ page }) => {
  await page.setContent('<html dir="rtl"><body>مرحبا</body></html>');
  expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
  await expect(page.locator('body')).toHaveText('مرحبا');
});
