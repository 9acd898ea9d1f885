// The search indexes of the drug list, rebuilt whole with it: two word indexes that answer typed
// prefixes in order, and the vocabulary of names and ingredients (each word once, with its sound and
// a trigram index) that near matches are looked up in.
import type { DrugJson } from '@clinic/common/schemas/drugs';
import { perDatabase, type Db } from '../../core/database.js';
import { searchWords } from './folding.js';
import { soundOf } from './transliteration.js';

interface IndexedDrug extends DrugJson {
  sort_no: number;
}

/** What a search answers for one drug. */
export function drugJson(drug: Omit<IndexedDrug, 'sort_no'>): DrugJson {
  return {
    id: drug.id,
    name: drug.name,
    name_ar: drug.name_ar,
    ingredients: drug.ingredients,
    ingredients_ar: drug.ingredients_ar,
    strength: drug.strength,
    form: drug.form,
    manufacturer: drug.manufacturer,
    price: drug.price,
  };
}

export const INDEX_TABLES_SQL = `
  CREATE VIRTUAL TABLE drug_names USING fts5 (words, json UNINDEXED, tokenize = 'unicode61', prefix = '2 3');
  CREATE VIRTUAL TABLE drug_words USING fts5 (words, json UNINDEXED, tokenize = 'unicode61', prefix = '2 3');
  CREATE TABLE drug_terms (
    id INTEGER PRIMARY KEY,
    term TEXT NOT NULL UNIQUE,
    -- The word as the list writes it, for "did you mean".
    shown TEXT NOT NULL,
    sound TEXT NOT NULL
  );
  CREATE INDEX drug_terms_sound ON drug_terms (sound);
  CREATE VIRTUAL TABLE drug_term_grams USING fts5 (term, content = '', tokenize = 'trigram');
  CREATE TABLE drug_term_uses (
    term_id INTEGER NOT NULL,
    sort_no INTEGER NOT NULL,
    in_name INTEGER NOT NULL,
    PRIMARY KEY (term_id, in_name, sort_no)
  ) WITHOUT ROWID;
`;

export function clearIndex(db: Db): void {
  db.exec(`DELETE FROM drug_names; DELETE FROM drug_words; DELETE FROM drug_terms; DELETE FROM drug_term_uses;
    INSERT INTO drug_term_grams (drug_term_grams) VALUES ('delete-all');`);
}

/** The words of a text, each folded beside the way it is written. */
function wordsAsWritten(text: string): [folded: string, shown: string][] {
  const pairs: [string, string][] = [];
  for (const written of text.split(/[^\p{L}\p{N}\p{M}\u0640]+/u)) {
    const folded = searchWords(written);
    if (folded.length === 1 && /\p{L}/u.test(folded[0])) pairs.push([folded[0], written]);
  }
  return pairs;
}

interface Term {
  id: number;
  shown: string;
  uses: Map<number, boolean>;
}

/** Indexes the drugs, in the order of their `sort_no`; the caller holds the transaction. */
export function indexDrugs(db: Db, drugs: readonly IndexedDrug[]): void {
  const intoNames = db.prepare('INSERT INTO drug_names (rowid, words, json) VALUES (?, ?, ?)');
  const intoWords = db.prepare('INSERT INTO drug_words (rowid, words, json) VALUES (?, ?, ?)');
  const terms = new Map<string, Term>();
  const use = (text: string, sortNo: number, inName: boolean) => {
    for (const [folded, shown] of wordsAsWritten(text)) {
      let term = terms.get(folded);
      if (!term) {
        term = { id: terms.size + 1, shown, uses: new Map() };
        terms.set(folded, term);
      }
      term.uses.set(sortNo, (term.uses.get(sortNo) ?? false) || inName);
    }
  };
  for (const drug of drugs) {
    const names = searchWords(`${drug.name} ${drug.name_ar}`).join(' ');
    const rest = searchWords(`${drug.ingredients} ${drug.ingredients_ar} ${drug.strength}`).join(' ');
    const json = JSON.stringify(drugJson(drug));
    intoNames.run(drug.sort_no, names, json);
    intoWords.run(drug.sort_no, `${names} ${rest}`, json);
    use(`${drug.name} ${drug.name_ar}`, drug.sort_no, true);
    use(`${drug.ingredients} ${drug.ingredients_ar}`, drug.sort_no, false);
  }
  const intoTerms = db.prepare('INSERT INTO drug_terms (id, term, shown, sound) VALUES (?, ?, ?, ?)');
  const intoGrams = db.prepare('INSERT INTO drug_term_grams (rowid, term) VALUES (?, ?)');
  const intoUses = db.prepare('INSERT INTO drug_term_uses (term_id, sort_no, in_name) VALUES (?, ?, ?)');
  for (const [folded, term] of terms) {
    intoTerms.run(term.id, folded, term.shown, soundOf(folded));
    intoGrams.run(term.id, folded);
    for (const [sortNo, inName] of term.uses) intoUses.run(term.id, sortNo, inName ? 1 : 0);
  }
}

const knownStart = perDatabase((db) =>
  db.prepare('SELECT 1 FROM drug_terms WHERE term >= ? AND term < ? LIMIT 1'),
);

/** Whether a folded word is, or begins, a word of the list. */
export function isKnownStart(db: Db, word: string): boolean {
  return knownStart(db).get(word, `${word}\uffff`) !== undefined;
}
