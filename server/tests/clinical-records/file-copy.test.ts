// The patient's own copy of the file: a printable page and a JSON file through signed links that
// expire; only that person's data; refused for a tampered link, a closed account or a removed member.
import { fileCopySchema } from '@clinic/common/schemas/clinical-records';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, move, newPatient, setSettings, type Envelope } from '../appointments-fixtures.js';
import { pdfBytes, saveRecord, upload, visitInProgress } from '../clinical-fixtures.js';
import { startServer, type SignedIn, type TestServer } from '../helpers.js';

interface Links {
  html_url: string;
  json_url: string;
  expires_at: string;
}

let server: TestServer;
let nurse: SignedIn;

beforeAll(async () => {
  server = await startServer();
  nurse = await server.nurse();
  await setSettings(server, { working_days: '', max_patients_per_day: '200', clinic_name: 'عيادة النور' });
});
afterAll(() => server.close());

/** A finished visit with a diagnosis, a line, vitals, a background and a document, all marked by `mark`. */
async function visitOf(patient: SignedIn, mark: string, dependentId?: number): Promise<void> {
  const { visit } = await visitInProgress(
    server,
    nurse,
    patient,
    dependentId ? { dependent_id: dependentId } : {},
  );
  await server.api('POST', `/nurse/appointments/${visit.id}/vitals`, {
    token: nurse.token,
    body: { pulse: '77' },
  });
  await server.api('PUT', `/nurse/patients/${patient.user.id}/profile`, {
    token: nurse.token,
    body: { allergies: `حساسية ${mark}`, ...(dependentId ? { dependent_id: dependentId } : {}) },
  });
  await upload(server, `/nurse/patients/${patient.user.id}/attachments`, {
    token: nurse.token,
    bytes: pdfBytes(),
    filename: 'lab.pdf',
    fields: {
      kind: 'lab',
      title: `تحليل ${mark}`,
      ...(dependentId ? { dependent_id: String(dependentId) } : {}),
    },
  });
  await saveRecord(server, nurse, {
    appointment_id: visit.id,
    diagnosis: `تشخيص ${mark}`,
    notes: `تعليمات ${mark}`,
    follow_up_days: 7,
    items: [{ drug_id: null, name: `Drug${mark}`, dose: 'قرص' }],
  });
  await move(server, nurse, visit.id, 'completed');
}

async function links(patient: SignedIn, dependentId?: number) {
  return server.api<Envelope<Links>>('POST', '/patient/file/copy-link', {
    token: patient.token,
    body: dependentId ? { dependent_id: dependentId } : {},
  });
}

const local = (url: string) => url.replace('http://clinic.test', server.baseUrl);

async function open(url: string): Promise<{ status: number; text: string; headers: Headers }> {
  const response = await fetch(local(url));
  return { status: response.status, text: await response.text(), headers: response.headers };
}

