// @vitest-environment node
// The view models that keep something in the local store across starts: clinic information,
// health tips and the theme; and the family list.
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../core/network/api-service';
import {
  AUTH_BOX,
  CACHE_BOX,
  LocalStore,
  MemoryBackend,
  SETTINGS_BOX,
  type Box,
} from '../core/services/local-store';
import { closedPort, settle, until } from '../../tests/support/clinic-stub-server';
import { stubServerForFile } from '../../tests/support/stub-clinic';
import { ClinicViewModel } from './clinic-viewmodel';
import { FamilyViewModel } from './family-viewmodel';
import { HealthTipViewModel } from './health-tip-viewmodel';
import { ThemeViewModel } from './theme-viewmodel';

const server = stubServerForFile();

let backend: MemoryBackend;

async function boot(baseUrl = server.apiBase) {
  const store = new LocalStore(backend);
  const authBox = await store.openBox(AUTH_BOX);
  const cacheBox = await store.openBox(CACHE_BOX);
  const settingsBox = await store.openBox(SETTINGS_BOX);
  await authBox.put('auth_token', 'tok');
  const api = new ApiService(authBox, { baseUrl });
  return { api, cacheBox, settingsBox };
}

beforeEach(() => {
  server.reset();
  backend = new MemoryBackend();
});

