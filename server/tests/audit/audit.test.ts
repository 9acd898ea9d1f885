// The access trail over HTTP: each clinical route writes its one row (ids and plain words only),
// repeated reads are one row, refused requests none, the doctor reads it filtered and paged, no
// route changes or removes a row, closing an account keeps its rows, and old rows are pruned.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readAuditDays } from '../../src/config.js';
import type { ServerModule } from '../../src/core/module.js';
import { modules as defaultModules } from '../../src/modules/index.js';
import { addMember, move, newPatient, setSettings, TODAY, type Envelope } from '../appointments-fixtures.js';
import { pdfBytes, pngBytes, saveRecord, upload, visitInProgress } from '../clinical-fixtures.js';
import { startServer, type SignedIn, type TestServer } from '../helpers.js';

interface TrailRow {
  id: number;
  at: string;
  day: string;
  actor_id: number | null;
  actor_role: string | null;
  patient_id: number | null;
  dependent_id: number | null;
  action: string;
  record_type: string | null;
  record_id: number | null;
  detail: string | null;
}

interface Page {
  entries: Array<{
    id: number;
    action: string;
    detail: string | null;
    account: { id: number; name: string; role: string; closed: boolean } | null;
    patient: { user_id: number; dependent_id: number | null; name: string } | null;
    record: { type: string; id: number } | null;
  }>;
  next_before: number | null;
}

// Every route the server registers, caught as they are added (a module placed before all others).
const routes: Array<{ method: string; url: string }> = [];
const spy: ServerModule = {
  name: 'route-spy',
  routes(api) {
    api.addHook('onRoute', (route) => {
      for (const method of [route.method].flat()) routes.push({ method, url: route.url });
    });
  },
  rootRoutes(app: FastifyInstance) {
    app.addHook('onRoute', (route) => {
      for (const method of [route.method].flat()) routes.push({ method, url: route.url });
    });
  },
};

let server: TestServer;
let nurse: SignedIn;
let admin: SignedIn;

beforeAll(async () => {
  server = await startServer({ modules: [spy, ...defaultModules] });
  nurse = await server.nurse({ name: 'ممرضة الاستقبال' });
  admin = await server.admin();
  await setSettings(server, { working_days: '', max_patients_per_day: '200' });
});
afterAll(() => server.close());

function trail(): TrailRow[] {
  return server.app.clinic.db.prepare('SELECT * FROM audit_trail ORDER BY id').all() as TrailRow[];
}

function lastId(): number {
  return trail().at(-1)?.id ?? 0;
}

function rowsAfter(id: number): TrailRow[] {
  return trail().filter((row) => row.id > id);
}

async function page(query: string): Promise<Page> {
  const answer = await server.api<Envelope<Page>>('GET', `/admin/audit${query}`, { token: admin.token });
  expect(answer.status).toBe(200);
  return answer.body.data;
}

