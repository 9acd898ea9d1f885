// Allergies to an active ingredient that belongs to no family of the table ("باراسيتامول",
// "paracetamol", "حساسية من البنادول"): the background's words against each ingredient's Latin and
// Arabic names, and against the trade names of the list, whole words after the search's folding.
import type { Db } from '../../core/database.js';
import { arabicNameInList, ingredientParts, ingredientsOfTradeName, searchWords } from '../drugs/index.js';

/** Shorter names and words are too often part of something else to warn on. */
const MIN_LETTERS = 4;

/** Words of a background that name no drug: "مفيش", "لا يوجد", "none", "No known allergies". */
const NO_DRUG_WORDS = new Set(
  bareWords(`مفيش مافيش ولا لا يوجد توجد لايوجد لاتوجد مش معروف معروفه اي ادويه دوا دواء ادوية
    حساسيه حساسيات عنده عندها عندو بيتحسس يتحسس تتحسس اكل اكلات اطعمه
    none nil nothing known allergy allergies allergic drug drugs medicine medicines food foods
    kids`),
);

/**
 * Words of a salt or ester around the ingredient itself, dropped to find its own name
 * ("hyoscine butylbromide" is "hyoscine", "فالبروات الصوديوم" is "فالبروات").
 */
const SALT_AFTER = new Set(
  searchWords(`sodium potassium hydrochloride hcl acetate propionate furoate butylbromide diethylamine
    maleate besylate mesylate صوديوم بوتاسيوم كالسيوم ماغنسيوم هيدروكلوريد اسيتات بروبيونات فوروات
    بيوتيل بروميد داي ايثيل امين`),
);
const SALT_BEFORE = new Set(searchWords('sodium potassium calcium magnesium'));

/** A word without the Arabic article or a joined "and the" ("الباراسيتامول", "والبنادول"). */
function bare(word: string): string {
  return word.replace(/^(وال|بال|فال|كال|لل|ال|و)(?=\p{L}{3})/u, '');
}

export function bareWords(text: string): string[] {
  return searchWords(text).map(bare);
}

/** Whether the phrase's words stand in the text's words, one after another. */
export function holds(words: readonly string[], phrase: readonly string[]): boolean {
  if (phrase.length === 0) return false;
  for (let i = 0; i + phrase.length <= words.length; i += 1) {
    if (phrase.every((p, k) => words[i + k] === p || words[i + k] === `${p}s`)) return true;
  }
  return false;
}

function withoutSalt(words: readonly string[]): string[] {
  let start = 0;
  let end = words.length;
  while (end - start > 1 && SALT_AFTER.has(words[end - 1])) end -= 1;
  while (end - start > 1 && SALT_BEFORE.has(words[start])) start += 1;
  return words.slice(start, end);
}

/** The ways a background may name an ingredient: its whole name and its name without the salt. */
function namings(name: string): string[][] {
  const whole = bareWords(name);
  const core = withoutSalt(whole);
  return [whole, core].filter((words) => words.join('').length >= MIN_LETTERS);
}

export interface IngredientAllergies {
  /** The background's words, bare. */
  words: string[];
  /** The active ingredients of the trade names it names. */
  ofTradeNames: Set<string>;
  arabic: boolean;
}

export function readIngredientAllergies(db: Db, allergies: string): IngredientAllergies {
  const words = bareWords(allergies);
  const ofTradeNames = new Set<string>();
  for (const word of new Set(words)) {
    if (word.length < MIN_LETTERS || NO_DRUG_WORDS.has(word)) continue;
    for (const part of ingredientParts(ingredientsOfTradeName(db, word) ?? '')) ofTradeNames.add(part);
  }
  return { words, ofTradeNames, arabic: /\p{Script=Arabic}/u.test(allergies) };
}

/**
 * How the warning names an ingredient the background names (its Arabic name with the article when
 * the list has one), or null when the background does not name it.
 */
export function namedIngredient(db: Db, allergies: IngredientAllergies, part: string): string | null {
  const names = (name: string) => namings(name).some((phrase) => holds(allergies.words, phrase));
  const latinNamed = allergies.ofTradeNames.has(part) || names(part);
  // The Arabic name is looked up only when it is needed: to say the warning, or to read an Arabic background.
  if (!latinNamed && !allergies.arabic) return null;
  const arabic = arabicNameInList(db, part)?.trim() ?? null;
  if (!latinNamed && (arabic === null || !names(arabic))) return null;
  if (arabic === null) return part;
  return /^\S+$/u.test(arabic) && !arabic.startsWith('ال') ? `ال${arabic}` : arabic;
}
