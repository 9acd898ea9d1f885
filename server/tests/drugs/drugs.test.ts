// The drug list: folded prefix search through its index, alternatives, and replacing the list.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, runMigrations, type Db } from '../../src/core/database.js';
import { readDrugCsv } from '../../src/modules/drugs/csv.js';
import { drugMigrations } from '../../src/modules/drugs/drug-list.js';
import { searchDrugsJson } from '../../src/modules/drugs/search.js';
import { foldText, replaceDrugList, type DrugInput } from '../../src/modules/drugs/index.js';
import { drugSearchAnswerSchema } from '@clinic/common/schemas/drugs';
import type { Envelope } from '../appointments-fixtures.js';
import { startServer, type SignedIn, type TestServer } from '../helpers.js';

interface Drug {
  id: number;
  name: string;
  name_ar: string;
  strength: string;
  ingredients: string;
}

const drug = (
  name: string,
  name_ar: string,
  ingredients: string,
  strength = '',
  form = 'أقراص',
): DrugInput => ({
  name,
  name_ar,
  ingredients,
  strength,
  form,
  manufacturer: 'Test Pharma',
  price: 10,
});

const LIST: DrugInput[] = [
  drug('Augmentin', 'أوجمنتين', 'amoxicillin + clavulanic acid', '1g'),
  drug('Augmentin', 'أوجمنتين', 'amoxicillin + clavulanic acid', '625mg'),
  drug('Hibiotic', 'هاي بيوتك', 'Clavulanic Acid + Amoxicillin', '1g'),
  drug('Megamox', 'ميجاموكس', 'amoxicillin+clavulanic acid', '625mg'),
  drug('Amoxil', 'أموكسيل', 'amoxicillin', '500mg', 'كبسول'),
  drug('Panadol', 'بنادول', 'paracetamol', '500mg'),
  drug('Paramol', 'بارامول', 'paracetamol', '500mg'),
  drug('Eye Care', 'قطرة العين المرطبة', 'hypromellose', '0.3%', 'نقط'),
  drug('Mustashfa', 'مستشفى', 'zinc oxide', '', 'كريم'),
  drug('Elixir', 'إكسير الإسعاف', 'thyme extract', '', 'شراب'),
];

const NEXT_LIST = [drug('Alpine', '', 'b'), drug('Alpha', '', 'a')];

let server: TestServer;
let nurse: SignedIn;

beforeAll(async () => {
  server = await startServer();
  nurse = await server.nurse();
  replaceDrugList(server.app.clinic.db, LIST);
});
afterAll(() => server.close());

async function search(q: string): Promise<Drug[]> {
  const answer = await server.api<Envelope<Drug[]>>('GET', `/nurse/drugs?q=${encodeURIComponent(q)}`, {
    token: nurse.token,
  });
  expect(answer.status).toBe(200);
  return answer.body.data;
}

describe('searching the list as the nurse types', () => {
  it.each([
    ['أوجمنتين', 'Augmentin', 'as written'],
    ['اوجمنتين', 'Augmentin', 'bare alif for alif with hamza'],
    ['اُوجْمِنْتِين', 'Augmentin', 'diacritics typed'],
    ['أوجمـــنتين', 'Augmentin', 'tatweel typed'],
    ['اوج', 'Augmentin', 'Arabic prefix'],
    ['AUGM', 'Augmentin', 'Latin capitals'],
    ['هاى', 'Hibiotic', 'alif maqsura for ya'],
    ['قطره', 'Eye Care', 'ha for ta marbuta'],
    ['مستشفي', 'Mustashfa', 'ya for alif maqsura written in the name'],
    ['اكسير', 'Elixir', 'bare alif for alif with hamza below'],
    ['الاسعاف', 'Elixir', 'a later word of the name'],
    ['clav amox', 'Augmentin', 'ingredients, words in any order'],
    ['thyme', 'Elixir', 'an ingredient'],
    ['panadol 500', 'Panadol', 'name and strength'],
  ])('%s finds %s (%s)', async (q, expected) => {
    expect((await search(q)).map((d) => d.name)).toContain(expected);
  });

  it.each([
    ['a', 'one letter'],
    ['  ', 'only spaces'],
    ['"*) OR (', 'search syntax'],
  ])('%s finds nothing (%s)', async (q) => {
    expect(await search(q)).toEqual([]);
  });

  it('finds no exact match in the middle of a word: what it finds there is marked near', async () => {
    const found = await search('moxicillin');
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((d) => (d as Drug & { near?: boolean }).near === true)).toBe(true);
  });

  it('lists trade-name matches before ingredient matches, each in alphabetical order', async () => {
    const found = await search('para');
    expect(found.map((d) => d.name)).toEqual(['Paramol', 'Panadol']);
    expect((await search('amox')).map((d) => `${d.name} ${d.strength}`)).toEqual([
      'Amoxil 500mg',
      'Augmentin 1g',
      'Augmentin 625mg',
      'Hibiotic 1g',
      'Megamox 625mg',
    ]);
  });

  it('reads the index, never the whole table', () => {
    const { db } = server.app.clinic;
    for (const table of ['drug_names', 'drug_words']) {
      const plan = db
        .prepare(
          `EXPLAIN QUERY PLAN SELECT rowid, json FROM ${table} WHERE ${table} MATCH '"amo"*' ORDER BY rowid LIMIT 30`,
        )
        .all() as { detail: string }[];
      expect(plan.map((p) => p.detail)).toEqual([expect.stringMatching(/^SCAN .* VIRTUAL TABLE INDEX/)]);
    }
  });
});

