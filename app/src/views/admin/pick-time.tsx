import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { showAppDialog, type OverlayClose } from '../shared/widgets/overlay';

export interface ClockTime {
  hour: number;
  minute: number;
}

function atTime({ hour, minute }: ClockTime): Date {
  const date = new Date();
  date.setHours(hour, minute, 0, 0);
  return date;
}

function PickTimeContent({ initial, close }: { initial: ClockTime; close: OverlayClose<ClockTime | null> }) {
  const [value, setValue] = useState<Date>(() => atTime(initial));
  return (
    <>
      <StaticTimePicker
        value={value}
        onChange={(next: Date | null) => {
          if (next && !Number.isNaN(next.getTime())) setValue(next);
        }}
        ampm
        displayStaticWrapperAs="mobile"
        slots={{ actionBar: () => null }}
        // Hours and minutes read left to right, as on every clock.
        sx={{ '& .MuiTimePickerToolbar-hourMinuteLabel': { direction: 'ltr' } }}
      />
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button variant="text" onClick={() => close(null)} data-testid="pick_time_back">
          رجوع
        </Button>
        <Button
          variant="contained"
          onClick={() => close({ hour: value.getHours(), minute: value.getMinutes() })}
          sx={{ width: 'auto', minWidth: 110, minHeight: 44 }}
          data-testid="pick_time_ok"
        >
          اختيار
        </Button>
      </DialogActions>
    </>
  );
}

/** The clock in a dialog: the chosen time, or null when the user went back. */
export async function pickTime(initial: ClockTime): Promise<ClockTime | null> {
  const chosen = await showAppDialog<ClockTime | null>(
    (close) => <PickTimeContent initial={initial} close={close} />,
    { dismissValue: null, testId: 'pick_time' },
  );
  return chosen ?? null;
}

/** "16:05" from the hour and minute, both two digits. */
export function hhmm({ hour, minute }: ClockTime): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** The stored time as the picker opens it: 16:00 when missing, unreadable parts as 16 and 0. */
export function readClockTime(text: string | undefined): ClockTime {
  const [hourText = '', minuteText] = (text ?? '16:00').split(':');
  const whole = (part: string | undefined) =>
    part !== undefined && /^\s*\d+\s*$/.test(part) ? Number(part) : null;
  return { hour: whole(hourText) ?? 16, minute: whole(minuteText) ?? 0 };
}
