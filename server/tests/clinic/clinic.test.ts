import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SETTING_KEYS } from '@clinic/common';
import { startServer, type Failure, type TestServer } from '../helpers.js';

type Settings = { data: Record<string, string>; message?: string };
type Type = { id: number; name: string; description: string | null; price: number; is_active: boolean };

let server: TestServer;
let admin: string;
beforeAll(async () => {
  server = await startServer();
  admin = (await server.admin()).token;
});
afterAll(() => server.close());

const put = (settings: { key: string; value: unknown }[]) =>
  server.api<Settings & Failure>('PUT', '/admin/settings', { token: admin, body: { settings } });

describe('clinic information and settings', () => {
  it('a new clinic has every setting as text, publicly and for the doctor', async () => {
    const info = await server.api<Settings>('GET', '/clinic-info');
    expect(info.status).toBe(200);
    expect(info.body.data).toMatchObject({
      working_days: 'السبت,الأحد,الاثنين,الثلاثاء,الأربعاء,الخميس',
      working_hours_start: '16:00',
      working_hours_end: '22:00',
      max_patients_per_day: '30',
      working_hours_start2: '',
      working_hours_end2: '',
      max_no_shows: '0',
      doctor_name: '',
    });
    for (const value of Object.values(info.body.data)) expect(typeof value).toBe('string');
    const admins = await server.api<Settings>('GET', '/admin/settings', { token: admin });
    expect(admins.body.data).toEqual(info.body.data);
  });

  it('saves a list of key/value pairs, changing only those keys', async () => {
    const before = (await server.api<Settings>('GET', '/admin/settings', { token: admin })).body.data;
    const answer = await put([
      { key: 'max_patients_per_day', value: '40' },
      { key: 'doctor_name', value: '  د. سامي  ' },
    ]);
    expect(answer.status).toBe(200);
    expect(answer.body.message).toBe('اتحفظ');
    expect(answer.body.data).toEqual({ ...before, max_patients_per_day: '40', doctor_name: 'د. سامي' });
    expect((await server.api<Settings>('GET', '/clinic-info')).body.data.doctor_name).toBe('د. سامي');
  });

  it.each([
    [{ key: 'working_days', value: 'الجمعة,السبت' }, 'السبت,الجمعة'],
    [{ key: 'working_days', value: '' }, ''],
    [{ key: 'max_patients_per_day', value: 45 }, '45'],
    [{ key: 'max_patients_per_day', value: '٥٠' }, '50'],
    [{ key: 'max_no_shows', value: '' }, '0'],
    [{ key: 'working_hours_start', value: ' 09:30 ' }, '09:30'],
    [{ key: 'working_hours_start', value: '9:30' }, '09:30'],
    [{ key: 'working_hours_end', value: '٩:٠٥' }, '09:05'],
    [{ key: 'working_hours_end', value: '21' }, '21:00'],
    [{ key: 'clinic_phone', value: ' ٠٢ ٢٣٤٥-٦٧٨٩ ' }, '02 2345-6789'],
    [{ key: 'clinic_phone', value: '+20 (2) 23456789' }, '+20 (2) 23456789'],
    [{ key: 'clinic_whatsapp', value: '+20 101-234-5678' }, '201012345678'],
    [{ key: 'clinic_whatsapp', value: '00201012345678' }, '201012345678'],
    [{ key: 'clinic_whatsapp', value: '' }, ''],
  ])('cleans %j to %j', async (change, stored) => {
    const answer = await put([change]);
    expect(answer.status).toBe(200);
    expect(answer.body.data[change.key]).toBe(stored);
  });

  it.each([
    ['working_hours_start', '25:00', 'اكتب الوقت بالشكل ده: 16:00'],
    ['working_hours_end', '', 'اكتب الوقت بالشكل ده: 16:00'],
    ['working_hours_end', '9:5', 'اكتب الوقت بالشكل ده: 16:00'],
    ['working_hours_start', '24', 'اكتب الوقت بالشكل ده: 16:00'],
    ['max_patients_per_day', '0', 'أقصى حجوزات في اليوم لازم يكون رقم صحيح من 1 لـ 1000'],
    ['max_patients_per_day', 'كتير', 'أقصى حجوزات في اليوم لازم يكون رقم صحيح من 1 لـ 1000'],
    ['max_no_shows', '-1', 'حد الغياب لازم يكون رقم صحيح من 0 لـ 100 (0 يعني من غير حد)'],
    [
      'working_days',
      'السبت,Monday',
      'أيام الشغل لازم تكون من أيام الأسبوع: السبت، الأحد، الاثنين، الثلاثاء، الأربعاء، الخميس، الجمعة',
    ],
    ['clinic_map_url', 'javascript:alert(1)', 'اكتب لينك صحيح يبدأ بـ https://'],
    ['clinic_phone', 'اتصل بينا', 'اكتب رقم تليفون صحيح: أرقام بس، من 7 لـ 15 رقم'],
    ['clinic_phone', '12 34', 'اكتب رقم تليفون صحيح: أرقام بس، من 7 لـ 15 رقم'],
    ['clinic_phone', '0123456789012345', 'اكتب رقم تليفون صحيح: أرقام بس، من 7 لـ 15 رقم'],
    ['clinic_whatsapp', '01012345678', 'اكتب رقم الواتساب بكود الدولة، أرقام بس (مثلاً 201012345678)'],
    ['clinic_whatsapp', 'wa.me/201012345678', 'اكتب رقم الواتساب بكود الدولة، أرقام بس (مثلاً 201012345678)'],
    ['doctor_name', 'د'.repeat(201), 'النص طويل أوي، 200 حرف بالكتير'],
    ['no_such_setting', 'x', 'الإعداد ده مش معروف'],
  ])('refuses %s = %j and saves nothing', async (key, value, message) => {
    const before = (await server.api<Settings>('GET', '/admin/settings', { token: admin })).body.data;
    const answer = await put([
      { key: 'doctor_specialty', value: 'باطنة' },
      { key, value },
    ]);
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.[key]).toEqual([message]);
    expect((await server.api<Settings>('GET', '/admin/settings', { token: admin })).body.data).toEqual(
      before,
    );
  });

  it('the working day cannot end when it starts', async () => {
    const same = await put([
      { key: 'working_hours_start', value: '17:00' },
      { key: 'working_hours_end', value: '17:00' },
    ]);
    expect(same.status).toBe(422);
    expect(same.body.errors?.working_hours_end).toEqual(['نهاية الشغل لازم تكون غير بدايته']);
    // Past midnight is a real working day.
    const late = await put([
      { key: 'working_hours_start', value: '18:00' },
      { key: 'working_hours_end', value: '01:00' },
    ]);
    expect(late.status).toBe(200);
  });

  it('a second shift needs both ends; both together, or both cleared, are fine', async () => {
    const half = await put([{ key: 'working_hours_start2', value: '10:00' }]);
    expect(half.status).toBe(422);
    expect(half.body.errors?.working_hours_end2).toBeDefined();
    const both = await put([
      { key: 'working_hours_start2', value: '10:00' },
      { key: 'working_hours_end2', value: '13:00' },
      { key: 'max_no_shows', value: '3' },
    ]);
    expect(both.status).toBe(200);
    const cleared = await put([
      { key: 'working_hours_start2', value: '' },
      { key: 'working_hours_end2', value: '' },
    ]);
    expect(cleared.body.data).toMatchObject({
      working_hours_start2: '',
      working_hours_end2: '',
      max_no_shows: '3',
    });
  });

  it.each([[{}], [{ settings: [] }], [{ settings: 'x' }], [{ settings: [{ value: '1' }] }]])(
    'refuses the body %j',
    async (body) => {
      expect((await server.api('PUT', '/admin/settings', { token: admin, body })).status).toBe(422);
    },
  );
});

