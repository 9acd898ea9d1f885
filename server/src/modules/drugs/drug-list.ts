// The national drug list: one table, its search indexes (drug-index.ts), and the replacement of the
// whole list (seed or import) in one transaction.
import type { DrugJson } from '@clinic/common/schemas/drugs';
import { perDatabase, type Db, type Migration } from '../../core/database.js';
import { clearIndex, drugJson, indexDrugs, INDEX_TABLES_SQL } from './drug-index.js';
import { foldText, ingredientParts, ingredientsKey, searchWords, strengthKey } from './folding.js';
import { forgetAnswers } from './search.js';

export const drugMigrations: Migration[] = [
  {
    version: 210,
    name: 'drug list',
    up(db) {
      db.exec(`
        -- AUTOINCREMENT: an id a removed drug had is never given to another one.
        CREATE TABLE drugs (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          name TEXT NOT NULL,
          name_ar TEXT NOT NULL DEFAULT '',
          ingredients TEXT NOT NULL DEFAULT '',
          strength TEXT NOT NULL DEFAULT '',
          form TEXT NOT NULL DEFAULT '',
          manufacturer TEXT NOT NULL DEFAULT '',
          price REAL,
          -- Same name, strength and form is the same drug: a new import keeps its id.
          identity TEXT NOT NULL UNIQUE,
          ingredients_key TEXT NOT NULL,
          strength_key TEXT NOT NULL,
          -- Position in alphabetical order; the search index's rowid, so matches come sorted.
          sort_no INTEGER NOT NULL UNIQUE
        );
        CREATE INDEX drugs_alternatives ON drugs (ingredients_key, strength_key, sort_no);
        CREATE VIRTUAL TABLE drugs_search USING fts5 (
          names, ingredients, tokenize = 'unicode61', prefix = '2 3'
        );
      `);
    },
  },
  {
    version: 211,
    name: 'drug search: one index of names, one of every word, each holding the answer',
    up(db) {
      // A column filter makes every match read its positions; two plain indexes answer in order,
      // and each match carries the drug's JSON, so a search reads nothing else.
      db.exec(`
        DROP TABLE drugs_search;
        CREATE VIRTUAL TABLE drug_names USING fts5 (words, json UNINDEXED, tokenize = 'unicode61', prefix = '2 3');
        CREATE VIRTUAL TABLE drug_words USING fts5 (words, json UNINDEXED, tokenize = 'unicode61', prefix = '2 3');
      `);
      // The next step indexes the list.
    },
  },
  {
    version: 212,
    name: 'drug search: Arabic ingredient names and the vocabulary near matches are found in',
    up(db) {
      db.exec(`
        ALTER TABLE drugs ADD COLUMN ingredients_ar TEXT NOT NULL DEFAULT '';
        DROP TABLE drug_names;
        DROP TABLE drug_words;
        ${INDEX_TABLES_SQL}
      `);
      indexDrugs(db, db.prepare('SELECT * FROM drugs ORDER BY sort_no').all() as DrugRow[]);
    },
  },
];

export interface DrugInput {
  name: string;
  name_ar: string;
  ingredients: string;
  /** The ingredients in Arabic words, in the same order; optional in a list. */
  ingredients_ar?: string;
  strength: string;
  form: string;
  manufacturer: string;
  price: number | null;
}

interface DrugRow extends DrugJson {
  identity: string;
  ingredients_key: string;
  strength_key: string;
  sort_no: number;
}

const COLUMNS = 'id, name, name_ar, ingredients, ingredients_ar, strength, form, manufacturer, price';

function identityOf(drug: DrugInput): string {
  return [foldText(drug.name).trim(), strengthKey(drug.strength), foldText(drug.form).trim()].join('|');
}

interface Sortable {
  folded: string;
  drug: DrugInput;
}

function collate(a: Sortable, b: Sortable): number {
  if (a.folded !== b.folded) return a.folded < b.folded ? -1 : 1;
  return a.drug.strength.localeCompare(b.drug.strength, 'en', { numeric: true });
}

