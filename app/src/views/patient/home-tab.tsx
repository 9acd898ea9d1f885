import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import FolderSharedRounded from '@mui/icons-material/FolderSharedRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { ColorTones } from '../../core/theme/palette';
import type { AppointmentModel } from '../../models/appointment-model';
import { AppointmentViewModel } from '../../viewmodels/appointment-viewmodel';
import { AuthViewModel } from '../../viewmodels/auth-viewmodel';
import { ClinicViewModel } from '../../viewmodels/clinic-viewmodel';
import { HealthTipViewModel } from '../../viewmodels/health-tip-viewmodel';
import { HomeSnapshotKeeper } from '../../viewmodels/home-snapshot-keeper';
import { useRead, useViewModel } from '../../viewmodels/registry';
import type { HomeSnapshot } from '../../core/services/home-snapshot';
import { Fmt } from '../../core/utils/format';
import { LiveMark, NOT_LIVE, staleText } from '../shared/live-dot';
import { QueueState } from '../shared/queue-state';
import {
  AppCard,
  BrandMark,
  IconTile,
  LoadingView,
  PageHeader,
  PullToRefresh,
  QueueTicket,
  SectionHeader,
  SpecialtyEmblem,
  usePalette,
} from './kit';
import { PatientAlerts } from './patient-alerts';
import {
  ACCENT,
  AMBER,
  BLUE,
  CARD_TILE,
  NAVY_GRADIENT,
  ON_CARD_SOFT,
  ROSE,
  TEAL,
  cardGradient,
} from './patient-style';
import { moreBookingsText } from './patient-texts';
import { PatientPaths } from './patient-paths';
import { showTipSheet } from './tip-sheet';
import { clampLines } from '../../core/theme/app-theme';

export function HomeTab({ refresh, goTo }: { refresh: () => Promise<void>; goTo: (index: number) => void }) {
  const vm = useViewModel(AppointmentViewModel);
  const auth = useViewModel(AuthViewModel);
  const clinic = useViewModel(ClinicViewModel);
  // What the home showed last time, until the bookings are read (this view model's notice of
  // that redraws the tab).
  const snapshot = useRead(HomeSnapshotKeeper).current;
  const navigate = useNavigate();
  const next = snapshot ? snapshot.booking : vm.nextBooking;
  const upcomingCount = snapshot ? snapshot.upcomingCount : vm.upcoming.length;
  const openBooking = () => navigate(PatientPaths.booking());

  // The bookings are known once read, or from the snapshot until then.
  const known = vm.historyLoaded || snapshot !== null;
  let bookingArea: ReactNode;
  if (!known && vm.loading) {
    bookingArea = (
      <Box sx={{ height: 160 }}>
        <LoadingView />
      </Box>
    );
  } else if (!known) {
    // Never read: whether there is a booking is unknown, so nothing invites to book one (the
    // error card below says what went wrong).
    bookingArea = null;
  } else if (!next) {
    bookingArea = <BookCta onBook={openBooking} clinic={clinic} />;
  } else {
    bookingArea = (
      <>
        <LiveBookingCard booking={next} snapshot={snapshot} />
        {upcomingCount > 1 && (
          <Button
            variant="text"
            size="small"
            startIcon={<RepeatRounded />}
            onClick={() => goTo(1)}
            sx={{ alignSelf: 'flex-start', mt: 0.5 }}
            data-testid="home_more_bookings"
          >
            {moreBookingsText(upcomingCount)}
          </Button>
        )}
      </>
    );
  }

  return (
    <PullToRefresh onRefresh={refresh}>
      <Stack sx={{ px: 2, pt: 2, pb: 3 }} spacing={2}>
        <PageHeader
          overline={Fmt.greeting()}
          title={Fmt.firstName(auth.user?.name ?? '')}
          trailing={<BrandMark size={42} />}
        />
        <Stack>{bookingArea}</Stack>
        <PatientAlerts />
        {!vm.historyLoaded && vm.error && (
          <AppCard onClick={() => void refresh()} testId="home_error_card">
            <Stack direction="row" spacing={1.5} alignItems="center">
              <WifiOffRounded color="error" />
              <Typography variant="body2" sx={{ flex: 1 }}>
                {vm.error}
              </Typography>
              <RefreshRounded color="action" />
            </Stack>
          </AppCard>
        )}
        <Services onBook={openBooking} pricesLine={pricesLine(clinic)} />
        <Tips />
      </Stack>
    </PullToRefresh>
  );
}

