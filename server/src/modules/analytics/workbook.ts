// Spreadsheet exports, written row by row into the answer: rows are read a page at a time and the
// writer waits for the answer to drain, so a year of bookings never sits in memory at once.
import {
  APPOINTMENT_STATUS_LABELS,
  PAYMENT_METHOD_LABELS,
  type AppointmentStatus,
  type ExportType,
  type PaymentMethod,
} from '@clinic/common';
import type ExcelJS from 'exceljs';
import type { Writable } from 'node:stream';
import { once } from 'node:events';
import { zonedParts } from '../../core/clock.js';
import type { Db } from '../../core/database.js';
import type { ModuleContext } from '../../core/module.js';
import { piastresOf, toPounds } from '../../core/money.js';
import type { Period } from '@clinic/common/schemas/money';
import { expenseSums, takingsByDay } from '../cash/index.js';
import { enableQuotePrefix, looksLikeFormula } from './quote-prefix.js';

const PAGE_ROWS = 500;
const MONEY = '#,##0.00';
const DATE = 'yyyy-mm-dd';
const TIME = 'hh:mm';

const PAYMENT_STATUS_LABELS: Record<string, string> = { paid: 'مدفوع', pending: 'لسه' };

interface Column {
  header: string;
  width: number;
  numFmt?: string;
}

/** A calendar date as a spreadsheet date (spreadsheets have no time zones: the day as written). */
function dateCell(ymd: string): Date {
  return new Date(`${ymd}T00:00:00Z`);
}

/** An instant as the clinic's wall-clock time. */
function clockCell(iso: string | null, timeZone: string): Date | null {
  if (!iso) return null;
  const parts = zonedParts(new Date(iso), timeZone);
  return new Date(`${parts.date}T${parts.time}:00Z`);
}

const quotedStyles = new WeakMap<Partial<ExcelJS.Style>, Partial<ExcelJS.Style>>();

/** A column's style with the quote prefix, one object per column so the writer reuses its format. */
function quoted(style: Partial<ExcelJS.Style>): Partial<ExcelJS.Style> {
  let copy = quotedStyles.get(style);
  if (!copy) quotedStyles.set(style, (copy = { ...style, quotePrefix: true } as Partial<ExcelJS.Style>));
  return copy;
}

/**
 * Adds a row; a text that begins like a formula (a name such as "=HYPERLINK(...)") keeps the quote
 * prefix, so it stays text when the cell is edited, and is shown as it was written.
 */
function addRow(sheet: ExcelJS.Worksheet, values: unknown[]): ExcelJS.Row {
  const row = sheet.addRow(values);
  values.forEach((value, i) => {
    if (typeof value !== 'string' || !looksLikeFormula(value)) return;
    const cell = row.getCell(i + 1);
    cell.style = quoted(cell.style);
  });
  return row;
}

async function drained(output: Writable): Promise<void> {
  if (output.writableNeedDrain) await once(output, 'drain');
  else await new Promise((resolve) => setImmediate(resolve));
}

interface AppointmentExportRow {
  appointment_date: string;
  queue_number: number;
  patient: string;
  phone: string | null;
  checkup_type_name: string;
  status: string;
  payment_method: string;
  payment_status: string;
  amount_p: number;
  discount_p: number;
  net_p: number;
  checked_in_at: string | null;
  started_at: string | null;
  completed_at: string | null;
}

const APPOINTMENT_COLUMNS: Column[] = [
  { header: 'التاريخ', width: 12, numFmt: DATE },
  { header: 'رقم الدور', width: 9 },
  { header: 'المريض', width: 24 },
  { header: 'التليفون', width: 14 },
  { header: 'نوع الكشف', width: 16 },
  { header: 'الحالة', width: 12 },
  { header: 'طريقة الدفع', width: 14 },
  { header: 'الدفع', width: 8 },
  { header: 'السعر', width: 10, numFmt: MONEY },
  { header: 'الخصم', width: 10, numFmt: MONEY },
  { header: 'الصافي', width: 10, numFmt: MONEY },
  { header: 'وقت الوصول', width: 10, numFmt: TIME },
  { header: 'وقت الدخول', width: 10, numFmt: TIME },
  { header: 'وقت الخروج', width: 10, numFmt: TIME },
];

/** One page of the period's bookings after (date, number), in queue order. */
function appointmentPage(db: Db, period: Period, afterDate: string, afterNumber: number) {
  return db
    .prepare(
      `SELECT a.appointment_date, a.queue_number, COALESCE(d.name, u.name) AS patient, u.phone,
              a.checkup_type_name, a.status, a.payment_method, a.payment_status,
              ${piastresOf('a.amount')} AS amount_p, ${piastresOf('a.discount')} AS discount_p,
              ${piastresOf('MAX(a.amount - a.discount, 0)')} AS net_p,
              a.checked_in_at, a.started_at, a.completed_at
         FROM appointments a JOIN users u ON u.id = a.user_id LEFT JOIN dependents d ON d.id = a.dependent_id
        WHERE a.appointment_date >= @from AND a.appointment_date <= @to
          AND (a.appointment_date > @afterDate OR (a.appointment_date = @afterDate AND a.queue_number > @afterNumber))
        ORDER BY a.appointment_date, a.queue_number LIMIT ${PAGE_ROWS}`,
    )
    .all({ ...period, afterDate, afterNumber }) as AppointmentExportRow[];
}

