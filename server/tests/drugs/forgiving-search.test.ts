// The search that forgives, over the list a clinic starts with: misspellings and names typed in the
// other alphabet find the drug meant, marked near and after anything found as typed; Arabic
// ingredient names; an honest count when the list stops at its limit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readDrugCsv } from '../../src/modules/drugs/csv.js';
import { replaceDrugList, type DrugInput } from '../../src/modules/drugs/index.js';
import { startServer, type SignedIn, type TestServer } from '../helpers.js';

interface Drug {
  id: number;
  name: string;
  name_ar: string;
  ingredients: string;
  ingredients_ar: string;
  near?: boolean;
}

/**
 * suggestion is the reading the search settled on when it had to guess. It stays undefined when
 * the text matched as typed and when nothing was found, and the tests check both.
 */
interface SearchAnswer {
  data: Drug[];
  more: boolean;
  suggestion?: string;
}

/**
 * One server and one nurse serve the tests of this file, so no test may change the drug list here.
 * The cases that need another list start a server of their own.
 */
let server: TestServer;
let nurse: SignedIn;

beforeAll(async () => {
  // A fresh clinic: the shipped list is loaded at the first start.
  server = await startServer();
  nurse = await server.nurse();
});
afterAll(() => server.close());

/**
 * The query is encoded because the texts hold spaces and Arabic letters. The status is checked
 * here, so a refused request fails at once instead of surfacing later as a missing drug.
 */
async function search(q: string): Promise<SearchAnswer> {
  const answer = await server.api<SearchAnswer>('GET', `/nurse/drugs?q=${encodeURIComponent(q)}`, {
    token: nurse.token,
  });
  expect(answer.status).toBe(200);
  return answer.body;
}

