import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** Holds a loading or error view at a fixed height while a page has nothing to show yet. */
export function FixedPanel({ height, children }: { height: number; children: ReactNode }) {
  return (
    <Box sx={{ height, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>{children}</Box>
  );
}
