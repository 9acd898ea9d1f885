import Stack from '@mui/material/Stack';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { AppointmentModel } from '../../models/appointment-model';
import { AlertsViewModel } from '../../viewmodels/alerts-viewmodel';
import { AppointmentViewModel } from '../../viewmodels/appointment-viewmodel';
import { useViewModel } from '../../viewmodels/registry';
import { AlertCard } from './alert-card';
import {
  confirmationTitle,
  followUpText,
  followUpTitle,
  needsConfirmation,
  placeOpenedText,
  waitingText,
} from './alert-texts';
import { AppSnack, confirmDialog } from './kit';
import { PatientPaths } from './patient-paths';
import { AMBER, BLUE, GREEN, TEAL } from './patient-style';
import { useMounted } from '../shared/widgets/use-mounted';

/**
 * Opens a screen above the shell and calls `onReturn` once that screen has closed, seen as the
 * address coming back to the one the strip was shown under.
 */
function useOpenAndReturn(onReturn: () => void): (to: string) => void {
  const navigate = useNavigate();
  const location = useLocation();
  const origin = useRef<string | null>(null);
  useEffect(() => {
    if (origin.current !== null && location.pathname === origin.current) {
      origin.current = null;
      onReturn();
    }
  }, [location.pathname, onReturn]);
  return (to: string) => {
    origin.current = location.pathname;
    navigate(to);
  };
}

export function PatientAlerts() {
  const vm = useViewModel(AppointmentViewModel);
  const alerts = useViewModel(AlertsViewModel);
  const mounted = useMounted();

  useEffect(() => alerts.follow(), [alerts]);

  const onReturn = useCallback(() => void alerts.reload(), [alerts]);
  const openBooking = useOpenAndReturn(onReturn);
  const book = (date: string, dependentId: number | null) =>
    openBooking(PatientPaths.booking({ date: date.slice(0, 10), dependentId }));

  const confirm = async (booking: AppointmentModel) => {
    const error = await vm.confirmAppointment(booking.id);
    if (!mounted()) return;
    if (error) AppSnack.error(error);
    else AppSnack.success('تمام، مستنيينك');
  };

  const cancel = async (booking: AppointmentModel) => {
    const ok = await confirmDialog({
      title: 'تلغي الحجز؟',
      message: 'دور ' + booking.queueNumber + ' بكرة',
      destructive: true,
    });
    if (!ok || !mounted()) return;
    const error = await vm.cancelAppointment(booking.id);
    if (error && mounted()) AppSnack.error(error);
  };

  const now = new Date();
  const toConfirm = vm.upcoming.filter((b) => needsConfirmation(b, now));
  const cards: ReactNode[] = [];
  for (const b of toConfirm) {
    cards.push(
      <AlertCard
        key={'c' + b.id}
        testId="alert_confirm"
        icon={EventAvailableRounded}
        accent={BLUE}
        title={confirmationTitle(b.queueNumber)}
        text="أكّد إنك جاي، أو الغي عشان مكانك يروح لحد تاني."
        primary={{ label: 'هاجي', onClick: () => void confirm(b), testId: 'alert_confirm_yes' }}
        secondary={{ label: 'الغي', onClick: () => void cancel(b), testId: 'alert_confirm_cancel' }}
      />,
    );
  }
  for (const f of alerts.followUps) {
    cards.push(
      <AlertCard
        key={'f' + f.id}
        testId="alert_follow_up"
        icon={EventRepeatRounded}
        accent={TEAL}
        title={followUpTitle(f)}
        text={followUpText(f)}
        primary={{
          label: 'احجز الإعادة',
          onClick: () => book(f.due_date, f.dependent_id),
          testId: 'alert_follow_up_book',
        }}
        secondary={{
          label: 'مش محتاج',
          onClick: () => void alerts.dismissFollowUp(f.id),
          testId: 'alert_follow_up_dismiss',
        }}
      />,
    );
  }
  for (const w of alerts.waitlist) {
    const opened = w.status === 'notified';
    cards.push(
      opened ? (
        <AlertCard
          key={'w' + w.id}
          testId="alert_place_opened"
          icon={NotificationsActiveRounded}
          accent={GREEN}
          title="اتفتح مكان!"
          text={placeOpenedText(w)}
          primary={{ label: 'احجز', onClick: () => book(w.date, w.dependent_id), testId: 'alert_place_book' }}
          secondary={{
            label: 'اخرج من القايمة',
            onClick: () => void alerts.leaveWaitlist(w.id),
            testId: 'alert_leave_waitlist',
          }}
        />
      ) : (
        <AlertCard
          key={'w' + w.id}
          testId="alert_waiting"
          icon={HourglassTopRounded}
          accent={AMBER}
          title="إنت في قايمة الانتظار"
          text={waitingText(w)}
          secondary={{
            label: 'اخرج من القايمة',
            onClick: () => void alerts.leaveWaitlist(w.id),
            testId: 'alert_leave_waitlist',
          }}
        />
      ),
    );
  }
  if (cards.length === 0) return null;
  return (
    <Stack spacing={1.25} data-testid="patient_alerts">
      {cards}
    </Stack>
  );
}