describe('ClinicViewModel', () => {
  it.each([
    ['16:00', '4 م'],
    ['09:30', '9:30 ص'],
    ['00:15', '12:15 ص'],
    ['12:00', '12 م'],
    ['16:00:00', '4 م'],
    ['9', '9 ص'],
    ['xx:45', '12:45 ص'],
    ['23:05', '11:05 م'],
  ])('formats %s as %s', (text, shown) => {
    expect(ClinicViewModel.formatTime(text)).toBe(shown);
  });

  const clinic = async (info: Record<string, string>) => {
    const { api, cacheBox } = await boot();
    const vm = new ClinicViewModel(api, cacheBox);
    vm.applyInfo(info);
    return vm;
  };

  it.each([
    ['السبت,الأحد, الاثنين,', ['السبت', 'الأحد', 'الاثنين']],
    ['', []],
    [' , ,', []],
  ])('reads working_days %j', async (value, days) => {
    expect((await clinic({ working_days: value })).workingDays).toEqual(days);
  });

  it.each([
    [
      'only Saturday to Thursday, on a Friday',
      'السبت,الأحد,الاثنين,الثلاثاء,الأربعاء,الخميس',
      new Date(2025, 2, 7),
      false,
    ],
    [
      'only Saturday to Thursday, on a Sunday',
      'السبت,الأحد,الاثنين,الثلاثاء,الأربعاء,الخميس',
      new Date(2025, 2, 2),
      true,
    ],
    ['no days set, on a Friday', '', new Date(2025, 2, 7), true],
  ])('with %s', async (_case, days, date, working) => {
    expect((await clinic({ working_days: days })).isWorkingDay(date)).toBe(working);
  });

  it.each([
    [{ working_hours_start: '16:00', working_hours_end: '22:30' }, 'من 4 م لـ 10:30 م'],
    [{ working_hours_start: '16:00' }, ''],
    [{ working_hours_start: '', working_hours_end: '22:00' }, ''],
    [
      {
        working_hours_start: '16:00',
        working_hours_end: '22:00',
        working_hours_start2: '10:00',
        working_hours_end2: '13:30',
      },
      'من 10 ص لـ 1:30 م ومن 4 م لـ 10 م',
    ],
    [
      {
        working_hours_start: '09:00',
        working_hours_end: '13:00',
        working_hours_start2: '17:00',
        working_hours_end2: '21:00',
      },
      'من 9 ص لـ 1 م ومن 5 م لـ 9 م',
    ],
    [
      { working_hours_start: '16:00', working_hours_end: '22:00', working_hours_start2: '10:00' },
      'من 4 م لـ 10 م',
    ],
    [{ working_hours_start2: '10:00', working_hours_end2: '13:00' }, 'من 10 ص لـ 1 م'],
  ])('labels hours %j as %j', async (info, label) => {
    expect((await clinic(info)).hoursLabel).toBe(label);
  });

  it.each([
    [{}, 'د. تيمارون'],
    [{ doctor_name: '' }, 'د. تيمارون'],
    [{ doctor_name: ' ' }, ' '],
    [{ doctor_name: 'د. سلمى' }, 'د. سلمى'],
  ])('names the doctor from %j', async (info, name) => {
    expect((await clinic(info)).doctorName).toBe(name);
  });

  it('starts from the cache offline, and a later load replaces the table and the cache', async () => {
    server.data('GET /clinic-info', {
      doctor_name: 'د. سلمى',
      working_hours_start: '10:00',
      working_hours_end: '14:00',
      max_patients_per_day: 20,
      clinic_map_url: null,
    });
    const first = await boot();
    const online = new ClinicViewModel(first.api, first.cacheBox);
    await online.loadInfo();
    expect(online.info.max_patients_per_day).toBe('20');
    expect(online.info.clinic_map_url).toBe('');
    await settle(server);

    const offline = await boot(`http://127.0.0.1:${await closedPort()}/api`);
    const restarted = new ClinicViewModel(offline.api, offline.cacheBox);
    expect(restarted.doctorName).toBe('د. سلمى');
    expect(restarted.hoursLabel).toBe('من 10 ص لـ 2 م');
    await restarted.loadInfo();
    expect(restarted.doctorName).toBe('د. سلمى');

    server.data('GET /clinic-info', { doctor_name: 'د. سلمى' });
    const again = await boot();
    const vm = new ClinicViewModel(again.api, again.cacheBox);
    await vm.loadInfo();
    expect(vm.hoursLabel).toBe('');
    expect(JSON.parse(again.cacheBox.getString('clinic_info_cache') ?? '')).toEqual({
      doctor_name: 'د. سلمى',
    });
  });

  it.each([
    ['text that is not JSON', '{"doctor_name":'],
    ['a list', '["x"]'],
  ])('ignores a cache that is %s', async (_case, raw) => {
    const { api, cacheBox } = await boot();
    await cacheBox.put('clinic_info_cache', raw);
    expect(new ClinicViewModel(api, cacheBox).info).toEqual({});
  });

  it('a failed info load changes nothing and does not notify', async () => {
    server.on('GET /clinic-info', { status: 500, body: {} });
    const vm = await clinic({ doctor_name: 'د. سلمى' });
    let notified = 0;
    vm.addListener(() => notified++);
    await vm.loadInfo();
    expect([vm.doctorName, notified]).toEqual(['د. سلمى', 0]);
  });

  it('sorts checkup types by price; a failure keeps the list', async () => {
    server.data('GET /checkup-types', [
      { id: 1, name: 'كشف', price: '300' },
      { id: 2, name: 'استشارة', price: 150, is_active: true },
      { id: 3, name: 'متابعة', price: null },
    ]);
    const vm = await clinic({});
    const pending = vm.loadCheckupTypes();
    expect(vm.typesLoading).toBe(true);
    await pending;
    expect(vm.checkupTypes.map((t) => t.id)).toEqual([3, 2, 1]);
    expect(vm.typesLoading).toBe(false);

    server.data('GET /checkup-types', [{ id: 'x', name: 'bad' }]);
    await vm.loadCheckupTypes();
    expect(vm.typesError).toBe('رد غير متوقع من الخادم');
    expect(vm.checkupTypes.map((t) => t.id)).toEqual([3, 2, 1]);
  });
});

