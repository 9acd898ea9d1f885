// The clinic's expenses: what the doctor pays out, by date and category.
import type { ExpenseJson, expenseBody } from '@clinic/common/schemas/money';
import type { z } from 'zod';
import type { Db } from '../../core/database.js';
import { notFound } from '../../core/errors.js';
import type { ModuleContext } from '../../core/module.js';
import { toPiastres, toPounds } from '../../core/money.js';

/** The categories the expense form offers; an expense may keep an older one. */
export const EXPENSE_CATEGORIES = [
  'إيجار',
  'مرتبات',
  'كهرباء ومية',
  'مستلزمات طبية',
  'أدوات مكتبية',
  'صيانة',
  'أخرى',
] as const;

type ExpenseInput = z.infer<typeof expenseBody>;

interface ExpenseRow {
  id: number;
  date: string;
  category: string;
  amount_piastres: number;
  note: string | null;
  created_at: string;
  updated_at: string;
}

function expenseJson(row: ExpenseRow): ExpenseJson {
  return {
    id: row.id,
    date: row.date,
    category: row.category,
    amount: toPounds(row.amount_piastres),
    note: row.note,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

function findExpense(db: Db, id: number): ExpenseJson {
  const row = db.prepare('SELECT * FROM expenses WHERE id = ?').get(id) as ExpenseRow | undefined;
  if (!row) throw notFound('المصروف ده مش موجود');
  return expenseJson(row);
}

/** Expenses dated `from`..`to`, the latest first. */
export function listExpenses(db: Db, from: string, to: string): ExpenseJson[] {
  const rows = db
    .prepare('SELECT * FROM expenses WHERE date >= ? AND date <= ? ORDER BY date DESC, id DESC')
    .all(from, to) as ExpenseRow[];
  return rows.map(expenseJson);
}

export function addExpense(ctx: ModuleContext, input: ExpenseInput, userId: number): ExpenseJson {
  const now = ctx.clock.nowIso();
  const id = ctx.db
    .prepare(
      `INSERT INTO expenses (date, category, amount_piastres, note, created_by, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      input.date,
      input.category,
      toPiastres(input.amount),
      input.note || null,
      userId,
      now,
      now,
    ).lastInsertRowid;
  return findExpense(ctx.db, Number(id));
}

export function updateExpense(ctx: ModuleContext, id: number, input: ExpenseInput): ExpenseJson {
  const changed = ctx.db
    .prepare(
      'UPDATE expenses SET date = ?, category = ?, amount_piastres = ?, note = ?, updated_at = ? WHERE id = ?',
    )
    .run(
      input.date,
      input.category,
      toPiastres(input.amount),
      input.note || null,
      ctx.clock.nowIso(),
      id,
    ).changes;
  if (changed === 0) throw notFound('المصروف ده مش موجود');
  return findExpense(ctx.db, id);
}

export function deleteExpense(db: Db, id: number): void {
  if (db.prepare('DELETE FROM expenses WHERE id = ?').run(id).changes === 0)
    throw notFound('المصروف ده مش موجود');
}

/** Expenses summed per day ("yyyy-MM-dd") or per month ("yyyy-MM"), in whole piastres. */
export function expenseSums(db: Db, from: string, to: string, by: 'day' | 'month'): Map<string, number> {
  const length = by === 'day' ? 10 : 7;
  const rows = db
    .prepare(
      `SELECT substr(date, 1, ${length}) AS key, SUM(amount_piastres) AS piastres FROM expenses
        WHERE date >= ? AND date <= ? GROUP BY key`,
    )
    .all(from, to) as Array<{ key: string; piastres: number }>;
  return new Map(rows.map((row) => [row.key, row.piastres]));
}

export function expensesTotal(db: Db, from: string, to: string): number {
  return (
    db
      .prepare('SELECT COALESCE(SUM(amount_piastres), 0) AS n FROM expenses WHERE date >= ? AND date <= ?')
      .get(from, to) as { n: number }
  ).n;
}
