import Typography from '@mui/material/Typography';
import type { CashClosing } from '../../models/clinic-money-records';
import { Fmt } from '../../core/utils/format';
import { AppCard, FixedColors, useAppPalette } from '../shared/widgets';

const STALE_CLOSING = 'أرقام اليوم اتغيرت بعد التقفيل';
const OVERSPENT = 'المصروفات أكتر من كاش اليوم';

/** The lines of a closing whose day changed since the count: what the drawer should hold now. */
function staleLines(closing: CashClosing, expectedNow: number): string[] {
  return [
    `المفروض في الدرج دلوقتي ${Fmt.money(expectedNow)}`,
    ...(expectedNow < 0 ? [OVERSPENT] : []),
    `الفرق دلوقتي ${Fmt.money(closing.currentDifference)} (وقت التقفيل كان ${Fmt.money(closing.difference)})`,
    'عِد الدرج تاني ودوس «تعديل التقفيل»',
  ];
}

/** The day's closing: matched, off by a sum, or made against figures that have changed since. */
export function ClosingCard({ closing, expectedNow }: { closing: CashClosing; expectedNow: number }) {
  const c = useAppPalette();
  const matched = closing.difference === 0;
  const tint = matched && !closing.stale ? FixedColors.green : FixedColors.amber;
  let title = matched ? 'اتقفلت ومظبوطة' : `اتقفلت بفرق ${Fmt.money(closing.difference)}`;
  let lines: string[] = [];
  if (closing.stale) {
    title = STALE_CLOSING;
    lines = staleLines(closing, expectedNow);
  } else if (closing.expectedCash < 0) {
    lines = [`${OVERSPENT}: المفروض في الدرج ${Fmt.money(closing.expectedCash)}`];
  }
  return (
    <AppCard
      color={`${tint}${c.isDark ? '33' : '1F'}`}
      borderColor={`${tint}66`}
      padding={14}
      testId="cash_closing"
    >
      <Typography variant="titleSmall" component="div" sx={{ color: c.text }}>
        {title}
      </Typography>
      {lines.map((line) => (
        <Typography key={line} variant="bodySmall" component="div" sx={{ color: c.text, mt: 0.5 }}>
          {line}
        </Typography>
      ))}
    </AppCard>
  );
}
