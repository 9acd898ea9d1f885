import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import LocalHospitalRounded from '@mui/icons-material/LocalHospitalRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import TagRounded from '@mui/icons-material/TagRounded';
import { useEffect } from 'react';
import { useNavigate, useParams } from 'react-router';
import { statusLabel } from '../../models/appointment-model';
import { AppointmentViewModel } from '../../viewmodels/appointment-viewmodel';
import { useViewModel } from '../../viewmodels/registry';
import { Fmt } from '../../core/utils/format';
import { LiveMark, NOT_LIVE } from '../shared/live-dot';
import { QueueState } from '../shared/queue-state';
import {
  AppCard,
  AppSnack,
  IconTile,
  InfoRow,
  LoadingView,
  PullToRefresh,
  Screen,
  StatusPill,
  confirmDialog,
  usePalette,
} from './kit';
import { ACCENT, AMBER, CARD_TILE, ON_CARD_SOFT, cardAccentText, cardGradient } from './patient-style';
import { useMounted } from '../shared/widgets/use-mounted';
import { EtaLine } from './eta-line';

/** The watch period of the position, in seconds, as the live line says it. */
const WATCH_SECONDS = 5;

export function QueueTrackerView() {
  const params = useParams();
  const id = Number(params.id ?? 0);
  return <Tracker key={id} appointmentId={id} />;
}

export default QueueTrackerView;

function Tracker({ appointmentId }: { appointmentId: number }) {
  const vm = useViewModel(AppointmentViewModel);
  const navigate = useNavigate();
  const mounted = useMounted();
  const palette = usePalette();
  const appointment = vm.history.find((b) => b.id === appointmentId) ?? null;

  // Opening: watch a booking of today. A booking just made may reach the history a moment after
  // the tracker opens, so the watch starts as soon as it is there.
  const watchToday = appointment !== null && appointment.isToday;
  useEffect(() => {
    if (watchToday) vm.watchPosition(appointmentId);
  }, [vm, appointmentId, watchToday]);

  // Closing: the home card keeps following today's next booking (picked up again when this
  // tracker watched another booking of today); otherwise the watch of this booking stops. A watch
  // this tracker did not start is left alone.
  useEffect(
    () => () => {
      const next = vm.nextBooking;
      if (next && next.isToday) {
        if (vm.watchedId !== next.id) vm.watchPosition(next.id);
        return;
      }
      if (vm.watchedId === appointmentId) vm.stopWatching();
    },
    [vm, appointmentId],
  );

  if (!appointment) {
    return (
      <Screen title="">
        <LoadingView />
      </Screen>
    );
  }

  const b = appointment;
  const today = b.isToday;
  const position = today ? vm.positionOf(b.id) : null;
  const state = QueueState.of(b, position);
  const ring = QueueState.progress(b, position);
  const live = today && position !== null && !position.isDone;
  const failure = today ? vm.positionFailure(b.id) : null;
  const status = position ? position.myStatus : b.status;

  const refresh = async () => {
    if (today) await vm.refreshPosition(b.id);
    await vm.loadHistory();
  };

  const cancel = async () => {
    const ok = await confirmDialog({
      title: 'إلغاء الحجز؟',
      message: 'هيتلغي حجز ' + b.beneficiaryName + ' يوم ' + Fmt.day(b.date) + ' ومكانك هيروح لحد تاني.',
      confirmLabel: 'إلغاء الحجز',
      destructive: true,
    });
    if (!ok || !mounted()) return;
    const error = await vm.cancelAppointment(b.id);
    if (!mounted()) return;
    if (error) {
      AppSnack.error(error);
      return;
    }
    AppSnack.success('اتلغى الحجز');
    navigate(-1);
  };

  const white70 = ON_CARD_SOFT;
  const showCancel = b.canCancel && (!position || position.myStatus === 'booked');

  return (
    <Screen title={today ? 'دورك مباشر' : 'تفاصيل الحجز'}>
      <PullToRefresh onRefresh={refresh}>
        <Stack spacing={2} sx={{ px: 2, pt: 1, pb: 3 }}>
          <Box
            data-testid="tracker_state_card"
            data-highlight={state.highlight ? 'true' : 'false'}
            sx={{
              borderRadius: '22px',
              background: cardGradient(state.highlight),
              border: palette.isDark ? '1px solid rgba(255,255,255,0.08)' : 'none',
              color: '#fff',
              p: 2.5,
              textAlign: 'center',
              transition: 'background 300ms',
            }}
          >
            {live && position && (
              <Stack
                direction="row"
                spacing={1}
                alignItems="center"
                justifyContent="center"
                data-testid="tracker_live_line"
              >
                <LiveMark stale={failure !== null} color={ACCENT} />
                <Typography variant="caption" sx={{ color: white70, fontWeight: 600 }}>
                  {failure
                    ? NOT_LIVE + ' • آخر تحديث ' + Fmt.time(position.fetchedAt)
                    : 'آخر تحديث ' + Fmt.time(position.fetchedAt) + ' • كل ' + WATCH_SECONDS + ' ثانية'}
                </Typography>
              </Stack>
            )}
            {failure && (!position || !position.isDone) && (
              <Typography
                variant="caption"
                role="status"
                sx={{ color: white70, display: 'block', mt: 0.5 }}
                data-testid="tracker_stale"
              >
                {failure}
              </Typography>
            )}
            <Box sx={{ display: 'grid', placeItems: 'center', my: 2 }}>
              <ProgressRing value={ring} size={190}>
                <Typography variant="body2" sx={{ color: white70 }}>
                  رقم دورك
                </Typography>
                <Typography
                  sx={{ fontSize: 64, fontWeight: 800, lineHeight: 1.05, color: '#fff' }}
                  data-testid="tracker_queue_number"
                >
                  {b.queueNumber}
                </Typography>
                {position && !position.isDone && !position.isMyTurn && (
                  <Typography
                    variant="body2"
                    sx={{ color: cardAccentText(state.highlight), fontWeight: 700 }}
                    data-testid="tracker_ahead"
                  >
                    {position.patientsAhead === 0 ? 'إنت التالي' : 'قبلك ' + position.patientsAhead}
                  </Typography>
                )}
              </ProgressRing>
            </Box>
            <Typography variant="h5" sx={{ color: '#fff', fontWeight: 800 }} data-testid="tracker_title">
              {state.title}
            </Typography>
            <Typography variant="body2" sx={{ color: white70, mt: 0.5 }} data-testid="tracker_subtitle">
              {state.subtitle}
            </Typography>
            {today && <EtaLine position={position} stale={failure !== null} prefix="tracker" />}
            {position && !position.isDone && (
              <Stack direction="row" spacing={1.25} sx={{ mt: 2 }}>
                <Tile
                  label="جوه دلوقتي"
                  value={position.currentNumber === 0 ? '—' : String(position.currentNumber)}
                  icon={<LocalHospitalRounded />}
                />
                <Tile label="منتظرين" value={String(position.totalWaiting)} icon={<PeopleAltRounded />} />
              </Stack>
            )}
          </Box>

          {today && b.isActive && (
            <AppCard>
              <Stack direction="row" spacing={1.5} alignItems="center">
                <IconTile icon={NotificationsActiveRounded} color={AMBER} size={40} />
                <Typography variant="body2" sx={{ flex: 1 }}>
                  سيب التطبيق مفتوح أو ارجعله من وقت للتاني، وهيرن لما يفضل 3 قبلك ولما ييجي دورك.
                </Typography>
              </Stack>
            </AppCard>
          )}

          <AppCard>
            <Stack spacing={1.5}>
              <Stack direction="row" alignItems="center" justifyContent="space-between">
                <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
                  تفاصيل الحجز
                </Typography>
                <StatusPill status={status} label={statusLabel(status, b.statusLabel)} />
              </Stack>
              <InfoRow icon={PersonRounded} label="المريض" value={b.beneficiaryName} />
              <InfoRow icon={CalendarMonthRounded} label="اليوم" value={Fmt.full(b.date)} />
              <InfoRow icon={MedicalServicesRounded} label="الكشف" value={b.checkupTypeName} />
              <InfoRow
                icon={PaymentsRounded}
                label="السعر"
                value={b.formattedAmount + ' • ' + b.paymentLabel}
              />
              {b.complaint && b.complaint.trim() !== '' && (
                <InfoRow icon={NotesRounded} label="الشكوى" value={b.complaint} freeText />
              )}
              <InfoRow icon={TagRounded} label="رقم الحجز" value={'#' + b.id} />
            </Stack>
          </AppCard>

          {showCancel && (
            <Button
              variant="outlined"
              color="error"
              startIcon={<EventBusyRounded />}
              onClick={() => void cancel()}
              data-testid="cancel_booking"
              fullWidth
            >
              إلغاء الحجز
            </Button>
          )}
        </Stack>
      </PullToRefresh>
    </Screen>
  );
}

