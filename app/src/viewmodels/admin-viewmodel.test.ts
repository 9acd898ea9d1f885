// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { stubServerForFile, signedInApi } from '../../tests/support/stub-clinic';
import { AdminViewModel } from './admin-viewmodel';

const server = stubServerForFile();

let vm: AdminViewModel;
let notified: number;

beforeEach(async () => {
  server.reset();
  vm = new AdminViewModel(await signedInApi(server));
  notified = 0;
  vm.addListener(() => notified++);
});

const failure = { status: 500, body: { message: 'الخادم وقع' } };

describe('statistics', () => {
  it('reads figures through stat, 0 for what is missing, null or not a number', async () => {
    expect(vm.stat('today_total')).toBe(0);
    server.data('GET /admin/statistics', {
      today_total: 18,
      max_patients_per_day: '30',
      total_patients: null,
    });
    await vm.loadStatistics();
    expect([vm.stat('today_total'), vm.stat('max_patients_per_day'), vm.stat('total_patients')]).toEqual([
      18, 30, 0,
    ]);
    expect(vm.stat('today_missed')).toBe(0);
    expect(vm.loading).toBe(false);
  });

  it('keeps the earlier figures when a refresh fails, and records the message', async () => {
    server.data('GET /admin/statistics', { today_total: 7 });
    await vm.loadStatistics();
    server.on('GET /admin/statistics', failure);
    await vm.loadStatistics();
    expect(vm.stat('today_total')).toBe(7);
    expect(vm.error).toBe('الخادم وقع');
  });

  it('fails a load whose data is no object and keeps nothing of it', async () => {
    server.data('GET /admin/statistics', [1, 2]);
    await vm.loadStatistics();
    expect(vm.statistics).toBeNull();
    expect(vm.error).not.toBeNull();
  });
});

describe('settings', () => {
  it('turns every value into text, null into the empty text', async () => {
    server.data('GET /admin/settings', {
      max_patients_per_day: 30,
      doctor_bio: null,
      doctor_name: 'د. سلمى',
    });
    await vm.loadSettings();
    expect(Object.fromEntries(vm.settings)).toEqual({
      max_patients_per_day: '30',
      doctor_bio: '',
      doctor_name: 'د. سلمى',
    });
  });

  it('keeps the held settings when a load fails', async () => {
    server.data('GET /admin/settings', { doctor_name: 'أ' });
    await vm.loadSettings();
    server.on('GET /admin/settings', failure);
    await vm.loadSettings();
    expect(vm.settings.get('doctor_name')).toBe('أ');
    expect(vm.settingsError).toBe('الخادم وقع');
    expect(vm.settingsLoading).toBe(false);
  });

  it('saves one key as a list of one pair and merges it over the others', async () => {
    server.data('GET /admin/settings', { max_patients_per_day: '30', doctor_name: 'أ' });
    await vm.loadSettings();
    server.data('PUT /admin/settings', {});
    expect(await vm.saveSettings({ max_patients_per_day: '40' })).toBeNull();
    expect(server.last('PUT /admin/settings')?.body).toEqual({
      settings: [{ key: 'max_patients_per_day', value: '40' }],
    });
    expect(Object.fromEntries(vm.settings)).toEqual({ max_patients_per_day: '40', doctor_name: 'أ' });
    expect(vm.closedDayBookings).toEqual([]);
  });

  it('shows a saved value as the server stored it', async () => {
    server.data('PUT /admin/settings', { clinic_phone: '0223456789', doctor_name: 'x' });
    await vm.saveSettings({ clinic_phone: ' ٠٢٢٣٤٥٦٧٨٩ ' });
    expect(Object.fromEntries(vm.settings)).toEqual({ clinic_phone: '0223456789' });
  });

  it('keeps what the server says is still booked on days a change closed', async () => {
    server.on('PUT /admin/settings', {
      body: {
        data: {},
        booked_on_closed_days: [
          { date: '2025-03-14', day_name: 'الجمعة', bookings: [{ id: 4, queue_number: 2, name: 'منى' }] },
        ],
      },
    });
    await vm.saveSettings({ working_days: 'السبت' });
    expect(vm.closedDayBookings).toEqual([
      { date: '2025-03-14', dayName: 'الجمعة', bookings: [{ id: 4, queueNumber: 2, name: 'منى' }] },
    ]);
  });

  it.each([
    ['no table', { data: 'x', booked_on_closed_days: 'x' }],
    ['a closed day whose bookings are no list', { data: {}, booked_on_closed_days: [{ bookings: 4 }] }],
  ])('a save answered with %s went through: the typed values show, no day is listed', async (_case, body) => {
    server.on('PUT /admin/settings', { body });
    expect(await vm.saveSettings({ doctor_name: 'ب' })).toBeNull();
    expect(vm.settings.get('doctor_name')).toBe('ب');
    expect(vm.closedDayBookings).toEqual([]);
  });

  it('reads a closed day’s figures sent as text, and a missing name as empty', async () => {
    server.on('PUT /admin/settings', {
      body: {
        data: {},
        booked_on_closed_days: [{ date: '2025-03-14', bookings: [{ id: '4', queue_number: '2' }] }],
      },
    });
    await vm.saveSettings({ working_days: 'السبت' });
    expect(vm.closedDayBookings).toEqual([
      { date: '2025-03-14', dayName: '', bookings: [{ id: 4, queueNumber: 2, name: '' }] },
    ]);
  });

  it('changes nothing when a save fails and hands back the message', async () => {
    server.data('GET /admin/settings', { doctor_name: 'أ' });
    await vm.loadSettings();
    const before = notified;
    server.on('PUT /admin/settings', {
      status: 422,
      body: { message: 'x', errors: { doctor_name: ['الاسم طويل'] } },
    });
    expect(await vm.saveSettings({ doctor_name: 'ب' })).toBe('الاسم طويل');
    expect(vm.settings.get('doctor_name')).toBe('أ');
    expect(notified).toBe(before);
  });
});

