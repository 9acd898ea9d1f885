import ChevronLeftRoundedIcon from '@mui/icons-material/ChevronLeftRounded';
import { Fmt } from '../../core/utils/format';
import { FixedColors } from '../shared/widgets';
import { PlainCard, ROW, useTextStyle } from './plain-look';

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

const TOTAL = {
  color: FixedColors.white,
  fontFamily: "'Alexandria', sans-serif",
  fontWeight: 800,
  fontSize: '2.75rem',
  lineHeight: 1,
} as const;

// The look of a determinate progress bar, right to left: the filled part grows from the right.
const BAR = {
  position: 'relative',
  overflow: 'hidden',
  display: 'block',
  zIndex: 0,
  marginTop: 16,
  height: 8,
  borderRadius: 4,
  background: 'rgba(255, 255, 255, 0.14)',
} as const;
const BAR_FILL = {
  width: '100%',
  position: 'absolute',
  right: 0,
  bottom: 0,
  top: 0,
  transition: 'transform .4s linear',
  transformOrigin: 'right',
  borderRadius: 4,
} as const;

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
  const text = useTextStyle();
  const fraction = capacityFraction(total, capacity);
  const full = fraction >= 1;
  const percent = fraction * 100;
  return (
    <PlainCard gradient={GRADIENT} padding={18} onClick={onOpen} testId="today_card">
      <div style={{ color: FixedColors.white }}>
        <div style={{ ...ROW, justifyContent: 'space-between', gap: 8 }}>
          <div style={text('labelLarge', { color: ON_DARK })}>النهارده • {Fmt.weekday(new Date())}</div>
          <div style={{ ...ROW, color: FixedColors.accent }}>
            <span style={text('labelLarge', { color: 'inherit' })}>افتح الدور</span>
            <ChevronLeftRoundedIcon fontSize="small" />
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, marginTop: 12 }}>
          <div style={text('bodyLarge', TOTAL)} data-testid="today_total">
            {Math.round(total)}
          </div>
          <div style={text('bodyLarge', { color: ON_DARK })} data-testid="today_capacity">
            حجز من {Math.round(capacity)}
          </div>
        </div>
        <span
          role="progressbar"
          aria-valuenow={Math.round(percent)}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-label="الأماكن المحجوزة"
          data-testid="capacity_bar"
          data-full={full}
          style={BAR}
        >
          <span
            style={{
              ...BAR_FILL,
              background: full ? FixedColors.amber : FixedColors.accent,
              transform: `translateX(${100 - percent}%)`,
            }}
          />
        </span>
        <div style={text('bodySmall', { marginTop: 8, color: ON_DARK })} data-testid="capacity_line">
          {capacityLine(total, capacity)}
        </div>
      </div>
    </PlainCard>
  );
}
