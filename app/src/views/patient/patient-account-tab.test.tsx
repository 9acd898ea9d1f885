import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/network/api-service';
import { AuthViewModel } from '../../viewmodels/auth-viewmodel';
import PatientAccountTab from './patient-account-tab';
import { runAt, setUpPatient, type FakeRoute } from '../../../tests/support/patient-harness';

runAt(new Date(2026, 2, 10, 10, 0));

function show(routes: Record<string, FakeRoute> = {}, user: Record<string, unknown> = {}) {
  return setUpPatient({ routes, home: <PatientAccountTab />, user });
}

const input = (testId: string) => within(screen.getByTestId(testId)).getByRole('textbox') as HTMLInputElement;

describe('the patient’s account page', () => {
  it.each([
    ['without a phone shows no phone line', '', ['@mona']],
    ['with a phone shows it under the user name', '01012345678', ['@mona', '01012345678']],
  ])('a patient %s', async (_case, phone, lines) => {
    await show({}, { phone });
    const card = screen.getByTestId('profile_card');
    expect([...card.querySelectorAll('bdi')].map((el) => el.textContent)).toEqual(lines);
  });

  it('a patient without a phone edits the profile from an empty phone field and sends an empty text', async () => {
    const { calls } = await show({ 'PUT /auth/profile': (body) => ({ id: 1, role: 'patient', ...body }) });
    fireEvent.click(screen.getByTestId('edit_profile'));
    await screen.findByTestId('profile_sheet');
    expect(input('profile_phone').value).toBe('');
    fireEvent.click(screen.getByTestId('save_button'));
    await waitFor(() => expect(calls.some((c) => c.method === 'PUT')).toBe(true));
    expect(calls.find((c) => c.method === 'PUT')?.body).toEqual({ name: 'منى عبد العزيز', phone: '' });
  });
});

describe('deleting the account', () => {
  async function reachPassword(routes: Record<string, FakeRoute> = {}) {
    const harness = await show(routes);
    fireEvent.click(screen.getByTestId('delete_account_button'));
    fireEvent.click(await screen.findByTestId('confirm_ok'));
    await screen.findByTestId('delete_password_dialog');
    return harness;
  }
  const deletions = (calls: { method: string }[]) => calls.filter((c) => c.method === 'DELETE');

  it.each([
    ['"إلغاء"', () => fireEvent.click(screen.getByTestId('delete_password_cancel'))],
    ['"امسح حسابي" with no password', () => fireEvent.click(screen.getByTestId('delete_password_ok'))],
  ])('closing the password dialog with %s deletes nothing', async (_case, close) => {
    const { calls, registry } = await reachPassword({ 'DELETE /auth/account': () => ({}) });
    close();
    await waitFor(() => expect(screen.queryByTestId('delete_password_dialog')).toBeNull());
    expect(deletions(calls)).toEqual([]);
    expect(registry.get(AuthViewModel).isAuthenticated).toBe(true);
  });

  it('a refused deletion shows the server’s text as a plain message and keeps the patient signed in', async () => {
    const { calls, registry } = await reachPassword({
      'DELETE /auth/account': () => {
        throw new ApiError('كلمة السر غلط');
      },
    });
    fireEvent.change(screen.getByTestId('delete_password'), { target: { value: 'wrong-one' } });
    fireEvent.click(screen.getByTestId('delete_password_ok'));
    await waitFor(() => expect(screen.getByTestId('app_snack').textContent).toContain('كلمة السر غلط'));
    expect(screen.getByTestId('app_snack').getAttribute('data-tone')).not.toBe('error');
    expect(deletions(calls).map((c) => (c as { body?: unknown }).body)).toEqual([{ password: 'wrong-one' }]);
    expect(registry.get(AuthViewModel).isAuthenticated).toBe(true);
  });
});

describe('the travel time to the clinic', () => {
  const chosen = () =>
    [...screen.getByTestId('travel_time').querySelectorAll('[aria-pressed="true"]')].map(
      (b) => b.textContent,
    );

  it('starts at none, sends each choice, and keeps the last saved one when a choice fails', async () => {
    let refuse = false;
    const { calls } = await show({
      'GET /patient/travel-time': () => ({ minutes: null }),
      'PUT /patient/travel-time': (body) => {
        if (refuse) throw new ApiError('مفيش اتصال بالإنترنت');
        return body;
      },
    });
    await waitFor(() => expect(chosen()).toEqual(['من غير']));
    expect(
      [...screen.getByTestId('travel_time').querySelectorAll('button')].map((b) => b.textContent),
    ).toEqual(['من غير', '10', '20', '30', '45', '60']);
    fireEvent.click(screen.getByTestId('travel_45'));
    await waitFor(() => expect(chosen()).toEqual(['45']));
    expect(calls.filter((c) => c.method === 'PUT').map((c) => c.body)).toEqual([{ minutes: 45 }]);
    refuse = true;
    fireEvent.click(screen.getByTestId('travel_none'));
    expect(await screen.findByText('مفيش اتصال بالإنترنت')).toBeTruthy();
    expect(chosen()).toEqual(['45']);
  });
});