export function drugCount(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM drugs').get() as { n: number }).n;
}

interface ReplaceResult {
  loaded: number;
  /** Entries that repeat an earlier one (same name, strength and form); the first one is kept. */
  repeated: number;
}

/**
 * Replaces the whole list in one transaction. A drug that stays (same name, strength and form) keeps
 * its id, so prescription lines and ready prescriptions still point at it.
 */
export function replaceDrugList(db: Db, drugs: readonly DrugInput[]): ReplaceResult {
  const unique = new Map<string, DrugInput>();
  for (const drug of drugs) {
    const identity = identityOf(drug);
    if (!unique.has(identity)) unique.set(identity, drug);
  }
  // Each name is folded once, not at every comparison of the sort.
  const sorted = [...unique.entries()]
    .map(([identity, drug]) => ({ identity, drug, folded: foldText(drug.name) }))
    .sort(collate)
    .map(({ identity, drug }) => [identity, drug] as const);
  db.transaction(() => {
    const kept = new Map(
      (db.prepare('SELECT id, identity FROM drugs').all() as { id: number; identity: string }[]).map((r) => [
        r.identity,
        r.id,
      ]),
    );
    db.exec('DELETE FROM drugs;');
    clearIndex(db);
    const insert = db.prepare(
      `INSERT INTO drugs (id, name, name_ar, ingredients, ingredients_ar, strength, form, manufacturer, price,
         identity, ingredients_key, strength_key, sort_no)
       VALUES (@id, @name, @name_ar, @ingredients, @ingredients_ar, @strength, @form, @manufacturer, @price,
         @identity, @ingredients_key, @strength_key, @sort_no)`,
    );
    const indexed = sorted.map(([identity, drug], i) => {
      const row = {
        ...drug,
        ingredients_ar: drug.ingredients_ar ?? '',
        id: kept.get(identity) ?? null,
        identity,
        ingredients_key: ingredientsKey(drug.ingredients),
        strength_key: strengthKey(drug.strength),
        sort_no: i + 1,
      };
      return { ...row, id: Number(insert.run(row).lastInsertRowid) };
    });
    indexDrugs(db, indexed);
  }).immediate();
  forgetAnswers(db);
  return { loaded: sorted.length, repeated: drugs.length - sorted.length };
}

export function findDrug(db: Db, id: number): DrugJson | undefined {
  const row = db.prepare(`SELECT ${COLUMNS} FROM drugs WHERE id = ?`).get(id) as DrugJson | undefined;
  return row ? drugJson(row) : undefined;
}

/** A drug of the list by its trade name and strength, as written there. */
export function findDrugByName(db: Db, name: string, strength: string): DrugJson | undefined {
  const row = db
    .prepare(`SELECT ${COLUMNS} FROM drugs WHERE name = ? AND strength = ? ORDER BY sort_no LIMIT 1`)
    .get(name, strength) as DrugJson | undefined;
  return row ? drugJson(row) : undefined;
}

/** Which of these ids are on the list. */
export function knownDrugIds(db: Db, ids: readonly number[]): Set<number> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return new Set();
  const rows = db
    .prepare(`SELECT id FROM drugs WHERE id IN (${unique.map(() => '?').join(',')})`)
    .all(...unique) as { id: number }[];
  return new Set(rows.map((r) => r.id));
}

const ALTERNATIVES_LIMIT = 50;

/** Other drugs with the same active ingredients; the same strength first, then alphabetical. */
export function alternativesOf(db: Db, id: number): DrugJson[] {
  const drug = db.prepare('SELECT ingredients_key, strength_key FROM drugs WHERE id = ?').get(id) as
    Pick<DrugRow, 'ingredients_key' | 'strength_key'> | undefined;
  if (!drug || drug.ingredients_key === '') return [];
  const rows = db
    .prepare(
      `SELECT ${COLUMNS} FROM drugs WHERE ingredients_key = ? AND id <> ?
        ORDER BY strength_key = ? DESC, sort_no LIMIT ?`,
    )
    .all(drug.ingredients_key, id, drug.strength_key, ALTERNATIVES_LIMIT) as DrugJson[];
  return rows.map(drugJson);
}

