import { isJsonMap } from '../../models/json';
import { EARLY_READS_GLOBAL, type EarlyReadsLeft } from './early-reads';
import { parseBody, type Answer } from './exchange';

/** How long after they were sent the page's early answers still stand for a first load. */
export const EARLY_READS_LAST_MS = 15_000;

/**
 * The answers to the reads the page's first script sent with the saved token before the app's code
 * ran. Each is handed once, only to a request made with the very token it was sent with, only while
 * that token is still the stored one, only while it is fresh and only when it succeeded: anything
 * else (another account, a sign-out in between, a failed or late read) is left to the normal request.
 */
export class EarlyAnswers {
  constructor(
    private left: EarlyReadsLeft | null,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes what the page's script left, so no one else can. */
  static fromPage(now: () => number = Date.now): EarlyAnswers {
    const page = globalThis as Record<string, unknown>;
    const left = page[EARLY_READS_GLOBAL];
    delete page[EARLY_READS_GLOBAL];
    return new EarlyAnswers(isLeft(left) ? left : null, now);
  }

  /**
   * The early answer to a GET of `path` (no query) sent as `token`, or null. `stillStored` tells,
   * once the answer has come, whether `token` is still the session's.
   */
  async take(path: string, token: string, stillStored: () => boolean): Promise<Answer | null> {
    const left = this.left;
    if (!left || left.token !== token || this.now() - left.at > EARLY_READS_LAST_MS) return null;
    if (!Object.hasOwn(left.reads, path)) return null;
    const read = left.reads[path];
    delete left.reads[path];
    const answer = await read.catch(() => null);
    if (!answer || answer.status < 200 || answer.status > 299 || !stillStored()) return null;
    const body = parseBody(answer.text);
    return isJsonMap(body) ? { status: answer.status, body } : null;
  }

  /** Forgets every answer not handed yet: the session they were read for has ended or changed. */
  drop(): void {
    this.left = null;
  }
}

function isLeft(value: unknown): value is EarlyReadsLeft {
  if (!isJsonMap(value)) return false;
  return typeof value.token === 'string' && typeof value.at === 'number' && isJsonMap(value.reads);
}
