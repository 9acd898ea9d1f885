import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

const ripple = keyframes`
  from { width: 6px; height: 6px; opacity: 0.45; }
  to { width: 16px; height: 16px; opacity: 0; }
`;

/** A pulsing "live" dot: a solid centre with a ring that grows and fades every 1400 ms. */
export function LiveDot({ color }: { color: string }) {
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
