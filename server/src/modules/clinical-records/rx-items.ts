// Prescription lines as the desk sends them (inside a visit record or a ready prescription).
import type { Db } from '../../core/database.js';
import { notFound } from '../../core/errors.js';
import { knownDrugIds } from '../drugs/index.js';
import {
  rxLineSchema,
  UNKNOWN_DRUG,
  type RxLineInput,
  type RxLineJson,
} from '@clinic/common/schemas/clinical-records';

export type RxItem = RxLineInput;

export const RX_ITEM_KEYS = rxLineSchema.keyof().options;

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
export function rxItemJson(row: RxLineJson): RxLineJson {
  return Object.fromEntries(RX_ITEM_KEYS.map((k) => [k, row[k]])) as RxLineJson;
}
