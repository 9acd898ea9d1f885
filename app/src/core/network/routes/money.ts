// The doctor's money: the cash drawer of a day, the expenses, the figures of a period with their
// spreadsheets, and the home figures of today.
import type * as Money from '@clinic/common/schemas/money';
import { HOME_FIGURES_PATH } from '../early-reads';
import { route, schemaIn, wholeAnswerIn } from './route';

type M = typeof Money;
const money = () => import('@clinic/common/schemas/money');
const cashDay = schemaIn(money, 'cashDaySchema');
const expense = schemaIn(money, 'expenseSchema');

export const moneyRoutes = {
  // The page's early reads ask for the same path before the app's code runs.
  homeFigures: route()(
    'GET',
    () => HOME_FIGURES_PATH,
    schemaIn(() => import('@clinic/common/schemas/statistics'), 'statisticsSchema'),
  ),
  cashDay: route<{ query: M['cashDayQuery'] }>()('GET', () => '/admin/cash', cashDay),
  closeCashDay: route<{ body: M['closeDayBody'] }>()('POST', () => '/admin/cash/close', cashDay),
  /** Read whole: beside the list, the answer names the categories the form offers. */
  expenses: route<{ query: M['periodQuery'] }>()(
    'GET',
    () => '/admin/expenses',
    wholeAnswerIn(money, 'expenseMonthSchema'),
  ),
  addExpense: route<{ body: M['expenseBody'] }>()('POST', () => '/admin/expenses', expense),
  editExpense: route<{ body: M['expenseBody'] }>()('PUT', (id: number) => `/admin/expenses/${id}`, expense),
  /** Answers no data, only its message. */
  removeExpense: route()('DELETE', (id: number) => `/admin/expenses/${id}`),
  periodFigures: route<{ query: M['periodQuery'] }>()(
    'GET',
    () => '/admin/analytics',
    schemaIn(money, 'analyticsSchema'),
  ),
  periodMoney: route<{ query: M['periodQuery'] }>()(
    'GET',
    () => '/admin/finance',
    schemaIn(money, 'financeSchema'),
  ),
  exportLink: route<{ query: M['exportLinkQuery'] }>()(
    'GET',
    () => '/admin/export-link',
    schemaIn(money, 'exportLinkSchema'),
  ),
} as const;
