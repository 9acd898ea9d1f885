// The cash page of one day and its closing: the doctor counts the drawer and the server keeps the
// count beside what the drawer should have held. A day has one closing; closing it again corrects it.
import type { Db } from '../../core/database.js';
import { fieldError } from '../../core/errors.js';
import type { ModuleContext } from '../../core/module.js';
import { expensesTotal } from './expenses.js';
import { toPiastres, toPounds } from '../../core/money.js';
import { emptyTakings, takingsByDay } from './takings.js';

export interface ClosingJson {
  counted_cash: number;
  /** The cash the drawer should have held: the day's cash takings less the day's expenses. */
  expected_cash: number;
  /** Counted less expected: below 0 when cash is missing. */
  difference: number;
  /**
   * The day's takings or expenses changed after the count: the drawer should now hold the day's
   * `expected_cash`, and `current_difference` is the count against that.
   */
  stale: boolean;
  current_difference: number;
  notes: string | null;
  closed_at: string;
  updated_at: string;
}

export interface CashDayJson {
  date: string;
  cash: number;
  digital: number;
  discounts: number;
  expenses: number;
  visits: number;
  unpaid_count: number;
  unpaid_amount: number;
  /** What the drawer should hold now: the day's cash takings less its expenses; below 0 when more was paid out. */
  expected_cash: number;
  closing: ClosingJson | null;
}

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

function closingJson(row: ClosingRow, expectedNow: number): ClosingJson {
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

export interface CloseInput {
  date: string;
  counted_cash: number;
  notes: string;
}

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
