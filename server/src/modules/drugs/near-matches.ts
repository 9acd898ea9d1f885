// Near matches for a search that found nothing as typed: a word the list does not hold is looked up
// by its letters (trigram index, then Damerau-Levenshtein: a swap is one edit) and by its sound in
// the other alphabet (a Latin name typed in Arabic letters, and back).
import damerauLevenshtein from 'damerau-levenshtein';
import type { Statement } from 'better-sqlite3';
import { perDatabase, type Db } from '../../core/database.js';
import { isKnownStart } from './drug-index.js';
import { isArabic, soundOf } from './transliteration.js';

/** Edits forgiven in a word of this many letters: none below 4, one up to 5, two from 6. */
function editsForgiven(word: string): number {
  if (word.length >= 6) return 2;
  return word.length >= 4 ? 1 : 0;
}

/**
 * A word that sounds the same counts as more than one edit and less than two; written in the other
 * alphabet, a little more (the nurse's own alphabet wins a tie).
 */
const SAME_SOUND_COST = 1.4;
const OTHER_ALPHABET_COST = 1.5;
/** Sounds shorter than this match too many words. */
const MIN_SOUND = 3;
const GRAM_CANDIDATES = 80;
const SOUND_CANDIDATES = 100;
const TERMS_PER_WORD = 30;
const SWAP_CANDIDATES = 5;

/** Between two words that count the same, the one nearer as a whole word goes first. */
const WHOLE_WORD_WEIGHT = 0.01;

const edits = (a: string, b: string) => damerauLevenshtein(a, b).steps;

/**
 * Edits between a typed word and the start of a word of the list (the nurse may not have typed it
 * whole), plus a hundredth of the edits to the whole word; Infinity when more than forgiven.
 */
function nearCost(typed: string, word: string): number {
  const forgiven = editsForgiven(typed);
  if (forgiven === 0) return Infinity;
  const sameSound = () => {
    const sound = soundOf(typed);
    return sound.length >= MIN_SOUND && sound === soundOf(word);
  };
  if (isArabic(typed) !== isArabic(word)) return sameSound() ? OTHER_ALPHABET_COST : Infinity;
  let best = Infinity;
  const longest = Math.min(word.length, typed.length + forgiven);
  for (let length = Math.max(1, typed.length - forgiven); length <= longest; length += 1) {
    best = Math.min(best, edits(typed, word.slice(0, length)));
  }
  // Spelled by ear in the same alphabet ("amoksilin").
  if (best > forgiven) best = sameSound() ? SAME_SOUND_COST : Infinity;
  return best === Infinity ? best : best + WHOLE_WORD_WEIGHT * edits(typed, word);
}

interface Statements {
  grams: Statement;
  sound: Statement;
  starting: Statement;
  term: Statement;
  shown: Statement;
  uses: Statement;
  drug: Statement;
}

const statementsOf = perDatabase((db): Statements => ({
  grams: db
    .prepare('SELECT rowid FROM drug_term_grams WHERE drug_term_grams MATCH ? ORDER BY rank LIMIT ?')
    .pluck(),
  sound: db.prepare('SELECT id, term, shown FROM drug_terms WHERE sound = ? LIMIT ?'),
  starting: db.prepare('SELECT id, term, shown FROM drug_terms WHERE term >= ? AND term < ? LIMIT ?'),
  term: db.prepare('SELECT id, term, shown FROM drug_terms WHERE id = ?'),
  shown: db.prepare('SELECT shown FROM drug_terms WHERE term = ?').pluck(),
  uses: db.prepare(
    'SELECT sort_no, in_name FROM drug_term_uses WHERE term_id = ? ORDER BY in_name DESC, sort_no LIMIT ?',
  ),
  drug: db.prepare('SELECT words, json FROM drug_words WHERE rowid = ?'),
}));

interface TermRow {
  id: number;
  term: string;
  shown: string;
}

interface NearTerm extends TermRow {
  cost: number;
}

/** The runs of `size` letters of a word; the trigram index finds a run of 4 as two trigrams in a row. */
function runsOf(word: string, size: number): string[] {
  const letters = [...word];
  const runs = new Set<string>();
  for (let i = 0; i + size <= letters.length; i += 1) runs.add(letters.slice(i, i + size).join(''));
  return [...runs];
}

function swapsOf(word: string): string[] {
  const letters = [...word];
  const swaps: string[] = [];
  for (let i = 0; i + 1 < letters.length; i += 1) {
    if (letters[i] === letters[i + 1]) continue;
    const swapped = [...letters];
    [swapped[i], swapped[i + 1]] = [swapped[i + 1], swapped[i]];
    swaps.push(swapped.join(''));
  }
  return swaps;
}

/**
 * The words of the list near a typed word, nearest first. The cheap look-ups come first (the same
 * sound, two letters swapped); the trigram index is asked only when they find nothing nearer than a
 * sound-alike, runs of four letters before runs of three (fewer words hold them, so less to rank),
 * and runs of three only when runs of four found nothing.
 */