/** The price tile's line: the number of checkup types once read, never a 0 that was not read. */
function pricesLine(clinic: ClinicViewModel): string {
  if (clinic.typesLoaded || clinic.checkupTypes.length > 0) return clinic.checkupTypes.length + ' أنواع كشف';
  if (clinic.typesError) return 'الأسعار مش متاحة دلوقتي';
  return 'بنجيب الأسعار...';
}

function Services({ onBook, pricesLine }: { onBook: () => void; pricesLine: string }) {
  const navigate = useNavigate();
  const actions: ActionProps[] = [
    {
      icon: EventAvailableRounded,
      title: 'احجز كشف',
      subtitle: 'لك أو لحد من عيلتك',
      accent: TEAL,
      onTap: onBook,
      testId: 'home_tile_book',
    },
    {
      icon: ReceiptLongRounded,
      title: 'الأسعار',
      subtitle: pricesLine,
      accent: AMBER,
      onTap: () => navigate(PatientPaths.pricing),
      testId: 'home_tile_prices',
    },
    {
      icon: MedicalServicesRounded,
      title: 'عن الدكتور',
      subtitle: 'المواعيد والعنوان',
      accent: ROSE,
      onTap: () => navigate(PatientPaths.doctor),
      testId: 'home_tile_doctor',
    },
    {
      icon: FolderSharedRounded,
      title: 'ملفي الطبي',
      subtitle: 'روشتاتك وتحاليلك وتاريخك',
      accent: BLUE,
      onTap: () => navigate(PatientPaths.myFile),
      testId: 'home_tile_file',
    },
  ];
  return (
    <Stack spacing={1}>
      <SectionHeader title="خدمات العيادة" />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        {actions.map((action) => (
          <Action key={action.title} {...action} />
        ))}
      </Box>
    </Stack>
  );
}

interface ActionProps {
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
  accent: string;
  onTap: () => void;
  testId: string;
}

function Action({ icon, title, subtitle, accent, onTap, testId }: ActionProps) {
  return (
    <AppCard onClick={onTap} testId={testId} padding={14}>
      <Stack spacing={1.25}>
        <IconTile icon={icon} color={accent} size={42} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="subtitle2" noWrap>
            {title}
          </Typography>
          <Typography variant="caption" color="text.secondary" sx={{ display: 'block' }}>
            {subtitle}
          </Typography>
        </Box>
      </Stack>
    </AppCard>
  );
}

