import type { SettingKey } from '@clinic/common/settings';
import { errorText, type ApiService } from '../core/network/api-service';
import { Routes } from '../core/network/routes';
import { ChangeNotifier } from '../core/utils/change-notifier';
import { foldDigits } from '@clinic/common/digits';
import { holidayFromWire, type Holiday } from '../models/clinic-admin-records';
import type { CallOutcome } from './envelope';

/** The three settings of the page, in the order they are saved. */
export const DAY_RULE_KEYS = [
  'working_hours_start2',
  'working_hours_end2',
  'max_no_shows',
] as const satisfies readonly SettingKey[];
export type DayRuleKey = (typeof DAY_RULE_KEYS)[number];
export type DayRuleFields = Record<DayRuleKey, string>;

const EMPTY_FIELDS: DayRuleFields = { working_hours_start2: '', working_hours_end2: '', max_no_shows: '' };

/** A field's text as stored: trimmed, Latin digits; an empty no-show limit is "0" (off). */
export function storedValue(key: DayRuleKey, typed: string): string {
  const value = foldDigits(typed.trim());
  return key === 'max_no_shows' && value === '' ? '0' : value;
}

/** The failure's message, or none when the call went through. */
type Failure = string | null;

/** The days-off page: the coming holidays, the second shift and the no-show limit. */
export class HolidaysPageModel extends ChangeNotifier {
  /** None until the first load has finished. */
  holidays: Holiday[] | null = null;
  /** Why the first load failed, while nothing has been loaded. */
  loadError: string | null = null;
  fields: DayRuleFields = { ...EMPTY_FIELDS };
  busy = false;

  constructor(private readonly api: ApiService) {
    super();
  }

  setField(key: DayRuleKey, value: string): void {
    this.fields = { ...this.fields, [key]: value };
    this.notifyListeners();
  }

  /**
   * The holidays, then the settings; the stored values replace whatever was typed. A failed
   * reload keeps what is shown; a failed first load leaves its message for a retry.
   */
  async load(): Promise<void> {
    try {
      const holidays = (await this.api.call(Routes.holidays, [], {})).data.map(holidayFromWire);
      const settings = (await this.api.call(Routes.settings, [], {})).data;
      this.holidays = holidays;
      this.loadError = null;
      const fields = { ...EMPTY_FIELDS };
      for (const key of DAY_RULE_KEYS) fields[key] = settings[key] ?? '';
      this.fields = fields;
    } catch (error) {
      if (this.holidays === null) this.loadError = errorText(error);
    }
    this.notifyListeners();
  }

  /** The retry of a failed first load: back to the loading view, then load. */
  retry(): void {
    this.loadError = null;
    this.notifyListeners();
    void this.load();
  }

  /** Sets `date` ("yyyy-MM-dd") off; the server's text on success, and a reload. */
  async add(date: string, note: string): Promise<CallOutcome> {
    try {
      const { message } = await this.api.call(Routes.addHoliday, [], { body: { date, note: note.trim() } });
      void this.load();
      return { ok: true, message };
    } catch (error) {
      return { ok: false, message: errorText(error) };
    }
  }

  async remove(id: number): Promise<Failure> {
    try {
      await this.api.call(Routes.removeHoliday, [id], {});
      void this.load();
      return null;
    } catch (error) {
      return errorText(error);
    }
  }

  async saveSettings(): Promise<Failure> {
    this.busy = true;
    this.notifyListeners();
    try {
      await this.api.call(Routes.saveSettings, [], {
        body: { settings: DAY_RULE_KEYS.map((key) => ({ key, value: storedValue(key, this.fields[key]) })) },
      });
      return null;
    } catch (error) {
      return errorText(error);
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }
}
