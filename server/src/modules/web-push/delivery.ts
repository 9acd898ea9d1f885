// Sends a push to every browser subscription of a user through the browser's own push service.
import { generateRequestDetails } from 'web-push';
import type { ModuleContext } from '../../core/module.js';
import type { PushChannel, PushMessage } from '../../core/push/index.js';
import type { VapidKeys } from './keys.js';
import { forgetEndpoint, subscriptionsOf, type StoredSubscription } from './subscriptions.js';

/** How long a push service keeps a message for a browser that is offline. */
const WEB_PUSH_TTL_SECONDS = 6 * 60 * 60;
const SEND_TIMEOUT_MS = 10_000;

/** What the service worker receives: the same texts and data the other devices get. */
interface WebPushPayload {
  id: string;
  title: string;
  body: string;
  data: PushMessage['data'];
}

export class WebPushChannel implements PushChannel {
  constructor(
    private readonly ctx: ModuleContext,
    private readonly keys: VapidKeys,
    private readonly subject: string,
  ) {}

  async sendToUser(userId: number, message: PushMessage & { id: string }): Promise<number> {
    const payload: WebPushPayload = {
      id: message.id,
      title: message.title,
      body: message.body,
      data: message.data,
    };
    const results = await Promise.all(
      subscriptionsOf(this.ctx, userId).map((subscription) => this.send(subscription, payload)),
    );
    return results.filter(Boolean).length;
  }

  private async send(subscription: StoredSubscription, payload: WebPushPayload): Promise<boolean> {
    try {
      const request = generateRequestDetails(
        { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
        JSON.stringify(payload),
        {
          TTL: WEB_PUSH_TTL_SECONDS,
          urgency: 'high',
          vapidDetails: { subject: this.subject, ...this.keys },
        },
      );
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers)) {
        if (name.toLowerCase() !== 'content-length') headers[name] = String(value);
      }
      const response = await fetch(request.endpoint, {
        method: 'POST',
        headers,
        body: request.body ?? undefined,
        // A redirect could lead the server anywhere; a push service never needs one.
        redirect: 'manual',
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
      await response.body?.cancel();
      if (response.status === 404 || response.status === 410) {
        // The browser dropped the subscription (or the user revoked the permission).
        forgetEndpoint(this.ctx, subscription.endpoint);
        return false;
      }
      if (response.ok) return true;
      this.ctx.log.warn({ status: response.status }, 'web push refused');
      return false;
    } catch (error) {
      // The endpoint is the subscription's secret: it is not logged.
      this.ctx.log.warn({ err: (error as Error).name }, 'web push failed');
      return false;
    }
  }
}
