import { useState } from 'react';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AppConstants } from '../../core/constants/app-constants';
import { AdapterDateFns, arEG } from '../../core/theme/date-adapter';
import { pickerTexts } from '../../core/theme/date-localization';
import { DialogFooter } from './widgets/dialog-footer';
import { showAppDialog, type OverlayClose } from './widgets/overlay';

interface PickDateOptions {
  initial: Date;
  min: Date;
  max: Date;
}

/**
 * The weekday over a column: its short name ("سبت", "أحد"), since one letter is ambiguous in
 * Arabic ("أ" stands for both الأحد and الأربعاء).
 */
export function weekdayHeader(date: Date): string {
  return AppConstants.dayName(date).replace(/^ال/, '');
}

/** Seven days of 48 by 48 to a week, so each day is a whole touch target; years and months as tall. */
const DAY = 48;
const CALENDAR_LOOK = {
  width: '100%',
  maxWidth: 7 * DAY + 16,
  height: 'auto',
  maxHeight: 'none',
  '& .MuiDayCalendar-weekDayLabel': { fontSize: '0.6875rem', width: DAY },
  '& .MuiPickersDay-root': { width: DAY, height: DAY, margin: 0 },
  '& .MuiDayCalendar-slideTransition': { minHeight: 6 * DAY + 8 },
  '& .MuiYearCalendar-root, & .MuiMonthCalendar-root': { width: '100%', maxHeight: 6 * DAY + 8 },
  '& .MuiPickersYear-yearButton, & .MuiPickersMonth-monthButton': { height: DAY },
} as const;

function PickDateContent({ options, close }: { options: PickDateOptions; close: OverlayClose<Date | null> }) {
  const [value, setValue] = useState<Date>(options.initial);
  return (
    // Its own provider: the calendar works wherever the dialog opens, the root's provider loaded or not.
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={arEG} localeText={pickerTexts}>
      <DateCalendar
        value={value}
        minDate={options.min}
        maxDate={options.max}
        onChange={(next: Date | null) => {
          if (next) setValue(next);
        }}
        views={['year', 'month', 'day']}
        openTo="day"
        dayOfWeekFormatter={weekdayHeader}
        sx={CALENDAR_LOOK}
      />
      <DialogFooter
        tight
        buttons={[
          { label: 'رجوع', onClick: () => close(null) },
          { label: 'اختيار', onClick: () => close(value), testId: 'pick_date_ok', main: true },
        ]}
      />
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
      label: 'اختار اليوم',
    },
  );
  return chosen ?? null;
}
