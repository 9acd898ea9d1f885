import type { BroadcastAudience } from '@clinic/common/broadcasts';
import { errorText, type ApiService } from '../core/network/api-service';
import { Routes } from '../core/network/routes';
import { ChangeNotifier } from '../core/utils/change-notifier';
import { sentBroadcastFromWire, type SentBroadcast } from '../models/clinic-admin-records';
import type { CallOutcome } from './envelope';

/** The broadcasts page: the messages sent before and one send at a time. */
export class BroadcastPageModel extends ChangeNotifier {
  sent: SentBroadcast[] = [];
  busy = false;

  constructor(private readonly api: ApiService) {
    super();
  }

  /** Replaces the list when the answer comes; a failure keeps what is shown. */
  async load(): Promise<void> {
    try {
      const { data } = await this.api.call(Routes.sentBroadcasts, [], {});
      this.sent = data.map(sentBroadcastFromWire);
      this.notifyListeners();
    } catch {
      // The page shows the list it had.
    }
  }

  /** Sends the trimmed texts; on success the list is reloaded. */
  async send(title: string, body: string, audience: BroadcastAudience): Promise<CallOutcome> {
    this.busy = true;
    this.notifyListeners();
    try {
      const reply = await this.api.call(Routes.sendBroadcast, [], {
        body: { title: title.trim(), body: body.trim(), audience },
      });
      void this.load();
      return { ok: true, message: reply.message };
    } catch (error) {
      return { ok: false, message: errorText(error) };
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }
}
