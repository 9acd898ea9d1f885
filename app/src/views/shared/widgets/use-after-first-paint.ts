import { useEffect, useState } from 'react';

/**
 * False until a frame with the component in it has been painted, then true: unlike React's
 * background pass, which may run before the browser paints, the pass this asks for comes after it.
 */
export function useAfterPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer = 0;
    const frame = requestAnimationFrame(() => (timer = window.setTimeout(() => setPainted(true))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}
