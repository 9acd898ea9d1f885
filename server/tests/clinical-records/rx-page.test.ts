// The printable prescription: reachable only by its signed, expiring link, every value escaped,
// Latin drug names in their own direction runs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setSettings } from '../appointments-fixtures.js';
import { saveRecord, visitInProgress } from '../clinical-fixtures.js';
import { startServer, type SignedIn, type TestServer } from '../helpers.js';

let server: TestServer;
let nurse: SignedIn;
let rxUrl = '';
let visitId = 0;

const HOSTILE = '<script>alert(1)</script>"><img src=x onerror=alert(2)>';

beforeAll(async () => {
  server = await startServer();
  nurse = await server.nurse();
  await setSettings(server, {
    working_days: '',
    clinic_name: 'عيادة <النور>',
    doctor_name: 'د. سامي',
    doctor_specialty: 'باطنة',
    // This clinic keeps the diagnosis off what goes to the pharmacy.
    rx_show_diagnosis: '0',
  });
  const { visit } = await visitInProgress(server, nurse);
  visitId = visit.id;
  const saved = await saveRecord(server, nurse, {
    appointment_id: visit.id,
    diagnosis: 'سر لا يظهر في الروشتة',
    notes: `راحة تامة\n${HOSTILE}`,
    follow_up_days: 7,
    items: [
      {
        drug_id: null,
        name: 'Augmentin',
        strength: '1g',
        form: 'أقراص',
        ingredients: 'amoxicillin + clavulanic acid',
        dose: 'قرص',
        frequency: 'مرتين يومياً',
        duration: 'أسبوع',
        instructions: 'بعد الأكل',
      },
      { drug_id: null, name: HOSTILE },
    ],
  });
  rxUrl = saved.body.data.rx_url.replace('http://clinic.test', server.baseUrl);
});
afterAll(() => server.close());

describe('the printable prescription', () => {
  it('renders the clinic, the patient, every line and the instructions without a session', async () => {
    const answer = await fetch(rxUrl);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(answer.headers.get('cache-control')).toMatch(/no-store/);
    expect(answer.headers.get('content-security-policy')).toMatch(/script-src 'self'/);
    const html = await answer.text();
    expect(html).toContain('<html lang="ar" dir="rtl">');
    expect(html).toContain('عيادة &lt;النور&gt;');
    expect(html).toContain('د. سامي');
    expect(html).toContain('منى أحمد');
    expect(html).toContain('الاثنين، 10 مارس 2025');
    expect(html).toContain('<bdi class="name">Augmentin</bdi> <bdi class="strength">1g</bdi>');
    expect(html).toContain('<bdi>amoxicillin + clavulanic acid</bdi>');
    expect(html).toContain(
      '<bdi>قرص</bdi> • <bdi>مرتين يومياً</bdi> • <bdi>لمدة أسبوع</bdi> • <bdi>بعد الأكل</bdi>',
    );
    expect(html).toContain('<p>راحة تامة</p>');
    expect(html).toContain('الإعادة: الاثنين، 17 مارس 2025');
    expect(html).not.toContain('سر لا يظهر');
  });

  it('prints the diagnosis and the weight measured at the visit when the clinic prints diagnoses', async () => {
    await setSettings(server, { rx_show_diagnosis: '1' });
    const vitals = await server.api('POST', `/nurse/appointments/${visitId}/vitals`, {
      token: nurse.token,
      body: { weight: '72.5', pulse: '80' },
    });
    expect(vitals.status).toBe(201);
    const html = await (await fetch(rxUrl)).text();
    expect(html).toContain(
      '<section class="diagnosis"><h2>التشخيص</h2><p>سر لا يظهر في الروشتة</p></section>',
    );
    expect(html).toContain('الوزن: <bdi>72.5 كجم</bdi>');
    await setSettings(server, { rx_show_diagnosis: '0' });
    expect(await (await fetch(rxUrl)).text()).not.toContain('التشخيص');
  });

  it('refuses a diagnosis switch that is neither on nor off', async () => {
    const admin = await server.admin();
    const answer = await server.api('PUT', '/admin/settings', {
      token: admin.token,
      body: { settings: [{ key: 'rx_show_diagnosis', value: 'yes' }] },
    });
    expect(answer.status).toBe(422);
  });

  it('escapes every value it shows', async () => {
    const html = await (await fetch(rxUrl)).text();
    expect(html).not.toContain('<script>alert');
    expect(html).not.toContain('<img src=x');
    expect(html).toContain(
      '&lt;script&gt;alert(1)&lt;/script&gt;&quot;&gt;&lt;img src=x onerror=alert(2)&gt;',
    );
    // The page's own script is a file of the server (no inline script to allow).
    expect(html.match(/<script[^>]*>/g)).toEqual(['<script src="/rx/print.js" defer>']);
  });

  it('serves its stylesheet (A5, printable) and print button script', async () => {
    const css = await fetch(`${server.baseUrl}/rx/print.css`);
    expect(css.headers.get('content-type')).toMatch(/^text\/css/);
    expect(await css.text()).toContain('size: A5');
    const js = await fetch(`${server.baseUrl}/rx/print.js`);
    expect(await js.text()).toContain('window.print()');
  });

  it.each([
    ['a changed record id', (u: URL) => u.pathname.replace(/\d+$/, (n) => String(Number(n) + 1))],
    [
      'a changed expiry',
      (u: URL) =>
        `${u.pathname}?expires=${Number(u.searchParams.get('expires')) + 86400}&sig=${u.searchParams.get('sig')}`,
    ],
    ['no signature', (u: URL) => `${u.pathname}?expires=${u.searchParams.get('expires')}`],
    ['an unknown record', () => '/rx/999999?expires=1&sig=x'],
  ])('%s is not found', async (_name, change) => {
    const url = new URL(rxUrl);
    const changed = change(url);
    const answer = await fetch(
      `${server.baseUrl}${changed.startsWith('/') ? changed : `${url.pathname}?${changed}`}`,
    );
    expect(answer.status).toBe(404);
    expect(await answer.text()).not.toContain('Augmentin');
  });

  it('a link older than its lifetime has expired', async () => {
    server.clock.set('2025-04-20T08:00:00.000Z');
    try {
      const answer = await fetch(rxUrl);
      expect(answer.status).toBe(410);
      expect(await answer.text()).toContain('اللينك ده انتهى');
    } finally {
      server.clock.set('2025-03-10T08:00:00.000Z');
    }
  });
});
