// Warnings on prescription lines, computed here so that the desk, the printed page and any later
// reader say the same: a line whose active ingredient belongs to a family the patient's background
// names as an allergy (or to a family that may cross-react with it), a line of an ingredient the
// background names itself, and two lines with the same active ingredient.
import type { RxWarningJson } from '@clinic/common/schemas/clinical-records';
import type { Db } from '../../core/database.js';
import {
  arabicIngredientName,
  foldText,
  ingredientParts,
  ingredientsOfNameWord,
  latinNameInList,
  searchWords,
} from '../drugs/index.js';
import { ALLERGY_CLASSES, type AllergyClass } from './allergy-classes.js';
import {
  bareWords,
  holds,
  namedIngredient,
  readIngredientAllergies,
  type IngredientAllergies,
} from './ingredient-allergies.js';

/** What the checks need of a line. */
export interface CheckedLine {
  name: string;
  ingredients: string;
}

/** Whose lines they are: the first name says whose allergy it is. */
export interface CheckedPatient {
  name: string;
  /** "male", "female", or null when the file does not say. */
  gender: string | null;
  allergies: string;
}

interface Member {
  family: AllergyClass;
  /** As the warning names the ingredient. */
  shown: string;
  key: string;
}

/** The family an active ingredient (folded, Latin or Arabic) belongs to, or null. */
function familyOf(part: string): Member | null {
  const words = bareWords(part);
  for (const family of ALLERGY_CLASSES) {
    for (const ingredient of family.ingredients) {
      const names = [...ingredient.latin, ingredient.ar];
      if (names.some((name) => holds(words, bareWords(name))))
        return { family, shown: ingredient.ar, key: ingredient.latin[0] };
    }
    if (family.pattern && words.some((w) => family.pattern?.test(w)))
      return { family, shown: part, key: part };
  }
  return null;
}

/** The families a medical background names as allergies: by name, by ingredient or by trade name. */
function allergicFamilies(db: Db, allergies: string): Set<string> {
  const words = bareWords(allergies);
  const found = new Set<string>();
  for (const family of ALLERGY_CLASSES) {
    // The family's own words and its ingredients' names, some of them two words ("حمض الميفيناميك").
    const names = [...family.words, ...family.ingredients.flatMap((i) => [...i.latin, i.ar])];
    if (names.some((name) => holds(words, bareWords(name)))) found.add(family.key);
  }
  for (const word of words) {
    const member = familyOf(word);
    if (member) found.add(member.family.key);
    else if (word.length >= 4) {
      const ingredients = ingredientsOfNameWord(db, word);
      for (const part of ingredientParts(ingredients ?? '')) {
        const family = familyOf(part)?.family.key;
        if (family) found.add(family);
      }
    }
  }
  return found;
}

/**
 * A line's active ingredients; a line typed by hand without them goes by its name: a trade name of
 * the list gives that drug's, and a name that is itself an ingredient ("أموكسيسيلين 500") counts.
 */
function partsOf(db: Db, line: CheckedLine): string[] {
  if (line.ingredients.trim() !== '') return ingredientParts(line.ingredients);
  const name = foldText(line.name).trim();
  const [first] = searchWords(name);
  const listed = first === undefined ? null : ingredientsOfNameWord(db, first);
  const parts = listed ? ingredientParts(listed) : [];
  const letters = (name.match(/\p{L}+/gu) ?? []).join(' ');
  if (letters === '') return parts;
  // An ingredient written in Arabic (alone or before a form: "باراسيتامول شراب") counts as its Latin
  // name, so it meets the same ingredient on a listed line.
  const latin = latinNameInList(db, letters) ?? latinNameInList(db, first ?? '');
  const own =
    latin ?? (familyOf(letters) !== null || arabicIngredientName(db, letters) !== null ? letters : null);
  return own !== null && !parts.includes(own) ? [...parts, own] : parts;
}

function subjectOf(patient: CheckedPatient): string {
  const [first = ''] = patient.name.trim().split(/\s+/);
  if (first === '') return 'في الملف';
  if (patient.gender === 'female') return `${first} عندها`;
  if (patient.gender === 'male') return `${first} عنده`;
  return `في ملف ${first}`;
}

function allergyWarnings(
  patient: CheckedPatient,
  families: ReadonlySet<string>,
  parts: readonly string[],
): RxWarningJson[] {
  const warnings: RxWarningJson[] = [];
  const subject = subjectOf(patient);
  for (const part of parts) {
    const member = familyOf(part);
    if (!member) continue;
    const { family, shown, key } = member;
    if (families.has(family.key)) {
      warnings.push({
        kind: 'allergy',
        key: `allergy:${family.key}:${key}`,
        text: `${subject} حساسية من ${family.label}، و${shown} منها`,
        note: '',
      });
      continue;
    }
    for (const cross of family.crossReacts ?? []) {
      const other = ALLERGY_CLASSES.find((c) => c.key === cross.with);
      if (!other || !families.has(other.key)) continue;
      warnings.push({
        kind: 'allergy',
        key: `cross:${other.key}:${key}`,
        text: `${subject} حساسية من ${other.label}، و${shown} من ${family.label}`,
        note: cross.note,
      });
    }
  }
  return warnings;
}

/** Allergies to an ingredient of no family: only on a line the family table does not warn already. */
function ingredientWarnings(
  db: Db,
  patient: CheckedPatient,
  allergies: IngredientAllergies | null,
  parts: readonly string[],
): RxWarningJson[] {
  if (!allergies) return [];
  const warnings: RxWarningJson[] = [];
  for (const part of parts) {
    const shown = namedIngredient(db, allergies, part);
    if (shown === null) continue;
    warnings.push({
      kind: 'allergy',
      key: `allergy:ingredient:${part}`,
      text: `${subjectOf(patient)} حساسية من ${shown}، والدوا ده فيه المادة دي`,
      note: '',
    });
  }
  return warnings;
}

function duplicateWarnings(
  db: Db,
  lines: readonly CheckedLine[],
  parts: readonly string[][],
  index: number,
): RxWarningJson[] {
  const warnings: RxWarningJson[] = [];
  for (const part of parts[index]) {
    const others = lines.filter((_, j) => j !== index && parts[j].includes(part)).map((l) => l.name);
    if (others.length === 0) continue;
    const shown = arabicIngredientName(db, part) ?? part;
    warnings.push({
      kind: 'duplicate',
      key: `duplicate:${part}`,
      text: `${[...new Set(others)].join(' و')} ${others.length > 1 ? 'فيهم' : 'فيه'} نفس المادة الفعالة (${shown})`,
      note: '',
    });
  }
  return warnings;
}

/** The warnings of each line, in the lines' order. */
export function prescriptionWarnings(
  db: Db,
  patient: CheckedPatient,
  lines: readonly CheckedLine[],
): RxWarningJson[][] {
  if (lines.length === 0) return [];
  const written = patient.allergies.trim() !== '';
  const families = written ? allergicFamilies(db, patient.allergies) : new Set<string>();
  const ingredients = written ? readIngredientAllergies(db, patient.allergies) : null;
  const parts = lines.map((line) => partsOf(db, line));
  return lines.map((_, i) => {
    const ofFamilies = allergyWarnings(patient, families, parts[i]);
    return [
      ...(ofFamilies.length > 0 ? ofFamilies : ingredientWarnings(db, patient, ingredients, parts[i])),
      ...duplicateWarnings(db, lines, parts, i),
    ];
  });
}
