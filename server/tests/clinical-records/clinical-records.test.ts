// The clinical desk over HTTP: visit records and their lines, vitals, the medical background,
// no-show forgiveness, ready sentences and prescriptions, and the 404 answers of every new id.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  addMember,
  book,
  booked,
  move,
  newPatient,
  setSettings,
  settle,
  TOMORROW,
  watchPushes,
  type Appointment,
  type Envelope,
} from '../appointments-fixtures.js';
import { drugNamed, pngBytes, saveRecord, upload, visitInProgress } from '../clinical-fixtures.js';
import { startServer, type Failure, type SignedIn, type TestServer } from '../helpers.js';

let server: TestServer;
let nurse: SignedIn;

beforeAll(async () => {
  server = await startServer();
  nurse = await server.nurse();
  await setSettings(server, { working_days: '', max_patients_per_day: '200' });
});
afterAll(() => server.close());

function line(name: string, extra: Record<string, unknown> = {}) {
  return { drug_id: null, name, dose: 'قرص', frequency: 'مرتين يومياً', ...extra };
}

async function todaysQueue(): Promise<Appointment[]> {
  const answer = await server.api<Envelope<Appointment[]>>('GET', '/nurse/queue/today', {
    token: nurse.token,
  });
  return answer.body.data;
}

