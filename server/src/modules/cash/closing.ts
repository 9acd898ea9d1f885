// The cash page of one day and its closing: the doctor counts the drawer and the server keeps the
// count beside what the drawer should have held. A day has one closing; closing it again corrects it.
import type { CashClosingJson, CashDayJson, closeDayBody } from '@clinic/common/schemas/money';
import type { z } from 'zod';
import type { Db } from '../../core/database.js';
import { fieldError } from '../../core/errors.js';
import type { ModuleContext } from '../../core/module.js';
import { expensesTotal } from './expenses.js';
import { toPiastres, toPounds } from '../../core/money.js';
import { emptyTakings, takingsByDay } from './takings.js';

interface ClosingRow {
  counted_piastres: number;
  expected_piastres: number;
  notes: string | null;
  created_at: string;
  updated_at: string;
}

function closingRow(db: Db, date: string): ClosingRow | undefined {
  return db.prepare('SELECT * FROM cash_closings WHERE date = ?').get(date) as ClosingRow | undefined;
}

function closingJson(row: ClosingRow, expectedNow: number): CashClosingJson {
  return {
    counted_cash: toPounds(row.counted_piastres),
    expected_cash: toPounds(row.expected_piastres),
    difference: toPounds(row.counted_piastres - row.expected_piastres),
    stale: row.expected_piastres !== expectedNow,
    current_difference: toPounds(row.counted_piastres - expectedNow),
    notes: row.notes,
    closed_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function cashDay(db: Db, date: string): CashDayJson {
  const day = takingsByDay(db, date, date)[0] ?? emptyTakings(date);
  const expenses = expensesTotal(db, date, date);
  const expected = day.cash - expenses;
  const closing = closingRow(db, date);
  return {
    date,
    cash: toPounds(day.cash),
    digital: toPounds(day.digital),
    discounts: toPounds(day.discounts),
    expenses: toPounds(expenses),
    visits: day.visits,
    unpaid_count: day.unpaidCount,
    unpaid_amount: toPounds(day.unpaid),
    expected_cash: toPounds(expected),
    closing: closing ? closingJson(closing, expected) : null,
  };
}

type CloseInput = z.infer<typeof closeDayBody>;

/** Records (or corrects) the day's closing; answers the day and whether it was a correction. */
export function closeDay(
  ctx: ModuleContext,
  input: CloseInput,
  userId: number,
): { day: CashDayJson; corrected: boolean } {
  if (input.date > ctx.clock.today()) throw fieldError('date', 'مينفعش تقفل يوم لسه مجاش');
  return ctx.db.transaction(() => {
    const now = ctx.clock.nowIso();
    const corrected = closingRow(ctx.db, input.date) !== undefined;
    ctx.db
      .prepare(
        `INSERT INTO cash_closings (date, counted_piastres, expected_piastres, notes, closed_by, created_at, updated_at)
         VALUES (@date, @counted, @expected, @notes, @user, @now, @now)
         ON CONFLICT (date) DO UPDATE SET counted_piastres = excluded.counted_piastres,
           expected_piastres = excluded.expected_piastres, notes = excluded.notes,
           closed_by = excluded.closed_by, updated_at = excluded.updated_at`,
      )
      .run({
        date: input.date,
        counted: toPiastres(input.counted_cash),
        expected: toPiastres(cashDay(ctx.db, input.date).expected_cash),
        notes: input.notes || null,
        user: userId,
        now,
      });
    return { day: cashDay(ctx.db, input.date), corrected };
  })();
}
