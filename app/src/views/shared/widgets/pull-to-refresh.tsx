import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { useAppPalette } from '../../../core/theme/palette';

/** How far the list must be pulled (px, after resistance) to refresh. */
export const PULL_TRIGGER = 64;
const PULL_MAX = 110;

interface PullToRefreshProps {
  /** Runs when the list is pulled down from its top; the spinner shows until it completes. */
  onRefresh: () => Promise<unknown> | void;
  children: ReactNode;
  sx?: SxProps<Theme>;
  testId?: string;
}

interface PullToRefreshHandle {
  /** Runs the refresh as if the list had been pulled. */
  refresh(): Promise<void>;
  /** The scrolling element. */
  element(): HTMLDivElement | null;
}

/**
 * The one scrolling container with pull-to-refresh used by lists. It scrolls by itself, so give
 * it the height to fill (it grows to fill a flex column by default).
 */
export const PullToRefresh = forwardRef<PullToRefreshHandle, PullToRefreshProps>(function PullToRefresh(
  { onRefresh, children, sx, testId },
  ref,
) {
  const c = useAppPalette();
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [dragging, setDragging] = useState(false);
  const startY = useRef<number | null>(null);
  const pullRef = useRef(0);
  const busy = useRef(false);
  const mounted = useRef(true);
  const action = useRef(onRefresh);
  useEffect(() => {
    action.current = onRefresh;
  }, [onRefresh]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    try {
      await action.current();
    } catch {
      // The action reports its own failures.
    } finally {
      busy.current = false;
      if (mounted.current) {
        setRefreshing(false);
        setPull(0);
        pullRef.current = 0;
      }
    }
  }, []);

  useImperativeHandle(ref, () => ({ refresh: run, element: () => scroller.current }), [run]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onStart = (event: TouchEvent) => {
      startY.current = element.scrollTop <= 0 && !busy.current ? event.touches[0].clientY : null;
    };
    const onMove = (event: TouchEvent) => {
      if (startY.current === null) return;
      const delta = event.touches[0].clientY - startY.current;
      if (delta <= 0 || element.scrollTop > 0) {
        if (pullRef.current !== 0) {
          pullRef.current = 0;
          setPull(0);
        }
        return;
      }
      if (event.cancelable) event.preventDefault();
      if (pullRef.current === 0) setDragging(true);
      const distance = Math.min(PULL_MAX, delta * 0.5);
      pullRef.current = distance;
      setPull(distance);
    };
    const onEnd = () => {
      if (startY.current === null) return;
      startY.current = null;
      setDragging(false);
      if (pullRef.current >= PULL_TRIGGER) {
        void run();
      } else {
        pullRef.current = 0;
        setPull(0);
      }
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [run]);

  const shown = refreshing ? PULL_TRIGGER : pull;
  return (
    <Box
      ref={scroller}
      data-testid={testId ?? 'pull_to_refresh'}
      data-refreshing={refreshing || undefined}
      sx={[
        {
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          WebkitOverflowScrolling: 'touch',
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      <Box
        aria-hidden={!refreshing}
        sx={{
          position: 'absolute',
          insetInline: 0,
          top: 0,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          zIndex: 2,
          transform: `translateY(${shown - 44}px)`,
          opacity: shown > 0 ? 1 : 0,
          transition: dragging ? 'none' : 'transform 180ms ease, opacity 180ms ease',
        }}
      >
        <Box
          sx={{
            width: 38,
            height: 38,
            borderRadius: '50%',
            bgcolor: c.card,
            boxShadow: '0 2px 8px rgba(0,0,0,0.18)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress
            size={22}
            thickness={5}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / PULL_TRIGGER) * 100)}
          />
        </Box>
      </Box>
      <Box
        sx={{
          transform: shown > 0 ? `translateY(${shown * 0.6}px)` : undefined,
          transition: dragging ? 'none' : 'transform 180ms ease',
        }}
      >
        {children}
      </Box>
    </Box>
  );
});
