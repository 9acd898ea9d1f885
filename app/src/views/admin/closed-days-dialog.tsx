import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ClosedDayBookings } from '../../viewmodels/admin-viewmodel';
import { Fmt } from '../../core/utils/format';
import { showAppDialog } from '../shared/widgets';
import { DialogFooter } from '../shared/widgets/dialog-footer';

function dayLabel(day: ClosedDayBookings): string {
  const date = new Date(`${day.date}T00:00:00`);
  return Number.isNaN(date.getTime()) ? day.dayName : Fmt.full(date);
}

/** Who is still booked on days the clinic no longer works: their bookings stay until staff act. */
export function showClosedDays(days: readonly ClosedDayBookings[]): Promise<void | undefined> {
  return showAppDialog<void>(
    (close) => (
      <>
        <DialogTitle>فيه مرضى حاجزين في أيام بقت إجازة</DialogTitle>
        <DialogContent>
          <Typography variant="bodyMedium" sx={{ mb: 1.5 }}>
            حجوزاتهم لسه قائمة. كلّمهم أو الغي حجوزاتهم من الدور لو مش هتشتغل اليوم ده.
          </Typography>
          {days.map((day) => (
            <div key={day.date} data-testid={`closed_day_${day.date}`}>
              <Typography variant="titleSmall" component="div" sx={{ mt: 1 }}>
                {dayLabel(day)}
              </Typography>
              {day.bookings.map((booking) => (
                <Typography key={booking.id} variant="bodySmall" component="div">
                  {booking.queueNumber} - {booking.name}
                </Typography>
              ))}
            </div>
          ))}
        </DialogContent>
        <DialogFooter tight buttons={[{ label: 'تمام', onClick: () => close(), testId: 'closed_days_ok' }]} />
      </>
    ),
    { testId: 'closed_days_dialog' },
  );
}
