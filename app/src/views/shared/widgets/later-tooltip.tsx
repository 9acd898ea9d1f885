import { lazy, Suspense, type ReactElement } from 'react';
import { useAfterPaint } from './use-after-first-paint';

const Tooltip = lazy(() => import('@mui/material/Tooltip'));

/**
 * A control's tooltip on a first screen: the control is drawn at once, and the tooltip, with the
 * positioning library under it, joins it once the first frame has been painted.
 */
export function LaterTooltip({ title, children }: { title: string; children: ReactElement }) {
  if (!useAfterPaint()) return children;
  return (
    <Suspense fallback={children}>
      <Tooltip title={title}>{children}</Tooltip>
    </Suspense>
  );
}
