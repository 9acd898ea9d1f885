import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { startServer, type TestServer } from '../helpers.js';
import type { Appointment, Envelope } from '../appointments-fixtures.js';

async function startCapturing(
  dataDir: string,
  demo: boolean,
): Promise<{ server: TestServer; output: string }> {
  const chunks: string[] = [];
  const spy = vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
    chunks.push(String(chunk));
    return true;
  });
  try {
    const server = await startServer({ dataDir, config: { demo } });
    return { server, output: chunks.join('') };
  } finally {
    spy.mockRestore();
  }
}

function passwordOf(output: string, username: string): string {
  const match = new RegExp(`${username.replace('.', '\\.')}\\s+(\\S+)`).exec(output);
  if (!match) throw new Error(`no password printed for ${username}`);
  return match[1];
}

describe('demo clinic', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'clinic-demo-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('seeds a live queue, prints working accounts, and stays one clinic across restarts', async () => {
    const first = await startCapturing(dataDir, true);
    let queueSize = 0;
    try {
      const nurse = await first.server.signIn('demo.nurse', passwordOf(first.output, 'demo.nurse'));
      const queue = await first.server.api<Envelope<Appointment[]>>('GET', '/nurse/queue/today', {
        token: nurse.token,
      });
      queueSize = queue.body.data.length;
      const statuses = new Set(queue.body.data.map((a) => a.status));
      for (const s of ['booked', 'checked_in', 'in_progress', 'completed', 'missed'])
        expect(statuses).toContain(s);
      expect(queue.body.data[0].is_urgent).toBe(true);

      const mona = await first.server.signIn('demo.mona', passwordOf(first.output, 'demo.mona'));
      const history = await first.server.api<Envelope<Appointment[]>>(
        'GET',
        '/patient/appointments/history',
        {
          token: mona.token,
        },
      );
      const todays = history.body.data.find(
        (a) => a.appointment_date === '2025-03-10' && a.dependent_id === null,
      );
      expect(todays).toBeDefined();
      const position = await first.server.api<Envelope<{ patients_ahead: number; is_running: boolean }>>(
        'GET',
        `/patient/appointments/${todays?.id}/queue`,
        { token: mona.token },
      );
      expect(position.body.data).toMatchObject({ is_running: true });
      expect(position.body.data.patients_ahead).toBeGreaterThan(0);
      const family = await first.server.api<Envelope<unknown[]>>('GET', '/patient/dependents', {
        token: mona.token,
      });
      expect(family.body.data).toHaveLength(2);
    } finally {
      await first.server.stop();
    }

    const second = await startCapturing(dataDir, true);
    try {
      const nurse = await second.server.signIn('demo.nurse', passwordOf(second.output, 'demo.nurse'));
      const queue = await second.server.api<Envelope<Appointment[]>>('GET', '/nurse/queue/today', {
        token: nurse.token,
      });
      expect(queue.body.data).toHaveLength(queueSize);
      // The earlier start's password no longer works.
      const old = await second.server.api('POST', '/auth/login', {
        body: { username: 'demo.nurse', password: passwordOf(first.output, 'demo.nurse') },
      });
      expect(old.status).toBe(422);
    } finally {
      await second.server.stop();
    }
  });

  it('creates nothing demo-like without the flag', async () => {
    const { server, output } = await startCapturing(mkdtempSync(join(tmpdir(), 'clinic-plain-')), false);
    try {
      expect(output).not.toContain('demo.nurse');
      const admin = await server.admin();
      const queue = await server.api<Envelope<unknown[]>>('GET', '/nurse/queue/today', {
        token: admin.token,
      });
      expect(queue.body.data).toEqual([]);
      const login = await server.api('POST', '/auth/login', {
        body: { username: 'demo.nurse', password: 'x' },
      });
      expect(login.status).toBe(422);
    } finally {
      await server.close();
    }
  });
});
