import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiError, type JsonMap } from '../../core/network/api-service';
import { ClinicViewModel } from '../../viewmodels/clinic-viewmodel';
import { AdminSettingsView } from './admin-settings-view';
import { setUpAdmin, type FakeRoute } from '../../../tests/support/admin-harness';

const stored = {
  doctor_name: 'د. سلمى فؤاد',
  doctor_bio: '',
  working_days: 'السبت,الأحد,الاثنين',
  working_hours_start: '16:00',
  max_patients_per_day: '30',
};

const staff = [
  { id: 1, name: '', username: 'doctor', role: 'admin' },
  { id: 7, name: 'منى', username: 'nurse.mona', role: 'nurse' },
];

async function open(extra: Record<string, FakeRoute> = {}, settings: JsonMap = stored) {
  const setup = await setUpAdmin(
    {
      'GET /admin/settings': () => settings,
      'GET /checkup-types': () => [{ id: 3, name: 'كشف', description: 'كشف جديد', price: 300 }],
      'GET /admin/staff': () => staff,
      'PUT /admin/settings': () => ({}),
      ...extra,
    },
    <AdminSettingsView />,
  );
  await screen.findByTestId('setting_doctor_name');
  return setup;
}

const value = (key: string) => screen.getByTestId(`setting_${key}_value`).textContent;
const input = async (testId: string) =>
  (await screen.findByTestId(testId)).querySelector('input, textarea') as HTMLInputElement;
const snack = () => screen.queryByTestId('app_snack')?.textContent ?? '';
const saved = (calls: { method: string; path: string; body?: unknown }[]) =>
  calls.filter((call) => call.method === 'PUT' && call.path === '/admin/settings').map((call) => call.body);

