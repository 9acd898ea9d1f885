import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import TableChartRoundedIcon from '@mui/icons-material/TableChartRounded';
import TableViewRoundedIcon from '@mui/icons-material/TableViewRounded';
import type { ExportType, FinanceMonth } from '../../models/clinic-money-records';
import { Fmt } from '../../core/utils/format';
import { AppCard, ColorTones, FixedColors, SectionHeader, useAppPalette } from '../shared/widgets';

/** Green for a profit or nothing, red for a loss. */
export const netColor = (net: number) => (net >= 0 ? FixedColors.green : FixedColors.danger);

/** A month with neither income nor expenses says so, in a neutral tone. */
function MonthNet({ month }: { month: FinanceMonth }) {
  const c = useAppPalette();
  const empty = month.income === 0 && month.expenses === 0;
  return (
    <Typography
      variant={empty ? 'bodySmall' : 'titleMedium'}
      component="div"
      sx={{ color: empty ? c.subtext : ColorTones.ink(netColor(month.net), c.isDark) }}
      data-testid="finance_month_net"
    >
      {empty ? 'مفيش حركة الشهر ده' : `صافي ${Fmt.money(month.net)}`}
    </Typography>
  );
}

/** "الدخل والمصروفات بالشهر": one card a month, in the server's order. */
export function MonthCards({ months }: { months: readonly FinanceMonth[] }) {
  return (
    <Box sx={{ mt: 2.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <SectionHeader title="الدخل والمصروفات بالشهر" />
      {months.map((m, index) => (
        <AppCard key={`${m.month}-${index}`} padding={14} testId="finance_month">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography variant="titleSmall" component="div" sx={{ flex: 1, minWidth: 0 }}>
              {m.month}
            </Typography>
            <Box sx={{ textAlign: 'end' }}>
              {m.income === 0 && m.expenses === 0 ? null : (
                <Typography variant="bodySmall" component="div">
                  {`دخل ${Fmt.money(m.income)} • مصروف ${Fmt.money(m.expenses)}`}
                </Typography>
              )}
              <MonthNet month={m} />
            </Box>
          </Box>
        </AppCard>
      ))}
    </Box>
  );
}

const EXPORTS: readonly { type: ExportType; label: string; icon: typeof TableChartRoundedIcon }[] = [
  { type: 'appointments', label: 'الحجوزات', icon: TableViewRoundedIcon },
  { type: 'finance', label: 'الحسابات', icon: TableChartRoundedIcon },
];

/** "تصدير لإكسيل": a spreadsheet of the period's bookings or accounts. */
export function ExportButtons({ onExport }: { onExport: (type: ExportType) => void }) {
  return (
    <Box sx={{ mt: 2.5 }}>
      <SectionHeader title="تصدير لإكسيل" />
      <Box sx={{ display: 'flex', gap: 1.25, mt: 1 }}>
        {EXPORTS.map(({ type, label, icon: Icon }) => (
          <Button
            key={type}
            variant="outlined"
            startIcon={<Icon />}
            onClick={() => onExport(type)}
            data-testid={`export_${type}`}
            sx={{ flex: 1 }}
          >
            {label}
          </Button>
        ))}
      </Box>
    </Box>
  );
}
