import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** Room above the content for the floating label of an outlined field, which sits half above its box. */
const LABEL_ROOM = '10px';

/**
 * Opens its children downwards to their own height and closes them back to nothing, over `ms`;
 * closed, they are hidden from sight, touch and assistive technology but stay mounted with what was
 * typed. Plain CSS, so the sign-in screen needs no transition library for its two folding rows.
 */
export function GrowOpen({ open, ms, children }: { open: boolean; ms: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateRows: open ? '1fr' : '0fr',
        visibility: open ? 'visible' : 'hidden',
        transition: `grid-template-rows ${ms}ms ease, visibility ${ms}ms`,
      }}
    >
      <Box sx={{ minHeight: 0, overflow: 'hidden', pt: LABEL_ROOM, mt: `-${LABEL_ROOM}` }}>{children}</Box>
    </Box>
  );
}
