// The wire shapes of the national drug list as the desk searches it: one drug, the search's answer
// (which carries `more` and `suggestion` beside `data`), and a drug with its alternatives.
import { z } from 'zod';
import { reads } from './reading.js';
import { wireId as id } from './wire.js';

/** Text the app reads whatever its kind (a number as its digits): a drug's record never fails. */
const text = () => reads(z.string(), { anyAsText: true });

export const drugSchema = z
  .object({
    id,
    /** The trade name, usually Latin. */
    name: text(),
    name_ar: text(),
    ingredients: text(),
    /** The ingredients in Arabic words, in the same order; "" when the list has none. */
    ingredients_ar: text(),
    strength: text(),
    /** The dosage form, in the list's Arabic words. */
    form: text(),
    /** The maker, possibly followed by ">" and a distributor. */
    manufacturer: text(),
    /** Pounds; null when the list gives none (and read as none when it is no number). */
    price: reads(z.number().nullable(), { wrongKindIsMissing: true }),
  })
  .strict();
export type DrugJson = z.infer<typeof drugSchema>;

/** A drug the search found; one found only near what was typed carries `near: true`. */
export const foundDrugSchema = drugSchema
  .extend({ near: reads(z.literal(true).optional(), { wrongKindIsMissing: true }) })
  .strict();

export const foundDrugListSchema = z.array(foundDrugSchema);

/** What a search's answer carries beside `data`. */
export const drugSearchExtras = {
  /** The list stopped at its limit: more drugs match. */
  more: z.boolean(),
  /** When the list is near matches: the typed text as the best of them reads it. */
  suggestion: reads(z.string().optional(), { wrongKindIsMissing: true }),
};

/** The whole answer of a search: the drugs, and what the desk says about them. */
export const drugSearchAnswerSchema = z.object({ data: foundDrugListSchema, ...drugSearchExtras }).strict();

/** A drug with the others of the same active ingredients, the same strength first. */
export const drugWithAlternativesSchema = drugSchema.extend({ alternatives: z.array(drugSchema) }).strict();

/** The typed text, `?q=`: trimmed and cut at 100 characters; none is "". */
export const drugSearchQuery = z.object({
  q: z.union([z.string(), z.undefined()]).transform((v) => (v ?? '').trim().slice(0, 100)),
});
