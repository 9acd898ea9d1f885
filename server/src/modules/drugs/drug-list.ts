// The national drug list: one table, a full-text index over folded names and ingredients, and the
// replacement of the whole list (seed or import) in one transaction.
import type { Statement } from 'better-sqlite3';
import type { Db, Migration } from '../../core/database.js';
import { foldText, ingredientsKey, searchWords, strengthKey } from './folding.js';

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
      const rows = db.prepare('SELECT * FROM drugs').all() as DrugRow[];
      for (const row of rows) indexDrug(db, row);
    },
  },
];

function indexDrug(db: Db, drug: DrugJson & { sort_no: number }): void {
  const names = searchWords(`${drug.name} ${drug.name_ar}`).join(' ');
  const rest = searchWords(`${drug.ingredients} ${drug.strength}`).join(' ');
  const json = JSON.stringify(drugJson(drug));
  db.prepare('INSERT INTO drug_names (rowid, words, json) VALUES (?, ?, ?)').run(drug.sort_no, names, json);
  db.prepare('INSERT INTO drug_words (rowid, words, json) VALUES (?, ?, ?)').run(
    drug.sort_no,
    `${names} ${rest}`,
    json,
  );
}

export interface DrugInput {
  name: string;
  name_ar: string;
  ingredients: string;
  strength: string;
  form: string;
  manufacturer: string;
  price: number | null;
}

export interface DrugJson extends DrugInput {
  id: number;
}

interface DrugRow extends DrugJson {
  identity: string;
  ingredients_key: string;
  strength_key: string;
  sort_no: number;
}

const COLUMNS = 'id, name, name_ar, ingredients, strength, form, manufacturer, price';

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

export interface ReplaceResult {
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
    db.exec('DELETE FROM drugs; DELETE FROM drug_names; DELETE FROM drug_words;');
    const insert = db.prepare(
      `INSERT INTO drugs (id, name, name_ar, ingredients, strength, form, manufacturer, price, identity,
         ingredients_key, strength_key, sort_no)
       VALUES (@id, @name, @name_ar, @ingredients, @strength, @form, @manufacturer, @price, @identity,
         @ingredients_key, @strength_key, @sort_no)`,
    );
    sorted.forEach(([identity, drug], i) => {
      const row = {
        ...drug,
        id: kept.get(identity) ?? null,
        identity,
        ingredients_key: ingredientsKey(drug.ingredients),
        strength_key: strengthKey(drug.strength),
        sort_no: i + 1,
      };
      const id = Number(insert.run(row).lastInsertRowid);
      indexDrug(db, { ...drug, id, sort_no: row.sort_no });
    });
  }).immediate();
  answersOf(db).clear();
  return { loaded: sorted.length, repeated: drugs.length - sorted.length };
}

export const SEARCH_LIMIT = 30;
const MAX_WORDS = 6;

function matchExpression(query: string): string | null {
  const words = searchWords(query).slice(0, MAX_WORDS);
  if (words.length === 0) return null;
  return words.map((word) => `"${word}"*`).join(' AND ');
}

interface SearchStatements {
  names: Statement;
  words: Statement;
  /** Moves when another connection (the import command) commits: its list may be a new one. */
  dataVersion: Statement;
}

// The search runs on every pause in typing: its statements are prepared once per database.
const statements = new WeakMap<Db, SearchStatements>();

function searchStatements(db: Db): SearchStatements {
  let found = statements.get(db);
  if (!found) {
    const sql = (table: string) =>
      `SELECT rowid, json FROM ${table} WHERE ${table} MATCH ? ORDER BY rowid LIMIT ?`;
    found = {
      names: db.prepare(sql('drug_names')),
      words: db.prepare(sql('drug_words')),
      dataVersion: db.prepare('PRAGMA data_version').pluck(),
    };
    statements.set(db, found);
  }
  return found;
}

/**
 * Recent answers, the most recently asked last. The desk types the same few first letters all day
 * while the list changes only by a whole replacement, so an answer stays good until then.
 */
export const SEARCH_CACHE_ENTRIES = 500;

interface Answers {
  seenVersion: number;
  byExpression: Map<string, string>;
}

const answers = new WeakMap<Db, Answers>();

function answersOf(db: Db): Answers['byExpression'] {
  let found = answers.get(db);
  if (!found) {
    found = { seenVersion: -1, byExpression: new Map() };
    answers.set(db, found);
  }
  const version = searchStatements(db).dataVersion.get() as number;
  if (version !== found.seenVersion) {
    found.seenVersion = version;
    found.byExpression.clear();
  }
  return found.byExpression;
}

/**
 * Drugs whose names or ingredients hold every typed word as the start of a word, as the JSON text
 * of a list. Name matches come first, each group in alphabetical order; the indexes give them
 * sorted and carry each drug's JSON, so nothing else is read.
 */
export function searchDrugsJson(db: Db, query: string, limit = SEARCH_LIMIT): string {
  const expression = matchExpression(query);
  if (!expression) return '[]';
  const cache = answersOf(db);
  const key = `${limit} ${expression}`;
  const kept = cache.get(key);
  if (kept !== undefined) {
    cache.delete(key);
    cache.set(key, kept);
    return kept;
  }
  const { names, words } = searchStatements(db);
  const found = new Map<number, string>();
  for (const find of [names, words]) {
    if (found.size >= limit) break;
    for (const row of find.all(expression, limit + found.size) as { rowid: number; json: string }[]) {
      if (found.size >= limit) break;
      if (!found.has(row.rowid)) found.set(row.rowid, row.json);
    }
  }
  const answer = `[${[...found.values()].join(',')}]`;
  if (cache.size >= SEARCH_CACHE_ENTRIES) cache.delete(cache.keys().next().value as string);
  cache.set(key, answer);
  return answer;
}

export function drugJson(row: DrugJson): DrugJson {
  return {
    id: row.id,
    name: row.name,
    name_ar: row.name_ar,
    ingredients: row.ingredients,
    strength: row.strength,
    form: row.form,
    manufacturer: row.manufacturer,
    price: row.price,
  };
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

export const ALTERNATIVES_LIMIT = 50;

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
