import { arabicTime, hoursLabel } from '@clinic/common/hours';
import type { SettingKey } from '@clinic/common/settings';
import { AppConstants } from '../core/constants/app-constants';
import { errorText, type ApiService } from '../core/network/api-service';
// The sign-in bundle carries this model: only the public routes, not the whole table.
import { clinicPublicRoutes } from '../core/network/routes/clinic-public';
import { localStore } from '../core/platform/platform';
import { CACHE_BOX, type Box } from '../core/services/local-store';
import { ChangeNotifier } from '../core/utils/change-notifier';
import { CheckupTypeModel, sortByPrice } from '../models/checkup-type-model';
import { isJsonMap, textOf, type JsonMap } from '../models/json';

const CLINIC_INFO_CACHE_KEY = 'clinic_info_cache';

function textValues(json: JsonMap): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(json)) out[key] = textOf(value);
  return out;
}

/** The clinic's settings table (doctor, address, days and hours) and its checkup types. */
export class ClinicViewModel extends ChangeNotifier {
  /** Settings table: text keys to text values. */
  info: Record<string, string> = {};
  /** Sorted by price, lowest first. */
  checkupTypes: CheckupTypeModel[] = [];
  typesLoading = false;
  /** The checkup types have been read at least once (an empty list is then really empty). */
  typesLoaded = false;
  typesError: string | null = null;

  constructor(
    private readonly api: ApiService,
    private readonly cacheBox: Box = localStore.box(CACHE_BOX),
  ) {
    super();
    const cached = cacheBox.getString(CLINIC_INFO_CACHE_KEY);
    if (cached !== undefined) {
      try {
        const json: unknown = JSON.parse(cached);
        if (isJsonMap(json)) this.info = textValues(json);
      } catch {
        // A broken cache is ignored.
      }
    }
  }

  private writeCache(): void {
    void this.cacheBox.put(CLINIC_INFO_CACHE_KEY, JSON.stringify(this.info));
  }

  /** Replaces the table with the server's; silent on failure. */
  async loadInfo(): Promise<void> {
    try {
      // Read through the settings' schema: every value as text.
      const { data } = await this.api.call(clinicPublicRoutes.clinicInfo, [], {});
      this.info = { ...data };
      this.writeCache();
      this.notifyListeners();
    } catch {
      // The cached table (or the fallbacks) stay on screen.
    }
  }

  /** Merges saved settings into the table. */
  applyInfo(entries: Record<string, string>): void {
    this.info = { ...this.info, ...entries };
    this.writeCache();
    this.notifyListeners();
  }

  /** The value of `key` when present and not empty, else `fallback`. */
  get(key: SettingKey, fallback = ''): string {
    const value = this.info[key];
    return value === undefined || value === '' ? fallback : value;
  }

  get doctorName(): string {
    return this.get('doctor_name', AppConstants.defaultDoctorName);
  }

  get clinicName(): string {
    return this.get('clinic_name', 'عيادة د. تيمارون');
  }

  get specialty(): string {
    return this.get('doctor_specialty');
  }

  get address(): string {
    return this.get('clinic_address');
  }

  get phone(): string {
    return this.get('clinic_phone');
  }

  /** Arabic day names, in the stored order. */
  get workingDays(): string[] {
    return (this.info.working_days ?? '')
      .split(',')
      .map((day) => day.trim())
      .filter((day) => day !== '');
  }

  /** Every day works when no working days are set. */
  isWorkingDay(date: Date): boolean {
    const days = this.workingDays;
    return days.length === 0 || days.includes(AppConstants.dayName(date));
  }

  /**
   * "من 4 م لـ 10 م"; with a second shift both, earlier first ("من 10 ص لـ 1 م ومن 4 م لـ 10 م").
   * A shift missing either end is left out; "" when none is complete.
   */
  get hoursLabel(): string {
    return hoursLabel(this.info);
  }

  /** "16:00" → "4 م", "09:30" → "9:30 ص". */
  static formatTime(text: string): string {
    return arabicTime(text);
  }

  /** Loads the checkup types when none are known and no load is already under way. */
  ensureCheckupTypes(): void {
    if (this.checkupTypes.length === 0 && !this.typesLoading) void this.loadCheckupTypes();
  }

  /**
   * Loads the checkup types unless they have been read already (an empty list read is then really
   * empty, not yet to load) or a load is under way; after a failure the next call tries again.
   */
  loadCheckupTypesOnce(): void {
    if (!this.typesLoaded && !this.typesLoading) void this.loadCheckupTypes();
  }

  async loadCheckupTypes(): Promise<void> {
    this.typesLoading = true;
    this.typesError = null;
    this.notifyListeners();
    try {
      const { data } = await this.api.call(clinicPublicRoutes.checkupTypes, [], {});
      this.checkupTypes = sortByPrice(data.map(CheckupTypeModel.fromWire));
      this.typesLoaded = true;
    } catch (e) {
      this.typesError = errorText(e);
    } finally {
      this.typesLoading = false;
      this.notifyListeners();
    }
  }
}