describe("the patient's copy", () => {
  let holder: SignedIn;
  let member: { id: number };
  let other: SignedIn;

  beforeAll(async () => {
    holder = await newPatient(server, 'سعاد صاحبة الحساب');
    member = await addMember(server, holder, { name: 'كريم الابن' });
    other = await newPatient(server, 'مريض تاني');
    await visitOf(holder, 'HOLDER');
    await visitOf(holder, 'MEMBER', member.id);
    await visitOf(other, 'OTHER');
  });

  it('holds the whole file as a printable page and as JSON, and writes the request in the trail', async () => {
    const before = server.app.clinic.db.prepare('SELECT max(id) AS id FROM audit_trail').get() as {
      id: number;
    };
    const answer = await links(holder);
    expect(answer.status).toBe(200);
    const page = await open(answer.body.data.html_url);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.headers.get('cache-control')).toContain('no-store');
    for (const part of [
      'سعاد صاحبة الحساب',
      'تشخيص HOLDER',
      'تعليمات HOLDER',
      'DrugHOLDER',
      'حساسية HOLDER',
      'تحليل HOLDER',
      'النبض',
      'عيادة النور',
    ]) {
      expect(page.text).toContain(part);
    }
    const json = await open(answer.body.data.json_url);
    expect(json.headers.get('content-disposition')).toMatch(
      /^attachment; filename="my-file-\d{4}-\d{2}-\d{2}\.json"$/,
    );
    const data = JSON.parse(json.text);
    // The whole file, in the one shape the file screens read, with nothing beside it.
    expect(() => fileCopySchema.parse(data)).not.toThrow();
    expect(Object.keys(data).slice(0, 2)).toEqual(['made_at', 'clinic']);
    expect(data.patient).toMatchObject({
      user_id: holder.user.id,
      dependent_id: null,
      name: 'سعاد صاحبة الحساب',
    });
    expect(data.records.map((r: { diagnosis: string }) => r.diagnosis)).toEqual(['تشخيص HOLDER']);
    expect(data.vitals).toHaveLength(1);
    expect(data.attachments.map((a: { title: string }) => a.title)).toEqual(['تحليل HOLDER']);
    expect(data.profile.allergies).toBe('حساسية HOLDER');

    const rows = server.app.clinic.db
      .prepare(
        'SELECT actor_id, actor_role, patient_id, action, detail FROM audit_trail WHERE id > ? ORDER BY id',
      )
      .all(before.id ?? 0);
    expect(rows).toEqual([
      {
        actor_id: holder.user.id,
        actor_role: 'patient',
        patient_id: holder.user.id,
        action: 'copy_requested',
        detail: null,
      },
      { actor_id: null, actor_role: null, patient_id: holder.user.id, action: 'copy_opened', detail: 'html' },
      { actor_id: null, actor_role: null, patient_id: holder.user.id, action: 'copy_opened', detail: 'json' },
    ]);
  });

  it.each([
    [
      'the account holder',
      () => ({ who: holder, member: undefined, mine: 'HOLDER', notMine: ['MEMBER', 'OTHER'] }),
    ],
    [
      'a family member',
      () => ({ who: holder, member: member.id, mine: 'MEMBER', notMine: ['HOLDER', 'OTHER'] }),
    ],
    [
      'another patient',
      () => ({ who: other, member: undefined, mine: 'OTHER', notMine: ['HOLDER', 'MEMBER'] }),
    ],
  ])("the copy of %s holds that person's data only", async (_name, setup) => {
    const { who, member: memberId, mine, notMine } = setup();
    const answer = await links(who, memberId);
    const text = (await open(answer.body.data.html_url)).text + (await open(answer.body.data.json_url)).text;
    expect(text).toContain(`تشخيص ${mine}`);
    for (const mark of notMine) expect(text).not.toContain(mark);
  });

  it("refuses a copy of someone else's family member, and the staff's request", async () => {
    expect((await links(other, member.id)).status).toBe(404);
    expect(
      (await server.api('POST', '/patient/file/copy-link', { token: nurse.token, body: {} })).status,
    ).toBe(403);
  });

  it('refuses a tampered link and an expired one', async () => {
    const { html_url: url, json_url: jsonUrl } = (await links(holder)).body.data;
    const link = new URL(url);
    const changed = (key: string, value: string | null) => {
      const copy = new URL(link);
      if (value === null) copy.searchParams.delete(key);
      else copy.searchParams.set(key, value);
      return copy.toString();
    };
    const tampered = [
      changed('patient', String(other.user.id)),
      changed('member', String(member.id)),
      changed('expires', String(Number(link.searchParams.get('expires')) + 3600)),
      changed('sig', `${link.searchParams.get('sig')?.slice(0, -2)}AA`),
      changed('sig', null),
      changed('patient', 'abc'),
    ];
    for (const bad of tampered) {
      const answer = await open(bad);
      expect(answer.status, bad).toBe(404);
      expect(answer.text).not.toContain('HOLDER');
    }
    server.clock.advance(9 * 60_000);
    expect((await open(url)).status).toBe(200);
    server.clock.advance(2 * 60_000);
    for (const late of [url, jsonUrl]) {
      const answer = await open(late);
      expect(answer.status).toBe(410);
      expect(answer.text).not.toContain('HOLDER');
    }
  });

  it('stops working once the family member is removed or the account is closed', async () => {
    const leaving = await newPatient(server, 'حساب هيتقفل');
    const kid = await addMember(server, leaving, { name: 'بنت' });
    const own = (await links(leaving)).body.data.html_url;
    const kids = (await links(leaving, kid.id)).body.data.html_url;
    expect((await open(kids)).status).toBe(200);
    await server.api('DELETE', `/patient/dependents/${kid.id}`, { token: leaving.token });
    expect((await open(kids)).status).toBe(404);
    expect((await open(own)).status).toBe(200);
    await server.api('DELETE', '/auth/account', {
      token: leaving.token,
      body: { password: leaving.password },
    });
    expect((await open(own)).status).toBe(404);
  });
});
