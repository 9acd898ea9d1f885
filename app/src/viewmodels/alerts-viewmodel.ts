import type { PushType } from '@clinic/common/push';
import type { ApiService } from '../core/network/api-service';
import { Routes } from '../core/network/routes';
import type { EventStream, PushData } from '../core/services/push-service';
import { AccountEpoch } from '../core/utils/account-epoch';
import { ChangeNotifier } from '../core/utils/change-notifier';
import { followUpFromWire, type FollowUpEntry, type WaitlistEntry } from '../models/alert-entries';

/** Push types after which the alerts ask the server again. */
const ALERT_PUSH_TYPES: ReadonlySet<string> = new Set<PushType>([
  'confirm',
  'follow_up',
  'waitlist',
  'record',
]);

/**
 * The patient's follow-ups and waiting-list entries, shown by the alerts strip. Loading and removing
 * fail silently: the lists stay as they were until the next reload.
 */
export class AlertsViewModel extends ChangeNotifier {
  followUps: FollowUpEntry[] = [];
  waitlist: WaitlistEntry[] = [];
  private readonly epoch = new AccountEpoch();

  constructor(
    private readonly api: ApiService,
    private readonly pushEvents: Pick<EventStream<PushData>, 'subscribe'>,
  ) {
    super();
  }

  /** Asks for the follow-ups, then the waiting list; both lists change only when both arrive. */
  async reload(): Promise<void> {
    const current = this.epoch.ticket();
    try {
      const follow = await this.api.call(Routes.followUps, [], {});
      const { data: waitlist } = await this.api.call(Routes.waitlist, [], {});
      if (!current()) return;
      this.followUps = follow.data.map(followUpFromWire);
      this.waitlist = waitlist;
      this.notifyListeners();
    } catch {
      // The strip keeps what it had; the next push or opening tries again.
    }
  }

  /** Reloads now and after every push of the alerts' types, until the returned stop is called. */
  follow(): () => void {
    void this.reload();
    return this.pushEvents.subscribe((data) => {
      if (ALERT_PUSH_TYPES.has(String(data['type'] ?? ''))) void this.reload();
    });
  }

  dismissFollowUp(id: number): Promise<void> {
    return this.removeAndReload(() => this.api.call(Routes.dismissFollowUp, [id], {}));
  }

  leaveWaitlist(id: number): Promise<void> {
    return this.removeAndReload(() => this.api.call(Routes.leaveWaitlist, [id], {}));
  }

  // A failed removal leaves the entry until the next reload.
  private async removeAndReload(remove: () => Promise<unknown>): Promise<void> {
    try {
      await remove();
    } catch {
      return;
    }
    await this.reload();
  }

  /** Forgets the account's entries (sign-out or a change of account). */
  reset(): void {
    this.epoch.advance();
    this.followUps = [];
    this.waitlist = [];
    this.notifyListeners();
  }
}
