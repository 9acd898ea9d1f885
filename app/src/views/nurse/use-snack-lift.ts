import { useEffect, useState } from 'react';

/**
 * How far a floating button must rise to stay clear of the snack message shown at the bottom of
 * the screen (0 while there is none), as a floating button does over a snack bar.
 */
export function useSnackLift(gap = 8): number {
  const [lift, setLift] = useState(0);
  useEffect(() => {
    if (typeof MutationObserver === 'undefined') return;
    const measure = () => {
      const snack = document.querySelector<HTMLElement>('[data-testid="app_snack"]');
      const height = snack ? snack.getBoundingClientRect().height : 0;
      setLift(height > 0 ? Math.round(height + gap) : 0);
    };
    const observer = new MutationObserver(measure);
    observer.observe(document.body, { childList: true, subtree: true });
    measure();
    return () => observer.disconnect();
  }, [gap]);
  return lift;
}
