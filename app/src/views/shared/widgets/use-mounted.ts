import { useCallback, useEffect, useRef } from 'react';

/** Whether the component is still on screen; check it after every await before using a result. */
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
