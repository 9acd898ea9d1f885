import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import Typography from '@mui/material/Typography';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { arEG } from 'date-fns/locale';
import type { ClockTime } from '../../core/services/notification-service';
import { pickerTexts } from '../../core/theme/date-localization';
import { showAppDialog, type OverlayClose } from './widgets/overlay';

function PickTimeContent({
  initial,
  help,
  close,
}: {
  initial: ClockTime;
  help: string;
  close: OverlayClose<ClockTime | null>;
}) {
  const [value, setValue] = useState(() => new Date(2000, 0, 1, initial.hour, initial.minute));
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={arEG} localeText={pickerTexts}>
      <Typography
        variant="titleSmall"
        component="h2"
        sx={{ px: 3, pt: 2.5, pb: 1 }}
        data-testid="pick_time_help"
      >
        {help}
      </Typography>
      <MultiSectionDigitalClock
        value={value}
        onChange={(next: Date | null) => {
          if (next) setValue(next);
        }}
        // Hours then minutes, read left to right as a clock shows them.
        ampm={false}
        timeSteps={{ minutes: 5 }}
        sx={{ justifyContent: 'center', direction: 'ltr' }}
      />
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button variant="text" onClick={() => close(null)} data-testid="pick_time_cancel">
          إلغاء
        </Button>
        <Button
          variant="contained"
          onClick={() => close({ hour: value.getHours(), minute: value.getMinutes() })}
          sx={{ width: 'auto', minWidth: 110, minHeight: 44 }}
          data-testid="pick_time_ok"
        >
          تمام
        </Button>
      </DialogActions>
    </LocalizationProvider>
  );
}

/** A clock time in a dialog: the chosen one, or null when the user cancelled. */
export async function pickTime(initial: ClockTime, help: string): Promise<ClockTime | null> {
  const chosen = await showAppDialog<ClockTime | null>(
    (close) => <PickTimeContent initial={initial} help={help} close={close} />,
    { dismissValue: null, testId: 'pick_time', label: help },
  );
  return chosen ?? null;
}
