import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Fmt } from '../../core/utils/format';
import { AppointmentViewModel } from '../../viewmodels/appointment-viewmodel';
import { AuthViewModel } from '../../viewmodels/auth-viewmodel';
import { ClinicViewModel } from '../../viewmodels/clinic-viewmodel';
import { HomeSnapshotKeeper } from '../../viewmodels/home-snapshot-keeper';
import { useRead, useViewModel } from '../../viewmodels/registry';
import { addStyleSheet } from '../shared/widgets/plain-controls';
import { useAfterPaint } from '../shared/widgets/use-after-first-paint';
import { BookCta } from './book-cta';
import { useHomePicture } from './home-picture';
import { HomeTips } from './home-tips';
import { Services } from './home-services';
import { AppCard, BrandMark, LoadingView, PageHeader, PullToRefresh } from './kit';
import { LiveBookingCard } from './live-booking-card';
import { PatientAlerts } from './patient-alerts';
import { moreBookingsText } from './patient-texts';
import { PatientPaths } from './patient-paths';

// The page's column: its sections 16 apart, as plain elements with static rules.
addStyleSheet(
  'patient-home',
  `.home-page{display:flex;flex-direction:column;padding:16px 16px 24px}
.home-page>:not(style):not(style){margin:0}
.home-page>:not(style)~:not(style){margin-top:16px}
.home-booking{display:flex;flex-direction:column}`,
);

const loadingBox = { height: 160 };
const moreLink = { alignSelf: 'flex-start', mt: 0.5 };
const errorText = { flex: 1 };

export function HomeTab({ refresh, goTo }: { refresh: () => Promise<void>; goTo: (index: number) => void }) {
  const vm = useViewModel(AppointmentViewModel);
  const auth = useViewModel(AuthViewModel);
  const clinic = useViewModel(ClinicViewModel);
  // What the home showed last time, until the bookings are read (this view model's notice of
  // that redraws the tab).
  const snapshot = useRead(HomeSnapshotKeeper).current;
  // The first frame holds the greeting and the booking card only; what is below them is built
  // right after it has been painted.
  const lowerSections = useAfterPaint();
  const navigate = useNavigate();
  const next = snapshot ? snapshot.booking : vm.nextBooking;
  const upcomingCount = snapshot ? snapshot.upcomingCount : vm.upcoming.length;
  const openBooking = () => navigate(PatientPaths.booking());

  // The bookings are known once read, or from the snapshot until then.
  const known = vm.historyLoaded || snapshot !== null;
  const readAt = snapshot?.takenAt ?? (next?.isToday ? vm.positionOf(next.id)?.fetchedAt : null);
  // A booking of today is pictured only with its place in the queue, never "بنجيب مكانك في الدور...".
  const placeKnown = !next?.isToday || snapshot !== null || vm.positionOf(next.id) !== null;
  useHomePicture(known && placeKnown, readAt ?? new Date());
  let bookingArea: ReactNode;
  if (!known && vm.loading) {
    bookingArea = (
      <Box sx={loadingBox}>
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
            sx={moreLink}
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
      <div className="home-page">
        <PageHeader
          overline={Fmt.greeting()}
          title={Fmt.firstName(auth.user?.name ?? '')}
          trailing={<BrandMark size={42} />}
        />
        <div className="home-booking">{bookingArea}</div>
        {lowerSections && (
          <>
            <PatientAlerts />
            {!vm.historyLoaded && vm.error && (
              <AppCard onClick={() => void refresh()} testId="home_error_card">
                <Stack direction="row" spacing={1.5} alignItems="center">
                  <WifiOffRounded color="error" />
                  <Typography variant="body2" sx={errorText}>
                    {vm.error}
                  </Typography>
                  <RefreshRounded color="action" />
                </Stack>
              </AppCard>
            )}
            <Services onBook={openBooking} clinic={clinic} />
            <HomeTips />
          </>
        )}
      </div>
    </PullToRefresh>
  );
}
