import { isTravelMinutes, type TravelMinutes } from '@clinic/common/travel';
import { errorText, type ApiService } from '../core/network/api-service';
import { Routes } from '../core/network/routes';
import { AccountEpoch } from '../core/utils/account-epoch';
import { ChangeNotifier } from '../core/utils/change-notifier';

/**
 * The patient's travel time from home to the clinic, kept by the server (which sends the
 * "leave home now" push by it) and read by the live screens for "ابدأ تحرك من البيت".
 */
export class TravelTimeViewModel extends ChangeNotifier {
  minutes: TravelMinutes | null = null;
  loaded = false;
  /** A choice is being sent. */
  saving = false;

  private readonly epoch = new AccountEpoch();
  private loading: Promise<void> | null = null;

  constructor(private readonly api: ApiService) {
    super();
  }

  /** Reads the setting once; a failure is silent and the next call tries again. */
  ensureLoaded(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.loading ??= this.load().finally(() => (this.loading = null));
    return this.loading;
  }

  private async load(): Promise<void> {
    const current = this.epoch.ticket();
    try {
      const { minutes } = (await this.api.call(Routes.travelTime, [], {})).data;
      if (!current()) return;
      this.minutes = isTravelMinutes(minutes) ? minutes : null;
      this.loaded = true;
      this.notifyListeners();
    } catch {
      // Without it the live screens only leave out "ابدأ تحرك من البيت".
    }
  }

  /** Saves a choice (none: no travel time); returns the error text, or none on success. */
  async choose(minutes: TravelMinutes | null): Promise<string | null> {
    const current = this.epoch.ticket();
    this.saving = true;
    this.notifyListeners();
    try {
      await this.api.call(Routes.setTravelTime, [], { body: { minutes } });
      if (current()) {
        this.minutes = minutes;
        this.loaded = true;
      }
      return null;
    } catch (e) {
      return errorText(e);
    } finally {
      this.saving = false;
      this.notifyListeners();
    }
  }

  reset(): void {
    this.epoch.advance();
    this.minutes = null;
    this.loaded = false;
    this.notifyListeners();
  }
}
