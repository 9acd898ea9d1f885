// The access log: one line per request, except for the routes the apps poll every few seconds. Those
// would drown the log and cost a share of their own time; they are counted, and the counts logged now
// and then. Their failures are still logged one by one.
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    polled?: boolean;
  }
}

/** Route options of a route the apps poll: `api.get('/nurse/queue/today', polled, handler)`. */
export const polled: { config: { polled: true } } = { config: { polled: true } };

/** How often the counts of polled requests are written. */
const POLL_COUNT_PERIOD_MS = 5 * 60_000;

function isPolled(route: FastifyRequest['routeOptions']): boolean {
  return route.config?.polled === true;
}

class PollCountingLogController extends LogController {
  readonly counts = new Map<string, number>();

  override incomingRequest(request: FastifyRequest, reply: FastifyReply): void {
    if (!isPolled(request.routeOptions)) super.incomingRequest(request, reply);
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    // Read once: each read of `routeOptions` builds a new object.
    const route = request.routeOptions;
    if (!isPolled(route) || error || reply.statusCode >= 500) {
      super.requestCompleted(error, request, reply);
      return;
    }
    const key = `${request.method} ${route.url ?? ''}`;
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  /** Writes the counts since the last time, if any, and starts again from zero. */
  flush(log: FastifyBaseLogger): void {
    if (this.counts.size === 0) return;
    log.info({ polled: Object.fromEntries(this.counts) }, 'polled requests');
    this.counts.clear();
  }
}

/** The server's log controller; pass it to Fastify, then `countPolls(app, controller)`. */
export function accessLog(): PollCountingLogController {
  return new PollCountingLogController();
}

/** Writes the counts every period and once more when the server closes. */
export function countPolls(app: FastifyInstance, controller: PollCountingLogController): void {
  const timer = setInterval(() => controller.flush(app.log), POLL_COUNT_PERIOD_MS);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    controller.flush(app.log);
  });
}
