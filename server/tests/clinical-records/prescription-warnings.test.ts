// Warnings on prescription lines, computed by the server: a line of a drug family the patient's
// background names as an allergy, a family that may cross-react with it, and two lines with the
// same active ingredient. Warned lines are saved only once confirmed, and the record keeps that.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, newPatient, setSettings, type Envelope } from '../appointments-fixtures.js';
import { drugNamed, saveRecord, visitInProgress } from '../clinical-fixtures.js';
import { startServer, type SignedIn, type TestServer } from '../helpers.js';

interface Warning {
  kind: 'allergy' | 'duplicate';
  key: string;
  text: string;
  note: string;
  confirmed?: boolean;
}

interface Line {
  drug_id: number | null;
  name: string;
  ingredients?: string;
  confirmed_warnings?: string[];
}

let server: TestServer;
let nurse: SignedIn;
let visitId: number;
let patientId: number;

beforeAll(async () => {
  server = await startServer();
  nurse = await server.nurse();
  await setSettings(server, { working_days: '', max_patients_per_day: '200' });
  const { patient, visit } = await visitInProgress(server, nurse);
  visitId = visit.id;
  patientId = patient.user.id;
});
afterAll(() => server.close());

async function setAllergies(allergies: string, userId = patientId, dependentId?: number): Promise<void> {
  const answer = await server.api('PUT', `/nurse/patients/${userId}/profile`, {
    token: nurse.token,
    body: { allergies, ...(dependentId ? { dependent_id: dependentId } : {}) },
  });
  expect(answer.status).toBe(200);
}

async function warningsOf(lines: Line[], appointmentId = visitId): Promise<Warning[][]> {
  const answer = await server.api<Envelope<{ items: { warnings: Warning[] }[] }>>(
    'POST',
    '/nurse/medical-records/warnings',
    { token: nurse.token, body: { appointment_id: appointmentId, items: lines } },
  );
  expect(answer.status).toBe(200);
  return answer.body.data.items.map((i) => i.warnings);
}

/** A line of the shipped list, as the desk sends it after picking the drug. */
async function listed(q: string): Promise<Line> {
  const drug = await drugNamed(server, nurse, q);
  return { drug_id: drug.id, name: drug.name, ingredients: drug.ingredients };
}

const byHand = (name: string, ingredients = ''): Line => ({ drug_id: null, name, ingredients });

