import { useCallback, useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router';

/**
 * Arguments handed to a pushed screen (records, callbacks) are kept here, keyed by an id carried
 * in the history entry's state, because history state only holds plain data. After a reload the
 * arguments are gone and the screen falls back to what its address says.
 */
const pending = new Map<string, { args: unknown }>();
let nextKey = 1;

interface ScreenState {
  screenArgs?: string;
}

function keyOf(state: unknown): string | undefined {
  const value = (state as ScreenState | null)?.screenArgs;
  return typeof value === 'string' ? value : undefined;
}

/** Pushes screens: `push(path, args?)`. */
export function usePushScreen() {
  const navigate = useNavigate();
  const push = useCallback(
    (path: string, args?: unknown) => {
      const key = `s${nextKey++}`;
      pending.set(key, { args });
      navigate(path, { state: { screenArgs: key } satisfies ScreenState });
    },
    [navigate],
  );
  return useMemo(() => ({ push }), [push]);
}

/** The arguments the screen was pushed with, or undefined (opened from its address, or reloaded). */
export function useScreenArgs<A>(): A | undefined {
  const location = useLocation();
  const key = keyOf(location.state);
  return key ? (pending.get(key)?.args as A | undefined) : undefined;
}
