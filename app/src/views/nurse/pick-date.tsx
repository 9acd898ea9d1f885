import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { arEG } from 'date-fns/locale';
import { showAppDialog, type OverlayClose } from '../shared/widgets/overlay';

export interface PickDateOptions {
  initial: Date;
  min: Date;
  max: Date;
}

function PickDateContent({ options, close }: { options: PickDateOptions; close: OverlayClose<Date | null> }) {
  const [value, setValue] = useState<Date>(options.initial);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={arEG}>
      <DateCalendar
        value={value}
        minDate={options.min}
        maxDate={options.max}
        onChange={(next: Date | null) => {
          if (next) setValue(next);
        }}
        views={['year', 'month', 'day']}
        openTo="day"
        sx={{ width: '100%', maxWidth: 360 }}
      />
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button variant="text" onClick={() => close(null)}>
          رجوع
        </Button>
        <Button
          variant="contained"
          onClick={() => close(value)}
          sx={{ width: 'auto', minWidth: 110, minHeight: 44 }}
          data-testid="pick_date_ok"
        >
          اختيار
        </Button>
      </DialogActions>
    </LocalizationProvider>
  );
}

/** A calendar in a dialog: the chosen day, or null when the user went back. */
export async function pickDate(options: PickDateOptions): Promise<Date | null> {
  const chosen = await showAppDialog<Date | null>(
    (close) => <PickDateContent options={options} close={close} />,
    {
      dismissValue: null,
      testId: 'pick_date',
    },
  );
  return chosen ?? null;
}
