import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import ChevronLeftRoundedIcon from '@mui/icons-material/ChevronLeftRounded';
import { Fmt } from '../../core/utils/format';
import { AppCard, FixedColors } from '../shared/widgets';

/** How full the day is, from 0 to 1; 0 when the capacity is 0. */
function capacityFraction(total: number, capacity: number): number {
  if (capacity <= 0) return 0;
  return Math.min(1, Math.max(0, total / capacity));
}

/** The line under the capacity bar. */
function capacityLine(total: number, capacity: number): string {
  if (capacity <= 0) return 'مفيش حد أقصى متسجل للحجوزات';
  if (capacityFraction(total, capacity) >= 1) return 'اليوم اكتمل';
  return `فاضل ${capacity - total} مكان`;
}

const GRADIENT = 'linear-gradient(135deg, #0B1B2B 0%, #0E3A46 60%, #0E5C63 100%)';
const ON_DARK = 'rgba(255, 255, 255, 0.74)';

/** Today's bookings against the day's capacity, on a dark card that opens the queue. */
export function TodayCard({
  total,
  capacity,
  onOpen,
}: {
  total: number;
  capacity: number;
  onOpen?: () => void;
}) {
  const fraction = capacityFraction(total, capacity);
  const full = fraction >= 1;
  return (
    <AppCard gradient={GRADIENT} padding={18} onClick={onOpen} testId="today_card">
      <Box sx={{ color: FixedColors.white }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Typography variant="labelLarge" component="div" sx={{ color: ON_DARK }}>
            النهارده • {Fmt.weekday(new Date())}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', color: FixedColors.accent }}>
            <Typography variant="labelLarge" component="span" sx={{ color: 'inherit' }}>
              افتح الدور
            </Typography>
            <ChevronLeftRoundedIcon fontSize="small" />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mt: 1.5 }}>
          <Typography
            component="div"
            data-testid="today_total"
            sx={{
              color: FixedColors.white,
              fontFamily: "'Alexandria', sans-serif",
              fontWeight: 800,
              fontSize: '2.75rem',
              lineHeight: 1,
            }}
          >
            {Math.round(total)}
          </Typography>
          <Typography
            variant="bodyLarge"
            component="div"
            sx={{ color: ON_DARK }}
            data-testid="today_capacity"
          >
            حجز من {Math.round(capacity)}
          </Typography>
        </Box>
        <LinearProgress
          variant="determinate"
          value={fraction * 100}
          aria-label="الأماكن المحجوزة"
          data-testid="capacity_bar"
          data-full={full}
          sx={{
            mt: 2,
            height: 8,
            borderRadius: 4,
            bgcolor: 'rgba(255, 255, 255, 0.14)',
            '& .MuiLinearProgress-bar': {
              borderRadius: 4,
              bgcolor: full ? FixedColors.amber : FixedColors.accent,
            },
          }}
        />
        <Typography
          variant="bodySmall"
          component="div"
          sx={{ mt: 1, color: ON_DARK }}
          data-testid="capacity_line"
        >
          {capacityLine(total, capacity)}
        </Typography>
      </Box>
    </AppCard>
  );
}
