import { Fmt } from '../core/utils/format';
import { errorText, type ApiService } from '../core/network/api-service';
import { Routes } from '../core/network/routes';
import { ChangeNotifier } from '../core/utils/change-notifier';
import { readTypedNumber } from '../core/utils/typed-number';
import { cashDayFromWire, type CashDay } from '../models/clinic-money-records';
import { ymd } from '../core/utils/format';
import type { CallOutcome } from './envelope';

/** The refusal of a counted sum that is not a number. */
export const MSG_COUNT_CASH = 'اكتب الكاش اللي في الدرج';

/** The cash drawer of one day at a time: its figures and its closing. */
export class CashPageModel extends ChangeNotifier {
  /** The shown day: the moment the page opened, moved a calendar day at a time. */
  date: Date;
  /** None while the shown day loads. */
  day: CashDay | null = null;
  /** Why the shown day could not be loaded. */
  loadError: string | null = null;
  counted = '';
  notes = '';
  busy = false;
  // Only the answer for the day still shown is kept.
  private loadTicket = 0;

  constructor(
    private readonly api: ApiService,
    now: Date = new Date(),
  ) {
    super();
    this.date = now;
  }

  get isToday(): boolean {
    const now = new Date();
    return ymd(this.date) === ymd(now);
  }

  setCounted(text: string): void {
    this.counted = text;
    this.notifyListeners();
  }

  setNotes(text: string): void {
    this.notes = text;
    this.notifyListeners();
  }

  /** One day back (-1) or forward (+1); never past today. */
  moveDay(step: -1 | 1): void {
    if (step > 0 && this.isToday) return;
    // A calendar day, not 24 hours: across a daylight-saving change near midnight, 24 hours
    // would skip a day or show one twice.
    const d = this.date;
    this.date = new Date(d.getFullYear(), d.getMonth(), d.getDate() + step, d.getHours(), d.getMinutes());
    void this.load();
  }

  /** The shown day's figures; the fields take the recorded closing, or are emptied. */
  async load(): Promise<void> {
    const ticket = ++this.loadTicket;
    this.day = null;
    this.loadError = null;
    this.notifyListeners();
    try {
      const { data } = await this.api.call(Routes.cashDay, [], { query: { date: ymd(this.date) } });
      const day = cashDayFromWire(data);
      if (ticket !== this.loadTicket) return;
      this.day = day;
      this.counted = day.closing ? Fmt.editableAmount(day.closing.countedCash) : '';
      this.notes = day.closing?.notes ?? '';
    } catch (error) {
      if (ticket !== this.loadTicket) return;
      this.loadError = errorText(error);
    }
    this.notifyListeners();
  }

  /** Closes (or closes again) the shown day with the typed count; reloads it on success. */
  async close(): Promise<CallOutcome> {
    const counted = readTypedNumber(this.counted, 'money');
    if (counted === null) return { ok: false, message: MSG_COUNT_CASH };
    this.busy = true;
    this.notifyListeners();
    try {
      const answer = await this.api.call(Routes.closeCashDay, [], {
        body: { date: ymd(this.date), counted_cash: counted, notes: this.notes.trim() },
      });
      await this.load();
      return { ok: true, message: answer.message };
    } catch (error) {
      return { ok: false, message: errorText(error) };
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }
}