describe('the settings page', () => {
  it('shows each value with its fallback, and the team without a delete button on the doctor', async () => {
    await open();
    expect(value('doctor_name')).toBe('د. سلمى فؤاد');
    expect(value('doctor_bio')).toBe('مش مكتوب');
    expect(value('working_days')).toBe('السبت، الأحد، الاثنين');
    expect(value('working_hours_start')).toBe('4 م');
    expect(value('working_hours_end')).toBe('10 م');
    expect(value('max_patients_per_day')).toBe('30 مريض');
    // The types arrive once their answer is read (its schema loads beside the request).
    expect((await screen.findByTestId('type_3')).textContent).toContain('300 جنيه');
    expect(screen.getByTestId('staff_1').textContent).toContain('الطبيب • @doctor');
    expect(screen.queryByTestId('staff_remove_1')).toBeNull();
    expect(screen.getByTestId('staff_7').textContent).toContain('تمريض • @nurse.mona');
    expect(screen.getByTestId('staff_remove_7')).toBeTruthy();
  });

  it('a tap on the prescription row turns printing the diagnosis off, and another turns it on', async () => {
    const { calls } = await open();
    expect(value('rx_show_diagnosis')).toBe('بيتطبع');
    fireEvent.click(screen.getByTestId('setting_rx_show_diagnosis'));
    await waitFor(() =>
      expect(saved(calls)).toEqual([{ settings: [{ key: 'rx_show_diagnosis', value: '0' }] }]),
    );
    await waitFor(() => expect(value('rx_show_diagnosis')).toBe('مش بيتطبع'));
    fireEvent.click(screen.getByTestId('setting_rx_show_diagnosis'));
    await waitFor(() =>
      expect(saved(calls)[1]).toEqual({ settings: [{ key: 'rx_show_diagnosis', value: '1' }] }),
    );
  });

  it('shows the error view only while no settings are held', async () => {
    await setUpAdmin(
      {
        'GET /admin/settings': () => {
          throw new ApiError('مفيش اتصال بالإنترنت');
        },
      },
      <AdminSettingsView />,
    );
    expect(within(await screen.findByTestId('error_view')).getByText('مفيش اتصال بالإنترنت')).toBeTruthy();
    expect(screen.queryByTestId('setting_doctor_name')).toBeNull();
  });

  it('edits an empty text from empty, saves it trimmed and hands it to the clinic information', async () => {
    const { calls, registry } = await open();
    fireEvent.click(screen.getByTestId('setting_doctor_bio'));
    const field = await input('setting_text');
    expect(field.value).toBe('');
    fireEvent.change(field, { target: { value: '  خبرة 15 سنة  ' } });
    fireEvent.click(screen.getByTestId('setting_save'));
    await waitFor(() => expect(snack()).toBe('اتحفظ'));
    expect(saved(calls)).toEqual([{ settings: [{ key: 'doctor_bio', value: 'خبرة 15 سنة' }] }]);
    expect(value('doctor_bio')).toBe('خبرة 15 سنة');
    expect(registry.get(ClinicViewModel).get('doctor_bio')).toBe('خبرة 15 سنة');
  });

  it('shows the server’s refusal and keeps the old value', async () => {
    const { registry } = await open({
      'PUT /admin/settings': () => {
        throw new ApiError('اكتب رقم تليفون صحيح: أرقام بس، من 7 لـ 15 رقم');
      },
    });
    fireEvent.click(screen.getByTestId('setting_clinic_phone'));
    fireEvent.change(await input('setting_text'), { target: { value: 'اتصل بينا' } });
    fireEvent.click(screen.getByTestId('setting_save'));
    await waitFor(() => expect(snack()).toBe('اكتب رقم تليفون صحيح: أرقام بس، من 7 لـ 15 رقم'));
    expect(value('clinic_phone')).toBe('مش مكتوب');
    expect(registry.get(ClinicViewModel).get('clinic_phone')).toBe('');
  });

  it('needs a working day, and saves the chosen days in week order', async () => {
    const { calls } = await open();
    fireEvent.click(screen.getByTestId('setting_working_days'));
    await screen.findByTestId('day_السبت');
    for (const day of ['السبت', 'الأحد', 'الاثنين']) fireEvent.click(screen.getByTestId(`day_${day}`));
    expect((screen.getByTestId('setting_save') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('day_الجمعة'));
    fireEvent.click(screen.getByTestId('day_السبت'));
    fireEvent.click(screen.getByTestId('setting_save'));
    await waitFor(() => expect(saved(calls)).toHaveLength(1));
    expect(saved(calls)[0]).toEqual({ settings: [{ key: 'working_days', value: 'السبت,الجمعة' }] });
  });

  it('lists who is still booked on the days a change closed', async () => {
    await open({
      'PUT /admin/settings': () => ({
        envelope: {
          data: {},
          booked_on_closed_days: [
            { date: '2025-03-14', day_name: 'الجمعة', bookings: [{ id: 4, queue_number: 2, name: 'منى' }] },
          ],
        },
      }),
    });
    fireEvent.click(screen.getByTestId('setting_working_days'));
    fireEvent.click(await screen.findByTestId('day_الاثنين'));
    fireEvent.click(screen.getByTestId('setting_save'));
    const dialog = await screen.findByTestId('closed_days_dialog');
    expect(dialog.textContent).toContain('فيه مرضى حاجزين في أيام بقت إجازة');
    expect(within(dialog).getByTestId('closed_day_2025-03-14').textContent).toContain('2 - منى');
  });

  it.each([
    ['missing', {}, '30'],
    ['not a number', { max_patients_per_day: 'كتير' }, '30'],
    ['stored', { max_patients_per_day: '300' }, '300'],
  ])('starts the capacity from the %s value', async (_case, settings, shown) => {
    await open({}, { doctor_name: 'x', ...settings });
    fireEvent.click(screen.getByTestId('setting_max_patients_per_day'));
    expect((await screen.findByTestId('capacity_value')).textContent).toBe(shown);
  });

  it.each([
    ['minus', '2', '1'],
    ['plus', '299', '300'],
  ])('stops %s at the limit and saves the value as text', async (button, start, limit) => {
    const { calls } = await open({}, { doctor_name: 'x', max_patients_per_day: start });
    fireEvent.click(screen.getByTestId('setting_max_patients_per_day'));
    const press = (await screen.findByTestId(`capacity_${button}`)) as HTMLButtonElement;
    fireEvent.click(press);
    expect(screen.getByTestId('capacity_value').textContent).toBe(limit);
    expect(press.disabled).toBe(true);
    fireEvent.click(screen.getByTestId('setting_save'));
    await waitFor(() =>
      expect(saved(calls)).toEqual([{ settings: [{ key: 'max_patients_per_day', value: limit }] }]),
    );
  });
});

describe('checkup types and the team', () => {
  it('refuses an empty price and sends nothing', async () => {
    const { calls } = await open({ 'POST /admin/checkup-types': () => ({}) });
    fireEvent.click(screen.getByRole('button', { name: 'إضافة' }));
    fireEvent.change(await input('type_name'), { target: { value: 'كشف منزلي' } });
    fireEvent.click(screen.getByTestId('type_save'));
    expect(await screen.findByText('اكتب السعر')).toBeTruthy();
    expect(calls.some((call) => call.method === 'POST')).toBe(false);
  });

  it.each([
    ['Latin', '350'],
    ['Arabic-Indic', '٣٥٠'],
  ])('edits a price typed in %s digits, then the patients’ list reloads', async (_digits, typed) => {
    const { calls } = await open({ 'PUT /admin/checkup-types/3': () => ({}) });
    fireEvent.click(screen.getByTestId('type_3'));
    fireEvent.change(await input('type_price'), { target: { value: typed } });
    fireEvent.click(screen.getByTestId('type_save'));
    await waitFor(() => expect(screen.queryByTestId('type_sheet')).toBeNull());
    expect(
      calls.find((call) => call.method === 'PUT' && call.path === '/admin/checkup-types/3')?.body,
    ).toEqual({
      name: 'كشف',
      description: 'كشف جديد',
      price: 350,
    });
    expect(calls.filter((call) => call.path === '/checkup-types').length).toBeGreaterThanOrEqual(3);
  });

  it('checks the nurse form and sends the user name normalised', async () => {
    const { calls } = await open({ 'POST /admin/staff': () => ({}) });
    fireEvent.click(screen.getByRole('button', { name: 'حساب تمريض' }));
    fireEvent.change(await input('nurse_name'), { target: { value: ' سارة ' } });
    fireEvent.change(await input('nurse_username'), { target: { value: 'Nurse.Sara٢' } });
    fireEvent.change(await input('nurse_password'), { target: { value: '12345' } });
    fireEvent.click(screen.getByTestId('nurse_create'));
    expect(await screen.findByText('6 حروف على الأقل')).toBeTruthy();
    expect(calls.some((call) => call.path === '/admin/staff' && call.method === 'POST')).toBe(false);
    fireEvent.change(await input('nurse_password'), { target: { value: '123456' } });
    fireEvent.click(screen.getByTestId('nurse_create'));
    await waitFor(() => expect(snack()).toBe('اتعمل الحساب'));
    expect(calls.find((call) => call.path === '/admin/staff' && call.method === 'POST')?.body).toEqual({
      name: 'سارة',
      username: 'nurse.sara2',
      phone: '',
      password: '123456',
    });
  });

  it('removes a nurse after the confirmation', async () => {
    await open({ 'DELETE /admin/staff/7': () => ({}) });
    fireEvent.click(screen.getByTestId('staff_remove_7'));
    expect((await screen.findByText('حذف حساب منى؟')).textContent).toBeTruthy();
    fireEvent.click(screen.getByTestId('confirm_ok'));
    await waitFor(() => expect(screen.queryByTestId('staff_7')).toBeNull());
    await waitFor(() => expect(snack()).toBe('اتحذف الحساب'));
  });
});
