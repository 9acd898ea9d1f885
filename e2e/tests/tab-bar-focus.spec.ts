// The homes' bottom tabs show where the keyboard's focus is, as the toolkit's tabs do: a press of
// Tab that lands on one draws its mark, so someone using a keyboard sees where they are.
import type { Page } from '@playwright/test';
import { expect, restoreSession, test } from '../support/fixtures';
import type { Session } from '../support/clinic-api';
import type { ClinicServer } from '../support/clinic-server';

/** Presses Tab until the focus is on the control with this test id (at most `most` presses). */
async function tabTo(page: Page, testId: string, most = 60): Promise<void> {
  for (let press = 0; press < most; press++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((id) => document.activeElement?.getAttribute('data-testid') === id, testId))
      return;
  }
  throw new Error(`the focus never reached ${testId}`);
}

const HOMES: {
  name: string;
  tab: string;
  ready: string;
  session: (clinic: ClinicServer) => Promise<Session>;
}[] = [
  { name: "the patient's", tab: 'tab_home', ready: 'patient_shell', session: (c) => c.api.registerPatient() },
  { name: "the desk's", tab: 'nav_queue', ready: 'count_waiting', session: (c) => c.api.createNurse() },
];

for (const home of HOMES) {
  test(`${home.name} home marks the tab the keyboard's focus is on`, async ({ page, clinic }) => {
    await restoreSession(page, await home.session(clinic));
    await page.goto(clinic.url);
    await expect(page.getByTestId(home.ready)).toBeVisible();
    const tab = page.getByTestId(home.tab);
    const unfocused = await tab.screenshot({ animations: 'disabled' });
    await tabTo(page, home.tab);
    await expect(tab).toBeFocused();
    // The mark comes with the focus and grows in: looked at until it is drawn.
    await expect
      .poll(async () => (await tab.screenshot({ animations: 'disabled' })).equals(unfocused))
      .toBe(false);
  });
}