describe('visit records', () => {
  it('saves the record with its lines; the booking then carries it, and the patient gets a "record" push', async () => {
    const { patient, visit } = await visitInProgress(server, nurse);
    const drug = await drugNamed(server, nurse, 'augmentin');
    const pushes = watchPushes(server);
    const saved = await saveRecord(server, nurse, {
      appointment_id: visit.id,
      diagnosis: 'التهاب في الزور',
      notes: 'اشرب سوايل كتير',
      follow_up_days: null,
      items: [{ drug_id: drug.id, name: drug.name, strength: drug.strength }, line('Vitamin C 1g')],
    });
    expect(saved.status).toBe(200);
    expect(saved.body.data.id).toBeGreaterThan(0);
    expect(saved.body.data.rx_url).toMatch(new RegExp(`^http://clinic\\.test/rx/${saved.body.data.id}\\?`));
    expect(saved.body.data.items.map((i) => i.name)).toEqual([drug.name, 'Vitamin C 1g']);

    const mine = (
      await server.api<Envelope<Appointment[]>>('GET', '/patient/appointments/history', {
        token: patient.token,
      })
    ).body.data.find((a) => a.id === visit.id);
    expect(mine?.medical_record).toMatchObject({
      id: saved.body.data.id,
      diagnosis: 'التهاب في الزور',
      notes: 'اشرب سوايل كتير',
      prescription_url: '',
      items: [
        { drug_id: drug.id, name: drug.name },
        { drug_id: null, name: 'Vitamin C 1g' },
      ],
    });
    expect((await todaysQueue()).find((a) => a.id === visit.id)?.medical_record).toMatchObject({
      diagnosis: 'التهاب في الزور',
    });
    await settle();
    pushes.stop();
    expect(pushes.of(patient.user.id).map((p) => p.message.data)).toEqual([
      { type: 'record', appointment_id: visit.id },
    ]);
    // A push shows on a locked phone: never the diagnosis itself.
    expect(JSON.stringify(pushes.of(patient.user.id))).not.toContain('الزور');
  });

  it('saving again edits the same record: its lines are replaced, never added to', async () => {
    const { visit } = await visitInProgress(server, nurse);
    const first = await saveRecord(server, nurse, {
      appointment_id: visit.id,
      diagnosis: 'صداع',
      items: [line('Panadol'), line('Brufen'), line('Motilium')],
    });
    const second = await saveRecord(server, nurse, {
      appointment_id: visit.id,
      diagnosis: 'صداع نصفي',
      items: [line('Cataflam')],
    });
    expect(second.body.data.id).toBe(first.body.data.id);
    expect(second.body.data.diagnosis).toBe('صداع نصفي');
    expect(second.body.data.items.map((i) => i.name)).toEqual(['Cataflam']);
    const { db } = server.app.clinic;
    expect(
      db.prepare('SELECT COUNT(*) AS n FROM medical_records WHERE appointment_id = ?').get(visit.id),
    ).toEqual({
      n: 1,
    });
    expect(
      db
        .prepare('SELECT COUNT(*) AS n FROM medical_record_items WHERE record_id = ?')
        .get(first.body.data.id),
    ).toEqual({ n: 1 });
  });

  it('two nurses saving at the same moment: the later save wins whole, no line doubled or left over', async () => {
    const { visit } = await visitInProgress(server, nurse);
    const other = await server.nurse();
    const versions = Array.from({ length: 8 }, (_, v) => ({
      appointment_id: visit.id,
      diagnosis: `نسخة ${v}`,
      items: Array.from({ length: v + 1 }, (_, i) => line(`Drug ${v}-${i}`)),
    }));
    const answers = await Promise.all(
      versions.map((body, v) => saveRecord(server, v % 2 ? other : nurse, body)),
    );
    expect(answers.map((a) => a.status)).toEqual(versions.map(() => 200));
    expect(new Set(answers.map((a) => a.body.data.id)).size).toBe(1);

    const { db } = server.app.clinic;
    const record = db
      .prepare('SELECT id, diagnosis FROM medical_records WHERE appointment_id = ?')
      .all(visit.id) as {
      id: number;
      diagnosis: string;
    }[];
    expect(record).toHaveLength(1);
    const winner = versions.find((v) => v.diagnosis === record[0].diagnosis);
    const lines = db
      .prepare('SELECT name FROM medical_record_items WHERE record_id = ? ORDER BY position')
      .all(record[0].id) as { name: string }[];
    expect(lines.map((l) => l.name)).toEqual(winner?.items.map((i) => i.name));
    expect(
      db
        .prepare(
          'SELECT COUNT(*) AS n FROM medical_record_items WHERE record_id NOT IN (SELECT id FROM medical_records)',
        )
        .get(),
    ).toEqual({ n: 0 });
  });

  it('a refused save changes nothing of the record saved before', async () => {
    const { visit } = await visitInProgress(server, nurse);
    await saveRecord(server, nurse, {
      appointment_id: visit.id,
      diagnosis: 'أول مرة',
      items: [line('Panadol')],
    });
    const refused = await saveRecord(server, nurse, {
      appointment_id: visit.id,
      diagnosis: 'تاني مرة',
      items: [line('Brufen'), { drug_id: 99999999, name: 'Ghost' }],
    });
    expect(refused.status).toBe(404);
    const queueRecord = (await todaysQueue()).find((a) => a.id === visit.id)?.medical_record as {
      diagnosis: string;
      items: { name: string }[];
    };
    expect(queueRecord.diagnosis).toBe('أول مرة');
    expect(queueRecord.items.map((i) => i.name)).toEqual(['Panadol']);
  });

  it('accepts a record with nothing typed (the paper photo follows), without a printable page', async () => {
    const { visit } = await visitInProgress(server, nurse);
    const saved = await saveRecord(server, nurse, {
      appointment_id: visit.id,
      diagnosis: '',
      notes: '',
      follow_up_days: null,
      items: [],
    });
    expect(saved.status).toBe(200);
    expect(saved.body.data.rx_url).toBe('');
    const photo = await upload<{ prescription_url: string }>(
      server,
      `/nurse/medical-records/${saved.body.data.id}/prescription`,
      { token: nurse.token, field: 'prescription', bytes: pngBytes() },
    );
    expect(photo.status).toBe(200);
    expect(photo.body.data.prescription_url).toMatch(/\/files\/[0-9a-f]{32}\.png$/);
  });

  it.each([
    [{ diagnosis: 5 }, 'diagnosis'],
    [{ follow_up_days: 0 }, 'follow_up_days'],
    [{ follow_up_days: 400 }, 'follow_up_days'],
    [{ items: 'Panadol' }, 'items'],
    [{ items: [{ drug_id: null, name: '  ' }] }, 'items.0.name'],
    [{ items: Array.from({ length: 41 }, (_, i) => line(`D${i}`)) }, 'items'],
  ])('refuses %j with a message on %s', async (body, field) => {
    const { visit } = await visitInProgress(server, nurse);
    const answer = await saveRecord(server, nurse, { appointment_id: visit.id, ...body });
    expect(answer.status).toBe(422);
    expect((answer.body as unknown as Failure).errors?.[field]?.[0]).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('the follow-up a record asks for', () => {
  async function followUps(patient: SignedIn) {
    return (
      await server.api<Envelope<Array<{ due_date: string; appointment_id: number }>>>(
        'GET',
        '/patient/follow-ups',
        {
          token: patient.token,
        },
      )
    ).body.data;
  }

  it('is created, moved and removed with the record', async () => {
    const { patient, visit } = await visitInProgress(server, nurse);
    await saveRecord(server, nurse, { appointment_id: visit.id, diagnosis: 'ضغط', follow_up_days: 14 });
    expect(await followUps(patient)).toMatchObject([{ due_date: '2025-03-24', appointment_id: visit.id }]);
    await saveRecord(server, nurse, { appointment_id: visit.id, diagnosis: 'ضغط', follow_up_days: 30 });
    expect(await followUps(patient)).toMatchObject([{ due_date: '2025-04-09' }]);
    await saveRecord(server, nurse, { appointment_id: visit.id, diagnosis: 'ضغط', follow_up_days: null });
    expect(await followUps(patient)).toEqual([]);
  });
});

describe('vitals', () => {
  let visit: Appointment;
  beforeEach(async () => {
    visit = (await visitInProgress(server, nurse)).visit;
  });
  const post = (body: unknown) =>
    server.api<Envelope<Record<string, number | null>> & Failure>(
      'POST',
      `/nurse/appointments/${visit.id}/vitals`,
      {
        token: nurse.token,
        body,
      },
    );

  it.each([
    ['temperature', '70', 'الحرارة لازم يكون بين 30 و 45'],
    ['temperature', '20', 'الحرارة لازم يكون بين 30 و 45'],
    ['temperature', '29.9', 'الحرارة لازم يكون بين 30 و 45'],
    ['pulse', '0', 'النبض لازم يكون بين 20 و 250'],
    ['weight', '-5', 'الوزن لازم يكون بين 0.3 و 350'],
    ['oxygen', '101', 'الأكسجين لازم يكون بين 50 و 100'],
    ['bp_systolic', '400', 'الضغط الأعلى لازم يكون بين 50 و 260'],
    ['height', '251', 'الطول لازم يكون بين 25 و 250'],
    ['sugar', 'كتير', 'اكتب السكر رقم'],
    ['sugar', '1e3', 'اكتب السكر رقم'],
    ['pulse', '72.5', 'اكتب النبض رقم صحيح من غير كسور'],
  ])('refuses %s %s with the field’s own message', async (key, value, message) => {
    const answer = await post({ [key]: value, bp_diastolic: '' });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toEqual({ [key]: [message] });
    expect(answer.body.message).toBe(message);
  });

  it.each([
    ['the lowest', { bp_systolic: '50', bp_diastolic: '30', pulse: '20', sugar: '20', oxygen: '50' }],
    ['the highest', { bp_systolic: '260', bp_diastolic: '160', pulse: '250', sugar: '1000', oxygen: '100' }],
    ['the lowest', { weight: '0.3', height: '25', temperature: '30' }],
    ['the highest', { weight: '350', height: '250', temperature: '45' }],
  ])('takes %s reading each field allows: %j', async (_case, body) => {
    const answer = await post(body);
    expect(answer.status).toBe(201);
    expect(answer.body.data).toMatchObject(
      Object.fromEntries(Object.entries(body).map(([key, value]) => [key, Number(value)])),
    );
  });

  it.each([
    ['readings sent as JSON numbers', { pulse: 72, temperature: 37.25 }, { pulse: 72, temperature: 37.25 }],
    ['a reading with two decimals', { weight: '72.25' }, { weight: 72.25 }],
    [
      'a systolic pressure alone, beside an empty field',
      { bp_systolic: '120', pulse: null },
      { bp_systolic: 120 },
    ],
  ])('takes %s', async (_case, body, stored) => {
    const answer = await post(body);
    expect(answer.status).toBe(201);
    expect(answer.body.data).toMatchObject(stored);
  });

  it.each([
    ['a flag', true],
    ['a list', ['72']],
  ])('refuses a reading sent as %s with the field’s own message', async (_case, pulse) => {
    const answer = await post({ pulse, weight: '70' });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toEqual({ pulse: ['اكتب النبض رقم'] });
  });

  it.each([
    ['a comma', '37,5'],
    ['the Arabic decimal mark', '37٫5'],
    ['a point', '37.5'],
  ])('reads a decimal written with %s', async (_case, temperature) => {
    const answer = await post({ temperature });
    expect(answer.status).toBe(201);
    expect(answer.body.data?.temperature).toBe(37.5);
  });

  it.each([
    ['above', '80', '120'],
    ['equal to', '120', '120'],
  ])('refuses a diastolic pressure %s the systolic one', async (_case, bp_systolic, bp_diastolic) => {
    const answer = await post({ bp_systolic, bp_diastolic });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toEqual({ bp_diastolic: ['الضغط الأقل لازم يكون أصغر من الضغط الأعلى'] });
  });

  it('takes a diastolic pressure just under the systolic one', async () => {
    const answer = await post({ bp_systolic: '120', bp_diastolic: '119' });
    expect(answer.status).toBe(201);
  });

  it('refuses a form with nothing measured', async () => {
    const answer = await post({ pulse: '', weight: '   ' });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe('اكتب قياس واحد على الأقل');
    expect(answer.body.errors).toEqual({ bp_systolic: ['اكتب قياس واحد على الأقل'] });
  });

  it('stores what was measured and leaves the rest empty, never zero', async () => {
    const answer = await post({
      bp_systolic: '١٢٠',
      bp_diastolic: '80',
      temperature: '37٫5',
      pulse: '',
      weight: '72.5',
    });
    expect(answer.status).toBe(201);
    expect(answer.body.data).toMatchObject({
      bp_systolic: 120,
      bp_diastolic: 80,
      temperature: 37.5,
      weight: 72.5,
      pulse: null,
      sugar: null,
      oxygen: null,
      height: null,
    });
  });

  it('lists the newest measurement first in the file', async () => {
    await post({ pulse: '90' });
    server.clock.set('2025-03-10T09:00:00.000Z');
    await post({ pulse: '75' });
    server.clock.set('2025-03-10T08:00:00.000Z');
    const file = await server.api<Envelope<{ vitals: { pulse: number }[] }>>(
      'GET',
      `/nurse/patients/${visit.user_id}/file`,
      { token: nurse.token },
    );
    expect(file.body.data.vitals.map((v) => v.pulse)).toEqual([75, 90]);
  });
});

describe('whose file', () => {
  it.each([
    ['left empty', ''],
    ['written null', 'null'],
  ])('a member id %s asks for the account holder’s own file and copy', async (_case, sent) => {
    const patient = await newPatient(server);
    const own = await server.api<Envelope<{ patient: { dependent_id: number | null } }>>(
      'GET',
      `/patient/file?dependent_id=${sent}`,
      { token: patient.token },
    );
    expect(own.status).toBe(200);
    expect(own.body.data.patient.dependent_id).toBeNull();
    const desk = await server.api('GET', `/nurse/patients/${patient.user.id}/file?dependent_id=${sent}`, {
      token: nurse.token,
    });
    expect(desk.status).toBe(200);
    const copy = await server.api('POST', '/patient/file/copy-link', {
      token: patient.token,
      body: { dependent_id: sent },
    });
    expect(copy.status).toBe(200);
    const background = await server.api<Envelope<{ notes: string }>>('PUT', '/patient/file/profile', {
      token: patient.token,
      body: { notes: 'سكر', dependent_id: sent },
    });
    expect(background.status).toBe(200);
    expect(background.body.data.notes).toBe('سكر');
  });
});

describe('medical background', () => {
  it('is kept per person: the desk writes a member’s, the patient reads and edits it', async () => {
    const patient = await newPatient(server);
    const member = await addMember(server, patient, { name: 'ليلى' });
    const saved = await server.api('PUT', `/nurse/patients/${patient.user.id}/profile`, {
      token: nurse.token,
      body: {
        chronic_diseases: 'ربو',
        allergies: 'بنسلين',
        current_medications: '',
        surgeries: '',
        blood_type: 'O+',
        notes: '',
        dependent_id: member.id,
      },
    });
    expect(saved.status).toBe(200);
    const mine = await server.api<Envelope<{ profile: Record<string, string>; patient: { name: string } }>>(
      'GET',
      `/patient/file?dependent_id=${member.id}`,
      { token: patient.token },
    );
    expect(mine.body.data.patient.name).toBe('ليلى');
    expect(mine.body.data.profile).toEqual({
      chronic_diseases: 'ربو',
      allergies: 'بنسلين',
      current_medications: '',
      surgeries: '',
      blood_type: 'O+',
      notes: '',
    });
    const holder = await server.api<Envelope<{ profile: Record<string, string> }>>('GET', '/patient/file', {
      token: patient.token,
    });
    expect(holder.body.data.profile.allergies).toBe('');

    // A key left out stays as it was; "" empties it.
    await server.api('PUT', '/patient/file/profile', {
      token: patient.token,
      body: { allergies: '', notes: 'بيتعب من البرد', dependent_id: member.id },
    });
    const after = await server.api<Envelope<{ profile: Record<string, string> }>>(
      'GET',
      `/nurse/patients/${patient.user.id}/file?dependent_id=${member.id}`,
      { token: nurse.token },
    );
    expect(after.body.data.profile).toMatchObject({
      chronic_diseases: 'ربو',
      allergies: '',
      notes: 'بيتعب من البرد',
    });
  });

  it('refuses too long an entry with its field', async () => {
    const patient = await newPatient(server);
    const answer = await server.api<Failure>('PUT', '/patient/file/profile', {
      token: patient.token,
      body: { blood_type: 'x'.repeat(21) },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.blood_type).toBeDefined();
  });
});

describe('no-show forgiveness', () => {
  it('counts the unforgiven misses in the file and lets the patient book again', async () => {
    await setSettings(server, { max_no_shows: '1' });
    const patient = await newPatient(server);
    server.clock.set('2025-03-03T08:00:00.000Z');
    const old = await booked(server, patient, { appointment_date: '2025-03-03' });
    await move(server, nurse, old.id, 'missed');
    server.clock.set('2025-03-10T08:00:00.000Z');

    const fileOf = async () =>
      (
        await server.api<Envelope<{ patient: { missed: number } }>>(
          'GET',
          `/nurse/patients/${patient.user.id}/file`,
          {
            token: nurse.token,
          },
        )
      ).body.data.patient.missed;
    expect(await fileOf()).toBe(1);
    const refused = await book(server, patient, { appointment_date: TOMORROW });
    expect(refused.status).toBe(422);
    // One miss is counted as one, in the singular the language gives it.
    expect(refused.body.errors?.appointment_date?.[0]).toContain('غبت عن موعد واحد في آخر 4 شهور');

    const forgiven = await server.api<Envelope<{ forgiven: number }>>(
      'POST',
      `/nurse/patients/${patient.user.id}/forgive-no-shows`,
      { token: nurse.token },
    );
    expect(forgiven.status).toBe(200);
    expect(forgiven.body.message).toBe('رجع يقدر يحجز من التطبيق');
    expect(await fileOf()).toBe(0);
    expect((await book(server, patient, { appointment_date: TOMORROW })).status).toBe(201);
    await setSettings(server, { max_no_shows: '0' });
  });
});

describe('ready sentences and ready prescriptions', () => {
  it('keeps one chip per sentence and lists them in the order saved', async () => {
    for (const text of ['نزلة برد', 'حساسية موسمية', 'نزلة برد'])
      await server.api('POST', '/nurse/note-templates', {
        token: nurse.token,
        body: { kind: 'diagnosis', text },
      });
    const list = await server.api<Envelope<{ kind: string; text: string }[]>>(
      'GET',
      '/nurse/note-templates',
      {
        token: nurse.token,
      },
    );
    expect(list.body.data.filter((t) => t.kind === 'diagnosis').map((t) => t.text)).toEqual([
      'نزلة برد',
      'حساسية موسمية',
    ]);
  });

  it('saves a ready prescription under its name, replacing one of the same name', async () => {
    const drug = await drugNamed(server, nurse, 'concor');
    const body = (items: unknown[]) => ({ name: 'ضغط بسيط', diagnosis: 'ارتفاع ضغط', items });
    await server.api('POST', '/nurse/prescription-templates', {
      token: nurse.token,
      body: body([line('Old')]),
    });
    const saved = await server.api('POST', '/nurse/prescription-templates', {
      token: nurse.token,
      body: body([{ drug_id: drug.id, name: drug.name, strength: drug.strength }, line('Aspocid 75mg')]),
    });
    expect(saved.status).toBe(201);
    const list = await server.api<Envelope<{ name: string; diagnosis: string; items: { name: string }[] }[]>>(
      'GET',
      '/nurse/prescription-templates',
      { token: nurse.token },
    );
    const mine = list.body.data.filter((t) => t.name === 'ضغط بسيط');
    expect(mine).toHaveLength(1);
    expect(mine[0].items.map((i) => i.name)).toEqual([drug.name, 'Aspocid 75mg']);
  });

  it('refuses a ready prescription without lines', async () => {
    const answer = await server.api<Failure>('POST', '/nurse/prescription-templates', {
      token: nurse.token,
      body: { name: 'فاضية', diagnosis: '', items: [] },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe('ضيف أدوية الأول');
  });
});

describe('ids that are not there, or not the caller’s', () => {
  let owner: SignedIn;
  let stranger: SignedIn;
  let strangersMember: number;
  let tomorrowsVisit: Appointment;
  let todaysVisit: Appointment;
  let strangersVisit: Appointment;

  beforeAll(async () => {
    owner = await newPatient(server);
    stranger = await newPatient(server);
    strangersMember = (await addMember(server, stranger, { name: 'غريب' })).id;
    tomorrowsVisit = await booked(server, owner, { appointment_date: TOMORROW });
    todaysVisit = (await visitInProgress(server, nurse, owner)).visit;
    strangersVisit = (await visitInProgress(server, nurse, stranger)).visit;
  });

  const cases: Array<[string, () => Promise<{ status: number }>]> = [
    [
      'the file of an unknown account',
      () => server.api('GET', '/nurse/patients/999999/file', { token: nurse.token }),
    ],
    [
      'the file of a staff account',
      () => server.api('GET', `/nurse/patients/${nurse.user.id}/file`, { token: nurse.token }),
    ],
    [
      'the file of another account’s family member',
      () =>
        server.api('GET', `/nurse/patients/${owner.user.id}/file?dependent_id=${strangersMember}`, {
          token: nurse.token,
        }),
    ],
    [
      'a patient asking for another’s member',
      () => server.api('GET', `/patient/file?dependent_id=${strangersMember}`, { token: owner.token }),
    ],
    [
      'a file asked with a broken member id',
      () => server.api('GET', '/patient/file?dependent_id=abc', { token: owner.token }),
    ],
    [
      'a patient writing another’s member background',
      () =>
        server.api('PUT', '/patient/file/profile', {
          token: owner.token,
          body: { notes: 'x', dependent_id: strangersMember },
        }),
    ],
    [
      'the background of an unknown account',
      () => server.api('PUT', '/nurse/patients/999999/profile', { token: nurse.token, body: {} }),
    ],
    [
      'forgiving an unknown account',
      () => server.api('POST', '/nurse/patients/999999/forgive-no-shows', { token: nurse.token }),
    ],
    [
      'vitals of an unknown booking',
      () =>
        server.api('POST', '/nurse/appointments/999999/vitals', {
          token: nurse.token,
          body: { pulse: '80' },
        }),
    ],
    [
      'vitals of another day’s booking',
      () =>
        server.api('POST', `/nurse/appointments/${tomorrowsVisit.id}/vitals`, {
          token: nurse.token,
          body: { pulse: '80' },
        }),
    ],
    [
      'a record of an unknown booking',
      () => saveRecord(server, nurse, { appointment_id: 999999, diagnosis: 'x' }),
    ],
    [
      'a record of another day’s booking',
      () => saveRecord(server, nurse, { appointment_id: tomorrowsVisit.id, diagnosis: 'x' }),
    ],
    [
      'a record naming an unknown drug',
      () =>
        saveRecord(server, nurse, {
          appointment_id: todaysVisit.id,
          items: [{ drug_id: 999999, name: 'Ghost' }],
        }),
    ],
    [
      'a ready prescription naming an unknown drug',
      () =>
        server.api('POST', '/nurse/prescription-templates', {
          token: nurse.token,
          body: { name: 'شبح', items: [{ drug_id: 999999, name: 'Ghost' }] },
        }),
    ],
    ['an unknown drug', () => server.api('GET', '/nurse/drugs/999999', { token: nurse.token })],
    [
      'a photo for an unknown record',
      () =>
        upload(server, '/nurse/medical-records/999999/prescription', {
          token: nurse.token,
          field: 'prescription',
          bytes: pngBytes(),
        }),
    ],
    [
      'a document for an unknown account',
      () => upload(server, '/nurse/patients/999999/attachments', { token: nurse.token, bytes: pngBytes() }),
    ],
    [
      'a document for another account’s member',
      () =>
        upload(server, `/nurse/patients/${owner.user.id}/attachments`, {
          token: nurse.token,
          bytes: pngBytes(),
          fields: { kind: 'lab', dependent_id: String(strangersMember) },
        }),
    ],
    [
      'a document tied to another patient’s booking',
      () =>
        upload(server, `/nurse/patients/${owner.user.id}/attachments`, {
          token: nurse.token,
          bytes: pngBytes(),
          fields: { kind: 'lab', appointment_id: String(strangersVisit.id) },
        }),
    ],
    [
      'a patient uploading to another’s member',
      () =>
        upload(server, '/patient/file/attachments', {
          token: owner.token,
          bytes: pngBytes(),
          fields: { kind: 'lab', dependent_id: String(strangersMember) },
        }),
    ],
  ];

  it.each(cases)('%s is a 404', async (_name, call) => {
    const answer = await call();
    expect(answer.status).toBe(404);
  });

  it('a refused upload leaves no file behind', async () => {
    const { db } = server.app.clinic;
    const before = db.prepare('SELECT COUNT(*) AS n FROM stored_files').get();
    await upload(server, '/nurse/patients/999999/attachments', { token: nurse.token, bytes: pngBytes() });
    await upload(server, '/patient/file/attachments', {
      token: owner.token,
      bytes: pngBytes(),
      fields: { dependent_id: String(strangersMember) },
    });
    expect(db.prepare('SELECT COUNT(*) AS n FROM stored_files').get()).toEqual(before);
  });

  it('a patient cannot reach the desk’s clinical calls', async () => {
    const answer = await server.api('GET', `/nurse/patients/${owner.user.id}/file`, { token: owner.token });
    expect(answer.status).toBe(403);
  });
});

describe('the patient’s own file', () => {
  it('shows their visits’ records and documents, and an upload lands in the chosen member’s file', async () => {
    const patient = await newPatient(server);
    const member = await addMember(server, patient, { name: 'يوسف' });
    const { visit } = await visitInProgress(server, nurse, patient, { dependent_id: member.id });
    await saveRecord(server, nurse, {
      appointment_id: visit.id,
      diagnosis: 'لوز',
      items: [line('Augmentin 457')],
    });
    const uploaded = await upload(server, '/patient/file/attachments', {
      token: patient.token,
      bytes: pngBytes(),
      fields: { kind: 'xray', title: '', dependent_id: String(member.id) },
    });
    expect(uploaded.status).toBe(201);
    expect(uploaded.body.data).toMatchObject({ kind: 'xray', title: 'أشعة', dependent_id: member.id });

    const memberFile = await server.api<
      Envelope<{
        records: { diagnosis: string }[];
        attachments: { kind: string }[];
        patient: { visits: number };
      }>
    >('GET', `/patient/file?dependent_id=${member.id}`, { token: patient.token });
    expect(memberFile.body.data.records.map((r) => r.diagnosis)).toEqual(['لوز']);
    expect(memberFile.body.data.attachments.map((a) => a.kind)).toEqual(['xray']);
    const ownFile = await server.api<Envelope<{ records: unknown[]; attachments: unknown[] }>>(
      'GET',
      '/patient/file',
      {
        token: patient.token,
      },
    );
    expect(ownFile.body.data.records).toEqual([]);
    expect(ownFile.body.data.attachments).toEqual([]);
  });
});

describe('closing an account', () => {
  it('removes its documents and prescription photos from disk, and its background', async () => {
    const { patient, visit } = await visitInProgress(server, nurse);
    const doc = await upload<{ url: string }>(server, '/patient/file/attachments', {
      token: patient.token,
      bytes: pngBytes(),
      fields: { kind: 'lab' },
    });
    const record = await saveRecord(server, nurse, { appointment_id: visit.id, diagnosis: 'برد' });
    const photo = await upload<{ prescription_url: string }>(
      server,
      `/nurse/medical-records/${record.body.data.id}/prescription`,
      { token: nurse.token, field: 'prescription', bytes: pngBytes() },
    );
    await server.api('PUT', '/patient/file/profile', { token: patient.token, body: { allergies: 'بنسلين' } });
    const urls = [doc.body.data.url, photo.body.data.prescription_url].map((u) =>
      u.replace('http://clinic.test', server.baseUrl),
    );
    for (const url of urls) expect((await fetch(url)).status).toBe(200);

    const closed = await server.api('DELETE', '/auth/account', {
      token: patient.token,
      body: { password: patient.password },
    });
    expect(closed.status).toBe(200);
    await settle();
    for (const url of urls) expect((await fetch(url)).status).toBe(404);
    const { db } = server.app.clinic;
    expect(
      db.prepare('SELECT COUNT(*) AS n FROM stored_files WHERE user_id = ?').get(patient.user.id),
    ).toEqual({ n: 0 });
    expect(
      db.prepare('SELECT COUNT(*) AS n FROM patient_profiles WHERE user_id = ?').get(patient.user.id),
    ).toEqual({
      n: 0,
    });
    const { readdirSync } = await import('node:fs');
    const names = readdirSync(`${server.dataDir}/files`);
    for (const url of urls) expect(names).not.toContain(url.split('/').pop()?.split('.')[0]);
  });
});