describe('the settings answers', () => {
  const db = () => server.app.clinic.db;
  const store = (key: string, value: string) =>
    db().prepare('UPDATE settings SET value = ? WHERE key = ?').run(value, key);

  it('carry every key the clinic knows, and no row of a key no module defines', async () => {
    db().prepare("INSERT INTO settings (key, value, updated_at) VALUES ('old_key', 'x', '2025-01-01')").run();
    const info = await server.api<Settings>('GET', '/clinic-info');
    expect(info.status).toBe(200);
    expect(Object.keys(info.body.data).sort()).toEqual([...SETTING_KEYS].sort());
    db().prepare("DELETE FROM settings WHERE key = 'old_key'").run();
  });

  it.each([
    ['working_hours_start', '9:30'],
    ['working_days', 'السبت,Monday'],
    ['working_hours_end', ''],
    ['working_hours_start2', '10'],
    ['max_patients_per_day', 'ثلاثين'],
    ['max_no_shows', ''],
    ['rx_show_diagnosis', 'yes'],
    ['app_build', 'v2'],
  ])('never send %s stored as %j: the answer fails instead', async (key, value) => {
    const kept = (await server.api<Settings>('GET', '/admin/settings', { token: admin })).body.data[key];
    store(key, value);
    expect((await server.api('GET', '/clinic-info')).status).toBe(500);
    expect((await server.api('GET', '/admin/settings', { token: admin })).status).toBe(500);
    store(key, kept);
    expect((await server.api('GET', '/clinic-info')).status).toBe(200);
  });

  it('never send a missing key: the answer fails instead', async () => {
    const row = db().prepare("SELECT * FROM settings WHERE key = 'doctor_bio'").get() as Record<
      string,
      unknown
    >;
    db().prepare("DELETE FROM settings WHERE key = 'doctor_bio'").run();
    expect((await server.api('GET', '/clinic-info')).status).toBe(500);
    db()
      .prepare('INSERT INTO settings (key, value, updated_at) VALUES (?, ?, ?)')
      .run(row.key, row.value, row.updated_at);
    expect((await server.api('GET', '/clinic-info')).status).toBe(200);
  });
});

