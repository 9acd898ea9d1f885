// Prescription lines as the desk sends them (inside a visit record or a ready prescription).
import type { Db } from '../../core/database.js';
import { notFound } from '../../core/errors.js';
import { countOf } from '@clinic/common';
import { Nouns } from '../../core/nouns.js';
import { numberField, requiredText, tooLongMessage, z } from '../../core/validation.js';
import { knownDrugIds } from '../drugs/index.js';

export const MAX_LINES = 40;
export const UNKNOWN_DRUG = 'الدوا ده مش موجود في القايمة';

const lineText = (max: number) =>
  z
    .union([z.string(), z.null(), z.undefined()], { errorMap: () => ({ message: 'اكتب نص' }) })
    .transform((v) => (v ?? '').trim())
    .refine((v) => v.length <= max, tooLongMessage(max));

export const rxItemSchema = z.object({
  drug_id: z
    .union(
      [z.null(), z.undefined(), numberField('الدوا ده مش موجود في القايمة', { integer: true, min: 1 })],
      {
        errorMap: () => ({ message: UNKNOWN_DRUG }),
      },
    )
    .transform((v) => (typeof v === 'number' ? v : null)),
  name: requiredText('اكتب اسم الدوا', 200, 'اسم الدوا طويل أوي، 200 حرف بالكتير'),
  ingredients: lineText(500),
  strength: lineText(100),
  form: lineText(100),
  dose: lineText(200),
  frequency: lineText(200),
  duration: lineText(200),
  instructions: lineText(500),
  /** The keys of the line's warnings the desk saw and confirmed. */
  confirmed_warnings: z
    .array(z.string().max(200), { errorMap: () => ({ message: 'لازم تبعت قائمة' }) })
    .max(50)
    .optional(),
});

export type RxItem = z.output<typeof rxItemSchema>;

export const rxItemsSchema = z
  .array(rxItemSchema, { errorMap: () => ({ message: 'لازم تبعت قائمة' }) })
  .max(MAX_LINES, `الروشتة طويلة أوي، ${countOf(MAX_LINES, Nouns.drug)} بالكتير`);

export const RX_ITEM_KEYS = [
  'drug_id',
  'name',
  'ingredients',
  'strength',
  'form',
  'dose',
  'frequency',
  'duration',
  'instructions',
] as const;

/**
 * Every drug id must be on the list. `alsoAccepted` are ids already saved (a drug the list dropped
 * since stays on the record it was prescribed in).
 */
export function checkDrugIds(
  db: Db,
  items: readonly RxItem[],
  alsoAccepted: ReadonlySet<number> = new Set(),
): void {
  const ids = items.map((i) => i.drug_id).filter((id): id is number => id !== null && !alsoAccepted.has(id));
  const known = knownDrugIds(db, ids);
  if (ids.some((id) => !known.has(id))) throw notFound(UNKNOWN_DRUG);
}

/** The line as the app reads it back: every key present. */
export function rxItemJson(row: RxItem): Omit<RxItem, 'confirmed_warnings'> {
  return Object.fromEntries(RX_ITEM_KEYS.map((k) => [k, row[k]])) as Omit<RxItem, 'confirmed_warnings'>;
}