describe('ThemeViewModel', () => {
  it.each([
    [undefined, 'system'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['sepia', 'system'],
    [2, 'system'],
  ])('starts from a stored %j as %s', async (stored, mode) => {
    const { settingsBox } = await boot();
    if (stored !== undefined) await settingsBox.put('theme_mode', stored);
    expect(new ThemeViewModel(settingsBox).mode).toBe(mode);
  });

  it('keeps the chosen mode for the next start', async () => {
    const { settingsBox } = await boot();
    const vm = new ThemeViewModel(settingsBox);
    let notified = 0;
    vm.addListener(() => notified++);
    vm.setMode('dark');
    expect([vm.mode, notified]).toEqual(['dark', 1]);
    await until(() => backend.data.get(SETTINGS_BOX)?.get('theme_mode') === '"dark"');
    const restarted = await boot();
    expect(new ThemeViewModel(restarted.settingsBox).mode).toBe('dark');
  });
});

describe('HealthTipViewModel', () => {
  const tip = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    title: `نصيحة ${id}`,
    content: 'نص',
    ...extra,
  });
  let cacheBox: Box;
  let api: ApiService;

  beforeEach(async () => {
    ({ api, cacheBox } = await boot());
  });

  it('shows the cached tips at once and keeps them while reloading', async () => {
    server.data('GET /health-tips', [tip(1), tip(2, { is_published: 1 })]);
    await new HealthTipViewModel(api, cacheBox).loadTips();
    const restarted = new HealthTipViewModel(api, cacheBox);
    expect(restarted.tips.map((t) => t.id)).toEqual([1, 2]);

    server.data('GET /health-tips', [tip(3)]);
    const loading: boolean[] = [];
    restarted.addListener(() => loading.push(restarted.loading));
    await restarted.loadTips();
    expect(loading).toEqual([false, false]);
    expect(restarted.tips.map((t) => t.id)).toEqual([3]);
  });

  it('shows progress when nothing is cached', async () => {
    server.data('GET /health-tips', []);
    const vm = new HealthTipViewModel(api, cacheBox);
    const pending = vm.loadTips();
    expect(vm.loading).toBe(true);
    await pending;
    expect(vm.loading).toBe(false);
  });

  it.each([
    ['success false', { body: { success: false, data: [tip(9)] } }],
    ['no success member', { body: { data: [tip(9)] } }],
    ['success as text', { body: { success: 'true', data: [tip(9)] } }],
    ['a failure', { status: 500, body: { message: 'Server Error' } }],
    ['a tip that cannot be read', { body: { success: true, data: [tip(9), { id: 'x' }] } }],
  ])('an answer with %s leaves the tips and the cache untouched', async (_case, answer) => {
    server.data('GET /health-tips', [tip(1)]);
    const vm = new HealthTipViewModel(api, cacheBox);
    await vm.loadTips();
    const cached = cacheBox.getString('health_tips_cache');
    server.on('GET /health-tips', answer);
    await vm.loadTips();
    expect(vm.tips.map((t) => t.id)).toEqual([1]);
    expect(cacheBox.getString('health_tips_cache')).toBe(cached);
    expect(vm.loading).toBe(false);
  });

  it('ignores a broken cache', async () => {
    await cacheBox.put('health_tips_cache', '[{"id":1}]');
    expect(new HealthTipViewModel(api, cacheBox).tips).toEqual([]);
  });

  it('publishing reloads every tip and starts a reload of the published ones', async () => {
    server.data('GET /admin/health-tips', [tip(1, { is_published: false })]);
    server.data('GET /health-tips', []);
    server.on('PUT /admin/health-tips/1', { body: { success: true } });
    const vm = new HealthTipViewModel(api, cacheBox);
    await vm.loadAllTips();
    expect(await vm.setPublished(vm.allTips[0], true)).toBeNull();
    expect(server.last('PUT /admin/health-tips/1')?.body).toEqual({
      title: 'نصيحة 1',
      content: 'نص',
      category: null,
      is_published: true,
    });
    expect(server.count('GET /admin/health-tips')).toBe(2);
    await until(() => server.count('GET /health-tips') === 1);
  });

  it('a new tip is posted; a failure returns the message', async () => {
    server.on('POST /admin/health-tips', { status: 422, body: { errors: { title: ['اكتب العنوان'] } } });
    const vm = new HealthTipViewModel(api, cacheBox);
    expect(await vm.saveTip({ title: '', content: 'x', category: 'تغذية', isPublished: true })).toBe(
      'اكتب العنوان',
    );
    expect(server.count('GET /admin/health-tips')).toBe(0);
  });

  it('deleting removes the tip from both lists without a request', async () => {
    server.data('GET /admin/health-tips', [tip(1), tip(2)]);
    server.data('GET /health-tips', [tip(1), tip(2)]);
    server.on('DELETE /admin/health-tips/1', { body: { success: true } });
    const vm = new HealthTipViewModel(api, cacheBox);
    await vm.loadAllTips();
    await vm.loadTips();
    server.requests.length = 0;
    expect(await vm.deleteTip(1)).toBeNull();
    expect(vm.allTips.map((t) => t.id)).toEqual([2]);
    expect(vm.tips.map((t) => t.id)).toEqual([2]);
    expect(server.requests.map((r) => r.method)).toEqual(['DELETE']);
  });
});

