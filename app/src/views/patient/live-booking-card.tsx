import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { useNavigate } from 'react-router';
import type { HomeSnapshot } from '../../core/services/home-snapshot';
import { Fmt } from '../../core/utils/format';
import type { AppointmentModel } from '../../models/appointment-model';
import { AppointmentViewModel } from '../../viewmodels/appointment-viewmodel';
import { useViewModel } from '../../viewmodels/registry';
import { LiveMark, NOT_LIVE, staleText } from '../shared/live-dot';
import { QueueState } from '../shared/queue-state';
import { EtaLine } from './eta-line';
import { QueueTicket, usePalette } from './kit';
import { ACCENT, CARD_TILE, ON_CARD_SOFT, cardGradient } from './patient-style';
import { PatientPaths } from './patient-paths';
import { snapshotTop } from './patient-texts';

// The card's styles that never change, made once rather than on every 5-second redraw.
const softLine = { color: ON_CARD_SOFT };
const topLine = { color: ON_CARD_SOFT, fontWeight: 700, flex: 1 };
const staleLine = { color: ON_CARD_SOFT, display: 'block', mt: 0.5 };
const announcementBox = { mt: 1.5, p: 1.25, borderRadius: '12px', bgcolor: '#FFF3D6', color: '#8A5300' };
const announcementText = { color: '#6B4100', fontWeight: 600 };
const titleLine = { color: '#fff', fontWeight: 800, lineHeight: 1.3 };
const mainText = { minWidth: 0, flex: 1 };
const divider = { borderColor: 'rgba(255,255,255,0.14)', my: 1.5 };
const personIcon = { fontSize: 18, color: ON_CARD_SOFT };
const whoLine = { color: ON_CARD_SOFT, flex: 1, minWidth: 0 };
const amountLine = { color: '#fff', fontWeight: 700, flexShrink: 0 };
const statBox = { flex: 1, borderRadius: '12px', bgcolor: CARD_TILE, py: 1, textAlign: 'center' };
const statLabel = { color: ON_CARD_SOFT, display: 'block' };
const statValue = { color: '#fff', fontWeight: 800 };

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
  const announcement = position?.announcement ?? '';
  let top: string;
  if (!today) top = 'حجزك الجاي • ' + Fmt.day(booking.date);
  else if (snapshot) top = snapshotTop(snapshot.takenAt);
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
        <Typography variant="caption" sx={topLine} data-testid="live_top">
          {top}
        </Typography>
        <ChevronLeftRounded sx={softLine} />
      </Stack>
      {failure && (
        <Typography variant="caption" role="status" sx={staleLine} data-testid="live_stale">
          {staleText(failure, position?.fetchedAt ?? null)}
        </Typography>
      )}
      {announcement !== '' && (
        <Stack
          direction="row"
          spacing={1}
          alignItems="flex-start"
          sx={announcementBox}
          data-testid="live_announcement"
        >
          <CampaignRounded sx={{ fontSize: 20 }} />
          <Typography variant="bodyMedium" sx={announcementText}>
            {announcement}
          </Typography>
        </Stack>
      )}
      <Stack direction="row" spacing={1.75} alignItems="center" sx={{ mt: 1.5 }}>
        <QueueTicket number={booking.queueNumber} highlighted={state.highlight} size={68} />
        <Box sx={mainText}>
          <Typography variant="h6" sx={titleLine} data-testid="live_title">
            {state.title}
          </Typography>
          <Typography variant="body2" sx={softLine} data-testid="live_subtitle">
            {state.subtitle}
          </Typography>
          {live && <EtaLine position={position} stale={failure !== null} prefix="live" />}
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
      <Divider sx={divider} />
      <Stack direction="row" spacing={1} alignItems="center">
        <PersonRounded sx={personIcon} />
        <Typography variant="body2" sx={whoLine} noWrap>
          {booking.beneficiaryName + ' • ' + booking.checkupTypeName}
        </Typography>
        <Typography variant="body2" sx={amountLine}>
          {booking.formattedAmount}
        </Typography>
      </Stack>
    </ButtonBase>
  );
}

function Stat({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={statBox}>
      <Typography variant="caption" sx={statLabel}>
        {label}
      </Typography>
      <Typography variant="subtitle1" sx={statValue} data-testid={'live_stat_' + label}>
        {value}
      </Typography>
    </Box>
  );
}
