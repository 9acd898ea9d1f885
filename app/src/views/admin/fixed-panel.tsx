import type { ReactNode } from 'react';

/** Holds a loading or error view at a fixed height while a page has nothing to show yet. */
export function FixedPanel({ height, children }: { height: number; children: ReactNode }) {
  return (
    <div style={{ height, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      {children}
    </div>
  );
}
