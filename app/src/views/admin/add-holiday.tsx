import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { pickDate } from '../nurse/pick-date';
import { Fmt } from '../../core/utils/format';
import { AppTextField, showAppDialog, type OverlayClose } from '../shared/widgets';

/** Days off can be set up to a year ahead. */
const DAYS_AHEAD = 365;

function ReasonDialog({ date, close }: { date: Date; close: OverlayClose<string | null> }) {
  const [reason, setReason] = useState('');
  return (
    <>
      <DialogTitle>{`إجازة ${Fmt.full(date)}`}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <AppTextField
          label="السبب (اختياري)"
          placeholder="عيد، مؤتمر..."
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          htmlInput={{ maxLength: 200 }}
          autoFocus
          testId="holiday_reason"
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button variant="text" onClick={() => close(null)} data-testid="holiday_cancel">
          إلغاء
        </Button>
        <Button
          variant="contained"
          onClick={() => close(reason)}
          sx={{ width: 'auto', minWidth: 110, minHeight: 44 }}
          data-testid="holiday_confirm"
        >
          إضافة
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for the day and an optional reason; none when either step is given up. */
export async function askHoliday(isShown: () => boolean): Promise<{ date: Date; reason: string } | null> {
  const now = new Date();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + DAYS_AHEAD);
  const date = await pickDate({ initial: today, min: today, max: last });
  if (!date || !isShown()) return null;
  const reason = await showAppDialog<string | null>((close) => <ReasonDialog date={date} close={close} />, {
    dismissValue: null,
    testId: 'holiday_dialog',
  });
  if (reason == null || !isShown()) return null;
  return { date, reason };
}
