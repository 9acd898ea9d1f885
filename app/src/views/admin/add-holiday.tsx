import { useState } from 'react';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { pickDate } from '../shared/pick-date';
import { Fmt } from '../../core/utils/format';
import { AppTextField, showAppDialog, type OverlayClose } from '../shared/widgets';
import { DialogFooter } from '../shared/widgets/dialog-footer';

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
      <DialogFooter
        buttons={[
          { label: 'إلغاء', onClick: () => close(null), testId: 'holiday_cancel' },
          { label: 'إضافة', onClick: () => close(reason), testId: 'holiday_confirm', main: true },
        ]}
      />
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
