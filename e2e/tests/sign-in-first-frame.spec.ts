// The sign-in screen's first frame waits for nothing it does not draw: the device services' code
// (notifications, push) is fetched only once that frame has been painted.
import { expect, test } from '../support/fixtures';

test("the device services' code is fetched only after the sign-in screen's first frame is painted", async ({
  page,
  clinic,
}) => {
  await page.addInitScript(() => {
    const marks = window as unknown as { formPainted?: number };
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="auth_submit"]')) return;
      seen.disconnect();
      // The frame that draws it, then the moment after its paint.
      requestAnimationFrame(() => setTimeout(() => (marks.formPainted = performance.now()), 0));
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  await page.goto(clinic.url);
  await expect(page.getByTestId('auth_submit')).toBeVisible();
  const fetched = await page.waitForFunction(() => {
    const painted = (window as unknown as { formPainted?: number }).formPainted;
    const push = performance
      .getEntriesByType('resource')
      .find((entry) => /\/push-service-[\w-]+\.js$/.test(entry.name));
    return painted !== undefined && push ? { painted, pushAsked: push.startTime } : null;
  });
  const { painted, pushAsked } = (await fetched.jsonValue())!;
  expect(pushAsked).toBeGreaterThan(painted);
});
