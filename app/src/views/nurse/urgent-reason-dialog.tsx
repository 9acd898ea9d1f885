import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { showAppDialog, type OverlayClose } from './kit';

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
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button variant="text" onClick={() => close(null)}>
          إلغاء
        </Button>
        <Button
          variant="contained"
          onClick={() => close(reason)}
          sx={{ width: 'auto', minWidth: 110, minHeight: 44 }}
          data-testid="urgent_ok"
        >
          قدّمه لأول الدور
        </Button>
      </DialogActions>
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
