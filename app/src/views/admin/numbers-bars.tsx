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
              <Box key={bar.key} sx={{ display: 'flex', alignItems: 'center', gap: 1 }} data-testid="bar_row">
                <Typography variant="bodySmall" component="div" noWrap sx={{ width: 92, flexShrink: 0 }}>
                  {label(bar.key)}
                </Typography>
                <Box sx={{ flex: 1, height: 10, borderRadius: 5, bgcolor: c.brandSoft, overflow: 'hidden' }}>
                  <Box
                    data-testid="bar_fill"
                    data-share={share}
                    sx={{ width: `${share * 100}%`, height: '100%', borderRadius: 5, bgcolor: c.brand }}
                  />
                </Box>
                <Typography
                  variant="labelMedium"
                  component="div"
                  sx={{ width: 40, flexShrink: 0, textAlign: 'end' }}
                >
                  {bar.text}
                </Typography>
              </Box>
            );
          })}
        </Box>
      </AppCard>
    </Box>
  );
}
