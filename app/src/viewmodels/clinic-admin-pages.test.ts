// @vitest-environment node
// The broadcasts page and the days-off page, against a clinic server on a local port.
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../core/network/api-service';
import { settle, until } from '../../tests/support/clinic-stub-server';
import { stubServerForFile, signedInApi } from '../../tests/support/stub-clinic';
import { BroadcastPageModel } from './broadcast-page-model';
import { HolidaysPageModel, storedValue } from './holidays-page-model';

const server = stubServerForFile();

let api: ApiService;
beforeEach(async () => {
  server.reset();
  api = await signedInApi(server);
});

const refusal = (message: string) => ({ status: 422, body: { message, errors: { title: [message] } } });

describe('BroadcastPageModel', () => {
  const sent = {
    id: 3,
    title: 'إجازة العيد',
    body: 'العيادة مقفولة',
    audience: 'recent',
    recipients: 12,
    reached: 10,
    created_at: '2025-03-10T08:00:00.000Z',
  };

  it('reads the sent messages; a failed reload keeps them', async () => {
    server.data('GET /admin/broadcasts', [sent, { ...sent, audience: 'staff', recipients: '4' }]);
    const page = new BroadcastPageModel(api);
    await page.load();
    expect(page.sent).toEqual([
      {
        title: 'إجازة العيد',
        body: 'العيادة مقفولة',
        audience: 'recent',
        recipients: 12,
        sentOn: '2025-03-10',
      },
      expect.objectContaining({ audience: 'staff', recipients: 4 }),
    ]);
    server.on('GET /admin/broadcasts', { status: 500, body: {} });
    await page.load();
    expect(page.sent).toHaveLength(2);
  });

  it('sends the trimmed texts with the audience, reloads the list and hands back the answer', async () => {
    server.on('POST /admin/broadcasts', {
      status: 201,
      body: { data: sent, message: 'الرسالة بتتبعت لـ 12 مريض' },
    });
    server.data('GET /admin/broadcasts', [sent]);
    const page = new BroadcastPageModel(api);
    const busy: boolean[] = [];
    page.addListener(() => busy.push(page.busy));

    const outcome = await page.send('  إجازة العيد ', '\nالعيادة مقفولة  ', 'recent');
    expect(outcome).toEqual({ ok: true, message: 'الرسالة بتتبعت لـ 12 مريض' });
    expect(server.last('POST /admin/broadcasts')?.body).toEqual({
      title: 'إجازة العيد',
      body: 'العيادة مقفولة',
      audience: 'recent',
    });
    await until(() => page.sent.length === 1, 8000);
    expect(server.count('GET /admin/broadcasts')).toBe(1);
    expect(busy[0]).toBe(true);
    expect(page.busy).toBe(false);
  });

  it('a refused send gives its message and reloads nothing', async () => {
    server.on('POST /admin/broadcasts', refusal('اكتب العنوان'));
    const page = new BroadcastPageModel(api);
    expect(await page.send('x', 'y', 'all')).toEqual({ ok: false, message: 'اكتب العنوان' });
    await settle(server);
    expect(server.count('GET /admin/broadcasts')).toBe(0);
    expect(page.busy).toBe(false);
  });
});