describe('each clinical act writes one row naming who, whose, what and which record', () => {
  const DIAGNOSIS = 'التهاب شعبي حاد';
  let patient: SignedIn;
  let visit: { id: number; user_id: number };
  let recordId = 0;

  beforeAll(async () => {
    ({ patient, visit } = await visitInProgress(server, nurse));
    await move(server, nurse, visit.id, 'checked_in');
  });

  const cases: Array<{
    name: string;
    act: () => Promise<{ status: number }>;
    action: string;
    record?: () => { type: string; id?: number };
    detail?: string;
    byAdmin?: boolean;
  }> = [
    {
      name: 'opening the file',
      act: () => server.api('GET', `/nurse/patients/${visit.user_id}/file`, { token: nurse.token }),
      action: 'file_opened',
    },
    {
      // Past the minutes in which opening the file again is the same row.
      name: "checking the prescription's lines against the background",
      act: () => {
        server.clock.advance(10 * 60_000);
        return server.api('POST', '/nurse/medical-records/warnings', {
          token: nurse.token,
          body: { appointment_id: visit.id, items: [{ drug_id: null, name: 'Augmentin 1g' }] },
        });
      },
      action: 'file_opened',
    },
    {
      name: 'saving the background',
      act: () =>
        server.api('PUT', `/nurse/patients/${visit.user_id}/profile`, {
          token: nurse.token,
          body: { allergies: 'بنسلين', chronic_diseases: 'سكر' },
        }),
      action: 'background_saved',
    },
    {
      name: 'recording vitals',
      act: () =>
        server.api('POST', `/nurse/appointments/${visit.id}/vitals`, {
          token: nurse.token,
          body: { pulse: '80' },
        }),
      action: 'vitals_added',
      record: () => ({ type: 'vital' }),
    },
    {
      name: 'uploading a document',
      act: () =>
        upload(server, `/nurse/patients/${visit.user_id}/attachments`, {
          token: nurse.token,
          bytes: pdfBytes(),
          filename: 'lab.pdf',
          fields: { kind: 'lab', title: 'تحليل' },
        }),
      action: 'document_added',
      record: () => ({ type: 'attachment' }),
    },
    {
      name: 'saving the visit record',
      act: async () => {
        const saved = await saveRecord(server, nurse, {
          appointment_id: visit.id,
          diagnosis: DIAGNOSIS,
          notes: 'راحة',
          items: [{ drug_id: null, name: 'Panadol 500mg', dose: 'قرص' }],
        });
        recordId = saved.body.data.id;
        return saved;
      },
      action: 'record_saved',
      record: () => ({ type: 'visit_record', id: recordId }),
    },
    {
      name: 'uploading the paper prescription',
      act: () =>
        upload(server, `/nurse/medical-records/${recordId}/prescription`, {
          token: nurse.token,
          field: 'prescription',
          bytes: pngBytes(),
          filename: 'rx.png',
        }),
      action: 'prescription_photo_added',
      record: () => ({ type: 'visit_record', id: recordId }),
    },
    {
      name: 'changing the status',
      act: () => move(server, nurse, visit.id, 'completed'),
      action: 'status_changed',
      record: () => ({ type: 'appointment', id: visit.id }),
      detail: 'completed',
    },
    {
      name: 'recording the payment',
      act: () =>
        server.api('PATCH', `/nurse/appointments/${visit.id}/payment`, {
          token: admin.token,
          body: { payment_method: 'cash', payment_status: 'paid' },
        }),
      action: 'payment_changed',
      record: () => ({ type: 'appointment', id: visit.id }),
      detail: 'paid',
      byAdmin: true,
    },
    {
      name: 'forgiving no-shows',
      act: () =>
        server.api('POST', `/nurse/patients/${visit.user_id}/forgive-no-shows`, { token: nurse.token }),
      action: 'no_shows_forgiven',
    },
  ];

  it.each(cases)('$name', async ({ act, action, record, detail, byAdmin }) => {
    const before = lastId();
    const answer = await act();
    expect(answer.status).toBeLessThan(300);
    const rows = rowsAfter(before);
    expect(rows).toHaveLength(1);
    const staff = byAdmin ? admin : nurse;
    expect(rows[0]).toMatchObject({
      actor_id: staff.user.id,
      actor_role: staff.user.role,
      patient_id: visit.user_id,
      dependent_id: null,
      action,
      detail: detail ?? null,
      day: TODAY,
      at: server.clock.now().toISOString(),
    });
    const expected = record?.();
    if (expected) {
      expect(rows[0].record_type).toBe(expected.type);
      if (expected.id !== undefined) expect(rows[0].record_id).toBe(expected.id);
      else expect(rows[0].record_id).toBeGreaterThan(0);
    } else {
      expect(rows[0].record_type).toBeNull();
    }
    expect(JSON.stringify(rows[0])).not.toMatch(/[\u0600-\u06FF]/);
  });

  it("opening the printed page by its link writes a row with no account; the patient's own reads write none", async () => {
    const before = lastId();
    const file = await server.api<Envelope<{ records: Array<{ rx_url: string }> }>>('GET', '/patient/file', {
      token: patient.token,
    });
    await server.api('GET', '/patient/appointments/history', { token: patient.token });
    expect(rowsAfter(before)).toEqual([]);
    const link = file.body.data.records[0].rx_url.replace('http://clinic.test', server.baseUrl);
    expect((await fetch(link)).status).toBe(200);
    expect((await fetch(link)).status).toBe(200);
    expect(rowsAfter(before)).toMatchObject([
      {
        actor_id: null,
        actor_role: null,
        patient_id: visit.user_id,
        action: 'rx_page_opened',
        record_type: 'visit_record',
        record_id: recordId,
      },
    ]);
  });

  it("a patient cancelling their own booking is written as the patient's act", async () => {
    const other = await newPatient(server);
    const booking = await server.api<Envelope<{ id: number }>>('POST', '/patient/appointments', {
      token: other.token,
      body: { appointment_date: TODAY, checkup_type_id: 1, payment_method: 'cash' },
    });
    const before = lastId();
    await server.api('PATCH', `/patient/appointments/${booking.body.data.id}/cancel`, { token: other.token });
    expect(rowsAfter(before)).toMatchObject([
      { actor_id: other.user.id, actor_role: 'patient', action: 'status_changed', detail: 'cancelled' },
    ]);
  });

  it('the doctor reads the rows with names, newest first, and no content', async () => {
    const found = await page(`?patient_id=${visit.user_id}`);
    expect(found.entries[0].id).toBeGreaterThan(found.entries[1].id);
    const saved = found.entries.find((e) => e.action === 'record_saved');
    expect(saved).toMatchObject({
      account: { id: nurse.user.id, name: 'ممرضة الاستقبال', role: 'nurse', closed: false },
      patient: { user_id: visit.user_id, dependent_id: null, name: patient.user.name },
      record: { type: 'visit_record', id: recordId },
    });
    expect(JSON.stringify(found)).not.toContain(DIAGNOSIS);
  });
});

