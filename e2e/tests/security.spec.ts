/*
 * Opens the clinic's pages in a real browser to check that the content security policy lets their
 * own scripts, styles and data through and blocks an injected inline script. The blocked case also
 * proves that `cspWatch` notices violations, both in the test's page and in a context opened by
 * hand. The last test needs no browser: it reads the spec sources beside it, because the watch
 * depends on specs taking `test` from the shared fixtures.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '../support/fixtures';
import { bookAsPatient, prepareClinic } from './nurse-helpers';

test.describe('content security policy', () => {
  test('the hall screen runs its script and loads its figures under the policy', async ({ page, clinic }) => {
    await page.goto(`${clinic.url}/screen`);
    await expect(page.locator('#waiting')).toHaveText('0');
    await expect(page.locator('#offline')).not.toHaveClass(/show/);
    await expect(page.locator('#clock')).not.toBeEmpty();
  });

  test('the printable prescription loads its stylesheet and print script under the policy', async ({
    page,
    clinic,
  }) => {
    const type = await prepareClinic(clinic);
    // The order matters: a booking needs a checkup type, and the medical record needs the
    // booking's id. Saving the record returns the address of the printable page.
    const booking = await bookAsPatient(clinic, 'رانيا فؤاد', type.id);
    const nurse = await clinic.api.createNurse();
    const saved = await clinic.api.request<{ data: { rx_url: string } }>(
      'POST',
      '/nurse/medical-records',
      {
        appointment_id: booking.id,
        diagnosis: 'التهاب حلق',
        items: [{ drug_id: null, name: 'Panadol 500', dose: 'قرص', frequency: 'مرتين يومياً' }],
      },
      nurse.token,
    );
    expect(saved.data.rx_url).toContain('/rx/');
    await page.goto(saved.data.rx_url);
    await expect(page.getByText('Panadol 500')).toBeVisible();
    await expect(page.getByText('رانيا فؤاد')).toBeVisible();
  });

  for (const where of ['the test page', 'a context of its own'] as const) {
    test(`a script the policy does not admit is blocked and reported, in ${where}`, async ({
      page,
      browser,
      clinic,
      cspWatch,
    }) => {
      const context = where === 'the test page' ? null : await browser.newContext();
      const target = context ? await context.newPage() : page;
      await target.goto(clinic.url);
      await expect(target.getByTestId('login_view')).toBeVisible();
      // The list may already hold entries, so the checks below look only at what is added from
      // this index on.
      const before = cspWatch.violations.length;
      const ran = await target.evaluate(() => {
        const script = document.createElement('script');
        // An inline script runs synchronously when appended, so the flag can be read at once:
        // still undefined when blocked, which makes the comparison false.
        script.textContent = 'window.__injected = true;';
        document.head.appendChild(script);
        return (window as unknown as { __injected?: boolean }).__injected === true;
      });
      expect(ran).toBe(false);
      // The violation report can arrive after `evaluate` has returned, so the count is polled
      // instead of read once.
      await expect.poll(() => cspWatch.violations.length).toBeGreaterThan(before);
      expect(cspWatch.violations.slice(before).join('\n')).toContain('script-src');
      // Seen and expected here: not a failure of this test.
      cspWatch.violations.splice(before);
      await context?.close();
    });
  }

  test('every spec takes `test` from the fixtures, so every page it opens is watched', () => {
    const folder = dirname(fileURLToPath(import.meta.url));
    // The pattern needs `test` as a whole word inside the braces of a plain import from
    // Playwright, so `import type { Page }` passes. Helper files are skipped by their ending.
    const bypassing = readdirSync(folder)
      .filter((name) => name.endsWith('.spec.ts'))
      .filter((name) =>
        /import\s*\{[^}]*\btest\b[^}]*\}\s*from\s*'@playwright\/test'/.test(
          readFileSync(`${folder}/${name}`, 'utf8'),
        ),
      );
    // Comparing names with an empty list makes a failure print the files that need changing.
    expect(bypassing).toEqual([]);
  });
});