describe('allergy warnings', () => {
  it.each([
    ['بنسلين', 'augmentin', 'warned', 'الأموكسيسيلين'],
    ['penicillin', 'amoxil', 'warned', 'الأموكسيسيلين'],
    ['حساسية من البنسلين', 'unictam', 'warned', 'الأمبيسيلين'],
    ['Penicillins', 'megamox', 'warned', 'الأموكسيسيلين'],
    ['بنسلين', 'zithromax', 'not', ''],
    ['بنسلين', 'zinnat', 'cross', 'السيفوروكسيم'],
    ['Cephalosporins', 'amoxil', 'cross', 'الأموكسيسيلين'],
    ['سلفا', 'septrin', 'warned', 'السلفاميثوكسازول'],
    ['والسلفا والبنسلين', 'septrin', 'warned', 'السلفاميثوكسازول'],
    ['اسبرين', 'brufen', 'warned', 'الإيبوبروفين'],
    ['مسكنات', 'cataflam', 'warned', 'الديكلوفيناك'],
    ['aspirin', 'aspocid', 'warned', 'الأسبرين'],
    ['اسبرين', 'panadol', 'not', ''],
    ['ماكروليدات', 'klacid', 'warned', 'الكلاريثرومايسين'],
    ['quinolones', 'ciprobay', 'warned', 'السيبروفلوكساسين'],
    ['تتراسيكلين', 'doxymycin', 'warned', 'الدوكسيسيكلين'],
    ['اوجمنتين', 'amoxil', 'warned', 'الأموكسيسيلين'],
    ['أموكسيسيلين', 'unictam', 'warned', 'الأمبيسيلين'],
    ['acetylsalicylic acid', 'brufen', 'warned', 'الإيبوبروفين'],
    ['حمض الميفيناميك', 'cataflam', 'warned', 'الديكلوفيناك'],
    ['ibuprofen', 'brufen', 'warned', 'الإيبوبروفين'],
    ['حساسية من الفولتارين', 'cataflam', 'warned', 'الديكلوفيناك'],
    ['لاكتوز', 'augmentin', 'not', ''],
    ['', 'augmentin', 'not', ''],
  ])('allergic to "%s", a line of %s: %s', async (allergies, q, expected, ingredient) => {
    await setAllergies(allergies);
    const [warnings] = await warningsOf([await listed(q)]);
    const allergy = warnings.filter((w) => w.kind === 'allergy');
    if (expected === 'not') {
      expect(allergy).toEqual([]);
      return;
    }
    expect(allergy).toHaveLength(1);
    expect(allergy[0].text).toContain(`، و${ingredient} `);
    if (expected === 'cross') expect(allergy[0].note).toContain('حساسية متبادلة');
    else expect(allergy[0].note).toBe('');
  });

  it.each([
    ['penicillin', byHand('أموكسيسيلين 500'), 'an Arabic ingredient name typed by hand'],
    ['بنسلين', byHand('Augmentin 1g'), 'a trade name of the list typed by hand'],
    ['سلفا', byHand('Co-trimoxazole', 'sulfamethoxazole + trimethoprim'), 'ingredients typed by hand'],
    ['paracetamol', byHand('Panadol 500'), 'a trade name of the list typed by hand', 'paracetamol'],
    ['حساسية من البنادول', byHand('Paracetamol 500'), 'an ingredient typed as the name', 'paracetamol'],
    ['باراسيتامول', byHand('Cold', 'paracetamol + caffeine'), 'ingredients typed by hand', 'paracetamol'],
    ['paracetamol', byHand('باراسيتامول ٥٠٠'), 'an Arabic ingredient name as the name', 'paracetamol'],
  ])('allergic to "%s", %s is warned (%s)', async (allergies, line, _how, ingredient?: string) => {
    await setAllergies(allergies);
    const [warnings] = await warningsOf([line]);
    expect(warnings.map((w) => w.kind)).toEqual(['allergy']);
    if (ingredient) expect(warnings[0].key).toBe(`allergy:ingredient:${ingredient}`);
  });

  it.each([
    ['سلفا', byHand('Ferrous', 'ferrous sulfate'), 'a sulfate is no sulfa drug'],
    ['بنسلين', byHand('فيتامين د 50000'), 'a hand-typed line of no listed family'],
  ])('allergic to "%s", %s is not warned (%s)', async (allergies, line) => {
    await setAllergies(allergies);
    expect(await warningsOf([line])).toEqual([[]]);
  });

  // The family table names no family of these: the ingredient itself, or a trade name, is named.
  it.each([
    ['باراسيتامول', 'panadol', 'الباراسيتامول'],
    ['paracetamol', 'cetal', 'الباراسيتامول'],
    ['حساسية من البـاراسيتامول', 'cetal', 'الباراسيتامول'],
    ['حساسية من البنادول', 'cetal', 'الباراسيتامول'],
    ['Panadol', 'panadol extra', 'الباراسيتامول'],
    ['حساسيه من الكافيين', 'panadol extra', 'الكافيين'],
    ['هيوسين', 'buscopan', 'هيوسين بيوتيل بروميد'],
    ['hyoscine', 'buscopan', 'هيوسين بيوتيل بروميد'],
    ['فالبروات', 'depakine', 'فالبروات الصوديوم'],
    ['حساسية من فيتامين سى', 'c-retard', 'فيتامين سي'],
    ['مفيش', 'panadol', null],
    ['لا يوجد', 'panadol', null],
    ['none', 'panadol', null],
    ['No known drug allergies', 'panadol', null],
    ['حساسية من البيض والفراولة', 'panadol', null],
    ['allergic to one antibiotic', 'one alpha', null],
    ['اكسترا', 'panadol extra', null],
    ['sodium', 'depakine', null],
    ['صوديوم', 'voltaren', null],
    ['بنادول', 'brufen', null],
    ['باراسيتامول', 'zithromax', null],
  ])('allergic to "%s", a line of %s: warned of %s', async (allergies, q, shown) => {
    await setAllergies(allergies);
    const [warnings] = await warningsOf([await listed(q)]);
    const allergy = warnings.filter((w) => w.kind === 'allergy');
    if (shown === null) {
      expect(allergy).toEqual([]);
      return;
    }
    expect(allergy).toHaveLength(1);
    expect(allergy[0].text).toMatch(new RegExp(` حساسية من ${shown}، والدوا ده فيه المادة دي$`));
    expect(allergy[0].note).toBe('');
  });

  it('names the patient as the background belongs to her: "منى عندها حساسية من البنسلين، والأموكسيسيلين منها"', async () => {
    const mother = await newPatient(server);
    const mona = await addMember(server, mother, { name: 'منى علي', gender: 'female', relationship: 'بنت' });
    const { visit } = await visitInProgress(server, nurse, mother, { dependent_id: mona.id });
    await setAllergies('بنسلين', mother.user.id, mona.id);
    const [warnings] = await warningsOf([await listed('augmentin')], visit.id);
    expect(warnings[0].text).toBe('منى عندها حساسية من البنسلين، والأموكسيسيلين منها');
  });
});

