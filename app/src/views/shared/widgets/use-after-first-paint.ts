import { useDeferredValue } from 'react';

/**
 * False while the component's first frame is built, true from the pass React makes right after it
 * (in the background, so the first frame is painted before that pass): a screen draws what matters
 * first and adds the rest a moment later.
 */
export function useAfterFirstPaint(): boolean {
  return useDeferredValue(true, false);
}
