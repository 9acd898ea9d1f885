// The national drug list: one table, a full-text index over folded names and ingredients, and the
// replacement of the whole list (seed or import) in one transaction.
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
];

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

function collate(a: DrugInput, b: DrugInput): number {
  const an = foldText(a.name);
  const bn = foldText(b.name);
  if (an !== bn) return an < bn ? -1 : 1;
  return a.strength.localeCompare(b.strength, 'en', { numeric: true });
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
  const sorted = [...unique.entries()].sort(([, a], [, b]) => collate(a, b));
  db.transaction(() => {
    const kept = new Map(
      (db.prepare('SELECT id, identity FROM drugs').all() as { id: number; identity: string }[]).map((r) => [
        r.identity,
        r.id,
      ]),
    );
    db.exec('DELETE FROM drugs; DELETE FROM drugs_search;');
    const insert = db.prepare(
      `INSERT INTO drugs (id, name, name_ar, ingredients, strength, form, manufacturer, price, identity,
         ingredients_key, strength_key, sort_no)
       VALUES (@id, @name, @name_ar, @ingredients, @strength, @form, @manufacturer, @price, @identity,
         @ingredients_key, @strength_key, @sort_no)`,
    );
    const index = db.prepare('INSERT INTO drugs_search (rowid, names, ingredients) VALUES (?, ?, ?)');
    sorted.forEach(([identity, drug], i) => {
      const row = {
        ...drug,
        id: kept.get(identity) ?? null,
        identity,
        ingredients_key: ingredientsKey(drug.ingredients),
        strength_key: strengthKey(drug.strength),
        sort_no: i + 1,
      };
      insert.run(row);
      index.run(
        i + 1,
        searchWords(`${drug.name} ${drug.name_ar}`).join(' '),
        searchWords(`${drug.ingredients} ${drug.strength}`).join(' '),
      );
    });
  }).immediate();
  return { loaded: sorted.length, repeated: drugs.length - sorted.length };
}

export const SEARCH_LIMIT = 30;
const MAX_WORDS = 6;

function matchExpression(query: string, column?: 'names'): string | null {
  const words = searchWords(query).slice(0, MAX_WORDS);
  if (words.length === 0) return null;
  const terms = words.map((word) => `"${word}"*`).join(' AND ');
  return column ? `${column} : (${terms})` : terms;
}

/**
 * Drugs whose names or ingredients hold every typed word as the start of a word. Name matches come
 * first, each group in alphabetical order; the index gives them sorted, so nothing else is read.
 */
export function searchDrugs(db: Db, query: string, limit = SEARCH_LIMIT): DrugJson[] {
  const byName = matchExpression(query, 'names');
  const anywhere = matchExpression(query);
  if (!byName || !anywhere) return [];
  const find = db.prepare(`SELECT rowid FROM drugs_search WHERE drugs_search MATCH ? ORDER BY rowid LIMIT ?`);
  const seen = new Set<number>();
  for (const expression of [byName, anywhere]) {
    if (seen.size >= limit) break;
    for (const row of find.all(expression, limit + seen.size) as { rowid: number }[]) {
      if (seen.size >= limit) break;
      seen.add(row.rowid);
    }
  }
  if (seen.size === 0) return [];
  const order = [...seen];
  const rows = db
    .prepare(`SELECT ${COLUMNS}, sort_no FROM drugs WHERE sort_no IN (${order.map(() => '?').join(',')})`)
    .all(...order) as (DrugJson & { sort_no: number })[];
  const bySort = new Map(rows.map((r) => [r.sort_no, r]));
  return order.flatMap((n) => {
    const row = bySort.get(n);
    return row ? [drugJson(row)] : [];
  });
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
