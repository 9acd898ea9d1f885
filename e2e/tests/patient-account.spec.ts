// A patient deletes their account; the clinic keeps the past visit without the patient's name.
import { ownClinic } from '../support/own-clinic';
import { expect, test } from '../support/fixtures';
import { bookFor, cairoDay, deskSendsIn, deskSets, openPhone, prepareClinic } from './patient-support';

const clinic = ownClinic();

test('deleting the account takes two dialogs and keeps the past visit without the name', async ({
  browser,
}) => {
  const [type] = await prepareClinic(clinic);
  const name = 'عبد الرحمن مصطفى الشناوي';
  const me = await clinic.api.registerPatient({ name });
  // The desk calls below finish today's visit, while the booking four days ahead stays open.
  // Deleting the account must keep the first and cancel the second.
  const past = await bookFor(clinic, me, type.id, cairoDay(0));
  await deskSendsIn(clinic, past.id);
  await deskSets(clinic, past.id, 'completed');
  const coming = await bookFor(clinic, me, type.id, cairoDay(4));

  const page = await openPhone(browser, clinic, me);
  await page.getByTestId('tab_account').click();
  await expect(page.getByTestId('about_clinic')).toContainText('عيادة النور للعيون');

  // The first dialog; going back deletes nothing.
  await page.getByTestId('delete_account_button').click();
  // This locator and the one for the password dialog are resolved at each use, so both serve again
  // whenever the dialogs are reopened further down.
  const first = page.getByTestId('confirm_dialog');
  await expect(first).toContainText('تمسح حسابك نهائياً؟');
  await first.getByTestId('confirm_back').click();
  await expect(first).toBeHidden();

  // Both dialogs; an empty password deletes nothing.
  await page.getByTestId('delete_account_button').click();
  await first.getByTestId('confirm_ok').click();
  const second = page.getByTestId('delete_password_dialog');
  await expect(second).toContainText('اكتب كلمة السر للتأكيد');
  await second.getByTestId('delete_password_ok').click();
  await expect(second).toBeHidden();
  // The shell still being there shows that the patient is signed in and the account was not
  // deleted.
  await expect(page.getByTestId('patient_shell')).toBeVisible();

  // A wrong password shows the server's message and keeps the account.
  await page.getByTestId('delete_account_button').click();
  await first.getByTestId('confirm_ok').click();
  // Waits until the dialog has moved the focus to its field before anything is typed.
  await expect(second.getByTestId('delete_password')).toBeFocused();
  await second.getByTestId('delete_password').fill('wrong-password');
  await second.getByTestId('delete_password_ok').click();
  await expect(page.getByTestId('app_snack')).toContainText('كلمة السر غلط');
  await expect(page.getByTestId('patient_shell')).toBeVisible();

  // The right password: back on the sign-in screen.
  await page.getByTestId('delete_account_button').click();
  await first.getByTestId('confirm_ok').click();
  await second.getByTestId('delete_password').fill(me.password);
  await second.getByTestId('delete_password_ok').click();
  await expect(page.getByTestId('auth_submit')).toBeVisible();
  await expect(page.getByTestId('patient_shell')).toHaveCount(0);

  // The doctor's archive still lists the past visit, without the name; the coming one is cancelled.
  const admin = await clinic.api.asAdmin();
  const day = await clinic.api.request<{
    data: { id: number; status: string; user: { name?: string } | null }[];
  }>('GET', `/nurse/appointments/by-date?date=${cairoDay(0)}`, undefined, admin.token);
  const kept = day.data.find((b) => b.id === past.id);
  // This also proves that the booking was found; without it the optional chaining in the next
  // check would let a missing booking pass.
  expect(kept?.status).toBe('completed');
  // Passes when the user is null, has no name or has a replaced one; what must not appear is the
  // old name.
  expect(kept?.user?.name ?? '').not.toContain(name);
  const later = await clinic.api.request<{ data: { id: number; status: string }[] }>(
    'GET',
    `/nurse/appointments/by-date?date=${cairoDay(4)}`,
    undefined,
    admin.token,
  );
  // Two outcomes are accepted: the booking is listed as cancelled, or it is no longer listed for
  // that day.
  expect(later.data.find((b) => b.id === coming.id)?.status ?? 'cancelled').toBe('cancelled');
  // Both handlers turn the login into a plain word, so a rejected promise becomes a value to
  // compare and an accepted login fails the test with a readable message.
  await expect(
    clinic.api.login(me.user.username, me.password).then(
      () => 'signed in',
      () => 'refused',
    ),
  ).resolves.toBe('refused');
  await page.context().close();
});
