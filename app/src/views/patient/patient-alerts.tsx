import type { PushType } from '@clinic/common';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { ApiService, errorText } from '../../core/network/api-service';
import { pushService } from '../../core/services/push-service';
import type { AppointmentModel } from '../../models/appointment-model';
import { AppointmentViewModel } from '../../viewmodels/appointment-viewmodel';
import { useRead, useViewModel } from '../../viewmodels/registry';
import {
  confirmationTitle,
  followUpText,
  followUpTitle,
  needsConfirmation,
  placeOpenedText,
  readFollowUps,
  readWaitlist,
  waitingText,
  type FollowUpEntry,
  type WaitlistEntry,
} from './alert-texts';
import { AppSnack, IconTile, confirmDialog, usePalette } from './kit';
import { PatientPaths } from './patient-paths';
import { ColorTones } from '../../core/theme/palette';
import { AMBER, BLUE, GREEN, TEAL } from './patient-style';
import { useMounted } from '../shared/widgets/use-mounted';

/** Push types after which the strip asks the server again. */
const RELOAD_TYPES: ReadonlySet<string> = new Set<PushType>(['confirm', 'follow_up', 'waitlist', 'record']);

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
  const api = useRead(ApiService);
  const mounted = useMounted();
  const [followUps, setFollowUps] = useState<FollowUpEntry[]>([]);
  const [waitlist, setWaitlist] = useState<WaitlistEntry[]>([]);

  const reload = useCallback(async () => {
    try {
      const follow = await api.get('/patient/follow-ups');
      const wait = await api.get('/patient/waitlist');
      if (!mounted()) return;
      setFollowUps(readFollowUps(follow.data));
      setWaitlist(readWaitlist(wait.data));
    } catch {
      // The strip keeps what it had; the next push or opening tries again.
    }
  }, [api, mounted]);

  useEffect(() => {
    void reload();
    return pushService.events.subscribe((data) => {
      if (RELOAD_TYPES.has(String(data['type'] ?? ''))) void reload();
    });
  }, [reload]);

  const onReturn = useCallback(() => void reload(), [reload]);
  const openBooking = useOpenAndReturn(onReturn);
  const book = (date: string, dependentId: number | null) =>
    openBooking(PatientPaths.booking({ date: date.slice(0, 10), dependentId }));

  const confirm = async (booking: AppointmentModel) => {
    try {
      await api.patch('/patient/appointments/' + booking.id + '/confirm');
      if (!mounted()) return;
      await vm.loadHistory();
      if (!mounted()) return;
      AppSnack.success('تمام، مستنيينك');
    } catch (error) {
      AppSnack.error(errorText(error));
    }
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

  // Removing a follow-up or a waiting-list entry reloads the strip; a failure leaves it as it is.
  const removeAndReload = async (path: string) => {
    try {
      await api.delete(path);
    } catch {
      return;
    }
    await reload();
  };
  const dismissFollowUp = (entry: FollowUpEntry) => removeAndReload('/patient/follow-ups/' + entry.id);
  const leaveWaitlist = (entry: WaitlistEntry) => removeAndReload('/patient/waitlist/' + entry.id);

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
  for (const f of followUps) {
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
          onClick: () => void dismissFollowUp(f),
          testId: 'alert_follow_up_dismiss',
        }}
      />,
    );
  }
  for (const w of waitlist) {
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
            onClick: () => void leaveWaitlist(w),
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
            onClick: () => void leaveWaitlist(w),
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

interface AlertAction {
  label: string;
  onClick: () => void;
  testId?: string;
}

function AlertCard(props: {
  icon: SvgIconComponent;
  accent: string;
  title: string;
  text: string;
  primary?: AlertAction;
  secondary?: AlertAction;
  testId: string;
}) {
  const palette = usePalette();
  const { icon, accent, title, text, primary, secondary, testId } = props;
  return (
    <Box
      data-testid={testId}
      sx={{
        borderRadius: '18px',
        border: `1px solid ${alpha(accent, 0.45)}`,
        bgcolor: palette.card,
        p: 1.75,
      }}
    >
      <Stack direction="row" spacing={1.5} alignItems="flex-start">
        <IconTile icon={icon} color={accent} size={42} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle2" component="h2">
            {title}
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ mt: 0.25 }}>
            {text}
          </Typography>
          <Stack direction="row" spacing={1} sx={{ mt: 1.25 }}>
            {primary && (
              <Button
                variant="contained"
                size="small"
                onClick={primary.onClick}
                data-testid={primary.testId}
                sx={{
                  minHeight: 36,
                  height: 36,
                  width: 'auto',
                  px: 2,
                  bgcolor: ColorTones.of(accent).fill,
                  color: ColorTones.of(accent).onFill,
                  '&:hover': { bgcolor: ColorTones.of(accent).fill },
                }}
              >
                {primary.label}
              </Button>
            )}
            {secondary && (
              <Button
                variant="text"
                size="small"
                onClick={secondary.onClick}
                data-testid={secondary.testId}
                sx={{ minHeight: 36, color: palette.subtext }}
              >
                {secondary.label}
              </Button>
            )}
          </Stack>
        </Box>
      </Stack>
    </Box>
  );
}
