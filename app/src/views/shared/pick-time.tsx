import { useState } from 'react';
import Typography from '@mui/material/Typography';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import type { ClockTime } from '../../core/utils/clock-time';
import { AdapterDateFns, arEG } from '../../core/theme/date-adapter';
import { pickerTexts } from '../../core/theme/date-localization';
import { DialogFooter } from './widgets/dialog-footer';
import { showAppDialog, type OverlayClose } from './widgets/overlay';

export interface PickTimeOptions {
  /**
   * `dial`: the round clock with morning and evening, to the minute (the clinic's hours);
   * `columns`: lists of hours and of minutes in steps of five on the 24-hour clock (reminders).
   */
  face: 'dial' | 'columns';
  /** A title over the clock, also the dialog's name. */
  help?: string;
}

const FOOTERS = {
  dial: { back: 'رجوع', backTestId: 'pick_time_back', ok: 'اختيار' },
  columns: { back: 'إلغاء', backTestId: 'pick_time_cancel', ok: 'تمام' },
} as const;

function ClockFace({
  face,
  value,
  onChange,
}: {
  face: PickTimeOptions['face'];
  value: Date;
  onChange: (next: Date) => void;
}) {
  const change = (next: Date | null) => {
    if (next && !Number.isNaN(next.getTime())) onChange(next);
  };
  return face === 'dial' ? (
    <StaticTimePicker
      value={value}
      onChange={change}
      ampm
      displayStaticWrapperAs="mobile"
      slots={{ actionBar: () => null }}
      // Hours and minutes read left to right, as on every clock.
      sx={{ '& .MuiTimePickerToolbar-hourMinuteLabel': { direction: 'ltr' } }}
    />
  ) : (
    <MultiSectionDigitalClock
      value={value}
      onChange={change}
      // Hours then minutes, read left to right as a clock shows them.
      ampm={false}
      timeSteps={{ minutes: 5 }}
      sx={{ justifyContent: 'center', direction: 'ltr' }}
    />
  );
}

function PickTimeContent({
  initial,
  options: { face, help },
  close,
}: {
  initial: ClockTime;
  options: PickTimeOptions;
  close: OverlayClose<ClockTime | null>;
}) {
  const [value, setValue] = useState(() => new Date(2000, 0, 1, initial.hour, initial.minute));
  const footer = FOOTERS[face];
  return (
    // Its own provider: the clock works wherever the dialog opens, the root's provider loaded or not.
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={arEG} localeText={pickerTexts}>
      {help !== undefined && (
        <Typography
          variant="titleSmall"
          component="h2"
          sx={{ px: 3, pt: 2.5, pb: 1 }}
          data-testid="pick_time_help"
        >
          {help}
        </Typography>
      )}
      <ClockFace face={face} value={value} onChange={setValue} />
      <DialogFooter
        tight
        buttons={[
          { label: footer.back, onClick: () => close(null), testId: footer.backTestId },
          {
            label: footer.ok,
            onClick: () => close({ hour: value.getHours(), minute: value.getMinutes() }),
            testId: 'pick_time_ok',
            main: true,
          },
        ]}
      />
    </LocalizationProvider>
  );
}

/** A clock time in a dialog: the chosen one, or null when the user went back. */
export async function pickTime(initial: ClockTime, options: PickTimeOptions): Promise<ClockTime | null> {
  const chosen = await showAppDialog<ClockTime | null>(
    (close) => <PickTimeContent initial={initial} options={options} close={close} />,
    { dismissValue: null, testId: 'pick_time', label: options.help },
  );
  return chosen ?? null;
}
