import { expect, test } from '../support/fixtures';

test.describe('content security policy', () => {
  test('the hall screen runs its script and loads its figures under the policy', async ({ page, clinic }) => {
    await page.goto(`${clinic.url}/screen`);
    await expect(page.locator('#waiting')).toHaveText('0');
    await expect(page.locator('#offline')).not.toHaveClass(/show/);
    await expect(page.locator('#clock')).not.toBeEmpty();
  });

  test('a script the policy does not admit is blocked and reported', async ({ page, clinic, cspWatch }) => {
    await page.goto(clinic.url);
    await expect(page.getByTestId('login_view')).toBeVisible();
    const before = cspWatch.violations.length;
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true;';
      document.head.appendChild(script);
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    await expect.poll(() => cspWatch.violations.length).toBeGreaterThan(before);
    expect(cspWatch.violations.slice(before).join('\n')).toContain('script-src');
    // Seen and expected here: not a failure of this test.
    cspWatch.violations.splice(before);
  });
});
