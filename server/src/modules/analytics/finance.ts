// Income, expenses and net profit over a period, and month by month. Sums are whole piastres.
import type { Db } from '../../core/database.js';
import { toPounds } from '../../core/money.js';
import type { FinanceJson, Period } from '@clinic/common/schemas/money';
import { expenseSums, takingsByDay } from '../cash/index.js';

const ARABIC_MONTH_NAMES = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
] as const;

function monthLabel(key: string): string {
  const [year, month] = key.split('-');
  return `${ARABIC_MONTH_NAMES[Number(month) - 1]} ${year}`;
}

/** Every "yyyy-MM" the period touches, in order. */
function monthsOf(period: Period): string[] {
  const keys: string[] = [];
  let [year, month] = period.from.slice(0, 7).split('-').map(Number);
  const last = period.to.slice(0, 7);
  for (;;) {
    const key = `${year}-${String(month).padStart(2, '0')}`;
    keys.push(key);
    if (key >= last) return keys;
    month += 1;
    if (month > 12) [year, month] = [year + 1, 1];
  }
}

export function finance(db: Db, period: Period): FinanceJson {
  const income = new Map<string, number>();
  let cash = 0;
  let digital = 0;
  let discounts = 0;
  for (const day of takingsByDay(db, period.from, period.to)) {
    const key = day.date.slice(0, 7);
    income.set(key, (income.get(key) ?? 0) + day.cash + day.digital);
    cash += day.cash;
    digital += day.digital;
    discounts += day.discounts;
  }
  const spent = expenseSums(db, period.from, period.to, 'month');
  const months = monthsOf(period).map((key) => {
    const [inP, outP] = [income.get(key) ?? 0, spent.get(key) ?? 0];
    return {
      key,
      month: monthLabel(key),
      income: toPounds(inP),
      expenses: toPounds(outP),
      net: toPounds(inP - outP),
    };
  });
  const totalIn = cash + digital;
  const totalOut = [...spent.values()].reduce((sum, piastres) => sum + piastres, 0);
  return {
    income: toPounds(totalIn),
    expenses: toPounds(totalOut),
    net: toPounds(totalIn - totalOut),
    cash: toPounds(cash),
    digital: toPounds(digital),
    discounts: toPounds(discounts),
    months,
  };
}
