import { useState } from 'react';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { showAppDialog, type OverlayClose } from './kit';
import { DialogFooter } from '../shared/widgets/dialog-footer';

/** The reason for marking a patient urgent; `close` answers with the typed text, or null for no. */
function UrgentReasonContent({ close }: { close: OverlayClose<string | null> }) {
  const [reason, setReason] = useState('');
  return (
    <>
      <DialogTitle>حالة مستعجلة؟</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="السبب"
          placeholder="مثلاً: ألم في الصدر"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') close(reason);
          }}
          slotProps={{ htmlInput: { 'data-testid': 'urgent_reason' } }}
        />
      </DialogContent>
      <DialogFooter
        buttons={[
          { label: 'إلغاء', onClick: () => close(null) },
          { label: 'قدّمه لأول الدور', onClick: () => close(reason), testId: 'urgent_ok', main: true },
        ]}
      />
    </>
  );
}

/** Asks why the patient is urgent; the trimmed reason, or '' when the nurse backs out. */
export async function askUrgentReason(): Promise<string> {
  const answer = await showAppDialog<string | null>((close) => <UrgentReasonContent close={close} />, {
    dismissValue: null,
    testId: 'urgent_dialog',
  });
  return (answer ?? '').trim();
}