describe('reads written once', () => {
  it('a file opened again within ten minutes is one row; later, another', async () => {
    const { visit } = await visitInProgress(server, nurse);
    const open = () => server.api('GET', `/nurse/patients/${visit.user_id}/file`, { token: nurse.token });
    const before = lastId();
    await open();
    await open();
    server.clock.advance(9 * 60_000);
    await open();
    expect(rowsAfter(before)).toHaveLength(1);
    server.clock.advance(2 * 60_000);
    await open();
    // Another account opening it is its own row.
    await server.api('GET', `/nurse/patients/${visit.user_id}/file`, { token: admin.token });
    expect(rowsAfter(before).map((r) => [r.action, r.actor_id])).toEqual([
      ['file_opened', nurse.user.id],
      ['file_opened', nurse.user.id],
      ['file_opened', admin.user.id],
    ]);
  });

  it('checking the lines as they are written is the opening of the file: one row, none when just opened', async () => {
    const { visit } = await visitInProgress(server, nurse);
    const check = (name: string) =>
      server.api('POST', '/nurse/medical-records/warnings', {
        token: nurse.token,
        body: { appointment_id: visit.id, items: [{ drug_id: null, name }] },
      });
    const before = lastId();
    for (const typed of ['Pan', 'Panadol', 'Panadol 500']) expect((await check(typed)).status).toBe(200);
    expect(rowsAfter(before).map((r) => [r.action, r.patient_id])).toEqual([['file_opened', visit.user_id]]);

    server.clock.advance(11 * 60_000);
    const reopened = lastId();
    await server.api('GET', `/nurse/patients/${visit.user_id}/file`, { token: nurse.token });
    await check('Augmentin');
    expect(rowsAfter(reopened)).toHaveLength(1);
    // A booking that is not today's is refused and written nowhere.
    const refused = await server.api('POST', '/nurse/medical-records/warnings', {
      token: nurse.token,
      body: { appointment_id: 999999, items: [] },
    });
    expect(refused.status).toBe(404);
    expect(rowsAfter(reopened)).toHaveLength(1);
  });

  it("a family member's file is its own row, naming the member", async () => {
    const holder = await newPatient(server);
    const member = await addMember(server, holder, { name: 'سلمى' });
    const before = lastId();
    await server.api('GET', `/nurse/patients/${holder.user.id}/file`, { token: nurse.token });
    await server.api('GET', `/nurse/patients/${holder.user.id}/file?dependent_id=${member.id}`, {
      token: nurse.token,
    });
    expect(rowsAfter(before).map((r) => [r.patient_id, r.dependent_id])).toEqual([
      [holder.user.id, null],
      [holder.user.id, member.id],
    ]);
    const memberPage = await page(`?patient_id=${holder.user.id}&dependent_id=${member.id}`);
    expect(memberPage.entries.map((e) => e.patient?.name)).toEqual(['سلمى']);
  });

  it("the board's reloads all day are one row; a past day's list is one row naming the day", async () => {
    const before = lastId();
    for (let n = 0; n < 5; n += 1) {
      await server.api('GET', '/nurse/queue/today', { token: nurse.token });
      server.clock.advance(60 * 60_000);
    }
    await server.api('GET', '/nurse/appointments/by-date?date=2025-03-01', { token: nurse.token });
    await server.api('GET', '/nurse/appointments/by-date?date=2025-03-01', { token: nurse.token });
    expect(rowsAfter(before).map((r) => [r.action, r.patient_id, r.detail])).toEqual([
      ['queue_opened', null, null],
      ['day_opened', null, '2025-03-01'],
    ]);
  });

  it('refused requests write nothing', async () => {
    const before = lastId();
    await server.api('GET', '/nurse/patients/999999/file', { token: nurse.token });
    await server.api('PATCH', '/nurse/appointments/999999/status', {
      token: nurse.token,
      body: { status: 'completed' },
    });
    const patient = await newPatient(server);
    await server.api('GET', `/nurse/patients/${patient.user.id}/file`, { token: patient.token });
    await server.api('PUT', `/nurse/patients/${patient.user.id}/profile`, {
      token: nurse.token,
      body: { allergies: 'x'.repeat(10_000) },
    });
    expect(rowsAfter(before)).toEqual([]);
  });
});

