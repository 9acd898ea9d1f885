import type { ExportType } from '@clinic/common/money';
import type {
  analyticsSchema,
  cashClosingSchema,
  cashDaySchema,
  expenseSchema,
  financeMonthSchema,
  financeSchema,
} from '@clinic/common/schemas/money';
import { isJsonMap, lenientDouble, requiredInt, textOf, type WireMap } from './json';

export type { ExportType };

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

function closingFromJson(closing: WireMap<typeof cashClosingSchema.shape>): CashClosing {
  return {
    countedCash: lenientDouble(closing.counted_cash),
    notes: textOf(closing.notes),
    difference: lenientDouble(closing.difference),
    expectedCash: lenientDouble(closing.expected_cash),
    stale: closing.stale === true,
    currentDifference: lenientDouble(closing.current_difference ?? closing.difference),
  };
}

export function cashDayFromJson(json: WireMap<typeof cashDaySchema.shape>): CashDay {
  const closing = json.closing;
  return {
    cash: lenientDouble(json.cash),
    digital: lenientDouble(json.digital),
    discounts: lenientDouble(json.discounts),
    expenses: lenientDouble(json.expenses),
    visits: lenientDouble(json.visits),
    unpaidCount: lenientDouble(json.unpaid_count),
    unpaidAmount: lenientDouble(json.unpaid_amount),
    expectedCash: lenientDouble(json.expected_cash),
    closing: isJsonMap(closing) ? closingFromJson(closing) : null,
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

export function expenseFromJson(json: WireMap<typeof expenseSchema.shape>): Expense {
  return {
    id: requiredInt('Expense', json, 'id'),
    date: textOf(json.date).slice(0, 10),
    category: textOf(json.category),
    amount: lenientDouble(json.amount),
    note: textOf(json.note),
  };
}

/** One bar of a chart: its label as sent, its value read as a number and written as sent. */
export interface Bar {
  key: string;
  value: number;
  text: string;
}

/** The entries of an object of label to count, in the server's order; anything else has none. */
function barsOf(value: unknown): Bar[] {
  if (!isJsonMap(value)) return [];
  return Object.entries(value).map(([key, count]) => ({
    key,
    value: lenientDouble(count),
    text: textOf(count),
  }));
}

/** The most frequent diagnoses as bars: a repeated diagnosis keeps its first place and its last count. */
function diagnosisBars(value: unknown): Bar[] {
  const counts = new Map<string, unknown>();
  if (Array.isArray(value)) {
    for (const item of value) {
      if (isJsonMap(item)) {
        const diagnosis: WireMap<typeof analyticsSchema.shape.top_diagnoses.element.shape> = item;
        counts.set(textOf(diagnosis.diagnosis), diagnosis.count);
      }
    }
  }
  return barsOf(Object.fromEntries(counts));
}

/** The clinic's figures over a period. Tiles show the server's text of each count. */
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

export function analyticsFromJson(json: WireMap<typeof analyticsSchema.shape>): Analytics {
  const avg = json.avg_visit_minutes;
  return {
    completed: textOf(json.completed),
    noShowRate: textOf(json.no_show_rate),
    newPatients: textOf(json.new_patients),
    returningPatients: textOf(json.returning_patients),
    avgVisitMinutes: avg === null || avg === undefined ? null : textOf(avg),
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

export function financeFromJson(json: WireMap<typeof financeSchema.shape>): Finance {
  const months: WireMap<typeof financeMonthSchema.shape>[] = Array.isArray(json.months)
    ? json.months.filter(isJsonMap)
    : [];
  return {
    income: lenientDouble(json.income),
    net: lenientDouble(json.net),
    months: months.map((m) => ({
      month: textOf(m.month),
      income: lenientDouble(m.income),
      expenses: lenientDouble(m.expenses),
      net: lenientDouble(m.net),
    })),
  };
}
