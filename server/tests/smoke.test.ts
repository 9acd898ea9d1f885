/*
 * Starts one server without options and checks that public calls answer, that the doctor signs in
 * as admin, and that the daily patient limit reads '30', a string.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.js';

describe('server start', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('answers the public calls and signs the doctor in', async () => {
    expect((await server.api('GET', '/app-version')).status).toBe(200);
    const admin = await server.admin();
    expect(admin.user.role).toBe('admin');
    const info = await server.api('GET', '/clinic-info');
    expect(info.body).toMatchObject({ data: { max_patients_per_day: '30' } });
  });
});
