import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type SignedIn, type TestServer } from '../helpers.js';
import { booked, move, newPatient, setSettings } from '../appointments-fixtures.js';

describe('hall screen', () => {
  let server: TestServer;
  let nurse: SignedIn;
  beforeAll(async () => {
    server = await startServer();
    nurse = await server.nurse();
    await setSettings(server, { working_days: '', clinic_name: 'عيادة النور' });
  });
  afterAll(() => server.close());

  it('serves a right-to-left page outside the API that polls its figures', async () => {
    const page = await fetch(`${server.baseUrl}/screen`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    expect(html).toContain('dir="rtl"');
    expect(html).toContain('/data');
  });

  it('shows numbers only: who is inside, the next ones, how many wait and the announcement', async () => {
    const names = ['سمير الأول', 'هدى التانية', 'رامي التالت', 'نهى الرابعة'];
    const list = [];
    for (const name of names) {
      const p = await newPatient(server, name);
      list.push(await booked(server, p));
    }
    await move(server, nurse, list[0].id, 'checked_in');
    await move(server, nurse, list[0].id, 'in_progress');
    await move(server, nurse, list[1].id, 'cancelled');
    await server.api('PATCH', `/nurse/appointments/${list[3].id}/urgent`, {
      token: nurse.token,
      body: { urgent: true, reason: 'ألم' },
    });
    await server.api('POST', '/nurse/announcements', {
      token: nurse.token,
      body: { kind: 'delay', minutes: 15 },
    });

    const answer = await fetch(`${server.baseUrl}/screen/data`);
    expect(answer.status).toBe(200);
    const text = await answer.text();
    for (const name of names) expect(text).not.toContain(name);
    expect(JSON.parse(text).data).toEqual({
      date: '2025-03-10',
      clinic_name: 'عيادة النور',
      hours: 'من 4 م لـ 10 م',
      inside: [1],
      next: [4, 3],
      next_times: [null, null],
      waiting: 2,
      is_running: true,
      announcement: 'الدكتور هيتأخر 15 دقيقة',
    });
  });

  it.each([
    [{ working_hours_start2: '10:00', working_hours_end2: '13:30' }, 'من 10 ص لـ 1:30 م ومن 4 م لـ 10 م'],
    [{ working_hours_start2: '22:30', working_hours_end2: '23:00' }, 'من 4 م لـ 10 م ومن 10:30 م لـ 11 م'],
    [{ working_hours_start2: '', working_hours_end2: '' }, 'من 4 م لـ 10 م'],
  ])('shows the opening hours, a second shift in its place by the clock (%o)', async (shift, hours) => {
    await setSettings(server, shift);
    const answer = await fetch(`${server.baseUrl}/screen/data`);
    expect(((await answer.json()) as { data: { hours: string } }).data.hours).toBe(hours);
  });
});
