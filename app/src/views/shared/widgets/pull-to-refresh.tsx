import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { useAppPalette } from '../../../core/theme/palette';
import { addStyleSheet } from './plain-controls';

// The scroller and its pull indicator as plain elements with static rules (see plain-controls).
addStyleSheet(
  'pull-to-refresh',
  `.pull-to-refresh{position:relative;flex:1 1 0%;min-height:0;overflow-y:auto;overscroll-behavior-y:contain;-webkit-overflow-scrolling:touch}
.pull-to-refresh-mark{position:absolute;inset-inline:0;top:0;display:flex;justify-content:center;pointer-events:none;z-index:2}
.pull-to-refresh-disc{width:38px;height:38px;border-radius:50%;box-shadow:0 2px 8px rgba(0,0,0,0.18);display:flex;align-items:center;justify-content:center}`,
);

/** How far the list must be pulled (px, after resistance) to refresh. */
export const PULL_TRIGGER = 64;
const PULL_MAX = 110;

interface PullToRefreshProps {
  /** Runs when the list is pulled down from its top; the spinner shows until it completes. */
  onRefresh: () => Promise<unknown> | void;
  children: ReactNode;
  /** Classes of the scroller, with static rules of the screen's own. */
  className?: string;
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
  { onRefresh, children, className, testId },
  ref,
) {
  const c = useAppPalette();
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [dragging, setDragging] = useState(false);
  // The spinner is drawn from the first pull on: until then the mark is hidden anyway.
  const [used, setUsed] = useState(false);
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
    setUsed(true);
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
      if (pullRef.current === 0) {
        setDragging(true);
        setUsed(true);
      }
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
    <div
      ref={scroller}
      className={className ? `pull-to-refresh ${className}` : 'pull-to-refresh'}
      data-testid={testId ?? 'pull_to_refresh'}
      data-refreshing={refreshing || undefined}
    >
      <div
        className="pull-to-refresh-mark"
        aria-hidden={!refreshing}
        style={{
          transform: `translateY(${shown - 44}px)`,
          opacity: shown > 0 ? 1 : 0,
          transition: dragging ? 'none' : 'transform 180ms ease, opacity 180ms ease',
        }}
      >
        <div className="pull-to-refresh-disc" style={{ backgroundColor: c.card }}>
          {used ? (
            <CircularProgress
              size={22}
              thickness={5}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={refreshing ? undefined : Math.min(100, (pull / PULL_TRIGGER) * 100)}
            />
          ) : null}
        </div>
      </div>
      <div
        style={{
          transform: shown > 0 ? `translateY(${shown * 0.6}px)` : undefined,
          transition: dragging ? 'none' : 'transform 180ms ease',
        }}
      >
        {children}
      </div>
    </div>
  );
});
