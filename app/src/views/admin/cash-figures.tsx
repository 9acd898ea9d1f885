import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded';
import LocalOfferRoundedIcon from '@mui/icons-material/LocalOfferRounded';
import PaymentsRoundedIcon from '@mui/icons-material/PaymentsRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import type { CashDay } from '../../models/clinic-money-records';
import { Fmt } from '../../core/utils/format';
import { FixedColors, MetricTile } from '../shared/widgets';
import { PAID_LINE } from './money-words';

const TILES: readonly {
  label: string;
  figure: keyof CashDay;
  icon: SvgIconComponent;
  color: string;
  note?: string;
}[] = [
  // Takings are money received, as the numbers page's income and the dashboard's paid line count it.
  { label: 'كاش', figure: 'cash', icon: PaymentsRoundedIcon, color: FixedColors.green, note: PAID_LINE },
  {
    label: 'محافظ / تحويل',
    figure: 'digital',
    icon: AccountBalanceWalletRoundedIcon,
    color: FixedColors.blue,
    note: PAID_LINE,
  },
  { label: 'خصومات', figure: 'discounts', icon: LocalOfferRoundedIcon, color: FixedColors.amber },
  { label: 'مصروفات اليوم', figure: 'expenses', icon: ReceiptLongRoundedIcon, color: FixedColors.danger },
];

/** Two columns of figures; used by every money page. */
export function TileGrid({ children }: { children: React.ReactNode }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.25 }}>
      {children}
    </Box>
  );
}

/** The day's takings, discounts and expenses, then how many visits finished and who still owes. */
export function CashFigures({ day }: { day: CashDay }) {
  let line = `${day.visits} كشف خلص`;
  if (day.unpaidCount > 0) {
    line += ` • ${day.unpaidCount} لسه مدفعوش (${Fmt.money(day.unpaidAmount)})`;
  }
  return (
    <>
      <TileGrid>
        {TILES.map((tile) => (
          <Box key={tile.figure} data-testid={`cash_${tile.figure}`}>
            <MetricTile
              label={tile.label}
              value={Fmt.money(day[tile.figure] as number)}
              icon={tile.icon}
              color={tile.color}
              note={tile.note}
            />
          </Box>
        ))}
      </TileGrid>
      <Typography variant="bodySmall" component="div" sx={{ mt: 1.5 }} data-testid="cash_visits">
        {line}
      </Typography>
    </>
  );
}
