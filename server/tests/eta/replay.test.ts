import { spawnSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { replayDays } from '../../src/modules/eta/replay.js';
import { startServer, type TestServer } from '../helpers.js';
import { checkupType, newPatient, setSettings } from '../appointments-fixtures.js';

const MIN = 60_000;

describe('the replay of finished days', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
    await setSettings(server, { working_days: '', working_hours_start: '16:00', working_hours_end: '22:00' });
    const type = await checkupType(server);
    const patient = await newPatient(server, 'مريض قديم');
    const insert = server.app.clinic.db.prepare(
      `INSERT INTO appointments (user_id, checkup_type_id, appointment_date, queue_number, status,
         checked_in_at, started_at, completed_at, missed_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Five earlier days, each of six 12-minute visits from 16:00 Cairo with one no-show between.
    for (const day of ['2025-03-03', '2025-03-04', '2025-03-05', '2025-03-06', '2025-03-08']) {
      const opens = Date.parse(`${day}T14:00:00Z`);
      const iso = (ms: number) => new Date(ms).toISOString();
      const created = iso(opens - 24 * 60 * MIN);
      let at = opens;
      for (let n = 1; n <= 7; n += 1) {
        if (n === 4) {
          insert.run(patient.user.id, type.id, day, n, 'missed', null, null, null, iso(at), created, created);
          continue;
        }
        insert.run(
          patient.user.id,
          type.id,
          day,
          n,
          'completed',
          iso(opens - 30 * MIN),
          iso(at),
          iso(at + 12 * MIN),
          null,
          created,
          created,
        );
        at += 12 * MIN;
      }
    }
  });
  afterAll(() => server.close());

  it('holds each estimate against the real start; a steady clinic is estimated well', () => {
    const figures = replayDays(server.app.clinic.db, '2025-03-10', 'Africa/Cairo');
    expect(figures.days).toBe(5);
    // The first days have too little history for an estimate; later ones are estimated.
    expect(figures.samples).toBeGreaterThan(20);
    // Only the no-show, counted ahead by its chance of coming, keeps it from exact.
    expect(figures.medianError).toBeLessThan(5);
    expect(figures.insideRange).toBeGreaterThanOrEqual(90);
  });

  it('prints its figures as the last line of the command over DATA_DIR', () => {
    const run = spawnSync('npx', ['tsx', 'src/modules/eta/replay-command.ts'], {
      cwd: new URL('../..', import.meta.url).pathname,
      env: { ...process.env, DATA_DIR: server.dataDir, INIT_CWD: '' },
      encoding: 'utf8',
    });
    expect(run.status).toBe(0);
    const last = run.stdout.trim().split('\n').at(-1);
    expect(last).toMatch(/^eta replay: median error \d+(\.\d)? min, p90 \d+(\.\d)? min, inside range \d+%$/);
  });
});
