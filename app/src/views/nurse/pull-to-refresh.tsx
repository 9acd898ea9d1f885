// Stand-in until the shared pull-to-refresh lands: a scrolling area only.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

export function PullToRefresh({ children }: { children: ReactNode; onRefresh: () => Promise<unknown> }) {
  return <Box sx={{ height: '100%', overflowY: 'auto' }}>{children}</Box>;
}
