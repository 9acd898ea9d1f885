import type { ExportType } from '@clinic/common/money';
import type {
  analyticsSchema,
  cashDaySchema,
  expenseSchema,
  financeSchema,
} from '@clinic/common/schemas/money';
import type { Read } from './answer-reading';

export type { ExportType };

type CashDayWire = Read<typeof cashDaySchema>;
type ExpenseWire = Read<typeof expenseSchema>;
type AnalyticsWire = Read<typeof analyticsSchema>;
type FinanceWire = Read<typeof financeSchema>;

/** The drawer's closing of one day, as the server recorded it. */
export interface CashClosing {
  countedCash: number;
  notes: string;
  /** Counted minus expected; 0 when the drawer matched. */
  difference: number;
  /** What the drawer should have held when it was counted. */
  expectedCash: number;
  /** The day's takings or expenses changed after the count. */
  stale: boolean;
  /** Counted minus what the drawer should hold now. */
  currentDifference: number;
}

/** One day's money, every figure computed by the server. */
export interface CashDay {
  cash: number;
  digital: number;
  discounts: number;
  expenses: number;
  visits: number;
  unpaidCount: number;
  unpaidAmount: number;
  /** What the drawer should hold now: cash taken less expenses; below 0 when more was paid out. */
  expectedCash: number;
  closing: CashClosing | null;
}

function closingFromWire(closing: NonNullable<CashDayWire['closing']>): CashClosing {
  return {
    countedCash: closing.counted_cash,
    notes: closing.notes ?? '',
    difference: closing.difference,
    expectedCash: closing.expected_cash,
    stale: closing.stale,
    // Not moved since the count (an answer without the later figures is not stale): the same difference.
    currentDifference: closing.stale ? closing.current_difference : closing.difference,
  };
}

export function cashDayFromWire(json: CashDayWire): CashDay {
  return {
    cash: json.cash,
    digital: json.digital,
    discounts: json.discounts,
    expenses: json.expenses,
    visits: json.visits,
    unpaidCount: json.unpaid_count,
    unpaidAmount: json.unpaid_amount,
    expectedCash: json.expected_cash,
    closing: json.closing ? closingFromWire(json.closing) : null,
  };
}

/** One expense of the clinic. */
export interface Expense {
  id: number;
  /** "yyyy-MM-dd". */
  date: string;
  category: string;
  amount: number;
  /** "" when there is none. */
  note: string;
}

export function expenseFromWire(json: ExpenseWire): Expense {
  return {
    id: json.id,
    date: json.date.slice(0, 10),
    category: json.category,
    amount: json.amount,
    note: json.note ?? '',
  };
}

/** One bar of a chart: its label as sent, its value read as a number and written as sent. */
export interface Bar {
  key: string;
  value: number;
  text: string;
}

/** The entries of an object of label to count, in the server's order; none when there is no object. */
function barsOf(counts: Readonly<Record<string, number>> | null): Bar[] {
  return counts ? barsFrom(Object.entries(counts)) : [];
}

function barsFrom(entries: Iterable<[string, number]>): Bar[] {
  return Array.from(entries, ([key, value]) => ({ key, value, text: String(value) }));
}

/** The most frequent diagnoses as bars: a repeated diagnosis keeps its first place and its last count. */
function diagnosisBars(diagnoses: AnalyticsWire['top_diagnoses']): Bar[] {
  const counts = new Map<string, number>();
  for (const item of diagnoses) counts.set(item.diagnosis, item.count);
  // From the map itself: an object would put a diagnosis written in digits first.
  return barsFrom(counts);
}

/** The clinic's figures over a period. Tiles show each count as its text. */
export interface Analytics {
  completed: string;
  noShowRate: string;
  newPatients: string;
  returningPatients: string;
  /** None when the server could not tell (no timed visit in the period). */
  avgVisitMinutes: string | null;
  byWeekday: Bar[];
  peakHours: Bar[];
  byType: Bar[];
  topDiagnoses: Bar[];
}

export function analyticsFromWire(json: AnalyticsWire): Analytics {
  const avg = json.avg_visit_minutes;
  return {
    completed: String(json.completed),
    noShowRate: String(json.no_show_rate),
    newPatients: String(json.new_patients),
    returningPatients: String(json.returning_patients),
    avgVisitMinutes: avg === null ? null : String(avg),
    byWeekday: barsOf(json.by_weekday),
    peakHours: barsOf(json.peak_hours),
    byType: barsOf(json.by_type),
    topDiagnoses: diagnosisBars(json.top_diagnoses),
  };
}

export interface FinanceMonth {
  month: string;
  income: number;
  expenses: number;
  net: number;
}

export interface Finance {
  income: number;
  net: number;
  months: FinanceMonth[];
}

export function financeFromWire(json: FinanceWire): Finance {
  return {
    income: json.income,
    net: json.net,
    months: json.months.map(({ month, income, expenses, net }) => ({ month, income, expenses, net })),
  };
}