describe("the doctor's page", () => {
  it("filters by account and day, pages with `before`, and is the doctor's alone", async () => {
    const day = server.clock.today();
    const mine = await page(`?account_id=${nurse.user.id}&day=${day}&limit=2`);
    expect(mine.entries).toHaveLength(2);
    expect(mine.entries.every((e) => e.account?.id === nurse.user.id)).toBe(true);
    const next = await page(`?account_id=${nurse.user.id}&day=${day}&limit=2&before=${mine.next_before}`);
    expect(next.entries[0].id).toBeLessThan(mine.entries[1].id);
    expect(await page('?day=2020-01-01')).toEqual({ entries: [], next_before: null });
    const all = trail().filter((r) => r.actor_id === nurse.user.id && r.day === day);
    let seen = 0;
    let before: number | null = null;
    do {
      const chunk: Page = await page(
        `?account_id=${nurse.user.id}&day=${day}&limit=3${before ? `&before=${before}` : ''}`,
      );
      seen += chunk.entries.length;
      before = chunk.next_before;
    } while (before !== null);
    expect(seen).toBe(all.length);
    expect((await server.api('GET', '/admin/audit', { token: nurse.token })).status).toBe(403);
    expect((await server.api('GET', '/admin/audit?day=10-03-2025', { token: admin.token })).status).toBe(422);
  });

  it('closing an account keeps its rows, which then read as closed', async () => {
    const leaving = await newPatient(server, 'حساب هيتقفل');
    const { visit } = await visitInProgress(server, nurse, leaving);
    await server.api('GET', `/nurse/patients/${visit.user_id}/file`, { token: nurse.token });
    const leavingNurse = await server.nurse({ name: 'ممرضة مشيت' });
    await server.api('GET', `/nurse/patients/${visit.user_id}/file`, { token: leavingNurse.token });
    const before = trail().filter((r) => r.patient_id === leaving.user.id);
    expect(before.length).toBeGreaterThanOrEqual(3);

    await server.api('DELETE', '/auth/account', {
      token: leaving.token,
      body: { password: leaving.password },
    });
    await server.api('DELETE', `/admin/staff/${leavingNurse.user.id}`, { token: admin.token });
    expect(trail().filter((r) => r.patient_id === leaving.user.id)).toEqual(before);
    const shown = await page(`?patient_id=${leaving.user.id}`);
    expect(shown.entries.map((e) => e.patient?.name)).toContain('');
    expect(shown.entries.find((e) => e.account?.id === leavingNurse.user.id)?.account?.closed).toBe(true);
  });
});

