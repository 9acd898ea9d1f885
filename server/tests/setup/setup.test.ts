import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../helpers.js';

type Steps = { data: { steps: { key: string; done: boolean }[] } };

async function missing(server: TestServer, token: string): Promise<string[]> {
  const answer = await server.api<Steps>('GET', '/admin/setup', { token });
  expect(answer.status).toBe(200);
  return answer.body.data.steps.filter((step) => !step.done).map((step) => step.key);
}

describe('the first-start checklist', () => {
  let server: TestServer;
  let admin: string;
  beforeAll(async () => {
    server = await startServer();
    admin = (await server.admin()).token;
  });
  afterAll(() => server.close());

  it('a new clinic misses everything, though the server filled in hours and example types', async () => {
    expect(await missing(server, admin)).toEqual([
      'doctor_name',
      'clinic_name',
      'working_hours',
      'checkup_types',
      'nurse_account',
    ]);
    const types = await server.api<{ data: unknown[] }>('GET', '/checkup-types');
    expect(types.body.data.length).toBeGreaterThan(0);
  });

  it('each step is done by what the doctor saves, and only for staff of the doctor', async () => {
    const put = (key: string, value: string) =>
      server.api('PUT', '/admin/settings', { token: admin, body: { settings: [{ key, value }] } });
    expect((await put('doctor_name', '   ')).status).toBe(200);
    expect(await missing(server, admin)).toContain('doctor_name');
    await put('doctor_name', 'د. منى سالم');
    await put('clinic_name', 'عيادة الأمل');
    // The same value as the first-start one still counts: the doctor has looked at it.
    await put('working_hours_start', '16:00');
    expect(await missing(server, admin)).toEqual(['checkup_types', 'nurse_account']);

    const types = await server.api<{ data: { id: number; name: string; price: number }[] }>(
      'GET',
      '/admin/checkup-types',
      { token: admin },
    );
    const example = types.body.data[0]!;
    await server.api('PUT', `/admin/checkup-types/${example.id}`, {
      token: admin,
      body: { name: example.name, description: null, price: example.price },
    });
    await server.nurse();
    expect(await missing(server, admin)).toEqual([]);

    const nurse = await server.nurse();
    expect((await server.api('GET', '/admin/setup', { token: nurse.token })).status).toBe(403);
    expect((await server.api('GET', '/admin/setup')).status).toBe(401);
  });

  it('a free or hidden type does not count as a priced one', async () => {
    const fresh = await startServer();
    try {
      const token = (await fresh.admin()).token;
      const made = await fresh.api<{ data: { id: number } }>('POST', '/admin/checkup-types', {
        token,
        body: { name: 'متابعة مجانية', description: null, price: 0 },
      });
      expect(made.status).toBe(201);
      expect(await missing(fresh, token)).toContain('checkup_types');
      await fresh.api('PUT', `/admin/checkup-types/${made.body.data.id}`, {
        token,
        body: { name: 'متابعة', description: null, price: 100, is_active: false },
      });
      expect(await missing(fresh, token)).toContain('checkup_types');
    } finally {
      await fresh.close();
    }
  });
});

describe('a clinic that ran before the checklist', () => {
  it('keeps as done what differs from the first-start values', async () => {
    const first = await startServer();
    const dataDir = first.dataDir;
    await first.stop();
    // Back to the schema before the mark, with a name and a price the doctor had changed then.
    const db = new Database(join(dataDir, 'clinic.sqlite'));
    db.exec(`DELETE FROM schema_migrations WHERE version = 12;
      ALTER TABLE settings DROP COLUMN saved_at; ALTER TABLE checkup_types DROP COLUMN saved_at;
      UPDATE settings SET value = 'د. قديم' WHERE key = 'doctor_name';
      UPDATE checkup_types SET price = 350, updated_at = '2025-01-01T00:00:00.000Z' WHERE name = 'كشف';`);
    db.close();
    const again = await startServer({ dataDir });
    try {
      const token = (await again.admin()).token;
      expect(await missing(again, token)).toEqual(['clinic_name', 'working_hours', 'nurse_account']);
    } finally {
      await again.close();
    }
  });
});