function nearTerms(db: Db, typed: string): NearTerm[] {
  const s = statementsOf(db);
  const seen = new Set<number>();
  const near: NearTerm[] = [];
  const consider = (row: TermRow) => {
    if (seen.has(row.id)) return;
    seen.add(row.id);
    const cost = nearCost(typed, row.term);
    if (cost !== Infinity) near.push({ ...row, cost });
  };
  const sound = soundOf(typed);
  if (sound.length >= MIN_SOUND) (s.sound.all(sound, SOUND_CANDIDATES) as TermRow[]).forEach(consider);
  // Two letters swapped break every trigram they touch: each swap is looked up as it is.
  for (const swapped of swapsOf(typed))
    (s.starting.all(swapped, `${swapped}\uffff`, SWAP_CANDIDATES) as TermRow[]).forEach(consider);
  for (const size of [4, 3]) {
    if (size === 4 ? near.some((term) => term.cost < SAME_SOUND_COST) : near.length > 0) break;
    const runs = runsOf(typed, size);
    if (runs.length === 0) continue;
    const match = runs.map((run) => `"${run}"`).join(' OR ');
    for (const id of s.grams.all(match, GRAM_CANDIDATES) as number[])
      if (!seen.has(id)) consider(s.term.get(id) as TermRow);
  }
  return near.sort((a, b) => a.cost - b.cost || a.term.localeCompare(b.term)).slice(0, TERMS_PER_WORD);
}

interface Found {
  sortNo: number;
  json: string;
  cost: number;
  inName: boolean;
  /** What each typed word was taken for. */
  meant: string[];
}

interface NearAnswer {
  /** Each drug's JSON, best first. */
  list: string[];
  /** The typed text as the best match reads it: "قصدك ...؟". */
  suggestion: string;
}

const NONE: NearAnswer = { list: [], suggestion: '' };

/** How one drug answers the typed words: the total edits and each word's reading, or null. */
function fit(
  words: readonly string[],
  fuzzy: readonly boolean[],
  drugWords: readonly string[],
): { cost: number; meant: string[] } | null {
  let cost = 0;
  const meant: string[] = [];
  for (const [i, typed] of words.entries()) {
    if (!fuzzy[i]) {
      if (!drugWords.some((w) => w.startsWith(typed))) return null;
      meant.push(typed);
      continue;
    }
    let best: { cost: number; word: string } | null = null;
    for (const word of drugWords) {
      const c = nearCost(typed, word);
      if (c < (best?.cost ?? Infinity)) best = { cost: c, word };
    }
    if (!best) return null;
    cost += best.cost;
    meant.push(best.word);
  }
  return { cost, meant };
}

/**
 * Drugs that answer the typed words when the words the list does not hold are read as near ones.
 * `words` are the folded typed words; nothing is found when every word is a known start (the list
 * simply has no drug with all of them) or when an unknown word is too short to guess from.
 */
export function nearMatches(db: Db, words: readonly string[], limit: number): NearAnswer {
  const fuzzy = words.map((word) => /^\p{L}+$/u.test(word) && !isKnownStart(db, word));
  const first = fuzzy.indexOf(true);
  if (first < 0) return NONE;
  const terms = nearTerms(db, words[first]);
  if (terms.length === 0) return NONE;
  const s = statementsOf(db);
  const seen = new Map<number, Found>();
  // Several words ask more candidates: some will not hold the other words.
  const perTerm = words.length > 1 ? limit * 4 : limit;
  for (const [i, term] of terms.entries()) {
    for (const use of s.uses.all(term.id, perTerm) as { sort_no: number; in_name: number }[]) {
      if (seen.has(use.sort_no)) continue;
      const row = s.drug.get(use.sort_no) as { words: string; json: string };
      // One word: the nearest terms come first, so a drug's first term is its best.
      const answer =
        words.length === 1
          ? { cost: term.cost, meant: [term.term] }
          : fit(words, fuzzy, row.words.split(' '));
      if (!answer) continue;
      seen.set(use.sort_no, {
        sortNo: use.sort_no,
        json: row.json,
        cost: answer.cost,
        inName: use.in_name === 1,
        meant: answer.meant,
      });
    }
    // Enough drugs, and the next words are farther: they could only come after these.
    if (words.length === 1 && seen.size >= limit && (terms[i + 1]?.cost ?? Infinity) > term.cost) break;
  }
  const found = [...seen.values()]
    .sort((a, b) => a.cost - b.cost || Number(b.inName) - Number(a.inName) || a.sortNo - b.sortNo)
    .slice(0, limit);
  if (found.length === 0) return NONE;
  const suggestion = found[0].meant
    .map((word) => (s.shown.get(word) as string | undefined) ?? word)
    .join(' ');
  return { list: found.map((f) => f.json), suggestion };
}
