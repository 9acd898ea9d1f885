import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';

export interface FooterButton {
  label: string;
  onClick: () => void;
  testId?: string;
  /** The dialog's answer, a filled button (red when it destroys something); the others are plain text. */
  main?: boolean | 'destructive';
}

/**
 * The buttons at the foot of a dialog, in the order given (the way back first, the answer last).
 * `tight` leaves less room underneath, for a picker whose face already ends in white space.
 */
export function DialogFooter({
  buttons,
  tight = false,
}: {
  buttons: readonly FooterButton[];
  tight?: boolean;
}) {
  return (
    <DialogActions sx={{ px: 3, pb: tight ? 2 : 2.5, gap: 1 }}>
      {buttons.map(({ label, onClick, testId, main }) =>
        main ? (
          <Button
            key={label}
            variant="contained"
            color={main === 'destructive' ? 'error' : 'primary'}
            onClick={onClick}
            data-testid={testId}
            sx={{ width: 'auto', minWidth: 110, minHeight: 44 }}
          >
            {label}
          </Button>
        ) : (
          <Button key={label} variant="text" onClick={onClick} data-testid={testId}>
            {label}
          </Button>
        ),
      )}
    </DialogActions>
  );
}
