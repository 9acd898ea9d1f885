import type { statisticsSchema } from '@clinic/common/schemas/statistics';
import { Routes } from '../core/network/routes';
import type { settingsSavedSchema } from '@clinic/common/schemas/clinic';
import { SETUP_STEPS, type SetupStep } from '@clinic/common/setup';
import { errorText, type ApiService } from '../core/network/api-service';
import { ChangeNotifier } from '../core/utils/change-notifier';
import { CheckupTypeModel, sortByPrice } from '../models/checkup-type-model';
import type { Read } from '../models/answer-reading';
import { UserModel } from '../models/user-model';
import { dataList } from './envelope';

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

type SavedWire = Read<typeof settingsSavedSchema>;
type ClosedDaysWire = NonNullable<SavedWire['booked_on_closed_days']>;

/** What `read` gives, or none when the answer cannot be read. */
function readOrNone<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

function closedDaysFrom(days: ClosedDaysWire): ClosedDayBookings[] {
  return days.map((day) => ({
    date: day.date,
    dayName: day.day_name,
    bookings: day.bookings.map((booking) => ({
      id: booking.id,
      queueNumber: booking.queue_number,
      name: booking.name,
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
  statistics: Read<typeof statisticsSchema> | null = null;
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
      this.statistics = (await this.api.call(Routes.homeFigures, [], {})).data;
    } catch (e) {
      this.error = errorText(e);
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** The figure under `key`; 0 before the first load (the reading gives 0 for a missing key or no number). */
  stat(key: StatKey): number {
    return this.statistics ? this.statistics[key] : 0;
  }

  /** Failures are ignored: the checklist keeps what it showed (nothing before the first answer). */
  async loadSetup(): Promise<void> {
    try {
      const { data } = await this.api.call(Routes.setup, [], {});
      const done = new Set(data.steps.filter((step) => step.done).map((step) => step.key));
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
      // Read through the settings' schema: every value as text.
      const { data } = await this.api.call(Routes.settings, [], {});
      this.settings = new Map(Object.entries(data));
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
    let saved: SavedWire | null;
    try {
      const reply = await this.api.call(Routes.saveSettings, [], {
        body: { settings: entries.map(([key, value]) => ({ key, value })) },
      });
      // The save went through: an answer that cannot be read leaves the typed values, no closed days.
      saved = readOrNone(() => reply.data);
    } catch (e) {
      return errorText(e);
    }
    // The server stores a cleaned form (trimmed, Latin digits): that is what the screen shows.
    const stored: Partial<Record<string, string>> = saved?.data ?? {};
    const merged = new Map(this.settings);
    for (const [key, value] of entries) merged.set(key, stored[key] ?? value);
    this.settings = merged;
    this.closedDayBookings = closedDaysFrom(saved?.booked_on_closed_days ?? []);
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
