import { useTheme } from '@mui/material/styles';
import ChevronLeftRoundedIcon from '@mui/icons-material/ChevronLeftRounded';
import { Fmt } from '../../core/utils/format';
import { FixedColors } from '../shared/widgets';
import { addStyleSheet, plainIcon } from '../shared/widgets/plain-controls';
import { textStyle, type TextVariant } from '../shared/widgets/text-style';
import { PlainCard } from './plain-look';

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

// The filled part of the capacity bar grows from the right, the reading start.
addStyleSheet(
  'admin-today',
  `.admin-today{color:${FixedColors.white}}
.admin-today-head{display:flex;align-items:center;justify-content:space-between;gap:8px}
.admin-today-open{display:flex;align-items:center}
.admin-today-open>.plain-icon{font-size:1.25rem}
.admin-today-figures{display:flex;align-items:baseline;gap:8px;margin-top:12px}
.admin-today-bar{position:relative;overflow:hidden;display:block;z-index:0;margin-top:16px;height:8px;border-radius:4px;background:rgba(255, 255, 255, 0.14)}
.admin-today-fill{width:100%;position:absolute;right:0;bottom:0;top:0;transition:transform .4s linear;transform-origin:right;border-radius:4px}`,
);

const TOTAL = {
  color: FixedColors.white,
  fontFamily: "'Alexandria', sans-serif",
  fontWeight: 800,
  fontSize: '2.75rem',
  lineHeight: 1,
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
  const theme = useTheme();
  const dim = (variant: TextVariant) => ({ ...textStyle(theme, variant), color: ON_DARK });
  const fraction = capacityFraction(total, capacity);
  const full = fraction >= 1;
  const percent = fraction * 100;
  return (
    <PlainCard gradient={GRADIENT} padding={18} onClick={onOpen} testId="today_card">
      <div className="admin-today">
        <div className="admin-today-head">
          <div style={dim('labelLarge')}>النهارده • {Fmt.weekday(new Date())}</div>
          <div className="admin-today-open" style={{ color: FixedColors.accent }}>
            <span style={{ ...textStyle(theme, 'labelLarge'), color: 'inherit' }}>افتح الدور</span>
            {plainIcon(ChevronLeftRoundedIcon)}
          </div>
        </div>
        <div className="admin-today-figures">
          <div style={{ ...textStyle(theme, 'bodyLarge'), ...TOTAL }} data-testid="today_total">
            {Math.round(total)}
          </div>
          <div style={dim('bodyLarge')} data-testid="today_capacity">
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
          className="admin-today-bar"
        >
          <span
            className="admin-today-fill"
            style={{
              background: full ? FixedColors.amber : FixedColors.accent,
              transform: `translateX(${100 - percent}%)`,
            }}
          />
        </span>
        <div style={{ ...dim('bodySmall'), marginTop: 8 }} data-testid="capacity_line">
          {capacityLine(total, capacity)}
        </div>
      </div>
    </PlainCard>
  );
}
