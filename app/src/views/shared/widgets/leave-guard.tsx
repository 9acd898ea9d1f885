import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import EditNoteRoundedIcon from '@mui/icons-material/EditNoteRounded';
import { useAppPalette } from '../../../core/theme/palette';
import { DialogFooter } from './dialog-footer';
import { showAppDialog } from './overlay';

/** What the person answered when leaving a form with unsaved changes; null is "stay". */
type LeaveAnswer = 'keep' | 'discard' | null;

/**
 * "تسيب اللي كتبته؟": keep it as a draft on the device, or throw it away. Dismissing the question
 * stays on the form.
 */
async function askLeave(): Promise<LeaveAnswer> {
  const answer = await showAppDialog<LeaveAnswer>(
    (close) => (
      <>
        <DialogTitle>تسيب اللي كتبته؟</DialogTitle>
        <DialogContent>
          <DialogContentText variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            لو سيبته هيفضل متسجل على الجهاز ده كمسودة، ترجعله لما تفتح تاني.
          </DialogContentText>
        </DialogContent>
        <DialogFooter
          buttons={[
            { label: 'امسحه', onClick: () => close('discard'), testId: 'leave_discard' },
            { label: 'احتفظ بيه', onClick: () => close('keep'), testId: 'leave_keep', main: true },
          ]}
        />
      </>
    ),
    { dismissValue: null, testId: 'leave_dialog' },
  );
  return answer ?? null;
}

/**
 * Asks before leaving when `unsaved()` says there is something typed; `discard` drops the draft.
 * Completes with whether the form may go.
 */
export async function mayLeave(unsaved: () => boolean, discard: () => void): Promise<boolean> {
  if (!unsaved()) return true;
  const answer = await askLeave();
  if (answer === 'discard') discard();
  return answer !== null;
}

let screenGuard: (() => Promise<boolean>) | null = null;

/**
 * While the calling screen is shown, going back from it (its back button, the device's back button)
 * first asks `guard` whether it may go.
 */
export function useScreenLeaveGuard(guard: () => Promise<boolean>, enabled = true): void {
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (!enabled) return;
    const ask = () => latest.current();
    screenGuard = ask;
    return () => {
      if (screenGuard === ask) screenGuard = null;
    };
  }, [enabled]);
}

/** Runs `go` (going back) once the shown screen lets it: at once when it guards nothing. */
export function leaveScreen(go: () => void): void {
  if (!screenGuard) return go();
  void screenGuard().then((may) => may && go());
}

/** The line over a form filled from a draft kept on the device. */
export function DraftNote({ testId = 'draft_note' }: { testId?: string }) {
  const c = useAppPalette();
  return (
    <Box
      data-testid={testId}
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: '12px',
        bgcolor: c.brandSoft,
        color: c.text,
      }}
    >
      <EditNoteRoundedIcon sx={{ color: c.brand, fontSize: 22, flexShrink: 0 }} />
      <Typography variant="bodySmall" component="span" sx={{ color: c.text }}>
        ده اللي كتبته قبل كده ولسه متحفظش، محفوظ كمسودة على الجهاز.
      </Typography>
    </Box>
  );
}
