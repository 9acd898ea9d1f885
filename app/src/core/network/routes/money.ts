// The doctor's money: the cash drawer of a day, the expenses, the figures of a period with their
// spreadsheets, and the home figures of today.
import type * as Money from '@clinic/common/schemas/money';
import type * as Statistics from '@clinic/common/schemas/statistics';
import { HOME_FIGURES_PATH } from '../early-reads';
import { route } from './route';

type M = typeof Money;

export const moneyRoutes = {
  // The page's early reads ask for the same path before the app's code runs.
  homeFigures: route<{ answer: (typeof Statistics)['statisticsSchema'] }>()('GET', () => HOME_FIGURES_PATH),
  cashDay: route<{ query: M['cashDayQuery']; answer: M['cashDaySchema'] }>()('GET', () => '/admin/cash'),
  closeCashDay: route<{ body: M['closeDayBody']; answer: M['cashDaySchema'] }>()(
    'POST',
    () => '/admin/cash/close',
  ),
  /** Beside the list, the answer names the categories the form offers (`categories`). */
  expenses: route<{ query: M['periodQuery']; answer: M['expenseListSchema'] }>()(
    'GET',
    () => '/admin/expenses',
  ),
  addExpense: route<{ body: M['expenseBody']; answer: M['expenseSchema'] }>()(
    'POST',
    () => '/admin/expenses',
  ),
  editExpense: route<{ body: M['expenseBody']; answer: M['expenseSchema'] }>()(
    'PUT',
    (id: number) => `/admin/expenses/${id}`,
  ),
  removeExpense: route<{ answer: M['noDataSchema'] }>()('DELETE', (id: number) => `/admin/expenses/${id}`),
  periodFigures: route<{ query: M['periodQuery']; answer: M['analyticsSchema'] }>()(
    'GET',
    () => '/admin/analytics',
  ),
  periodMoney: route<{ query: M['periodQuery']; answer: M['financeSchema'] }>()(
    'GET',
    () => '/admin/finance',
  ),
  exportLink: route<{ query: M['exportLinkQuery']; answer: M['exportLinkSchema'] }>()(
    'GET',
    () => '/admin/export-link',
  ),
} as const;
