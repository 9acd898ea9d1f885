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
import { plainIcon, TapButton } from '../shared/widgets/plain-controls';
import { EtaLine } from './eta-line';
import { QueueTicket, usePalette } from './kit';
import { useLiveCardSheet } from './live-card-sheet';
import { ACCENT, ON_CARD_SOFT } from './patient-style';
import { PatientPaths } from './patient-paths';
import { snapshotTop } from './patient-texts';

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
  useLiveCardSheet();
  const vm = useViewModel(AppointmentViewModel);
  const navigate = useNavigate();
  const today = booking.isToday;
  const live = today && snapshot === null;
  const position = today ? (snapshot ? snapshot.position : vm.positionOf(booking.id)) : null;
  const state = QueueState.of(booking, position);
  const failure = live ? vm.positionFailure(booking.id) : null;
  const dark = usePalette().isDark;
  const announcement = position?.announcement ?? '';
  let top: string;
  if (!today) top = 'حجزك الجاي • ' + Fmt.day(booking.date);
  else if (snapshot) top = snapshotTop(snapshot.takenAt);
  else top = 'حجز النهارده • ' + (failure ? NOT_LIVE : 'مباشر');
  return (
    <TapButton
      focusRipple={false}
      onClick={() => navigate(PatientPaths.tracker(booking.id))}
      data-testid="live_booking_card"
      data-highlight={state.highlight ? 'true' : 'false'}
      data-snapshot={snapshot ? 'true' : undefined}
      className={'lc-card' + (state.highlight ? ' lc-now' : '') + (dark ? ' lc-dark' : '')}
    >
      <div className="lc-row">
        {live && <LiveMark stale={failure !== null} color={ACCENT} />}
        <span className="lc-top" data-testid="live_top">
          {top}
        </span>
        {plainIcon(ChevronLeftRounded, undefined, ON_CARD_SOFT)}
      </div>
      {failure && (
        <span className="lc-stale" role="status" data-testid="live_stale">
          {staleText(failure, position?.fetchedAt ?? null)}
        </span>
      )}
      {announcement !== '' && (
        <div className="lc-note" data-testid="live_announcement">
          {plainIcon(CampaignRounded, 'lc-note-icon')}
          <p className="lc-note-text">{announcement}</p>
        </div>
      )}
      <div className="lc-place">
        <QueueTicket number={booking.queueNumber} highlighted={state.highlight} size={68} />
        <div className="lc-main">
          <div className="lc-title" data-testid="live_title">
            {state.title}
          </div>
          <p className="lc-soft" data-testid="live_subtitle">
            {state.subtitle}
          </p>
          {live && <EtaLine position={position} stale={failure !== null} prefix="live" />}
        </div>
      </div>
      {position && !position.isDone && (
        <div className="lc-stats">
          <Stat
            label="الدور الحالي"
            value={position.currentNumber === 0 ? '—' : String(position.currentNumber)}
          />
          <Stat label="قبلك" value={position.isMyTurn ? '0' : String(position.patientsAhead)} />
          <Stat label="منتظرين" value={String(position.totalWaiting)} />
        </div>
      )}
      <hr className="lc-divider" />
      <div className="lc-row">
        {plainIcon(PersonRounded, 'lc-person-icon', ON_CARD_SOFT)}
        <p className="lc-who">{booking.beneficiaryName + ' • ' + booking.checkupTypeName}</p>
        <p className="lc-amount">{booking.formattedAmount}</p>
      </div>
    </TapButton>
  );
}

function Stat({ label, value }: { label: string; value: string }) {
  return (
    <div className="lc-stat">
      <span className="lc-stat-label">{label}</span>
      <div className="lc-stat-value" data-testid={'live_stat_' + label}>
        {value}
      </div>
    </div>
  );
}
