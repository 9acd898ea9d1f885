// The numbers page's figures against small fixtures worked out by hand.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type SignedIn, type TestServer } from '../helpers.js';
import { addDependent, addExpenses, insertVisits } from '../money-fixtures.js';

let server: TestServer;
let admin: SignedIn;

async function get<T = Record<string, unknown>>(path: string): Promise<T> {
  const answer = await server.api<{ data: T }>('GET', path, { token: admin.token });
  if (answer.status !== 200)
    throw new Error(`${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  return answer.body.data;
}

/** Cairo is UTC+2 in March 2025 (summer time starts on 25 April). */
const at = (ymd: string, hm: string) => `${ymd}T${hm}:00.000Z`;

beforeAll(async () => {
  server = await startServer(); // 2025-03-10 10:00 Cairo
  admin = await server.admin();
  const [u1, u2, u3] = await Promise.all([server.patient(), server.patient(), server.patient()]).then(
    (list) => list.map((p) => p.user.id),
  );
  const child = addDependent(server, u1);
  insertVisits(server, [
    // Seen before the period: u1 returns in it.
    { user: u1, date: '2025-02-20', status: 'completed', paid: true, amount: 100, diagnosis: 'صداع' },
    {
      user: u1,
      date: '2025-03-03', // Monday
      status: 'completed',
      paid: true,
      amount: 0.1,
      times: [at('2025-03-03', '07:00'), at('2025-03-03', '07:10'), at('2025-03-03', '07:30')],
      diagnosis: 'التهاب ملتحمة',
    },
    {
      user: u1,
      dependent: child,
      date: '2025-03-03',
      status: 'completed',
      method: 'digital',
      paid: true,
      amount: 0.2,
      type: 'استشارة',
      times: [at('2025-03-03', '08:15'), at('2025-03-03', '08:30'), at('2025-03-03', '08:40')],
      diagnosis: ' التهاب ملتحمة ',
    },
    {
      user: u2,
      date: '2025-03-08', // Saturday
      status: 'completed',
      paid: true,
      amount: 300,
      discount: 50,
      times: [at('2025-03-08', '15:05'), at('2025-03-08', '15:20'), at('2025-03-08', '15:50')],
      diagnosis: 'جفاف العين',
    },
    { user: u2, date: '2025-03-09', status: 'missed', amount: 300 },
    { user: u3, date: '2025-03-10', status: 'missed', amount: 300 },
    { user: u3, date: '2025-03-05', status: 'cancelled', paid: true, amount: 300 },
    { user: u1, date: '2025-03-10', status: 'booked', amount: 300, diagnosis: '' },
  ]);
  await addExpenses(server, admin.token, [
    { date: '2025-02-10', amount: 30 },
    { date: '2025-03-01', amount: 0.1 },
    { date: '2025-03-10', amount: 0.2 },
  ]);
});
afterAll(() => server.close());

describe('analytics of a period ending today', () => {
  it('gives every figure of the fixture', async () => {
    expect(await get('/admin/analytics?from=2025-03-01&to=2025-03-10')).toEqual({
      completed: 3,
      missed: 2,
      no_show_rate: 40,
      new_patients: 2,
      returning_patients: 1,
      avg_visit_minutes: 20,
      avg_wait_minutes: 13.3,
      by_weekday: { السبت: 1, الاثنين: 2 },
      peak_hours: { '9': 1, '10': 1, '17': 1 },
      by_type: { كشف: 2, استشارة: 1 },
      top_diagnoses: [
        { diagnosis: 'التهاب ملتحمة', count: 2 },
        { diagnosis: 'جفاف العين', count: 1 },
      ],
    });
  });

  it('counts everybody as new when the period starts with their first visit', async () => {
    const year = await get<Record<string, unknown>>('/admin/analytics?from=2025-02-01&to=2025-03-10');
    expect(year).toMatchObject({ completed: 4, new_patients: 3, returning_patients: 0 });
  });

  it('answers an empty period with zeros, empty charts and no average', async () => {
    expect(await get('/admin/analytics?from=2024-01-01&to=2024-01-31')).toEqual({
      completed: 0,
      missed: 0,
      no_show_rate: 0,
      new_patients: 0,
      returning_patients: 0,
      avg_visit_minutes: null,
      avg_wait_minutes: null,
      by_weekday: {},
      peak_hours: {},
      by_type: {},
      top_diagnoses: [],
    });
  });

  it('takes today in and stops at the period’s last day', async () => {
    const today = await get<Record<string, number>>('/admin/analytics?from=2025-03-10&to=2025-03-10');
    expect(today).toMatchObject({ completed: 0, missed: 1, no_show_rate: 100 });
    const before = await get<Record<string, number>>('/admin/analytics?from=2025-03-01&to=2025-03-09');
    expect(before).toMatchObject({ completed: 3, missed: 1, no_show_rate: 25 });
  });

  it.each([
    ['/admin/analytics'],
    ['/admin/analytics?from=2025-03-10&to=2025-03-01'],
    ['/admin/finance?from=2025-03-01'],
  ])('refuses %s with an Arabic message', async (path) => {
    const answer = await server.api<{ message: string }>('GET', path, { token: admin.token });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toMatch(/[\u0600-\u06ff]/);
  });

  it.each([
    ['/admin/analytics?from=2025-03-01&to=2025-03-10'],
    ['/admin/finance?from=2025-03-01&to=2025-03-10'],
  ])('%s is the doctor’s only', async (path) => {
    const nurse = await server.nurse();
    expect((await server.api('GET', path, { token: nurse.token })).status).toBe(403);
    expect((await server.api('GET', path)).status).toBe(401);
  });
});

describe('finance of a period', () => {
  it('adds income and expenses in exact piastres, month by month', async () => {
    expect(await get('/admin/finance?from=2025-02-01&to=2025-03-10')).toEqual({
      income: 350.3,
      expenses: 30.3,
      net: 320,
      cash: 350.1,
      digital: 0.2,
      discounts: 50,
      months: [
        { key: '2025-02', month: 'فبراير 2025', income: 100, expenses: 30, net: 70 },
        { key: '2025-03', month: 'مارس 2025', income: 250.3, expenses: 0.3, net: 250 },
      ],
    });
  });

  it('lists every month the period touches, across the year, even without money', async () => {
    const answer = await get<{ months: Array<{ key: string; net: number }>; net: number }>(
      '/admin/finance?from=2024-11-15&to=2025-01-05',
    );
    expect(answer.months.map((m) => [m.key, m.net])).toEqual([
      ['2024-11', 0],
      ['2024-12', 0],
      ['2025-01', 0],
    ]);
    expect(answer.net).toBe(0);
  });

  it('shows a loss as a negative net', async () => {
    const answer = await get<{ net: number }>('/admin/finance?from=2025-02-01&to=2025-02-15');
    expect(answer.net).toBe(-30);
  });
});

describe('the clinic’s clock at the day’s edges', () => {
  let edge: TestServer;
  let doctor: SignedIn;
  beforeAll(async () => {
    edge = await startServer({ now: '2025-04-26T09:00:00.000Z' });
    doctor = await edge.admin();
    const user = (await edge.patient()).user.id;
    insertVisits(edge, [
      // 00:30 Cairo on the 10th of March is still the 9th in UTC.
      {
        user,
        date: '2025-03-10',
        status: 'completed',
        times: ['2025-03-09T22:30:00.000Z', '2025-03-09T22:40:00.000Z', '2025-03-09T22:50:00.000Z'],
      },
      // 07:00 UTC is 09:00 in Cairo before summer time starts on 25 April 2025 and 10:00 from that day.
      { user, date: '2025-04-24', status: 'completed', times: ['2025-04-24T07:00:00.000Z', null, null] },
      { user, date: '2025-04-25', status: 'completed', times: ['2025-04-25T07:00:00.000Z', null, null] },
      // 23:30 Cairo summer time on the 26th is 20:30 UTC.
      { user, date: '2025-04-26', status: 'completed', times: ['2025-04-26T20:30:00.000Z', null, null] },
    ]);
  });
  afterAll(() => edge.close());
  async function edgeGet(path: string): Promise<Record<string, unknown>> {
    const answer = await edge.api<{ data: Record<string, unknown> }>('GET', path, { token: doctor.token });
    if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
    return answer.body.data;
  }

  it.each([
    ['2025-03-10', '2025-03-10', { '0': 1 }],
    ['2025-03-09', '2025-03-09', {}],
    ['2025-04-24', '2025-04-24', { '9': 1 }],
    ['2025-04-25', '2025-04-26', { '10': 1, '23': 1 }],
  ])('%s..%s reads arrivals on Cairo’s clock', async (from, to, hours) => {
    expect((await edgeGet(`/admin/analytics?from=${from}&to=${to}`)).peak_hours).toEqual(hours);
  });

  it('averages a visit that crosses midnight', async () => {
    expect((await edgeGet('/admin/analytics?from=2025-03-10&to=2025-03-10')).avg_visit_minutes).toBe(10);
  });
});