describe('misspellings and the other alphabet find the drug meant first', () => {
  // Each row holds the text typed, the name of the drug expected first, the suggestion expected
  // and a note for the test title. The suggestion is the word that was meant, not always the
  // drug's name: "amoxcillin" lists Amoxil first but suggests "amoxicillin". In "amoxcillin clav"
  // just the wrong word is replaced, and the typed start "clav" stays as it is.
  it.each([
    // Latin: a letter doubled, missing, wrong, swapped, two of them, spelled by ear.
    ['panadoll', 'Panadol', 'Panadol', 'a letter doubled'],
    ['augmentn', 'Augmentin', 'Augmentin', 'a letter missing'],
    ['amoxcillin', 'Amoxil', 'amoxicillin', 'a letter missing in an ingredient'],
    ['moxicillin', 'Amoxil', 'amoxicillin', 'the first letter missing'],
    ['cataflan', 'Cataflam', 'Cataflam', 'a letter wrong'],
    ['brufin', 'Brufen', 'Brufen', 'a vowel wrong'],
    ['flagil', 'Flagyl', 'Flagyl', 'i for y'],
    ['zinat', 'Zinnat', 'Zinnat', 'a double letter typed once'],
    ['cocnor', 'Concor', 'Concor', 'two letters swapped'],
    ['lipiotr', 'Lipitor', 'Lipitor', 'two letters swapped later in the word'],
    ['zitromax', 'Zithromax', 'Zithromax', 'th typed t'],
    ['vultaren', 'Voltaren', 'Voltaren', 'a vowel wrong'],
    ['ciproflocacin', 'Ciprobay', 'ciprofloxacin', 'x typed c, an ingredient'],
    ['kataflam', 'Cataflam', 'Cataflam', 'k for c'],
    ['amoksilin', 'Amoxil', 'amoxicillin', 'spelled by ear'],
    ['panadol extar', 'Panadol Extra', 'Panadol Extra', 'a second word misspelled'],
    ['amoxcillin clav', 'Augmentin', 'amoxicillin clav', 'a misspelled word and a typed start'],
    // Arabic, after the folding: a letter added, missing, wrong.
    ['بانادول', 'Panadol', 'بنادول', 'an alif added'],
    ['اوجمنتن', 'Augmentin', 'أوجمنتين', 'a ya missing'],
    ['بروفن', 'Brufen', 'بروفين', 'a ya missing'],
    ['فولتارن', 'Voltaren', 'فولتارين', 'a ya missing'],
    ['نكسيوم', 'Nexium', 'نيكسيوم', 'a ya missing at the start'],
    ['كتافلم', 'Cataflam', 'كتافلام', 'an alif missing'],
    ['سيفروكسيم', 'Zinnat', 'سيفوروكسيم', 'an Arabic ingredient name misspelled'],
    ['كلاريثروميسين', 'Klacid', 'كلاريثرومايسين', 'an Arabic ingredient name with a letter less'],
  ])('%s finds %s first, read as %s (%s)', async (q, first, meant) => {
    const answer = await search(q);
    // The optional chaining turns an empty list into undefined, which fails as a plain mismatch
    // rather than a TypeError. It also guards the next check, since every() is true for an empty
    // list.
    expect(answer.data[0]?.name).toBe(first);
    // None of these texts matches as typed, so a drug without the mark would mean an exact match
    // had slipped in.
    expect(answer.data.every((d) => d.near === true)).toBe(true);
    expect(answer.suggestion).toBe(meant);
    expect(answer.more).toBe(false);
  });

  // The third value of each row is used in the title alone; the callback takes just the name and
  // the text typed.
  it.each([
    ['Zyrtec', 'زيرتك', 'a Latin name typed in Arabic letters'],
    ['Concor', 'كونكر', 'a Latin name typed in Arabic letters, a vowel left out'],
    ['زيثرون', 'zithron', 'an Arabic name typed in Latin letters'],
  ])('finds %s when typed %s (%s) in a list without the other spelling', async (name, q) => {
    // The Arabic names are left empty so that Arabic letters can't match a stored Arabic spelling;
    // the hit has to come from comparing across alphabets. Zantac is there as a wrong answer that
    // shares its first letter with Zyrtec.
    const list: DrugInput[] = [
      {
        name: 'Zyrtec',
        name_ar: '',
        ingredients: 'cetirizine',
        strength: '10mg',
        form: 'أقراص',
        manufacturer: 'X',
        price: 1,
      },
      {
        name: 'Concor',
        name_ar: '',
        ingredients: 'bisoprolol',
        strength: '5mg',
        form: 'أقراص',
        manufacturer: 'X',
        price: 1,
      },
      {
        name: 'زيثرون',
        name_ar: '',
        ingredients: '',
        strength: '',
        form: 'كبسول',
        manufacturer: 'X',
        price: 1,
      },
      {
        name: 'Zantac',
        name_ar: '',
        ingredients: 'ranitidine',
        strength: '150mg',
        form: 'أقراص',
        manufacturer: 'X',
        price: 1,
      },
    ];
    // A second server keeps this short list away from the shared one.
    const other = await startServer();
    try {
      // The list is replaced after the start, because the first start of a fresh clinic loads the
      // shipped list.
      replaceDrugList(other.app.clinic.db, list);
      const desk = await other.nurse();
      const answer = await other.api<SearchAnswer>('GET', `/nurse/drugs?q=${encodeURIComponent(q)}`, {
        token: desk.token,
      });
      // The whole list of names is compared, so a second drug that merely sounds similar fails the
      // test too.
      expect(answer.body.data.map((d) => d.name)).toEqual([name]);
      expect(answer.body.data[0].near).toBe(true);
    } finally {
      await other.close();
    }
  });

  // These texts must stay without a guess. In "panadol 250" both words are known, so there is no
  // misspelling to mend, and offering plain Panadol would hide that the combination isn't on the
  // list.
  it.each([
    ['xq', 'two letters are too few to guess from'],
    ['zzzzzzzz', 'nothing like it on the list'],
    ['panadol 250', 'every word is known: the list has no such drug'],
    ['مضاد حيوي', 'words that are no drug'],
  ])('%s finds nothing (%s)', async (q) => {
    const answer = await search(q);
    expect(answer.data).toEqual([]);
    expect(answer.suggestion).toBeUndefined();
  });
});

