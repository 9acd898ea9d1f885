import { errorText, type ApiService } from '../core/network/api-service';
import { Routes } from '../core/network/routes';
import { ChangeNotifier } from '../core/utils/change-notifier';
import { readTypedNumber } from '../core/utils/typed-number';
import { expenseFromWire, type Expense } from '../models/clinic-money-records';
import { ymd } from '../core/utils/format';
import type { CallOutcome } from './envelope';

/** The only category the app knows by itself, for a clinic that has set none. */
export const FALLBACK_CATEGORY = 'أخرى';
/** The refusal of an amount that is not above 0. */
export const MSG_AMOUNT = 'اكتب المبلغ';

/** What the expense form sends. */
export interface ExpenseDraft {
  date: Date;
  category: string;
  amount: string;
  note: string;
}

/** The first day of the month `offset` months from the one of `date`. */
function monthStart(date: Date, offset = 0): Date {
  return new Date(date.getFullYear(), date.getMonth() + offset, 1);
}

/** One calendar month of expenses with their categories. */
export class ExpensesPageModel extends ChangeNotifier {
  month: Date;
  /** None while the shown month loads. */
  expenses: Expense[] | null = null;
  categories: string[] = [];
  loadError: string | null = null;
  private loadTicket = 0;

  constructor(
    private readonly api: ApiService,
    now: Date = new Date(),
  ) {
    super();
    this.month = monthStart(now);
  }

  /** The month's total, added up from the listed amounts. */
  get total(): number {
    return (this.expenses ?? []).reduce((sum, expense) => sum + expense.amount, 0);
  }

  moveMonth(step: -1 | 1): void {
    this.month = monthStart(this.month, step);
    void this.load();
  }

  async load(): Promise<void> {
    const ticket = ++this.loadTicket;
    this.expenses = null;
    this.loadError = null;
    this.notifyListeners();
    try {
      const { data: answer } = await this.api.call(Routes.expenses, [], {
        query: {
          from: ymd(this.month),
          // Day 0 of the next month is this month's last day.
          to: ymd(new Date(this.month.getFullYear(), this.month.getMonth() + 1, 0)),
        },
      });
      if (ticket !== this.loadTicket) return;
      this.expenses = answer.data.map(expenseFromWire);
      this.categories = answer.categories;
    } catch (error) {
      if (ticket !== this.loadTicket) return;
      this.loadError = errorText(error);
    }
    this.notifyListeners();
  }

  /** Adds (no `id`) or replaces an expense; the month is reloaded on success. */
  async save(draft: ExpenseDraft, id?: number): Promise<CallOutcome> {
    const amount = readTypedNumber(draft.amount, 'money');
    if (amount === null || amount <= 0) return { ok: false, message: MSG_AMOUNT };
    const body = { date: ymd(draft.date), category: draft.category, amount, note: draft.note.trim() };
    try {
      if (id === undefined) await this.api.call(Routes.addExpense, [], { body });
      else await this.api.call(Routes.editExpense, [id], { body });
    } catch (error) {
      return { ok: false, message: errorText(error) };
    }
    void this.load();
    return { ok: true, message: '' };
  }

  /**
   * Takes the expense off the list at once, then deletes it; a failed deletion brings the month
   * back as the server has it, so nothing looks deleted that is not.
   */
  async remove(id: number): Promise<string | null> {
    if (this.expenses) {
      this.expenses = this.expenses.filter((expense) => expense.id !== id);
      this.notifyListeners();
    }
    try {
      await this.api.call(Routes.removeExpense, [id], {});
      await this.load();
      return null;
    } catch (error) {
      void this.load();
      return errorText(error);
    }
  }
}