function Tile({ label, value, icon }: { label: string; value: string; icon: React.ReactNode }) {
  return (
    <Box sx={{ flex: 1, borderRadius: '14px', bgcolor: CARD_TILE, py: 1.25, px: 1 }}>
      <Stack
        direction="row"
        spacing={0.75}
        alignItems="center"
        justifyContent="center"
        sx={{ color: ON_CARD_SOFT, '& svg': { fontSize: 18 } }}
      >
        {icon}
        <Typography variant="caption" sx={{ color: 'inherit' }}>
          {label}
        </Typography>
      </Stack>
      <Typography sx={{ fontSize: 22, fontWeight: 800, color: '#fff' }} data-testid={'tracker_tile_' + label}>
        {value}
      </Typography>
    </Box>
  );
}

/** A ring filled to `value` (0 to 1) clockwise from the top, with its content in the middle. */
function ProgressRing({ value, size, children }: { value: number; size: number; children: React.ReactNode }) {
  const stroke = 10;
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  const filled = Math.max(0, Math.min(1, value));
  return (
    <Box
      sx={{ position: 'relative', width: size, height: size }}
      data-testid="tracker_ring"
      data-value={filled.toFixed(2)}
    >
      <svg width={size} height={size} style={{ transform: 'rotate(-90deg)' }} aria-hidden>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke="rgba(255,255,255,0.14)"
          strokeWidth={stroke}
        />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={ACCENT}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={c}
          strokeDashoffset={c * (1 - filled)}
          style={{ transition: 'stroke-dashoffset 600ms ease' }}
          opacity={filled === 0 ? 0 : 1}
        />
      </svg>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