describe('checkup types and the team', () => {
  const types = [
    { id: 2, name: 'كشف', price: '300.00' },
    { id: 1, name: 'استشارة', price: 150 },
  ];

  it('sorts the types by price and removes a deleted one without reloading', async () => {
    server.data('GET /checkup-types', types).data('DELETE /admin/checkup-types/1', {});
    await vm.loadTypes();
    expect(vm.types.map((type) => type.id)).toEqual([1, 2]);
    expect(await vm.deleteType(1)).toBeNull();
    expect(vm.types.map((type) => type.id)).toEqual([2]);
    expect(server.count('GET /checkup-types')).toBe(1);
  });

  it.each([
    ['a new type is posted', null, 'POST /admin/checkup-types'],
    ['an existing type is put to its address', 7, 'PUT /admin/checkup-types/7'],
  ])('%s, then the list reloads', async (_case, id, route) => {
    server.data(route, {}).data('GET /checkup-types', types);
    expect(await vm.saveType({ name: 'كشف', description: null, price: 250 }, id)).toBeNull();
    expect(server.last(route)?.body).toEqual({ name: 'كشف', description: null, price: 250 });
    expect(vm.types).toHaveLength(2);
  });

  it('leaves the types alone and tells nobody when their load fails', async () => {
    server.data('GET /checkup-types', types);
    await vm.loadTypes();
    const before = notified;
    server.on('GET /checkup-types', failure);
    await vm.loadTypes();
    expect(vm.types).toHaveLength(2);
    expect(notified).toBe(before);
  });

  it('adds a nurse without a role, reloads the team and removes an account locally', async () => {
    const staff = [
      { id: 1, name: 'د. سلمى', username: 'doctor', role: 'admin' },
      { id: 5, name: 'منى', username: 'nurse.mona', role: 'nurse' },
    ];
    server.data('POST /admin/staff', {}).data('GET /admin/staff', staff).data('DELETE /admin/staff/5', {});
    expect(
      await vm.addNurse({ name: 'منى', username: 'nurse.mona', phone: '', password: 'secret1' }),
    ).toBeNull();
    expect(server.last('POST /admin/staff')?.body).toEqual({
      name: 'منى',
      username: 'nurse.mona',
      phone: '',
      password: 'secret1',
    });
    expect(vm.staff.map((user) => user.role)).toEqual(['admin', 'nurse']);
    expect(await vm.removeNurse(5)).toBeNull();
    expect(vm.staff.map((user) => user.id)).toEqual([1]);
  });

  it.each([
    [
      'saving a type',
      (model: AdminViewModel) => model.saveType({ name: 'x', description: null, price: 1 }),
      'POST /admin/checkup-types',
    ],
    [
      'adding a nurse',
      (model: AdminViewModel) =>
        model.addNurse({ name: 'x', username: 'xyz', phone: '', password: '123456' }),
      'POST /admin/staff',
    ],
    ['removing a nurse', (model: AdminViewModel) => model.removeNurse(3), 'DELETE /admin/staff/3'],
    ['deleting a type', (model: AdminViewModel) => model.deleteType(3), 'DELETE /admin/checkup-types/3'],
  ])('%s hands back the failure’s message', async (_case, run, route) => {
    server.on(route, failure);
    expect(await run(vm)).toBe('الخادم وقع');
  });

  it('keeps the team when its load fails', async () => {
    server.data('GET /admin/staff', [{ id: 1, name: 'أ', username: 'doctor', role: 'admin' }]);
    await vm.loadStaff();
    server.on('GET /admin/staff', failure);
    await vm.loadStaff();
    expect(vm.staff).toHaveLength(1);
  });
});
