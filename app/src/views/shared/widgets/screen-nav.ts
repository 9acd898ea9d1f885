import { useCallback, useEffect, useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router';

/**
 * Arguments handed to a pushed screen (records, callbacks) are kept here, keyed by an id carried
 * in the history entry's state, because history state only holds plain data. After a reload the
 * arguments are gone and the screen falls back to what its address says.
 */
interface Pending {
  args: unknown;
  resolve?: (value: unknown) => void;
}

const pending = new Map<string, Pending>();
let nextKey = 1;

interface ScreenState {
  screenArgs?: string;
}

function keyOf(state: unknown): string | undefined {
  const value = (state as ScreenState | null)?.screenArgs;
  return typeof value === 'string' ? value : undefined;
}

/** Pushes screens: `push(path, args?)`, and `pushForResult(path, args?)` that completes with what the screen finishes with. */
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
  const pushForResult = useCallback(
    <T>(path: string, args?: unknown): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const key = `s${nextKey++}`;
        pending.set(key, { args, resolve: resolve as (value: unknown) => void });
        navigate(path, { state: { screenArgs: key } satisfies ScreenState });
      }),
    [navigate],
  );
  return useMemo(() => ({ push, pushForResult }), [push, pushForResult]);
}

/** The arguments the screen was pushed with, or undefined (opened from its address, or reloaded). */
export function useScreenArgs<A>(): A | undefined {
  const location = useLocation();
  const key = keyOf(location.state);
  return key ? (pending.get(key)?.args as A | undefined) : undefined;
}

/**
 * For a screen pushed with `pushForResult`: `finish(value)` completes the caller's promise and
 * pops the screen. Leaving it any other way (back, sign-out) completes it with undefined.
 */
export function useScreenResult<T>(): (value: T) => void {
  const location = useLocation();
  const navigate = useNavigate();
  const key = keyOf(location.state);
  useEffect(() => {
    return () => {
      if (!key) return;
      const entry = pending.get(key);
      entry?.resolve?.(undefined);
      if (entry) entry.resolve = undefined;
    };
  }, [key]);
  return useCallback(
    (value: T) => {
      const entry = key ? pending.get(key) : undefined;
      entry?.resolve?.(value);
      if (entry) entry.resolve = undefined;
      navigate(-1);
    },
    [key, navigate],
  );
}
