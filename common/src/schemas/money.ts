// The wire shapes of the clinic's money: the cash drawer of a day and its closing, the expenses, and
// the figures of a period (visits and money) with their spreadsheet links. Amounts are pounds with
// piastres, written by the server as a whole number of piastres divided by 100.
import { z } from 'zod';
import { EXPORT_TYPES, MAX_PERIOD_DAYS, MAX_POUNDS } from '../money.js';
import { amountField, optionalText, requiredText, ymdField } from './fields.js';
import { reads } from './reading.js';
import { pounds, wireDay, wireId, wireInstant } from './wire.js';

/** Also here, beside the money shapes built from them. */
export { pounds };

const count = z.number().int().nonnegative();
/** Text the app shows whatever its kind (a number as its digits), as its readers always have. */
const shownText = reads(z.string(), { anyAsText: true });

// ---- Queries and bodies ----

/** The day asked about: `?date=yyyy-MM-dd`. */
export const cashDayQuery = z.object({ date: ymdField() });

const DAY_MS = 86_400_000;

/** A period of days asked for in a query: `from` and `to`, both included. */
export const periodQuery = z
  .object({ from: ymdField(), to: ymdField() })
  .refine((period) => period.from <= period.to, {
    message: 'تاريخ البداية لازم يكون قبل تاريخ النهاية',
    path: ['to'],
  })
  .refine((period) => (Date.parse(period.to) - Date.parse(period.from)) / DAY_MS < MAX_PERIOD_DAYS, {
    message: 'المدة طويلة أوي، سنتين بالكتير',
    path: ['from'],
  });
export type Period = z.infer<typeof periodQuery>;

/** A spreadsheet of a period: `?type=…&from=…&to=…`. */
export const exportLinkQuery = z.intersection(
  periodQuery,
  z.object({ type: z.enum(EXPORT_TYPES, { errorMap: () => ({ message: 'اختار نوع التصدير' }) }) }),
);

const TOO_MUCH = 'المبلغ كبير أوي، راجعه';

/** The doctor's count of the drawer; closing a closed day again corrects it. */
export const closeDayBody = z.object({
  date: ymdField(),
  counted_cash: amountField('اكتب الكاش اللي في الدرج', { min: 0, max: MAX_POUNDS, maxMessage: TOO_MUCH }),
  notes: optionalText(500),
});

/** An expense added or edited by the doctor. */
export const expenseBody = z.object({
  date: ymdField(),
  category: requiredText('اختار نوع المصروف', 60),
  amount: amountField('اكتب المبلغ', { min: 0.01, max: MAX_POUNDS, maxMessage: TOO_MUCH }),
  note: optionalText(500),
});

// ---- Answers ----

/** A day's closing as it was recorded. */
export const cashClosingSchema = z
  .object({
    counted_cash: pounds,
    /** The cash the drawer should have held when it was counted. */
    expected_cash: pounds,
    /** Counted less expected: below 0 when cash is missing. */
    difference: pounds,
    /**
     * The day's takings or expenses changed after the count: the drawer should now hold the day's
     * `expected_cash`, and `current_difference` is the count against that.
     */
    stale: z.boolean(),
    current_difference: pounds,
    notes: reads(z.string().nullable(), { anyAsText: true }),
    closed_at: wireInstant,
    updated_at: wireInstant,
  })
  .strict();
export type CashClosingJson = z.infer<typeof cashClosingSchema>;

/** The cash page of one day. */
export const cashDaySchema = z
  .object({
    date: wireDay,
    cash: pounds,
    digital: pounds,
    discounts: pounds,
    expenses: pounds,
    visits: count,
    unpaid_count: count,
    unpaid_amount: pounds,
    /** What the drawer should hold now: the day's cash takings less its expenses; below 0 when more was paid out. */
    expected_cash: pounds,
    closing: cashClosingSchema.nullable(),
  })
  .strict();
export type CashDayJson = z.infer<typeof cashDaySchema>;

export const expenseSchema = z
  .object({
    /** The expense's edit and delete paths name it: an answer without it cannot be read. */
    id: reads(wireId, { required: 'exact' }),
    date: reads(wireDay, { anyAsText: true }),
    /** One of the offered categories, or an older one the expense kept. */
    category: shownText,
    amount: pounds,
    note: reads(z.string().nullable(), { anyAsText: true }),
    created_at: wireInstant,
    updated_at: wireInstant,
  })
  .strict();
export type ExpenseJson = z.infer<typeof expenseSchema>;

/** A period's expenses, the latest first. */
export const expenseListSchema = z.array(expenseSchema);

/**
 * Beside the list, the answer names the categories the expense form offers (top level, beside
 * `data`); the app offers none it cannot read.
 */
export const expenseListMembers = {
  categories: reads(z.array(shownText), { wrongKindIsMissing: true }),
};

/** The whole answer of a period's expenses, as the app reads it: the list and the categories. */
export const expenseMonthSchema = z
  .object({ data: expenseListSchema, message: z.string().optional(), ...expenseListMembers })
  .strict();

/** What a removal answers: no data, only its message. */
export const noDataSchema = z.null();

const byLabel = z.record(z.string(), count);
/** A list the app shows what it can of: a list that is none shows nothing, an entry it cannot read is left out. */
const shownList = <S extends z.ZodTypeAny>(item: S) =>
  reads(z.array(item), { wrongKindIsMissing: true, leaveOutUnreadable: true });

/** The clinic's figures over a period, from the bookings of its days. */
export const analyticsSchema = z
  .object({
    completed: count,
    missed: count,
    /** Missed visits per hundred visits that were due (finished or missed), one decimal. */
    no_show_rate: z.number().min(0).max(100),
    /** People whose first finished visit falls in the period. */
    new_patients: count,
    /** People seen in the period who had been seen before it. */
    returning_patients: count,
    /** From going in to finishing, one decimal; null when no visit has both times. */
    avg_visit_minutes: z.number().nullable(),
    /** From arriving to going in, one decimal; null when no visit has both times. */
    avg_wait_minutes: z.number().nullable(),
    /** Finished visits by weekday name, the week from Saturday; days without any are left out. */
    by_weekday: byLabel,
    /** Arrivals by the clinic's clock hour ("0".."23"), in order. */
    peak_hours: z.record(z.string().regex(/^(1?\d|2[0-3])$/), count),
    /** Finished visits by checkup type name, the most first. */
    by_type: byLabel,
    /** The most frequent diagnoses, the most first; only counts, never whose. */
    top_diagnoses: shownList(z.object({ diagnosis: shownText, count }).strict()),
  })
  .strict();
export type AnalyticsJson = z.infer<typeof analyticsSchema>;

export const financeMonthSchema = z
  .object({
    /** "yyyy-MM" */
    key: z.string().regex(/^\d{4}-\d{2}$/),
    /** The month's name and year: "مارس 2025". */
    month: shownText,
    income: pounds,
    expenses: pounds,
    net: pounds,
  })
  .strict();
export type FinanceMonthJson = z.infer<typeof financeMonthSchema>;

/** Income, expenses and net profit over a period, and month by month (every month it touches). */
export const financeSchema = z
  .object({
    income: pounds,
    expenses: pounds,
    net: pounds,
    cash: pounds,
    digital: pounds,
    discounts: pounds,
    months: shownList(financeMonthSchema),
  })
  .strict();
export type FinanceJson = z.infer<typeof financeSchema>;

/** The signed, short-lived address of a spreadsheet; the file itself is served outside the API. */
export const exportLinkSchema = z.object({ url: z.string().url() }).strict();
