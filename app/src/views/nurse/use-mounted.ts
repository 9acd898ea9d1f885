import { useCallback, useEffect, useRef } from 'react';

/** A check for "is this screen still shown", to drop results that arrive after it went away. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
