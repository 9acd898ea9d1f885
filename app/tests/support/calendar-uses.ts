import { vi } from 'vitest';

/**
 * Counts the runtime's date formatting from now on (its first use starts the locale data, slow on
 * a phone): every format and formatToParts call, whichever formatter makes it. Undone by
 * `vi.restoreAllMocks()`.
 */
export function calendarUses(): () => number {
  const prototype = Intl.DateTimeFormat.prototype;
  const parts = vi.spyOn(prototype, 'formatToParts');
  // `format` is a getter that hands out a bound function.
  const format = vi.spyOn(prototype as unknown as { format: unknown }, 'format', 'get');
  return () => parts.mock.calls.length + format.mock.calls.length;
}
