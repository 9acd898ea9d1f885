// The desk's drug search: typed prefixes first (names before ingredients, each alphabetical), then,
// when nothing matches as typed, near matches marked as such.
import type { Statement } from 'better-sqlite3';
import { drugSearchAnswerSchema } from '@clinic/common/schemas/drugs';
import { perDatabase, type Db } from '../../core/database.js';
import { checkedJson } from '../../core/envelopes.js';
import { searchWords } from './folding.js';
import { nearMatches } from './near-matches.js';

const SEARCH_LIMIT = 30;
const MAX_WORDS = 6;

interface SearchAnswer {
  /** The JSON text of the list of drugs; near ones carry "near": true. */
  list: string;
  /** The list stopped at the limit: more drugs match. */
  more: boolean;
  /** When the list is near matches: the typed text as the best one reads it. */
  suggestion: string;
  /** The whole answer's JSON text, checked against its schema once, where it is put together. */
  text: string;
}

type Found = Omit<SearchAnswer, 'text'>;

function withText(found: Found): SearchAnswer {
  const meant = found.suggestion === '' ? '' : `,"suggestion":${JSON.stringify(found.suggestion)}`;
  const text = `{"data":${found.list},"more":${found.more}${meant}}`;
  return { ...found, text: checkedJson(drugSearchAnswerSchema, text) };
}

/** The answer to a text too short to search, or without a word. */
export const NOTHING_FOUND: SearchAnswer = withText({ list: '[]', more: false, suggestion: '' });

interface SearchStatements {
  names: Statement;
  words: Statement;
  /** Moves when another connection (the import command) commits: its list may be a new one. */
  dataVersion: Statement;
}

// The search runs on every pause in typing: its statements are prepared once per database.
const searchStatements = perDatabase((db): SearchStatements => {
  const sql = (table: string) =>
    `SELECT rowid, json FROM ${table} WHERE ${table} MATCH ? ORDER BY rowid LIMIT ?`;
  return {
    names: db.prepare(sql('drug_names')),
    words: db.prepare(sql('drug_words')),
    dataVersion: db.prepare('PRAGMA data_version').pluck(),
  };
});

/**
 * Recent answers, the most recently asked last. The desk types the same few first letters all day
 * while the list changes only by a whole replacement, so an answer stays good until then.
 */
const SEARCH_CACHE_ENTRIES = 500;

interface Answers {
  seenVersion: number;
  byQuery: Map<string, SearchAnswer>;
}

const answers = new WeakMap<Db, Answers>();

function answersOf(db: Db): Answers['byQuery'] {
  let found = answers.get(db);
  if (!found) {
    found = { seenVersion: -1, byQuery: new Map() };
    answers.set(db, found);
  }
  const version = searchStatements(db).dataVersion.get() as number;
  if (version !== found.seenVersion) {
    found.seenVersion = version;
    found.byQuery.clear();
  }
  return found.byQuery;
}

/** Forgets the kept answers of this connection (its list was replaced). */
export function forgetAnswers(db: Db): void {
  answersOf(db).clear();
}

/** Drugs holding every typed word as the start of a word, one more than the limit when there are. */
function exactMatches(db: Db, words: readonly string[], limit: number): string[] {
  const expression = words.map((word) => `"${word}"*`).join(' AND ');
  const { names, words: all } = searchStatements(db);
  const found = new Map<number, string>();
  const wanted = limit + 1;
  for (const find of [names, all]) {
    if (found.size >= wanted) break;
    for (const row of find.all(expression, wanted + found.size) as { rowid: number; json: string }[]) {
      if (found.size >= wanted) break;
      if (!found.has(row.rowid)) found.set(row.rowid, row.json);
    }
  }
  return [...found.values()];
}

const NEAR_MARK = ',"near":true}';

function answer(db: Db, words: readonly string[], limit: number): Found {
  const exact = exactMatches(db, words, limit);
  if (exact.length > 0) {
    return { list: `[${exact.slice(0, limit).join(',')}]`, more: exact.length > limit, suggestion: '' };
  }
  const near = nearMatches(db, words, limit);
  const list = near.list.map((json) => json.slice(0, -1) + NEAR_MARK);
  return { list: `[${list.join(',')}]`, more: false, suggestion: near.suggestion };
}

/**
 * Drugs whose names or ingredients hold every typed word as the start of a word: name matches
 * first, each group in alphabetical order; the indexes give them sorted and carry each drug's JSON,
 * so nothing else is read. When none does, the near matches.
 */
export function searchDrugs(db: Db, query: string, limit = SEARCH_LIMIT): SearchAnswer {
  const words = searchWords(query).slice(0, MAX_WORDS);
  if (words.length === 0) return NOTHING_FOUND;
  const cache = answersOf(db);
  const key = `${limit} ${words.join(' ')}`;
  const kept = cache.get(key);
  if (kept !== undefined) {
    cache.delete(key);
    cache.set(key, kept);
    return kept;
  }
  const found = withText(answer(db, words, limit));
  if (cache.size >= SEARCH_CACHE_ENTRIES) cache.delete(cache.keys().next().value as string);
  cache.set(key, found);
  return found;
}

/** The list alone, as JSON text. */
export function searchDrugsJson(db: Db, query: string, limit = SEARCH_LIMIT): string {
  return searchDrugs(db, query, limit).list;
}
