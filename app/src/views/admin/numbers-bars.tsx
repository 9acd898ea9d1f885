import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Bar } from '../../models/clinic-money-records';
import { parseWhole } from '../../models/json';
import { AppCard, SectionHeader, useAppPalette } from '../shared/widgets';

/** An hour of the day ("0" to "23") on the 12-hour clock: "12 ص", "9 ص", "12 م", "9 م". */
export function hourLabel(key: string): string {
  const hour = parseWhole(key) ?? 0;
  return `${hour % 12 || 12} ${hour > 11 ? 'م' : 'ص'}`;
}

/** A titled card of horizontal bars, each filled in proportion to the largest; nothing when empty. */
export function Bars({
  title,
  bars,
  label = (key) => key,
  testId,
}: {
  title: string;
  bars: readonly Bar[];
  label?: (key: string) => string;
  testId: string;
}) {
  const c = useAppPalette();
  if (bars.length === 0) return null;
  const largest = Math.max(...bars.map((bar) => bar.value));
  return (
    <Box data-testid={testId} sx={{ mt: 2.5 }}>
      <SectionHeader title={title} />
      <AppCard padding={14} sx={{ mt: 1 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {bars.map((bar) => {
            const share = largest > 0 ? Math.max(0, bar.value / largest) : 0;
            return (
              // The label over its bar, wrapping: a long diagnosis is read whole at any text size.
              <Box key={bar.key} data-testid="bar_row">
                <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mb: 0.5 }}>
                  <Typography
                    variant="bodySmall"
                    component="div"
                    sx={{ flex: 1, minWidth: 0, color: c.text }}
                  >
                    {label(bar.key)}
                  </Typography>
                  <Typography variant="labelMedium" component="div" sx={{ flexShrink: 0 }}>
                    {bar.text}
                  </Typography>
                </Box>
                <Box sx={{ height: 10, borderRadius: 5, bgcolor: c.brandSoft, overflow: 'hidden' }}>
                  <Box
                    data-testid="bar_fill"
                    data-share={share}
                    sx={{
                      width: `${share * 100}%`,
                      // A bar worth little still shows as a stub, never as nothing.
                      minWidth: bar.value > 0 ? 10 : 0,
                      height: '100%',
                      borderRadius: 5,
                      bgcolor: c.brand,
                    }}
                  />
                </Box>
              </Box>
            );
          })}
        </Box>
      </AppCard>
    </Box>
  );
}