describe('a drug and its alternatives', () => {
  it('lists the same active ingredients, the same strength first', async () => {
    const augmentin1g = (await search('augmentin')).find((d) => d.strength === '1g') as Drug;
    const answer = await server.api<Envelope<Drug & { alternatives: Drug[] }>>(
      'GET',
      `/nurse/drugs/${augmentin1g.id}`,
      {
        token: nurse.token,
      },
    );
    expect(answer.body.data.name).toBe('Augmentin');
    expect(answer.body.data.alternatives.map((d) => `${d.name} ${d.strength}`)).toEqual([
      'Hibiotic 1g',
      'Augmentin 625mg',
      'Megamox 625mg',
    ]);
  });

  it('a drug without ingredients has none', async () => {
    const [mustashfa] = await search('mustashfa');
    const answer = await server.api<Envelope<{ alternatives: Drug[] }>>(
      'GET',
      `/nurse/drugs/${mustashfa.id}`,
      {
        token: nurse.token,
      },
    );
    expect(answer.body.data.alternatives).toEqual([]);
  });
});

describe('answers written through their schema', () => {
  it('a search answers the list, `more` and a near match’s suggestion as the schema writes them', async () => {
    const answer = await server.api('GET', `/nurse/drugs?q=${encodeURIComponent('panadoll')}`, {
      token: nurse.token,
    });
    expect(drugSearchAnswerSchema.safeParse(answer.body).error).toBeUndefined();
    expect(answer.body).toMatchObject({ more: false, suggestion: 'Panadol' });
    const short = await server.api('GET', '/nurse/drugs?q=p', { token: nurse.token });
    expect(short.body).toEqual({ data: [], more: false });
  });

  it('never sends a drug the schema refuses (a price stored as text): the search and the drug fail instead', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'clinic-drugs-shape-'));
    const other = await startServer({ dataDir: dir });
    try {
      const desk = await other.nurse();
      replaceDrugList(other.app.clinic.db, [
        { ...drug('Cetal', 'سيتال', 'paracetamol'), price: '12 جنيه' as never },
      ]);
      const found = await other.api('GET', '/nurse/drugs?q=cetal', { token: desk.token });
      expect(found.status).toBe(500);
      const id = other.app.clinic.db
        .prepare("SELECT id FROM drugs WHERE name = 'Cetal'")
        .pluck()
        .get() as number;
      expect((await other.api('GET', `/nurse/drugs/${id}`, { token: desk.token })).status).toBe(500);
    } finally {
      await other.close();
    }
  });
});

