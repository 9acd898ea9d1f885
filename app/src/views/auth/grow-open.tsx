import type { ReactNode } from 'react';

/**
 * Opens its children downwards to their own height and closes them back to nothing, over `ms`;
 * closed, they are hidden from sight, touch and assistive technology but stay mounted with what was
 * typed. Plain CSS (sign-in.css), so the sign-in screen needs no transition library for its two
 * folding rows.
 */
export function GrowOpen({ open, ms, children }: { open: boolean; ms: number; children: ReactNode }) {
  return (
    <div
      className="grow-open"
      style={{
        gridTemplateRows: open ? '1fr' : '0fr',
        visibility: open ? 'visible' : 'hidden',
        transition: `grid-template-rows ${ms}ms ease, visibility ${ms}ms`,
      }}
    >
      <div>{children}</div>
    </div>
  );
}
