import type { statisticsSchema } from '@clinic/common/schemas/statistics';
import { Routes } from '../core/network/routes';
import type {
  ClosedDayBookingsJson,
  closedDayBookingsSchema,
  SettingsSavedReport,
  SetupJson,
} from '@clinic/common/schemas/clinic';
import { SETUP_STEPS, type SetupStep } from '@clinic/common/setup';
import { errorText, type ApiService } from '../core/network/api-service';
import { ChangeNotifier } from '../core/utils/change-notifier';
import { CheckupTypeModel, sortByPrice } from '../models/checkup-type-model';
import { isJsonMap, textOf, type WireMap } from '../models/json';
import { UserModel } from '../models/user-model';
import { dataList, dataMap } from './envelope';

/** A booking that sits on a day a settings change has just closed. */
export interface BookingOnClosedDay {
  id: number;
  queueNumber: number;
  name: string;
}

/** A day closed by a change of the working days, with the patients still booked on it. */
export interface ClosedDayBookings {
  date: string;
  dayName: string;
  bookings: BookingOnClosedDay[];
}

type ClosedDayWire = WireMap<typeof closedDayBookingsSchema.shape>;
type ClosedDayBookingWire = WireMap<ClosedDayBookingsJson['bookings'][number]>;

function readClosedDays(value: unknown): ClosedDayBookings[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((day: ClosedDayWire) => ({
    date: textOf(day.date),
    dayName: textOf(day.day_name),
    bookings: (Array.isArray(day.bookings) ? day.bookings : [])
      .filter(isJsonMap)
      .map((booking: ClosedDayBookingWire) => ({
        id: Number(booking.id) || 0,
        queueNumber: Number(booking.queue_number) || 0,
        name: textOf(booking.name),
      })),
  }));
}

/** Runs a change on the server: none when it went through, else the message to show. */
async function attempt(call: () => Promise<unknown>): Promise<string | null> {
  try {
    await call();
    return null;
  } catch (e) {
    return errorText(e);
  }
}

/** The doctor's view of the clinic as a whole: today's figures, the settings, the types, the team. */
/** A checkup type as the doctor writes it. */
interface CheckupTypeDraft {
  name: string;
  description: string | null;
  price: number;
}

/** A nurse account the doctor opens. */
interface NewNurse {
  name: string;
  username: string;
  phone: string;
  password: string;
}

/** One of the doctor's home figures, as the server names it. */
export type StatKey = keyof typeof statisticsSchema.shape;

export class AdminViewModel extends ChangeNotifier {
  /** The last figures received; never cleared by a failure. */
  statistics: WireMap<typeof statisticsSchema.shape> | null = null;
  loading = false;
  error: string | null = null;
  settings: ReadonlyMap<string, string> = new Map();
  settingsLoading = false;
  settingsError: string | null = null;
  /** By ascending price. */
  types: CheckupTypeModel[] = [];
  /** In the server's order. */
  staff: UserModel[] = [];
  /** What the last successful settings save left on days it closed (empty when nothing). */
  closedDayBookings: ClosedDayBookings[] = [];
  /** What a new clinic still has to fill in, in the order to ask; null until known. */
  setupMissing: SetupStep[] | null = null;

  constructor(private readonly api: ApiService) {
    super();
  }

