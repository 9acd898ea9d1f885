import DirectionsWalkRounded from '@mui/icons-material/DirectionsWalkRounded';
import { useEffect } from 'react';
import type { QueuePosition } from '../../models/appointment-model';
import { TravelTimeViewModel } from '../../viewmodels/travel-time-viewmodel';
import { useViewModel } from '../../viewmodels/registry';
import { plainIcon } from '../shared/widgets/plain-controls';
import { useLiveCardSheet } from './live-card-sheet';
import { ETA_STALE, LEAVE_HOME, etaText, shouldLeaveHome } from './patient-texts';

/**
 * When the turn will probably come, under the place line of the tracker and the home's live card:
 * nothing without an estimate, a plain word instead of the time while the position is not live.
 */
export function EtaLine({
  position,
  stale,
  prefix,
}: {
  position: QueuePosition | null;
  stale: boolean;
  /** Test ids of this screen's copy ("tracker", "live"). */
  prefix: string;
}) {
  useLiveCardSheet();
  const travel = useViewModel(TravelTimeViewModel);
  useEffect(() => void travel.ensureLoaded(), [travel]);
  if (!position || !position.eta || position.isDone || position.isMyTurn) return null;
  if (stale) {
    return (
      <span className="lc-eta-stale" data-testid={prefix + '_eta_stale'}>
        {ETA_STALE}
      </span>
    );
  }
  return (
    <>
      <p className="lc-eta" data-testid={prefix + '_eta'}>
        {etaText(position.eta)}
      </p>
      {shouldLeaveHome(position, travel.minutes) && (
        <div className="lc-leave" data-testid={prefix + '_leave'}>
          {plainIcon(DirectionsWalkRounded, 'lc-walk-icon')}
          <p className="lc-leave-text">{LEAVE_HOME}</p>
        </div>
      )}
    </>
  );
}