async function writeAppointments(
  ctx: ModuleContext,
  sheet: ExcelJS.Worksheet,
  period: Period,
  output: Writable,
) {
  const zone = ctx.clock.timeZone;
  let after = { date: '', number: 0 };
  for (;;) {
    const rows = appointmentPage(ctx.db, period, after.date, after.number);
    for (const row of rows) {
      addRow(sheet, [
        dateCell(row.appointment_date),
        row.queue_number,
        row.patient,
        row.phone ?? '',
        row.checkup_type_name,
        APPOINTMENT_STATUS_LABELS[row.status as AppointmentStatus] ?? row.status,
        PAYMENT_METHOD_LABELS[row.payment_method as PaymentMethod] ?? row.payment_method,
        PAYMENT_STATUS_LABELS[row.payment_status] ?? row.payment_status,
        toPounds(row.amount_p),
        toPounds(row.discount_p),
        row.payment_status === 'paid' && row.status !== 'cancelled' ? toPounds(row.net_p) : 0,
        clockCell(row.checked_in_at, zone),
        clockCell(row.started_at, zone),
        clockCell(row.completed_at, zone),
      ]).commit();
    }
    // A download given up midway stops the reading too.
    if (rows.length < PAGE_ROWS || output.destroyed) return;
    const last = rows[rows.length - 1];
    after = { date: last.appointment_date, number: last.queue_number };
    await drained(output);
  }
}

const FINANCE_COLUMNS: Column[] = [
  { header: 'التاريخ', width: 12, numFmt: DATE },
  { header: 'كشوفات خلصت', width: 12 },
  { header: 'كاش', width: 12, numFmt: MONEY },
  { header: 'محافظ / تحويل', width: 14, numFmt: MONEY },
  { header: 'خصومات', width: 12, numFmt: MONEY },
  { header: 'الدخل', width: 12, numFmt: MONEY },
  { header: 'المصروفات', width: 12, numFmt: MONEY },
  { header: 'الصافي', width: 12, numFmt: MONEY },
];

/** One row per day that took in or paid out money, then the period's totals. */
function writeFinance(db: Db, sheet: ExcelJS.Worksheet, period: Period) {
  const takings = new Map(takingsByDay(db, period.from, period.to).map((day) => [day.date, day]));
  const spent = expenseSums(db, period.from, period.to, 'day');
  const days = [...new Set([...takings.keys(), ...spent.keys()])].sort();
  const total = [0, 0, 0, 0, 0, 0, 0];
  for (const date of days) {
    const day = takings.get(date);
    const figures = [
      day?.visits ?? 0,
      day?.cash ?? 0,
      day?.digital ?? 0,
      day?.discounts ?? 0,
      (day?.cash ?? 0) + (day?.digital ?? 0),
      spent.get(date) ?? 0,
    ];
    figures.push(figures[4] - figures[5]);
    figures.forEach((value, i) => (total[i] += value));
    addRow(sheet, [dateCell(date), figures[0], ...figures.slice(1).map(toPounds)]).commit();
  }
  const totals = addRow(sheet, ['الإجمالي', total[0], ...total.slice(1).map(toPounds)]);
  totals.font = { bold: true };
  totals.commit();
}

const EXPORT_TITLES: Record<ExportType, string> = { appointments: 'الحجوزات', finance: 'الحسابات' };

/** Writes the export into `output` and ends it. */
export async function writeExport(
  ctx: ModuleContext,
  type: ExportType,
  period: Period,
  output: Writable,
): Promise<void> {
  // Loaded on the first export: the library is large and most starts never export.
  const { default: excel } = await import('exceljs');
  enableQuotePrefix();
  const workbook = new excel.stream.xlsx.WorkbookWriter({ stream: output, useStyles: true });
  workbook.creator = 'clinic';
  const sheet = workbook.addWorksheet(EXPORT_TITLES[type], {
    views: [{ rightToLeft: true, state: 'frozen', ySplit: 1 }],
  });
  const columns = type === 'appointments' ? APPOINTMENT_COLUMNS : FINANCE_COLUMNS;
  sheet.columns = columns.map((column, i) => ({
    key: String(i),
    header: column.header,
    width: column.width,
    style: column.numFmt ? { numFmt: column.numFmt } : {},
  }));
  sheet.getRow(1).font = { bold: true };
  if (type === 'appointments') await writeAppointments(ctx, sheet, period, output);
  else writeFinance(ctx.db, sheet, period);
  sheet.commit();
  await workbook.commit();
}
