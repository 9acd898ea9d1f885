import { useState } from 'react';
import Typography from '@mui/material/Typography';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import type { PickersLocaleText } from '@mui/x-date-pickers/locales';
import type { ClockTime } from '../../core/utils/clock-time';
import { Fmt } from '../../core/utils/format';
import { AdapterDateFns, arEG } from '../../core/theme/date-adapter';
import { pickerTexts } from '../../core/theme/date-localization';
import { DialogFooter } from './widgets/dialog-footer';
import { showAppDialog, type OverlayClose } from './widgets/overlay';

export interface PickTimeOptions {
  /** A title over the clock, also the dialog's name. */
  help?: string;
}

/** The minutes offered: every five, or every one when the time to change is between them. */
const MINUTE_STEP = 5;

/**
 * What assistive technology reads for each column and number, in Arabic. Each name holds the
 * number as it is shown ("الساعة 4", "05 دقيقة"), so a spoken command matches what is seen.
 */
const clockTexts: Partial<PickersLocaleText> = {
  ...pickerTexts,
  hoursClockNumberText: (hours) => `الساعة ${hours}`,
  minutesClockNumberText: (minutes) => `${minutes.padStart(2, '0')} دقيقة`,
  selectViewText: (view) => (view === 'hours' ? 'الساعة' : view === 'minutes' ? 'الدقايق' : 'ص ولا م'),
};

/** Hours without a leading zero, as every time in the app is written ("4:30 م"). */
const clockFormats = { hours12h: 'h' } as const;

/**
 * Columns of 48 by 48 numbers in the order an Arabic line shows a time ("ص 9:00" from the left):
 * ص or م, the hour, the minutes.
 */
const COLUMNS_LOOK = {
  justifyContent: 'center',
  borderBottom: 'none',
  '& .MuiMultiSectionDigitalClockSection-root': { flex: 1, maxHeight: 5 * 52, borderInlineStart: 'none' },
  '& .MuiMultiSectionDigitalClockSection-item': {
    minHeight: 48,
    minWidth: 56,
    mx: 'auto',
    justifyContent: 'center',
    fontSize: '1.125rem',
  },
} as const;

function PickTimeContent({
  initial,
  options: { help },
  close,
}: {
  initial: ClockTime;
  options: PickTimeOptions;
  close: OverlayClose<ClockTime | null>;
}) {
  const [value, setValue] = useState(() => new Date(2000, 0, 1, initial.hour, initial.minute));
  const step = initial.minute % MINUTE_STEP === 0 ? MINUTE_STEP : 1;
  return (
    // Its own provider: the clock works wherever the dialog opens, the root's provider loaded or not.
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={arEG}
      localeText={clockTexts}
      dateFormats={clockFormats}
    >
      {help !== undefined && (
        <Typography
          variant="titleSmall"
          component="h2"
          sx={{ px: 3, pt: 2.5, pb: 0.5 }}
          data-testid="pick_time_help"
        >
          {help}
        </Typography>
      )}
      <Typography
        variant="headlineSmall"
        component="div"
        aria-live="polite"
        data-testid="pick_time_value"
        sx={{ px: 3, pt: help === undefined ? 2.5 : 0.5, pb: 1, textAlign: 'center' }}
      >
        {Fmt.time(value)}
      </Typography>
      <MultiSectionDigitalClock
        value={value}
        onChange={(next: Date | null) => {
          if (next && !Number.isNaN(next.getTime())) setValue(next);
        }}
        ampm
        timeSteps={{ minutes: step }}
        sx={COLUMNS_LOOK}
      />
      <DialogFooter
        tight
        buttons={[
          { label: 'إلغاء', onClick: () => close(null), testId: 'pick_time_cancel' },
          {
            label: 'تمام',
            onClick: () => close({ hour: value.getHours(), minute: value.getMinutes() }),
            testId: 'pick_time_ok',
            main: true,
          },
        ]}
      />
    </LocalizationProvider>
  );
}

/**
 * A clock time in a dialog, the one picker of the app: columns of hours (12-hour), minutes and
 * ص/م. The chosen time, or null when the user cancelled.
 */
export async function pickTime(initial: ClockTime, options: PickTimeOptions = {}): Promise<ClockTime | null> {
  const chosen = await showAppDialog<ClockTime | null>(
    (close) => <PickTimeContent initial={initial} options={options} close={close} />,
    { dismissValue: null, testId: 'pick_time', label: options.help ?? 'اختار الوقت' },
  );
  return chosen ?? null;
}