function Tips() {
  const tips = useViewModel(HealthTipViewModel);
  const palette = usePalette();
  const navigate = useNavigate();
  const list = tips.tips.slice(0, 6);
  if (list.length === 0) return null;
  return (
    <Stack spacing={1}>
      <SectionHeader
        title="نصايح من الدكتور"
        actionLabel="الكل"
        onAction={() => navigate(PatientPaths.tips)}
      />
      <Box
        sx={{
          display: 'flex',
          gap: 1.5,
          overflowX: 'auto',
          // Grows at a large text size so the third line of a tip is not cut.
          minHeight: 150,
          mx: -2,
          px: 2,
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
        data-testid="home_tips"
        // The strip scrolls sideways: it takes the keyboard's focus so arrow keys can scroll it.
        tabIndex={0}
        role="region"
        aria-label="نصايح من الدكتور"
      >
        {list.map((tip) => (
          <ButtonBase
            key={tip.id}
            onClick={() => void showTipSheet(tip)}
            data-testid={'home_tip_' + tip.id}
            sx={{
              display: 'block',
              textAlign: 'start',
              flex: '0 0 240px',
              width: 240,
              borderRadius: '18px',
              border: `1px solid ${palette.border}`,
              bgcolor: palette.card,
              p: 1.75,
              overflow: 'hidden',
            }}
          >
            {tip.category ? (
              <Stack direction="row" spacing={0.5} alignItems="center" sx={{ mb: 0.5, color: AMBER }}>
                <LightbulbRounded sx={{ fontSize: 18 }} />
                <Typography
                  variant="caption"
                  sx={{ color: ColorTones.ink(AMBER, palette.isDark), fontWeight: 700 }}
                  noWrap
                >
                  {tip.category}
                </Typography>
              </Stack>
            ) : (
              <LightbulbRounded sx={{ fontSize: 18, color: AMBER, mb: 0.5 }} />
            )}
            <Typography variant="subtitle2" noWrap dir="auto" data-truncate>
              {tip.title}
            </Typography>
            <Typography
              variant="body2"
              color="text.secondary"
              dir="auto"
              // At most three lines, cut by design.
              data-truncate
              sx={{
                textAlign: 'start',
                ...clampLines(3),
              }}
            >
              {tip.content}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </Stack>
  );
}

export function BookCta({ onBook, clinic }: { onBook: () => void; clinic: ClinicViewModel }) {
  const palette = usePalette();
  const hours = clinic.hoursLabel;
  const line = clinic.doctorName + (hours ? ' • ' + hours : '');
  return (
    <AppCard
      gradient={NAVY_GRADIENT}
      padding={20}
      testId="home_book_cta"
      sx={palette.isDark ? { border: '1px solid rgba(255,255,255,0.08)' } : undefined}
    >
      <Box sx={{ position: 'relative' }}>
        <Box sx={{ position: 'absolute', insetInlineEnd: -8, top: -8, opacity: 0.9 }}>
          <SpecialtyEmblem size={56} />
        </Box>
        <Typography variant="bodySmall" component="div" sx={{ color: 'rgba(255,255,255,0.7)' }}>
          مفيش حجز دلوقتي
        </Typography>
        <Typography
          variant="headlineSmall"
          component="h2"
          sx={{ color: '#fff', mt: 0.75, paddingInlineEnd: '64px' }}
        >
          احجز كشفك في أقل من دقيقة
        </Typography>
        <Typography variant="bodyMedium" component="div" sx={{ color: 'rgba(255,255,255,0.75)', mt: 0.75 }}>
          {line}
        </Typography>
        <Button
          variant="contained"
          startIcon={<CalendarMonthRounded />}
          onClick={onBook}
          data-testid="home_book_button"
          sx={{ mt: 2, bgcolor: ACCENT, color: '#0B1B2B', '&:hover': { bgcolor: ACCENT } }}
          fullWidth
        >
          احجز دلوقتي
        </Button>
      </Box>
    </AppCard>
  );
}

/**
 * The next booking, live. Drawn from a snapshot it shows that snapshot's figures and how old they
 * are, with no live mark, until the bookings are read.
 */
export function LiveBookingCard({
  booking,
  snapshot = null,
}: {
  booking: AppointmentModel;
  snapshot?: HomeSnapshot | null;
}) {
  const vm = useViewModel(AppointmentViewModel);
  const navigate = useNavigate();
  const today = booking.isToday;
  const live = today && snapshot === null;
  const position = today ? (snapshot ? snapshot.position : vm.positionOf(booking.id)) : null;
  const state = QueueState.of(booking, position);
  const failure = live ? vm.positionFailure(booking.id) : null;
  const palette = usePalette();
  const white70 = ON_CARD_SOFT;
  const announcement = position?.announcement ?? '';
  let top: string;
  if (!today) top = 'حجزك الجاي • ' + Fmt.day(booking.date);
  else if (snapshot) top = 'حجز النهارده • آخر تحديث ' + Fmt.time(snapshot.takenAt);
  else top = 'حجز النهارده • ' + (failure ? NOT_LIVE : 'مباشر');
  return (
    <ButtonBase
      onClick={() => navigate(PatientPaths.tracker(booking.id))}
      data-testid="live_booking_card"
      data-highlight={state.highlight ? 'true' : 'false'}
      data-snapshot={snapshot ? 'true' : undefined}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        borderRadius: '18px',
        overflow: 'hidden',
        background: cardGradient(state.highlight),
        // On the dark page the navy card needs an edge.
        border: palette.isDark ? '1px solid rgba(255,255,255,0.08)' : 'none',
        color: '#fff',
        p: 2,
        transition: 'background 300ms',
      }}
    >
      <Stack direction="row" alignItems="center" spacing={1}>
        {live && <LiveMark stale={failure !== null} color={ACCENT} />}
        <Typography
          variant="caption"
          sx={{ color: white70, fontWeight: 700, flex: 1 }}
          data-testid="live_top"
        >
          {top}
        </Typography>
        <ChevronLeftRounded sx={{ color: white70 }} />
      </Stack>
      {failure && (
        <Typography
          variant="caption"
          role="status"
          sx={{ color: white70, display: 'block', mt: 0.5 }}
          data-testid="live_stale"
        >
          {staleText(failure, position?.fetchedAt ?? null)}
        </Typography>
      )}
      {announcement !== '' && (
        <Stack
          direction="row"
          spacing={1}
          alignItems="flex-start"
          sx={{ mt: 1.5, p: 1.25, borderRadius: '12px', bgcolor: '#FFF3D6', color: '#8A5300' }}
          data-testid="live_announcement"
        >
          <CampaignRounded sx={{ fontSize: 20 }} />
          <Typography variant="bodyMedium" sx={{ color: '#6B4100', fontWeight: 600 }}>
            {announcement}
          </Typography>
        </Stack>
      )}
      <Stack direction="row" spacing={1.75} alignItems="center" sx={{ mt: 1.5 }}>
        <QueueTicket number={booking.queueNumber} highlighted={state.highlight} size={68} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography
            variant="h6"
            sx={{ color: '#fff', fontWeight: 800, lineHeight: 1.3 }}
            data-testid="live_title"
          >
            {state.title}
          </Typography>
          <Typography variant="body2" sx={{ color: white70 }} data-testid="live_subtitle">
            {state.subtitle}
          </Typography>
        </Box>
      </Stack>
      {position && !position.isDone && (
        <Stack direction="row" spacing={1} sx={{ mt: 1.5 }}>
          <Stat
            label="الدور الحالي"
            value={position.currentNumber === 0 ? '—' : String(position.currentNumber)}
          />
          <Stat label="قبلك" value={position.isMyTurn ? '0' : String(position.patientsAhead)} />
          <Stat label="منتظرين" value={String(position.totalWaiting)} />
        </Stack>
      )}
      <Divider sx={{ borderColor: 'rgba(255,255,255,0.14)', my: 1.5 }} />
      <Stack direction="row" spacing={1} alignItems="center">
        <PersonRounded sx={{ fontSize: 18, color: white70 }} />
        <Typography variant="body2" sx={{ color: white70, flex: 1, minWidth: 0 }} noWrap>
          {booking.beneficiaryName + ' • ' + booking.checkupTypeName}
        </Typography>
        <Typography variant="body2" sx={{ color: '#fff', fontWeight: 700, flexShrink: 0 }}>
          {booking.formattedAmount}
        </Typography>
      </Stack>
    </ButtonBase>
  );
}

function Stat({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, borderRadius: '12px', bgcolor: CARD_TILE, py: 1, textAlign: 'center' }}>
      <Typography variant="caption" sx={{ color: ON_CARD_SOFT, display: 'block' }}>
        {label}
      </Typography>
      <Typography
        variant="subtitle1"
        sx={{ color: '#fff', fontWeight: 800 }}
        data-testid={'live_stat_' + label}
      >
        {value}
      </Typography>
    </Box>
  );
}
