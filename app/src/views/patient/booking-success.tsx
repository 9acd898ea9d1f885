/*
 * Tells the patient that a booking went through and answers whether it is for today. The exported
 * function opens a dialog around SuccessContent and hands it the booking's queue number and
 * isToday flag. That one flag picks the hint, the button label and the value the button closes
 * with, so the wording and the answer agree.
 */
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import type { AppointmentModel } from '../../models/appointment-model';
import { Fmt } from '../../core/utils/format';
import { QueueTicket, showAppDialog, usePalette } from './kit';
import { GREEN } from './patient-style';

/**
 * The line above the ticket comes from `day`, while the texts below it follow `isToday`: a booking
 * for tomorrow reads 'بكرة • رقم دورك' and its button says 'تمام'.
 */
function SuccessContent(props: { day: Date; queueNumber: number; isToday: boolean; onDone: () => void }) {
  const { day, queueNumber, isToday, onDone } = props;
  const palette = usePalette();
  return (
    <Stack
      spacing={1.5}
      alignItems="center"
      sx={{ p: 3, textAlign: 'center' }}
      data-testid="booking_success_content"
    >
      <CheckCircleRounded sx={{ fontSize: 56, color: GREEN }} />
      <Typography variant="headlineSmall" component="h2">
        اتحجزلك
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: palette.subtext }}>
        {Fmt.day(day) + ' • رقم دورك'}
      </Typography>
      <QueueTicket number={queueNumber} highlighted size={86} />
      <Typography variant="bodyMedium" sx={{ color: palette.subtext }}>
        {isToday ? 'تابع الدور من التطبيق وهنبهك لما يقرّب' : 'يوم الكشف افتح التطبيق وتابع دورك مباشر'}
      </Typography>
      <Button variant="contained" fullWidth onClick={onDone} data-testid="booking_success_button">
        {isToday ? 'تابع الدور مباشر' : 'تمام'}
      </Button>
    </Stack>
  );
}

/** The success dialog (not dismissed by a tap outside); answers whether the booking is for today. */
export function showBookingSuccess(day: Date, booking: AppointmentModel): Promise<boolean> {
  // The comparison at the end turns a close without a value into false, so callers get a plain
  // boolean.
  return showAppDialog<boolean>(
    (close) => (
      <SuccessContent
        day={day}
        queueNumber={booking.queueNumber}
        isToday={booking.isToday}
        onDone={() => close(booking.isToday)}
      />
    ),
    { dismissible: false, testId: 'booking_success' },
  ).then((today) => today === true);
}
