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
  closing: ClosingJson | null;
}

interface ClosingRow {
  counted_piastres: number;
  expected_piastres: number;
  notes: string | null;
  created_at: string;
  updated_at: string;
}

function closingOf(db: Db, date: string): ClosingJson | null {
  const row = db.prepare('SELECT * FROM cash_closings WHERE date = ?').get(date) as ClosingRow | undefined;
  if (!row) return null;
  return {
    counted_cash: toPounds(row.counted_piastres),
    expected_cash: toPounds(row.expected_piastres),
    difference: toPounds(row.counted_piastres - row.expected_piastres),
    notes: row.notes,
    closed_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** The drawer's expected cash of a day, in piastres. */
function expectedPiastres(db: Db, date: string): number {
  const day = takingsByDay(db, date, date)[0] ?? emptyTakings(date);
  return day.cash - expensesTotal(db, date, date);
}

export function cashDay(db: Db, date: string): CashDayJson {
  const day = takingsByDay(db, date, date)[0] ?? emptyTakings(date);
  return {
    date,
    cash: toPounds(day.cash),
    digital: toPounds(day.digital),
    discounts: toPounds(day.discounts),
    expenses: toPounds(expensesTotal(db, date, date)),
    visits: day.visits,
    unpaid_count: day.unpaidCount,
    unpaid_amount: toPounds(day.unpaid),
    closing: closingOf(db, date),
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
    const corrected = closingOf(ctx.db, input.date) !== null;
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
        expected: expectedPiastres(ctx.db, input.date),
        notes: input.notes || null,
        user: userId,
        now,
      });
    return { day: cashDay(ctx.db, input.date), corrected };
  })();
}
