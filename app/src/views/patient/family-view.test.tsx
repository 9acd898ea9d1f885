import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from '../../core/network/api-service';
import { FamilyViewModel } from '../../viewmodels/family-viewmodel';
import { closeAllOverlays } from '../shared/widgets/overlay';
import { validateMember } from './family-member-sheet';
import { FamilyView } from './family-view';
import { setUpPatient, type FakeRoute } from '../../../tests/support/patient-harness';

const member = (id: number, name: string, fields: Record<string, unknown> = {}) => ({
  id,
  user_id: 1,
  name,
  age: 30,
  gender: 'male',
  relationship: null,
  ...fields,
});

async function show(routes: Record<string, FakeRoute>) {
  const harness = await setUpPatient({ routes, home: <FamilyView /> });
  await act(() => harness.registry.get(FamilyViewModel).load());
  return harness;
}

afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

describe('validateMember', () => {
  it.each([
    ['سلمى', '0', {}],
    ['سلمى', '120', {}],
    ['سلمى', ' 7 ', {}],
    ['سلمى', '121', { age: 'اكتب سن صحيح' }],
    ['سلمى', '', { age: 'اكتب سن صحيح' }],
    ['   ', '7', { name: 'اكتب الاسم' }],
  ])('name %j and age %j', (name, age, errors) => {
    expect(validateMember(name, age)).toEqual(errors);
  });
});

describe('FamilyView', () => {
  it('shows the empty state without members', async () => {
    await show({ 'GET /patient/dependents': () => [] });
    expect(within(screen.getByTestId('family_empty')).getByText('ضيف ولادك أو أهلك')).toBeTruthy();
  });

  it('adds a member without a relationship and lists them in name order', async () => {
    const { calls } = await show({
      'GET /patient/dependents': () => [member(2, 'يوسف', { relationship: 'أب', age: 60 })],
      'POST /patient/dependents': (body) =>
        member(5, String(body?.name), { gender: body?.gender, age: body?.age }),
    });
    expect(screen.getByText('أب • 60 سنة • ذكر')).toBeTruthy();
    fireEvent.click(screen.getByTestId('add_family_member'));
    fireEvent.change(await screen.findByTestId('member_name'), { target: { value: 'أمل' } });
    const age = screen.getByTestId('member_age') as HTMLInputElement;
    fireEvent.change(age, { target: { value: '4a2' } });
    expect(age.value).toBe('42');
    fireEvent.click(screen.getByTestId('member_gender_female'));
    fireEvent.click(screen.getByTestId('member_rel_بنت'));
    fireEvent.click(screen.getByTestId('member_rel_بنت'));
    fireEvent.click(screen.getByTestId('member_save'));
    await waitFor(() => expect(screen.getAllByTestId('family_member_name')).toHaveLength(2));
    expect(screen.getAllByTestId('family_member_name').map((el) => el.textContent)).toEqual(['أمل', 'يوسف']);
    expect(calls.find((c) => c.method === 'POST')?.body).toEqual({
      name: 'أمل',
      age: 42,
      gender: 'female',
      relationship: null,
    });
  });

  it('deletes a member after the confirmation', async () => {
    const { calls } = await show({
      'GET /patient/dependents': () => [member(2, 'يوسف')],
      'DELETE /patient/dependents/2': () => ({}),
    });
    fireEvent.click(screen.getByTestId('family_delete_2'));
    const dialog = await screen.findByRole('dialog');
    await waitFor(() => expect(within(dialog).getByText('حذف يوسف؟')).toBeTruthy());
    expect(within(dialog).getByText('حجوزاته القديمة هتفضل في السجل.')).toBeTruthy();
    fireEvent.click(within(dialog).getByTestId('confirm_ok'));
    await waitFor(() => expect(screen.getByTestId('family_empty')).toBeTruthy());
    expect(calls.some((c) => c.method === 'DELETE' && c.path === '/patient/dependents/2')).toBe(true);
  });

  it('edits a member from its card: the sheet starts with the member, a PUT saves the change', async () => {
    const { calls } = await show({
      'GET /patient/dependents': () => [member(2, 'يوسف', { age: 10, relationship: 'ابن' })],
      'PUT /patient/dependents/2': (body) =>
        member(2, String(body?.name), { age: body?.age, relationship: 'ابن' }),
    });
    fireEvent.click(screen.getByText('يوسف'));
    expect(await screen.findByText('تعديل يوسف')).toBeTruthy();
    const name = screen.getByTestId('member_name') as HTMLInputElement;
    expect([name.value, (screen.getByTestId('member_age') as HTMLInputElement).value]).toEqual([
      'يوسف',
      '10',
    ]);
    expect(screen.getByTestId('member_rel_ابن').className).toContain('MuiChip-filled');
    fireEvent.change(name, { target: { value: ' يوسف أحمد ' } });
    fireEvent.click(screen.getByTestId('member_save'));
    await waitFor(() =>
      expect(screen.getAllByTestId('family_member_name').map((el) => el.textContent)).toEqual(['يوسف أحمد']),
    );
    expect(calls.filter((c) => c.method !== 'GET')).toEqual([
      {
        method: 'PUT',
        path: '/patient/dependents/2',
        body: { name: 'يوسف أحمد', age: 10, gender: 'male', relationship: 'ابن' },
      },
    ]);
  });

  it('keeps the member when the answer is "رجوع", and shows why a deletion failed', async () => {
    const { calls } = await show({
      'GET /patient/dependents': () => [member(2, 'يوسف')],
      'DELETE /patient/dependents/2': () => {
        throw new ApiError('مفيش اتصال بالإنترنت');
      },
    });
    fireEvent.click(screen.getByTestId('family_delete_2'));
    fireEvent.click(await screen.findByTestId('confirm_back'));
    await waitFor(() => expect(screen.queryByTestId('confirm_dialog')).toBeNull());
    expect(calls.some((c) => c.method === 'DELETE')).toBe(false);

    fireEvent.click(screen.getByTestId('family_delete_2'));
    fireEvent.click(await screen.findByTestId('confirm_ok'));
    await waitFor(() =>
      expect(screen.getByTestId('app_snack').textContent).toContain('مفيش اتصال بالإنترنت'),
    );
    expect(screen.getByTestId('app_snack').getAttribute('data-tone')).toBe('error');
    expect(screen.getAllByTestId('family_member_name').map((el) => el.textContent)).toEqual(['يوسف']);
  });
});