describe('HolidaysPageModel', () => {
  const settings = {
    working_hours_start2: '10:00',
    working_hours_end2: '13:00',
    max_no_shows: 3,
    doctor_name: 'د',
  };
  const holidays = [
    { id: 1, date: '2025-03-12', note: 'مؤتمر' },
    { id: 2, date: '2025-04-01T00:00:00', note: null },
  ];

  function serve() {
    server.data('GET /admin/holidays', holidays);
    server.data('GET /admin/settings', settings);
  }

  it('loads the coming days and the three values, which replace what was typed', async () => {
    serve();
    const page = new HolidaysPageModel(api);
    expect(page.holidays).toBeNull();
    await page.load();
    expect(page.holidays).toEqual([
      { id: 1, date: '2025-03-12', note: 'مؤتمر' },
      { id: 2, date: '2025-04-01', note: '' },
    ]);
    expect(page.fields).toEqual({
      working_hours_start2: '10:00',
      working_hours_end2: '13:00',
      max_no_shows: '3',
    });

    // Typed but not saved, then a holiday is added: the stored values come back.
    page.setField('working_hours_start2', '18:00');
    server.on('POST /admin/holidays', { status: 201, body: { data: {}, message: 'اتضافت الإجازة' } });
    expect(await page.add('2025-03-20', '  عيد ')).toEqual({ ok: true, message: 'اتضافت الإجازة' });
    expect(server.last('POST /admin/holidays')?.body).toEqual({ date: '2025-03-20', note: 'عيد' });
    await until(() => page.fields.working_hours_start2 === '10:00', 8000);
    expect(server.count('GET /admin/settings')).toBe(2);
  });

  it.each([
    ['an id written as text', { id: '3', date: '2025-03-12', note: null }],
    ['no id', { date: '2025-03-12', note: null }],
    ['a note that is no text', { id: 3, date: '2025-03-12', note: 5 }],
  ])('does not show a list holding a day off with %s: it cannot be removed by it', async (_case, day) => {
    server.data('GET /admin/holidays', [holidays[0], day]);
    server.data('GET /admin/settings', settings);
    const page = new HolidaysPageModel(api);
    await page.load();
    expect(page.holidays).toBeNull();
    expect(page.loadError).toBe('رد غير متوقع من الخادم');
  });

  it('a failed first load offers a retry; a failed reload keeps the list', async () => {
    server.on('GET /admin/holidays', { status: 500, body: {} });
    const page = new HolidaysPageModel(api);
    await page.load();
    expect(page.holidays).toBeNull();
    expect(page.loadError).toBeTruthy();

    serve();
    page.retry();
    expect(page.loadError).toBeNull();
    await until(() => page.holidays !== null, 8000);
    expect(page.holidays).toHaveLength(2);

    server.on('GET /admin/settings', { status: 500, body: {} });
    await page.load();
    expect(page.holidays).toHaveLength(2);
    expect(page.loadError).toBeNull();
  });

  it('deleting sends at once and reloads; a failed deletion gives its message', async () => {
    serve();
    server.data('DELETE /admin/holidays/2', {});
    const page = new HolidaysPageModel(api);
    expect(await page.remove(2)).toBeNull();
    await until(() => page.holidays !== null, 8000);
    expect(server.count('GET /admin/holidays')).toBe(1);
    server.on('DELETE /admin/holidays/2', { status: 404, body: { message: 'العنصر ده مش موجود' } });
    expect(await page.remove(2)).toBe('العنصر ده مش موجود');
  });

  it.each([
    ['working_hours_start2', '', ''],
    ['working_hours_start2', ' ١٠:٣٠ ', '10:30'],
    ['working_hours_end2', '۱۳:۰۰', '13:00'],
    ['max_no_shows', '', '0'],
    ['max_no_shows', '  ', '0'],
    ['max_no_shows', '٣', '3'],
    ['max_no_shows', 'كتير', 'كتير'],
  ] as const)('stores %s typed as %j as %j', (key, typed, stored) => {
    expect(storedValue(key, typed)).toBe(stored);
  });

  it('saves the three values in their order; a refusal comes back as its message', async () => {
    server.data('PUT /admin/settings', {});
    const page = new HolidaysPageModel(api);
    page.setField('working_hours_start2', '١٨:٠٠');
    page.setField('working_hours_end2', '21:00');
    expect(await page.saveSettings()).toBeNull();
    expect(server.last('PUT /admin/settings')?.body).toEqual({
      settings: [
        { key: 'working_hours_start2', value: '18:00' },
        { key: 'working_hours_end2', value: '21:00' },
        { key: 'max_no_shows', value: '0' },
      ],
    });
    server.on('PUT /admin/settings', refusal('اكتب الوقت بالشكل ده: 16:30'));
    expect(await page.saveSettings()).toBe('اكتب الوقت بالشكل ده: 16:30');
    expect(page.busy).toBe(false);
  });
});