describe('bookings the clinic or the patient cancel in bulk', () => {
  it('are each a status row of the account that closed the day or the account', async () => {
    const own = await startServer();
    try {
      const desk = await own.nurse();
      const doctor = await own.admin();
      await setSettings(own, { working_days: '', max_patients_per_day: '200' });
      const rowsOf = () =>
        own.app.clinic.db
          .prepare(
            "SELECT actor_id, actor_role, patient_id, detail FROM audit_trail WHERE action = 'status_changed'",
          )
          .all();
      const book = async (who: SignedIn, date: string) =>
        own.api<Envelope<{ id: number }>>('POST', '/patient/appointments', {
          token: who.token,
          body: { appointment_date: date, checkup_type_id: 1, payment_method: 'cash' },
        });
      const [a, b, leaving] = [await newPatient(own), await newPatient(own), await newPatient(own)];
      await book(a, '2025-03-12');
      await book(b, '2025-03-12');
      await book(leaving, '2025-03-13');
      await own.api('POST', '/admin/holidays', { token: doctor.token, body: { date: '2025-03-12' } });
      expect(rowsOf()).toEqual([
        { actor_id: doctor.user.id, actor_role: 'admin', patient_id: a.user.id, detail: 'cancelled' },
        { actor_id: doctor.user.id, actor_role: 'admin', patient_id: b.user.id, detail: 'cancelled' },
      ]);
      await own.api('DELETE', '/auth/account', {
        token: leaving.token,
        body: { password: leaving.password },
      });
      expect(rowsOf()[2]).toEqual({
        actor_id: leaving.user.id,
        actor_role: 'patient',
        patient_id: leaving.user.id,
        detail: 'cancelled',
      });
      const today = await newPatient(own);
      await book(today, TODAY);
      await own.api('POST', '/nurse/announcements', {
        token: desk.token,
        body: { kind: 'closed', cancel_bookings: true },
      });
      expect(rowsOf()[3]).toEqual({
        actor_id: desk.user.id,
        actor_role: 'nurse',
        patient_id: today.user.id,
        detail: 'cancelled',
      });
    } finally {
      await own.close();
    }
  });
});

