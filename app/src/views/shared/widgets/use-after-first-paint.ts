import { useEffect, useState } from 'react';

/**
 * False while the component's first frame is built and painted, true from the pass right after that
 * frame has been painted: a screen draws what matters first and adds the rest a moment later. The
 * pass waits for the paint itself (a task after the next animation frame), so none of its work is
 * done before the first frame is on screen.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}