describe('near matches never come before a match as typed', () => {
  it.each([
    ['cetal', 'Cetal'],
    ['adol', 'Adol'],
    ['amox', 'Amoxil'],
    ['zinnat', 'Zinnat'],
    ['بنادول', 'Panadol'],
    ['سيتال', 'Cetal'],
    ['flagyl', 'Flagyl'],
  ])('%s lists %s first and nothing marked near', async (q, first) => {
    const answer = await search(q);
    expect(answer.data[0]?.name).toBe(first);
    // This asks for more than order: once something matches as typed, no near match is listed at
    // all. A missing mark and a false one both pass.
    expect(answer.data.some((d) => d.near)).toBe(false);
    expect(answer.suggestion).toBeUndefined();
  });
});

describe('Arabic ingredient names', () => {
  it('the shipped list writes every ingredient in Arabic too, in the same order', async () => {
    const { readFileSync } = await import('node:fs');
    const { SEED_FILE } = await import('../../src/modules/drugs/seed.js');
    const { drugs } = readDrugCsv(readFileSync(SEED_FILE, 'utf8'));
    // An empty text counts as 0 parts, because splitting it would give one empty part. "a+b"
    // counts as 2.
    const parts = (text: string) => (text === '' ? 0 : text.split('+').length);
    // A drug is caught when its Arabic text is empty or has a different number of parts than the
    // Latin one, such as two ingredients against one.
    const unwritten = drugs.filter(
      (d) => d.ingredients_ar === '' || parts(d.ingredients) !== parts(d.ingredients_ar ?? ''),
    );
    // Drugs that list no ingredients have nothing to write in Arabic and are let through.
    // Comparing names rather than a count makes a failure say which drugs to mend.
    expect(unwritten.filter((d) => d.ingredients !== '').map((d) => d.name)).toEqual([]);
  });

  // The first two rows differ only in the hamza on the alif, and both must count as typed, not as
  // near.
  it.each([
    ['اموكسيسيلين', 'Amoxil'],
    ['أموكسيسيلين', 'Amoxil'],
    ['باراسيتامول', 'Panadol'],
    ['ايبوبروفين', 'Brufen'],
  ])('%s finds %s as typed', async (q, name) => {
    const answer = await search(q);
    // Several drugs can share an ingredient, so the drug has to be in the answer but needn't be
    // first.
    expect(answer.data.map((d) => d.name)).toContain(name);
    expect(answer.data.some((d) => d.near)).toBe(false);
  });

  it('answers each drug with its Arabic ingredients', async () => {
    const [amoxil] = (await search('amoxil')).data;
    expect(amoxil.ingredients_ar).toBe('أموكسيسيلين');
  });

  it('a CSV may carry the column or leave it out', () => {
    const withIt = readDrugCsv('name,ingredients,ingredients_ar\nPanadol,paracetamol,باراسيتامول\n');
    const without = readDrugCsv('name,ingredients\nPanadol,paracetamol\n');
    expect(withIt.drugs[0].ingredients_ar).toBe('باراسيتامول');
    // A missing column reads as an empty text, not undefined, so code after the reader sees one
    // kind of "no Arabic name".
    expect(without.drugs[0].ingredients_ar).toBe('');
  });
});

describe('an honest count', () => {
  it('says when the list stopped at its limit and more drugs match', async () => {
    // Two letters are enough to search and match more drugs than one answer holds, so the list is
    // cut at 30 and more must say so.
    const answer = await search('am');
    expect(answer.data).toHaveLength(30);
    expect(answer.more).toBe(true);
  });

  it('does not when every match is in the answer', async () => {
    const answer = await search('amox');
    // Staying below the limit proves the list wasn't cut, which is what makes more being false
    // meaningful.
    expect(answer.data.length).toBeLessThan(30);
    expect(answer.more).toBe(false);
  });

  it('a text too short to search answers an empty list', async () => {
    // One letter is no error: search() has already required status 200. toEqual treats an
    // undefined suggestion like a missing one.
    expect(await search('a')).toEqual({ data: [], more: false });
  });
});