describe('a write and its row', () => {
  it('are kept together: when the row cannot be written, the write is not kept either', async () => {
    const { visit } = await visitInProgress(server, nurse);
    const { db } = server.app.clinic;
    const vitals = () =>
      db.prepare('SELECT count(*) AS n FROM vitals WHERE appointment_id = ?').get(visit.id);
    db.exec(
      "CREATE TRIGGER refuse_trail BEFORE INSERT ON audit_trail BEGIN SELECT RAISE(ABORT, 'full disk'); END",
    );
    try {
      const refused = await server.api('POST', `/nurse/appointments/${visit.id}/vitals`, {
        token: nurse.token,
        body: { pulse: '90' },
      });
      expect(refused.status).toBe(500);
      const record = await saveRecord(server, nurse, { appointment_id: visit.id, diagnosis: 'برد' });
      expect(record.status).toBe(500);
    } finally {
      db.exec('DROP TRIGGER refuse_trail');
    }
    expect(vitals()).toEqual({ n: 0 });
    expect(
      db.prepare('SELECT count(*) AS n FROM medical_records WHERE appointment_id = ?').get(visit.id),
    ).toEqual({
      n: 0,
    });
  });
});

describe('rows stay as written', () => {
  it('no route changes or removes a row, whatever role calls it', async () => {
    const written = trail();
    expect(written.length).toBeGreaterThan(10);
    const patient = await newPatient(server);
    const ids = ['1', String(written[0].id), String(patient.user.id)];
    // Sessions end last: signing out and closing accounts would stop the other calls.
    const ending = (url: string) => /logout|\/auth\/account|\/admin\/staff\/:id/.test(url);
    const calls = [...routes]
      .filter((r) => r.method !== 'HEAD' && r.method !== 'OPTIONS' && !r.url.includes('stream'))
      .sort((a, b) => Number(ending(a.url)) - Number(ending(b.url)));
    expect(calls.length).toBeGreaterThan(60);
    for (const { method, url } of calls) {
      for (const id of ids) {
        const path = url.replace(/:[a-z_]+/g, id).replace(/\*$/, '');
        for (const token of [patient.token, nurse.token, admin.token]) {
          const init = {
            method,
            headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          };
          await fetch(`${server.baseUrl}${path}`, method === 'GET' ? init : { ...init, body: '{}' });
        }
      }
    }
    const after = trail();
    expect(after.slice(0, written.length)).toEqual(written);
  });

  it('the database itself refuses to change a row or drop a young one', () => {
    const { db } = server.app.clinic;
    db.prepare("INSERT INTO audit_trail (at, day, action) VALUES (?, ?, 'file_opened')").run(
      new Date().toISOString(),
      TODAY,
    );
    expect(() => db.prepare("UPDATE audit_trail SET action = 'queue_opened'").run()).toThrow(/append-only/);
    expect(() => db.prepare('DELETE FROM audit_trail').run()).toThrow(/keeps its rows/);
  });
});

describe('kept for the configured days', () => {
  it.each([
    [null, 1095],
    ['30', 30],
    ['3650', 3650],
  ])('CLINIC_AUDIT_DAYS %s keeps %i days', (text, days) => {
    expect(readAuditDays(text)).toBe(days);
  });

  it.each(['29', '0', '-5', '1.5', 'forever'])('CLINIC_AUDIT_DAYS %s stops the start', (text) => {
    expect(() => readAuditDays(text)).toThrow(/CLINIC_AUDIT_DAYS/);
  });

  it('a start prunes the rows older than the kept period and keeps the rest', async () => {
    const first = await startServer({ now: '2025-01-01T08:00:00.000Z', config: { auditDays: 30 } });
    const staff = await first.nurse();
    const patient = await newPatient(first);
    await first.api('GET', `/nurse/patients/${patient.user.id}/file`, { token: staff.token });
    first.clock.set('2025-01-25T08:00:00.000Z');
    await first.api('GET', `/nurse/patients/${patient.user.id}/file`, { token: staff.token });
    await first.stop();
    const again = await startServer({
      dataDir: first.dataDir,
      now: '2025-02-05T08:00:00.000Z',
      config: { auditDays: 30 },
    });
    try {
      const left = again.app.clinic.db.prepare('SELECT day FROM audit_trail').all();
      expect(left).toEqual([{ day: '2025-01-25' }]);
    } finally {
      await again.close();
    }
  });
});
