// Reading a drug list from CSV: the seed shipped with the server and the national list an admin imports.
import { foldDigits } from '@clinic/common';
import { parse } from 'csv-parse/sync';
import type { DrugInput } from './drug-list.js';

export const CSV_COLUMNS = [
  'name',
  'name_ar',
  'ingredients',
  'ingredients_ar',
  'strength',
  'form',
  'manufacturer',
  'price',
] as const;

interface Refused {
  /** Line of the file (the header is line 1). */
  line: number;
  reason: string;
}

interface ReadResult {
  drugs: DrugInput[];
  read: number;
  refused: Refused[];
}

const LIMITS: Record<string, number> = { name: 200, price: 20 };
const DEFAULT_LIMIT = 500;

function readPrice(text: string): number | null | 'bad' {
  const clean = foldDigits(text).replace(/٫/g, '.').replace(/[,\s]/g, '');
  if (clean === '') return null;
  if (!/^\d+(\.\d+)?$/.test(clean)) return 'bad';
  return Number(clean);
}

/** Parses the text; a row without a name, with an unreadable price or too long a field is refused. */
export function readDrugCsv(text: string): ReadResult {
  const rows = parse(text.replace(/^\uFEFF/, ''), {
    columns: (header: string[]) => header.map((h) => h.trim().toLowerCase()),
    skip_empty_lines: true,
    relax_column_count: true,
    trim: true,
  }) as Record<string, string | undefined>[];
  const first = rows[0];
  if (first !== undefined && !('name' in first)) {
    throw new Error(`the first line must name the columns: ${CSV_COLUMNS.join(', ')}`);
  }
  const drugs: DrugInput[] = [];
  const refused: Refused[] = [];
  rows.forEach((row, i) => {
    const line = i + 2;
    const field = (key: string) => (row[key] ?? '').replace(/\s+/g, ' ').trim();
    const tooLong = CSV_COLUMNS.find((key) => field(key).length > (LIMITS[key] ?? DEFAULT_LIMIT));
    const price = readPrice(field('price'));
    if (field('name') === '') refused.push({ line, reason: 'no name' });
    else if (tooLong) refused.push({ line, reason: `${tooLong} is too long` });
    else if (price === 'bad') refused.push({ line, reason: `price "${field('price')}" is not a number` });
    else
      drugs.push({
        name: field('name'),
        name_ar: field('name_ar'),
        ingredients: field('ingredients'),
        ingredients_ar: field('ingredients_ar'),
        strength: field('strength'),
        form: field('form'),
        manufacturer: field('manufacturer'),
        price,
      });
  });
  return { drugs, read: rows.length, refused };
}
