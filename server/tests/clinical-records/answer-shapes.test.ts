// The clinical answers are written through their shared shapes: a stored value the app could not read
// (a wrong word, a fraction where a whole number belongs, a date in another form) fails the answer with
// 500 instead of reaching a phone, and the failure's log names where, never the patient's words.
import { Writable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setSettings } from '../appointments-fixtures.js';
import { pngBytes, saveRecord, upload, visitInProgress } from '../clinical-fixtures.js';
import { startServer, type SignedIn, type TestServer } from '../helpers.js';

const MEDICAL = 'حساسية شديدة من البنسلين';

let server: TestServer;
let nurse: SignedIn;
const lines: string[] = [];

beforeAll(async () => {
  server = await startServer({
    config: { logger: true },
    logStream: new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    }),
  });
  nurse = await server.nurse();
  await setSettings(server, { working_days: '', max_patients_per_day: '200' });
});
afterAll(() => server.close());
beforeEach(() => {
  lines.length = 0;
});

function run(sql: string, ...values: unknown[]): void {
  const db = server.app.clinic.db;
  db.pragma('ignore_check_constraints = ON');
  try {
    db.prepare(sql).run(...values);
  } finally {
    db.pragma('ignore_check_constraints = OFF');
  }
}

/** The log lines of failed requests, read back as objects. */
function failures(): Array<{ err: { issues: Array<{ path: string; code: string }> } }> {
  return lines
    .map(
      (line) => JSON.parse(line) as { msg?: string; err: { issues: Array<{ path: string; code: string }> } },
    )
    .filter((entry) => entry.msg === 'request failed');
}

describe('a stored value the app could not read', () => {
  it.each([
    [
      'a document kind no list has',
      'attachments.0.kind',
      (ids: Ids) => run('UPDATE attachments SET kind = ? WHERE user_id = ?', MEDICAL, ids.userId),
    ],
    [
      'a pulse with a fraction',
      'vitals.0.pulse',
      (ids: Ids) => run('UPDATE vitals SET pulse = 72.5 WHERE user_id = ?', ids.userId),
    ],
    [
      'a visit day in words',
      'records.0.date',
      (ids: Ids) => run('UPDATE medical_records SET visit_date = ? WHERE user_id = ?', MEDICAL, ids.userId),
    ],
    [
      'a prescription line whose drug id is text',
      'records.0.items.0.drug_id',
      (ids: Ids) => run("UPDATE medical_record_items SET drug_id = 'x12' WHERE record_id = ?", ids.recordId),
    ],
  ])('%s fails the file with 500, and the log names %s only', async (_case, path, spoil) => {
    const ids = await fileWithEverything();
    const before = await server.api('GET', `/nurse/patients/${ids.userId}/file`, { token: nurse.token });
    expect(before.status).toBe(200);
    spoil(ids);
    const answer = await server.api<{ code: string }>('GET', `/nurse/patients/${ids.userId}/file`, {
      token: nurse.token,
    });
    const text = lines.join('');
    expect(text).not.toContain(MEDICAL);
    expect(text).not.toContain('منى');
    expect(answer.status).toBe(500);
    expect(answer.body.code).toBe('server_error');
    expect(failures().flatMap((entry) => entry.err.issues.map((issue) => issue.path))).toEqual([
      `data.${path}`,
    ]);
  });

  it('a ready sentence of an unknown kind fails the list of sentences', async () => {
    await server.api('POST', '/nurse/note-templates', {
      token: nurse.token,
      body: { kind: 'notes', text: MEDICAL },
    });
    run("UPDATE note_templates SET kind = 'other' WHERE text = ?", MEDICAL);
    const answer = await server.api('GET', '/nurse/note-templates', { token: nurse.token });
    expect(answer.status).toBe(500);
    expect(lines.join('')).not.toContain(MEDICAL);
    expect(failures()[0].err.issues[0]).toMatchObject({ code: 'invalid_enum_value' });
    run('DELETE FROM note_templates WHERE text = ?', MEDICAL);
  });
});

interface Ids {
  userId: number;
  recordId: number;
}

/** A patient whose file holds a document, a measurement and a record with one line. */
async function fileWithEverything(): Promise<Ids> {
  const { patient, visit } = await visitInProgress(server, nurse);
  run("UPDATE users SET name = 'منى' WHERE id = ?", patient.user.id);
  await server.api('POST', `/nurse/appointments/${visit.id}/vitals`, {
    token: nurse.token,
    body: { pulse: '72' },
  });
  await upload(server, `/nurse/patients/${patient.user.id}/attachments`, {
    token: nurse.token,
    bytes: pngBytes(),
    fields: { kind: 'lab', title: MEDICAL },
  });
  const saved = await saveRecord(server, nurse, {
    appointment_id: visit.id,
    diagnosis: MEDICAL,
    items: [{ drug_id: null, name: 'Vitamin C', dose: 'قرص' }],
  });
  return { userId: patient.user.id, recordId: saved.body.data.id };
}
