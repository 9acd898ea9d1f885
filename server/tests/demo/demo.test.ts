/*
 * Checks what demo mode puts into a new clinic and that starting again on the same data adds
 * nothing. A start runs with standard output captured, the passwords it prints are picked out of
 * that text, and the tests then sign in with them and read the data through the API as a nurse or
 * patient would. Tests about restarts stop the server and start another on the same folder. The
 * last test starts without demo mode and expects none of the accounts or visits.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { startServer, type TestServer } from '../helpers.js';
import type { Appointment, Envelope } from '../appointments-fixtures.js';

/**
 * Starts a server on the given folder and returns it with everything written to standard output
 * during the start. Capture ends when the start does, so later output isn't included.
 */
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
  // Finds the user name, some white space, then takes the next run of non-space characters as the
  // password. The dot is escaped so that it matches only a dot; replace changes just the first
  // one, which is enough for names with a single dot.
  const match = new RegExp(`${username.replace('.', '\\.')}\\s+(\\S+)`).exec(output);
  // Fails here with a clear message; otherwise a missing account would show up later as a puzzling
  // sign-in error.
  if (!match) throw new Error(`no password printed for ${username}`);
  return match[1];
}

describe('demo clinic', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'clinic-demo-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('seeds a live queue, prints working accounts, and stays one clinic across restarts', async () => {
    const first = await startCapturing(dataDir, true);
    // Kept outside the try block because the second start is compared with it.
    let queueSize = 0;
    try {
      const nurse = await first.server.signIn('demo.nurse', passwordOf(first.output, 'demo.nurse'));
      const queue = await first.server.api<Envelope<Appointment[]>>('GET', '/nurse/queue/today', {
        token: nurse.token,
      });
      queueSize = queue.body.data.length;
      // A set is enough here: what matters is that every stage of a visit occurs at least once,
      // not how often.
      const statuses = new Set(queue.body.data.map((a) => a.status));
      for (const s of ['booked', 'checked_in', 'in_progress', 'completed', 'missed'])
        expect(statuses).toContain(s);
      // The urgent visit has to head the queue.
      expect(queue.body.data[0].is_urgent).toBe(true);

      const mona = await first.server.signIn('demo.mona', passwordOf(first.output, 'demo.mona'));
      const history = await first.server.api<Envelope<Appointment[]>>(
        'GET',
        '/patient/appointments/history',
        {
          token: mona.token,
        },
      );
      // Picks the patient's own visit on the test clock's day. The history can also hold visits
      // booked for family members, which have a dependent_id.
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
      // Someone must be waiting before her, so that the demo shows a position that is worth
      // watching.
      expect(position.body.data.patients_ahead).toBeGreaterThan(0);
      const family = await first.server.api<Envelope<unknown[]>>('GET', '/patient/dependents', {
        token: mona.token,
      });
      expect(family.body.data).toHaveLength(2);
    } finally {
      // Releases the data folder; the second start below opens the same one.
      await first.server.stop();
    }

    const second = await startCapturing(dataDir, true);
    try {
      const nurse = await second.server.signIn('demo.nurse', passwordOf(second.output, 'demo.nurse'));
      const queue = await second.server.api<Envelope<Appointment[]>>('GET', '/nurse/queue/today', {
        token: nurse.token,
      });
      // The same number of visits as before shows that the second start did not seed the queue
      // again.
      expect(queue.body.data).toHaveLength(queueSize);
      // The earlier start's password no longer works.
      const old = await second.server.api('POST', '/auth/login', {
        body: { username: 'demo.nurse', password: passwordOf(first.output, 'demo.nurse') },
      });
      // Each demo start prints new passwords for the existing accounts, so the one captured from
      // the first start is refused.
      expect(old.status).toBe(422);
    } finally {
      await second.server.stop();
    }
  });

  it('shows the clinical road: past records with prescriptions, vitals, a document, a follow-up', async () => {
    // Uses a folder of its own, so the first pass of the loop is sure to be a fresh start whatever
    // the other tests did.
    const dir = mkdtempSync(join(tmpdir(), 'clinic-demo-clinical-'));
    let counts = '';
    try {
      // Makes the same checks after a first start and after a restart: the seeded records must be
      // there both times and must not double.
      for (const start of [1, 2]) {
        const { server, output } = await startCapturing(dir, true);
        try {
          const mona = await server.signIn('demo.mona', passwordOf(output, 'demo.mona'));
          const history = await server.api<Envelope<Appointment[]>>('GET', '/patient/appointments/history', {
            token: mona.token,
          });
          // Looks for the record with a prescription photo; the cast is needed because find may
          // return undefined.
          const past = history.body.data.find(
            (a) => (a.medical_record as { prescription_url?: string } | null)?.prescription_url,
          ) as Appointment;
          expect(history.body.data.filter((a) => a.medical_record !== null)).toHaveLength(2);
          expect(past.medical_record).toMatchObject({
            diagnosis: 'حساسية ربيعية في العين',
            prescription_url: expect.stringMatching(/\/files\/[0-9a-f]{32}\.png$/),
          });
          // The stored link uses the public host, so it is pointed at the listening address before
          // the image is fetched.
          const photo = await fetch(
            (past.medical_record as { prescription_url: string }).prescription_url.replace(
              'http://clinic.test',
              server.baseUrl,
            ),
          );
          expect(photo.headers.get('content-type')).toBe('image/png');
          const karimSession = await server.signIn('demo.karim', passwordOf(output, 'demo.karim'));
          const followUps = await server.api<Envelope<unknown[]>>('GET', '/patient/follow-ups', {
            token: karimSession.token,
          });
          expect(followUps.body.data).toHaveLength(1);

          const nurse = await server.signIn('demo.nurse', passwordOf(output, 'demo.nurse'));
          const karim = karimSession.user.id;
          const family = await server.api<Envelope<{ id: number }[]>>('GET', '/patient/dependents', {
            token: karimSession.token,
          });
          // Opens the file of his first family member, not his own: the path names the account
          // holder and dependent_id selects the person.
          const file = await server.api<
            Envelope<{
              profile: { chronic_diseases: string };
              vitals: unknown[];
              attachments: { url: string }[];
              records: { items: unknown[]; rx_url: string }[];
            }>
          >('GET', `/nurse/patients/${karim}/file?dependent_id=${family.body.data[0].id}`, {
            token: nurse.token,
          });
          expect(file.body.data.profile.chronic_diseases).toBe('ضغط وسكر');
          expect(file.body.data.vitals).toHaveLength(1);
          expect(file.body.data.attachments).toHaveLength(1);
          expect(file.body.data.records[0].items).toHaveLength(2);
          expect(file.body.data.records[0].rx_url).not.toBe('');
          const templates = await server.api<Envelope<unknown[]>>('GET', '/nurse/prescription-templates', {
            token: nurse.token,
          });
          expect(templates.body.data).toHaveLength(1);

          const db = server.app.clinic.db;
          // One row with the three table counts, turned into text so the two passes can be
          // compared as a single value.
          const now = JSON.stringify(
            db
              .prepare(
                'SELECT (SELECT COUNT(*) FROM medical_records) AS r, (SELECT COUNT(*) FROM vitals) AS v, (SELECT COUNT(*) FROM attachments) AS a',
              )
              .get(),
          );
          // The first pass only remembers the counts; the second must find them unchanged.
          if (start === 1) counts = now;
          else expect(now).toBe(counts);
        } finally {
          await server.stop();
        }
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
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
      // An account that doesn't exist gets the same status as a wrong password does in the restart
      // test.
      expect(login.status).toBe(422);
    } finally {
      await server.close();
    }
  });
});
