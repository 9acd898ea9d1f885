import type { PaymentMethod } from '@clinic/common/payments';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import PaymentsRoundedIcon from '@mui/icons-material/PaymentsRounded';
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded';

/** "كاش" or "محفظة / إنستاباي": the payment method of a walk-in or a visit's payment. */
export function PayMethodChoice({
  value,
  onChange,
}: {
  value: PaymentMethod;
  onChange: (method: PaymentMethod) => void;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      color="primary"
      value={value}
      onChange={(_, next: PaymentMethod | null) => {
        if (next) onChange(next);
      }}
      // At least 46 high, and taller when a large text size puts a label on two lines.
      sx={{ '& .MuiToggleButton-root': { gap: 1, minHeight: 46, fontWeight: 700 } }}
    >
      <ToggleButton value="cash" data-testid="pay_cash">
        <PaymentsRoundedIcon fontSize="small" />
        كاش
      </ToggleButton>
      <ToggleButton value="digital" data-testid="pay_digital">
        <AccountBalanceWalletRoundedIcon fontSize="small" />
        محفظة / إنستاباي
      </ToggleButton>
    </ToggleButtonGroup>
  );
}
