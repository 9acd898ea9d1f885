import { errorText, MSG_UNEXPECTED, type ApiService } from '../core/network/api-service';
import { Routes } from '../core/network/routes';
import { ChangeNotifier } from '../core/utils/change-notifier';
import {
  analyticsFromWire,
  financeFromWire,
  type Analytics,
  type ExportType,
  type Finance,
} from '../models/clinic-money-records';
import { ymd } from '../core/utils/format';

/** The periods offered, each ending today. */
export const PERIODS = [
  { label: 'أسبوع', days: 7 },
  { label: 'شهر', days: 30 },
  { label: '3 شهور', days: 90 },
  { label: 'سنة', days: 365 },
] as const;

/**
 * The days from today minus (days - 1) to today, both included. Counted in calendar days, not
 * 24-hour steps, so a daylight-saving change inside the period moves neither end.
 */
export function periodOf(days: number, now: Date = new Date()): { from: string; to: string } {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (days - 1), 12);
  return { from: ymd(first), to: ymd(now) };
}

/** The clinic's figures over a period ending today, and its spreadsheet exports. */
export class NumbersPageModel extends ChangeNotifier {
  days = 30;
  analytics: Analytics | null = null;
  finance: Finance | null = null;
  loadError: string | null = null;
  private loadTicket = 0;

  constructor(private readonly api: ApiService) {
    super();
  }

  setPeriod(days: number): void {
    this.days = days;
    void this.load();
  }

  /** The figures, then the money; an answer for a period no longer chosen is dropped. */
  async load(): Promise<void> {
    const ticket = ++this.loadTicket;
    this.analytics = null;
    this.finance = null;
    this.loadError = null;
    this.notifyListeners();
    const period = periodOf(this.days);
    try {
      const analytics = analyticsFromWire(
        (await this.api.call(Routes.periodFigures, [], { query: period })).data,
      );
      if (ticket !== this.loadTicket) return;
      const finance = financeFromWire((await this.api.call(Routes.periodMoney, [], { query: period })).data);
      if (ticket !== this.loadTicket) return;
      this.analytics = analytics;
      this.finance = finance;
    } catch (error) {
      if (ticket !== this.loadTicket) return;
      this.loadError = errorText(error);
    }
    this.notifyListeners();
  }

  /** The signed address of the period's spreadsheet, or the failure's message. */
  async exportLink(type: ExportType): Promise<{ url: string } | { failure: string }> {
    try {
      const query = { type, ...periodOf(this.days) };
      const { url } = (await this.api.call(Routes.exportLink, [], { query })).data;
      return url ? { url } : { failure: MSG_UNEXPECTED };
    } catch (error) {
      return { failure: errorText(error) };
    }
  }
}