describe('replacing the list', () => {
  it('keeps the id of a drug that stays and never gives a removed drug’s id to another', () => {
    const dir = mkdtempSync(join(tmpdir(), 'clinic-drugs-'));
    const db = openDatabase(dir);
    try {
      runMigrations(db, drugMigrations);
      const idOf = (name: string) =>
        (db.prepare('SELECT id FROM drugs WHERE name = ?').get(name) as { id: number } | undefined)?.id;
      replaceDrugList(db, [drug('Zeta', '', 'z'), drug('Alpha', '', 'a'), drug('Omega', '', 'o')]);
      const zeta = idOf('Zeta');
      const omega = idOf('Omega') as number;
      const result = replaceDrugList(db, [
        drug('Zeta', '', 'z'),
        drug('Beta', '', 'b'),
        drug('beta', '', 'b'),
      ]);
      expect(result).toEqual({ loaded: 2, repeated: 1 });
      expect(idOf('Zeta')).toBe(zeta);
      expect(idOf('Omega')).toBeUndefined();
      expect(idOf('Beta')).toBeGreaterThan(omega);
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a list kept before the search had its two indexes is found after the upgrade', () => {
    const dir = mkdtempSync(join(tmpdir(), 'clinic-drugs-upgrade-'));
    const db = openDatabase(dir);
    try {
      runMigrations(db, drugMigrations.slice(0, 1));
      db.prepare(
        `INSERT INTO drugs (name, name_ar, ingredients, strength, form, manufacturer, price, identity,
           ingredients_key, strength_key, sort_no)
         VALUES ('Concor', 'كونكور', 'bisoprolol', '5mg', 'أقراص', 'Merck', 69, 'concor|5mg|اقراص', 'bisoprolol', '5mg', 1)`,
      ).run();
      runMigrations(db, drugMigrations);
      expect(JSON.parse(searchDrugsJson(db, 'كونك'))).toMatchObject([{ name: 'Concor', strength: '5mg' }]);
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['by this connection', (db: Db) => replaceDrugList(db, NEXT_LIST)],
    [
      'by another connection, as the import command does',
      (_db: Db, dir: string) => {
        const other = openDatabase(dir);
        replaceDrugList(other, NEXT_LIST);
        other.close();
      },
    ],
  ])('a search asked again after the list was replaced %s finds the new list', (_, replace) => {
    const dir = mkdtempSync(join(tmpdir(), 'clinic-drugs-kept-'));
    const db = openDatabase(dir);
    const names = (q: string) => (JSON.parse(searchDrugsJson(db, q)) as Drug[]).map((d) => d.name);
    try {
      runMigrations(db, drugMigrations);
      replaceDrugList(db, [drug('Alpha', '', 'a')]);
      expect(names('alp')).toEqual(['Alpha']);
      expect(names('alp')).toEqual(['Alpha']);
      replace(db, dir);
      expect(names('alp')).toEqual(['Alpha', 'Alpine']);
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reads a CSV and counts what it refuses', () => {
    const csv = [
      '\uFEFFName,Name_AR,Ingredients,Strength,Form,Manufacturer,Price',
      'Panadol,بنادول,paracetamol,500mg,أقراص,GSK,"1,250.50"',
      ',بلا اسم,x,1mg,أقراص,X,10',
      'Brufen,بروفين,ibuprofen,400mg,أقراص,Abbott,غالي',
      '"Comtrex, Night",كومتركس,"paracetamol + chlorpheniramine",,أقراص,BMS,٣٤',
      'Augmentin,أوجمنتين,amoxicillin,1g,أقراص,GSK,۱۲۰',
    ].join('\n');
    const result = readDrugCsv(csv);
    expect(result.read).toBe(5);
    expect(result.drugs.map((d) => [d.name, d.price])).toEqual([
      ['Panadol', 1250.5],
      ['Comtrex, Night', 34],
      ['Augmentin', 120],
    ]);
    expect(result.refused.map((r) => r.line)).toEqual([3, 4]);
  });

  it('the import command replaces the list of a data folder and reports read, loaded and refused', () => {
    const dir = mkdtempSync(join(tmpdir(), 'clinic-import-'));
    try {
      const file = join(dir, 'list.csv');
      writeFileSync(
        file,
        'name,name_ar,ingredients,strength,form,manufacturer,price\nAlpha,ألفا,a,1mg,أقراص,X,5\n,x,x,x,x,x,1\nBeta,بيتا,b,2mg,شراب,Y,\n',
      );
      // The clinic's database exists (the server has started once).
      openDatabase(join(dir, 'data')).close();
      const run = spawnSync('npx', ['tsx', 'src/modules/drugs/import-command.ts', file], {
        cwd: join(import.meta.dirname, '../..'),
        env: { ...process.env, DATA_DIR: join(dir, 'data'), INIT_CWD: dir },
        encoding: 'utf8',
      });
      expect(run.status, run.stderr).toBe(0);
      expect(run.stdout).toMatch(/rows read: 3/);
      expect(run.stdout).toMatch(/loaded:\s+2/);
      expect(run.stdout).toMatch(/refused:\s+1/);
      const db = openDatabase(join(dir, 'data'));
      expect(
        (db.prepare('SELECT name FROM drugs ORDER BY name').all() as { name: string }[]).map((r) => r.name),
      ).toEqual(['Alpha', 'Beta']);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the import command', () => {
  it('refuses a folder without a clinic database, creating none', () => {
    const dir = mkdtempSync(join(tmpdir(), 'clinic-import-none-'));
    try {
      const file = join(dir, 'list.csv');
      writeFileSync(file, 'name\nAlpha\n');
      const run = spawnSync('npx', ['tsx', 'src/modules/drugs/import-command.ts', file], {
        cwd: join(import.meta.dirname, '../..'),
        env: { ...process.env, DATA_DIR: join(dir, 'data'), INIT_CWD: dir },
        encoding: 'utf8',
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toMatch(/no clinic database/);
      expect(existsSync(join(dir, 'data'))).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('folding', () => {
  it.each([
    ['أإآٱ', 'اااا'],
    ['مستشفى', 'مستشفي'],
    ['قطرة', 'قطره'],
    ['مـــرهم', 'مرهم'],
    ['دَوَاءٌ', 'دواء'],
    ['PANADOL Extra', 'panadol extra'],
    ['٥٠٠', '500'],
  ])('%s reads %s', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});