  async loadStatistics(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      this.statistics = { ...dataMap(await this.api.call(Routes.homeFigures, [], {})) };
    } catch (e) {
      this.error = errorText(e);
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** The figure under `key`; 0 before the first load, for a missing key or one that is no number. */
  stat(key: StatKey): number {
    const value = this.statistics?.[key];
    if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
    if (typeof value === 'string' && value.trim() !== '') {
      const read = Number(value);
      return Number.isFinite(read) ? read : 0;
    }
    return 0;
  }

  /** Failures are ignored: the checklist keeps what it showed (nothing before the first answer). */
  async loadSetup(): Promise<void> {
    try {
      const setup: WireMap<SetupJson> = dataMap(await this.api.call(Routes.setup, [], {}));
      const steps = setup.steps;
      const done = new Set(
        (Array.isArray(steps) ? steps : [])
          .filter(isJsonMap)
          .filter((step: WireMap<SetupJson['steps'][number]>) => step.done === true)
          .map((step) => textOf(step.key)),
      );
      this.setupMissing = SETUP_STEPS.filter((key) => !done.has(key));
    } catch {
      return;
    }
    this.notifyListeners();
  }

  /** After a change that may complete a step, when the checklist is being shown. */
  private refreshSetup(): void {
    if (this.setupMissing !== null && this.setupMissing.length > 0) void this.loadSetup();
  }

  async loadSettings(): Promise<void> {
    this.settingsLoading = true;
    this.settingsError = null;
    this.notifyListeners();
    try {
      const data = dataMap(await this.api.call(Routes.settings, [], {}));
      this.settings = new Map(Object.entries(data).map(([key, value]) => [key, textOf(value)]));
    } catch (e) {
      this.settingsError = errorText(e);
    } finally {
      this.settingsLoading = false;
      this.notifyListeners();
    }
  }

  /** Saves the changes in their order; none on success, else the message to show. */
  async saveSettings(changes: Readonly<Record<string, string>>): Promise<string | null> {
    const entries = Object.entries(changes);
    let response: WireMap<{ data: unknown; message: unknown } & SettingsSavedReport>;
    try {
      response = await this.api.call(Routes.saveSettings, [], {
        body: { settings: entries.map(([key, value]) => ({ key, value })) },
      });
    } catch (e) {
      return errorText(e);
    }
    // The server stores a cleaned form (trimmed, Latin digits): that is what the screen shows.
    const stored = isJsonMap(response.data) ? response.data : {};
    const merged = new Map(this.settings);
    for (const [key, value] of entries) {
      const cleaned = Object.hasOwn(stored, key) ? stored[key] : undefined;
      merged.set(key, typeof cleaned === 'string' ? cleaned : value);
    }
    this.settings = merged;
    this.closedDayBookings = readClosedDays(response.booked_on_closed_days);
    this.notifyListeners();
    this.refreshSetup();
    return null;
  }

  async loadTypes(): Promise<void> {
    try {
      this.types = sortByPrice(
        (await this.api.call(Routes.checkupTypes, [], {})).data.map(CheckupTypeModel.fromWire),
      );
    } catch {
      return;
    }
    this.notifyListeners();
  }

  /** Adds (no `id`) or edits a type; none on success, else the message to show. */
  async saveType({ name, description, price }: CheckupTypeDraft, id?: number | null): Promise<string | null> {
    const body = { name, description, price };
    const error = await attempt(() =>
      id === undefined || id === null
        ? this.api.call(Routes.addCheckupType, [], { body })
        : this.api.call(Routes.editCheckupType, [id], { body }),
    );
    if (error === null) {
      await this.loadTypes();
      this.refreshSetup();
    }
    return error;
  }

  async deleteType(id: number): Promise<string | null> {
    const error = await attempt(() => this.api.call(Routes.removeCheckupType, [id], {}));
    if (error === null) {
      this.types = this.types.filter((type) => type.id !== id);
      this.notifyListeners();
    }
    return error;
  }

  /** Failures are ignored: the list stays as it was. */
  async loadStaff(): Promise<void> {
    this.notifyListeners();
    try {
      this.staff = dataList(await this.api.call(Routes.team, [], {}), UserModel.fromJson);
    } catch {
      // The team list keeps what it showed.
    }
    this.notifyListeners();
  }

  /** Creates a nurse account; none on success, else the message to show. */
  async addNurse({ name, username, phone, password }: NewNurse): Promise<string | null> {
    const body = { name, username, phone, password };
    const error = await attempt(() => this.api.call(Routes.addNurse, [], { body }));
    if (error === null) {
      await this.loadStaff();
      this.refreshSetup();
    }
    return error;
  }

  async removeNurse(id: number): Promise<string | null> {
    const error = await attempt(() => this.api.call(Routes.removeNurse, [id], {}));
    if (error === null) {
      this.staff = this.staff.filter((member) => member.id !== id);
      this.notifyListeners();
    }
    return error;
  }
}
