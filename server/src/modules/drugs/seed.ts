// The list a new clinic starts with: common drugs of the Egyptian market, shipped as CSV.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ModuleContext } from '../../core/module.js';
import { readDrugCsv } from './csv.js';
import { drugCount, replaceDrugList } from './drug-list.js';

export const SEED_FILE = fileURLToPath(new URL('../../../data-seed/drugs.csv', import.meta.url));

/** Loads the seed when the list is empty (the first start); an imported list is never touched. */
export function seedDrugList(ctx: ModuleContext): void {
  if (drugCount(ctx.db) > 0) return;
  const { drugs } = readDrugCsv(readFileSync(SEED_FILE, 'utf8'));
  replaceDrugList(ctx.db, drugs);
}
