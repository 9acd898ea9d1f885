import Box from '@mui/material/Box';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import { keyframes } from '@mui/material/styles';
import { Fmt } from '../../core/utils/format';

const ripple = keyframes`
  from { width: 6px; height: 6px; opacity: 0.45; }
  to { width: 16px; height: 16px; opacity: 0; }
`;

/** A pulsing "live" dot: a solid centre with a ring that grows and fades every 1400 ms. */
function LiveDot({ color }: { color: string }) {
  return (
    <Box
      component="span"
      aria-hidden
      data-testid="live_dot"
      sx={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 16,
        height: 16,
        flexShrink: 0,
      }}
    >
      <Box
        component="span"
        sx={{
          position: 'absolute',
          borderRadius: '50%',
          bgcolor: color,
          animation: `${ripple} 1400ms linear infinite`,
        }}
      />
      <Box
        component="span"
        sx={{ position: 'relative', width: 7, height: 7, borderRadius: '50%', bgcolor: color }}
      />
    </Box>
  );
}

/** Said instead of "مباشر" once the figures shown are no longer being read. */
export const NOT_LIVE = 'مش متصل';

/** Why polled figures are old, and when they were last read. */
export function staleText(failure: string, fetchedAt: Date | null): string {
  return fetchedAt ? `${failure} • آخر تحديث ${Fmt.time(fetchedAt)}` : failure;
}

/**
 * The mark beside polled figures: the pulsing dot while readings arrive, a crossed-out cloud once
 * they fail, so old figures never pass for live ones.
 */
export function LiveMark({ stale, color }: { stale: boolean; color: string }) {
  if (!stale) return <LiveDot color={color} />;
  return <CloudOffRounded aria-hidden data-testid="stale_mark" sx={{ fontSize: 16, color, flexShrink: 0 }} />;
}
