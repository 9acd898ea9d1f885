/** The longest work waits for a quiet moment before it runs anyway. */
const IDLE_WAIT_MS = 2000;

/**
 * Runs `work` once the page has nothing more pressing to do (the start's first frames are drawn),
 * or after `IDLE_WAIT_MS` at the latest; the returned function calls it off.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}