describe('FamilyViewModel', () => {
  const member = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
    id,
    user_id: 1,
    name,
    age: 10,
    gender: 'male',
    relationship: null,
    ...extra,
  });

  it('loads in server order and keeps the list on failure', async () => {
    const { api } = await boot();
    server.data('GET /patient/dependents', [member(2, 'يوسف'), member(1, 'آدم')]);
    const vm = new FamilyViewModel(api);
    await vm.load();
    expect(vm.members.map((m) => m.id)).toEqual([2, 1]);
    expect(vm.loaded).toBe(true);
    server.on('GET /patient/dependents', { status: 500, body: { message: 'Server Error' } });
    await vm.load();
    expect(vm.error).toBe('حصلت مشكلة في السيرفر (500)');
    expect(vm.members.map((m) => m.id)).toEqual([2, 1]);
  });

  it('adds a member sorted by name and sends relationship null when none is chosen', async () => {
    const { api } = await boot();
    server.data('GET /patient/dependents', [member(2, 'يوسف')]);
    server.data('POST /patient/dependents', member(3, 'آدم', { age: 0 }));
    const vm = new FamilyViewModel(api);
    await vm.load();
    const saved = await vm.save({ name: 'آدم', age: 0, gender: 'male', relationship: null });
    expect(saved.id).toBe(3);
    expect(server.last('POST /patient/dependents')?.body).toEqual({
      name: 'آدم',
      age: 0,
      gender: 'male',
      relationship: null,
    });
    expect(vm.members.map((m) => m.id)).toEqual([3, 2]);
  });

  it('an edit replaces the member; a failure is passed on', async () => {
    const { api } = await boot();
    server.data('GET /patient/dependents', [member(2, 'يوسف')]);
    server.data('PUT /patient/dependents/2', member(2, 'يوسف أحمد', { relationship: 'ابن' }));
    const vm = new FamilyViewModel(api);
    await vm.load();
    await vm.save({ name: 'يوسف أحمد', age: 10, gender: 'male', relationship: 'ابن' }, 2);
    expect(vm.members.map((m) => m.summary)).toEqual(['ابن • 10 سنة • ذكر']);
    server.on('PUT /patient/dependents/2', { status: 422, body: { errors: { age: ['اكتب سن صحيح'] } } });
    await expect(vm.save({ name: 'x', age: 200, gender: 'male', relationship: null }, 2)).rejects.toThrow(
      'اكتب سن صحيح',
    );
  });

  it('removing drops the member; a failure returns the message', async () => {
    const { api } = await boot();
    server.data('GET /patient/dependents', [member(2, 'يوسف'), member(4, 'ليلى', { gender: 'female' })]);
    server.on('DELETE /patient/dependents/2', { body: { success: true } });
    server.on('DELETE /patient/dependents/4', { status: 404, body: {} });
    const vm = new FamilyViewModel(api);
    await vm.load();
    expect(await vm.remove(2)).toBeNull();
    expect(await vm.remove(4)).toBe('العنصر ده مش موجود');
    expect(vm.members.map((m) => m.id)).toEqual([4]);
  });

  it('reset empties the list and drops a load meant for the previous account', async () => {
    const { api } = await boot();
    let release: () => void = () => undefined;
    const hold = new Promise<void>((resolve) => (release = resolve));
    server.on('GET /patient/dependents', { body: { data: [member(2, 'يوسف')] }, hold });
    const vm = new FamilyViewModel(api);
    const load = vm.load();
    await until(() => server.count('GET /patient/dependents') === 1);
    vm.reset();
    release();
    await load;
    expect(vm.members).toEqual([]);
    expect(vm.loaded).toBe(false);
  });
});