describe('the same active ingredient on two lines', () => {
  it('meets on a listed line and a line typed by hand with the Arabic name', async () => {
    await setAllergies('');
    const warnings = await warningsOf([await listed('panadol'), byHand('باراسيتامول شراب')]);
    expect(warnings.map((list) => list.map((w) => w.key))).toEqual([
      ['duplicate:paracetamol'],
      ['duplicate:paracetamol'],
    ]);
  });

  it('warns on both lines, each naming the other', async () => {
    await setAllergies('');
    const warnings = await warningsOf([
      await listed('panadol'),
      await listed('cetal'),
      await listed('brufen'),
    ]);
    expect(warnings[0]).toEqual([
      expect.objectContaining({ kind: 'duplicate', text: 'Cetal فيه نفس المادة الفعالة (باراسيتامول)' }),
    ]);
    expect(warnings[1]).toEqual([
      expect.objectContaining({ kind: 'duplicate', text: 'Panadol فيه نفس المادة الفعالة (باراسيتامول)' }),
    ]);
    expect(warnings[2]).toEqual([]);
    expect(warnings[0][0].key).toBe(warnings[1][0].key);
  });
});

describe('saving warned lines', () => {
  it('refuses a warned line not confirmed, keeps a confirmed one, and answers which were confirmed', async () => {
    const { patient, visit } = await visitInProgress(server, nurse);
    await setAllergies('بنسلين', patient.user.id);
    const augmentin = await listed('augmentin');
    const [[warning]] = await warningsOf([augmentin], visit.id);
    const record = { appointment_id: visit.id, diagnosis: 'التهاب لوز', notes: '', follow_up_days: null };

    const refused = await saveRecord(server, nurse, { ...record, items: [augmentin] });
    expect(refused.status).toBe(409);
    expect(refused.body.message).toContain(warning.text);

    const saved = await saveRecord(server, nurse, {
      ...record,
      items: [{ ...augmentin, confirmed_warnings: [warning.key, 'allergy:made-up:key'] }],
    });
    expect(saved.status).toBe(200);
    expect(saved.body.data.items[0].warnings).toEqual([{ ...warning, confirmed: true }]);

    const file = await server.api<Envelope<{ records: { items: { warnings: Warning[] }[] }[] }>>(
      'GET',
      `/nurse/patients/${patient.user.id}/file`,
      { token: nurse.token },
    );
    expect(file.body.data.records[0].items[0].warnings).toEqual([{ ...warning, confirmed: true }]);

    // Who confirmed it and when stays through a later save of the same line.
    const stored = () =>
      server.app.clinic.db
        .prepare('SELECT confirmed_warnings FROM medical_record_items WHERE record_id = ?')
        .pluck()
        .get(saved.body.data.id) as string;
    const first = JSON.parse(stored()) as { key: string; by: number; at: string }[];
    expect(first).toEqual([{ key: warning.key, by: nurse.user.id, at: expect.any(String) }]);
    server.clock.advance(60_000);
    await saveRecord(server, nurse, {
      ...record,
      diagnosis: 'التهاب لوز صديدي',
      items: [{ ...augmentin, confirmed_warnings: [warning.key] }],
    });
    expect(JSON.parse(stored())).toEqual(first);
  });

  it('the printed page shows the warning as the server says it', async () => {
    const { patient, visit } = await visitInProgress(server, nurse);
    await setAllergies('سلفا', patient.user.id);
    const septrin = await listed('septrin');
    const [[warning]] = await warningsOf([septrin], visit.id);
    const saved = await saveRecord(server, nurse, {
      appointment_id: visit.id,
      diagnosis: '',
      notes: '',
      follow_up_days: null,
      items: [{ ...septrin, confirmed_warnings: [warning.key] }],
    });
    const page = await fetch(saved.body.data.rx_url.replace('http://clinic.test', server.baseUrl));
    expect(await page.text()).toContain(warning.text);
  });
});