const nameLookups = perDatabase((db) => ({
  byWord: db.prepare('SELECT json FROM drug_names WHERE drug_names MATCH ? ORDER BY rowid LIMIT 1').pluck(),
  arabic: db
    .prepare("SELECT ingredients_ar FROM drugs WHERE ingredients_key = ? AND ingredients_ar <> '' LIMIT 1")
    .pluck(),
  byWords: db.prepare('SELECT json FROM drug_words WHERE drug_words MATCH ? ORDER BY rowid LIMIT 50').pluck(),
  byName: db.prepare('SELECT json FROM drug_names WHERE drug_names MATCH ? ORDER BY rowid LIMIT 50').pluck(),
}));

/**
 * The active ingredients (Latin) of the first drug of the list whose name holds this word as a whole
 * word, Latin or Arabic ("augmentin", "بنادول"); null when none does.
 */
export function ingredientsOfNameWord(db: Db, word: string): string | null {
  const [folded] = searchWords(word);
  if (folded === undefined) return null;
  const json = nameLookups(db).byWord.get(`"${folded}"`) as string | undefined;
  return json === undefined ? null : (JSON.parse(json) as DrugJson).ingredients;
}

/** The Arabic name of one active ingredient as the list writes it, or null. */
export function arabicIngredientName(db: Db, ingredient: string): string | null {
  return (nameLookups(db).arabic.get(ingredientsKey(ingredient)) as string | undefined) ?? null;
}

/** The drugs of the list holding this word, each with its Latin and Arabic ingredients paired. */
function* pairedIngredients(db: Db, word: string): Generator<{ latin: string[]; arabic: string[] }> {
  for (const json of nameLookups(db).byWords.all(`"${word}"`) as string[]) {
    const drug = JSON.parse(json) as DrugJson;
    const latin = ingredientParts(drug.ingredients);
    const arabic = drug.ingredients_ar.split(/\s*(?:\+|,|;|،)\s*/u).filter((p) => p.trim() !== '');
    // The Arabic ingredients are written in the same order as the Latin ones.
    if (latin.length === arabic.length) yield { latin, arabic };
  }
}

/**
 * The Arabic name of one active ingredient (folded Latin, as `ingredientParts` gives it), also when
 * the list has it only in combinations.
 */
export function arabicNameInList(db: Db, ingredient: string): string | null {
  const alone = arabicIngredientName(db, ingredient);
  if (alone !== null) return alone;
  const [first = ''] = ingredient.split(' ');
  for (const { latin, arabic } of pairedIngredients(db, first)) {
    const at = latin.indexOf(ingredient);
    if (at >= 0) return arabic[at];
  }
  return null;
}

/** The active ingredient (folded Latin) the list writes in Arabic as this name ("باراسيتامول"), or null. */
export function latinNameInList(db: Db, arabicName: string): string | null {
  const folded = searchWords(arabicName).join(' ');
  const [first] = searchWords(arabicName);
  if (first === undefined || !/\p{Script=Arabic}/u.test(first)) return null;
  for (const { latin, arabic } of pairedIngredients(db, first)) {
    const at = arabic.findIndex((name) => searchWords(name).join(' ') === folded);
    if (at >= 0) return latin[at];
  }
  return null;
}

/**
 * The active ingredients of the first drug of the list whose trade name, Latin or Arabic, begins
 * with this word ("بنادول", "voltaren"); a later word of a name ("extra", "plus") is no trade name.
 */
export function ingredientsOfTradeName(db: Db, word: string): string | null {
  const [folded] = searchWords(word);
  if (folded === undefined) return null;
  for (const json of nameLookups(db).byName.all(`"${folded}"`) as string[]) {
    const drug = JSON.parse(json) as DrugJson;
    if (searchWords(drug.name)[0] === folded || searchWords(drug.name_ar)[0] === folded)
      return drug.ingredients;
  }
  return null;
}
