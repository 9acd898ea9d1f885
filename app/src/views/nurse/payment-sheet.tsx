import { Fmt } from '../../core/utils/format';
import { useState } from 'react';
import type { PaymentMethod } from '@clinic/common/payments';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { AppointmentModel } from '../../models/appointment-model';
import { AppointmentViewModel } from '../../viewmodels/appointment-viewmodel';
import { useRead } from '../../viewmodels/registry';
import { AppSnack, BusyButton, NumberField, readTypedNumber, showAppSheet } from './kit';
import { PayMethodChoice } from './pay-method-choice';
import { useMounted } from '../shared/widgets/use-mounted';

/** The discount as typed, in any digits and decimal mark; empty or unreadable text counts as 0. */
export function readDiscount(text: string): number {
  return readTypedNumber(text, 'money') ?? 0;
}

function PaymentForm({ appointment: a, close }: { appointment: AppointmentModel; close: () => void }) {
  const vm = useRead(AppointmentViewModel);
  const isMounted = useMounted();
  const [method, setMethod] = useState<PaymentMethod>(a.paymentMethod === 'digital' ? 'digital' : 'cash');
  const [paid, setPaid] = useState(a.paymentStatus === 'paid');
  const [discount, setDiscount] = useState(a.discount > 0 ? Fmt.editableAmount(a.discount) : '');
  const [busy, setBusy] = useState(false);

  const _save = async () => {
    setBusy(true);
    const error = await vm.setPayment(a.id, {
      paymentMethod: method,
      paid,
      discount: readDiscount(discount),
    });
    if (!isMounted()) return;
    setBusy(false);
    if (error) AppSnack.error(error);
    else close();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="bodyLarge" component="div" data-testid="payment_price">
        {'سعر الكشف: ' + a.amount.toFixed(0) + ' جنيه'}
      </Typography>
      <PayMethodChoice value={method} onChange={setMethod} />
      <NumberField
        kind="money"
        label="خصم (اختياري)"
        value={discount}
        onChange={setDiscount}
        suffix="جنيه"
        inputTestId="payment_discount"
      />
      <FormControlLabel
        control={
          <Switch checked={paid} onChange={(e) => setPaid(e.target.checked)} data-testid="payment_paid" />
        }
        label="اتدفع"
        sx={{ justifyContent: 'space-between', mx: 0 }}
        labelPlacement="start"
      />
      <BusyButton label="حفظ" busy={busy} onClick={() => void _save()} testId="payment_save" />
    </Box>
  );
}

export function showPaymentSheet(appointment: AppointmentModel): Promise<unknown> {
  return showAppSheet((close) => <PaymentForm appointment={appointment} close={() => close(true)} />, {
    title: 'الدفع • ' + appointment.beneficiaryName,
  });
}