describe('checkup types', () => {
  it('a new clinic can be booked at once: two types, cheapest first', async () => {
    const answer = await server.api<{ data: Type[] }>('GET', '/checkup-types');
    expect(answer.status).toBe(200);
    expect(answer.body.data.map((t) => t.price)).toEqual([150, 300]);
    expect(answer.body.data[0]).toEqual({
      id: expect.any(Number),
      name: 'استشارة',
      description: expect.any(String),
      price: 150,
      is_active: true,
    });
  });

  it('adds, edits and deletes a type; the public list follows', async () => {
    const added = await server.api<{ data: Type; message: string }>('POST', '/admin/checkup-types', {
      token: admin,
      body: { name: ' كشف مستعجل ', description: null, price: '450.50' },
    });
    expect(added.status).toBe(201);
    expect(added.body.data).toEqual({
      id: expect.any(Number),
      name: 'كشف مستعجل',
      description: null,
      price: 450.5,
      is_active: true,
    });
    const id = added.body.data.id;

    const edited = await server.api<{ data: Type }>('PUT', `/admin/checkup-types/${id}`, {
      token: admin,
      body: { name: 'كشف مستعجل', description: 'في نفس اليوم', price: 500 },
    });
    expect(edited.status).toBe(200);
    expect(edited.body.data).toMatchObject({ description: 'في نفس اليوم', price: 500 });
    let list = (await server.api<{ data: Type[] }>('GET', '/checkup-types')).body.data;
    expect(list.at(-1)).toMatchObject({ id, price: 500 });

    const hidden = await server.api<{ data: Type }>('PUT', `/admin/checkup-types/${id}`, {
      token: admin,
      body: { name: 'كشف مستعجل', price: 500, is_active: false },
    });
    expect(hidden.body.data.is_active).toBe(false);
    list = (await server.api<{ data: Type[] }>('GET', '/checkup-types')).body.data;
    expect(list.some((t) => t.id === id)).toBe(false);
    const all = (await server.api<{ data: Type[] }>('GET', '/admin/checkup-types', { token: admin })).body
      .data;
    expect(all.some((t) => t.id === id)).toBe(true);

    expect((await server.api('DELETE', `/admin/checkup-types/${id}`, { token: admin })).status).toBe(200);
    expect((await server.api('DELETE', `/admin/checkup-types/${id}`, { token: admin })).status).toBe(404);
    expect(
      (await server.api('PUT', `/admin/checkup-types/${id}`, { token: admin, body: { name: 'x', price: 1 } }))
        .status,
    ).toBe(404);
    const after = (await server.api<{ data: Type[] }>('GET', '/admin/checkup-types', { token: admin })).body
      .data;
    expect(after.some((t) => t.id === id)).toBe(false);
  });

  it.each([
    [{ name: '', price: 100 }, 'name', 'اكتب اسم نوع الكشف'],
    [{ name: 'كشف منزلي' }, 'price', 'اكتب السعر'],
    [{ name: 'كشف منزلي', price: 'مية' }, 'price', 'اكتب السعر'],
    [{ name: 'كشف منزلي', price: -5 }, 'price', 'السعر مينفعش يكون بالسالب'],
    [{ name: 'كشف', price: 100 }, 'name', 'فيه نوع كشف بنفس الاسم ده'],
  ])('refuses %j', async (body, field, message) => {
    const answer = await server.api<Failure>('POST', '/admin/checkup-types', { token: admin, body });
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.[field]).toEqual([message]);
  });
});
