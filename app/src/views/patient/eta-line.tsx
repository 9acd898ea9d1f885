import Typography from '@mui/material/Typography';
import DirectionsWalkRounded from '@mui/icons-material/DirectionsWalkRounded';
import Stack from '@mui/material/Stack';
import { useEffect } from 'react';
import type { QueuePosition } from '../../models/appointment-model';
import { TravelTimeViewModel } from '../../viewmodels/travel-time-viewmodel';
import { useViewModel } from '../../viewmodels/registry';
import { ETA_STALE, LEAVE_HOME, etaText, shouldLeaveHome } from './patient-texts';
import { ON_CARD_SOFT } from './patient-style';

const rangeLine = { color: '#fff', fontWeight: 700, display: 'block', mt: 0.75 };
const staleLine = { color: ON_CARD_SOFT, display: 'block', mt: 0.75 };
const leaveLine = {
  mt: 0.75,
  px: 1,
  py: 0.25,
  borderRadius: '8px',
  bgcolor: '#FFF3D6',
  color: '#6B4100',
  display: 'inline-flex',
  fontWeight: 700,
};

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
  const travel = useViewModel(TravelTimeViewModel);
  useEffect(() => void travel.ensureLoaded(), [travel]);
  if (!position || !position.eta || position.isDone || position.isMyTurn) return null;
  if (stale) {
    return (
      <Typography variant="caption" sx={staleLine} data-testid={prefix + '_eta_stale'}>
        {ETA_STALE}
      </Typography>
    );
  }
  return (
    <>
      <Typography variant="body2" sx={rangeLine} data-testid={prefix + '_eta'}>
        {etaText(position.eta)}
      </Typography>
      {shouldLeaveHome(position, travel.minutes) && (
        <Stack
          direction="row"
          spacing={0.5}
          alignItems="center"
          sx={leaveLine}
          data-testid={prefix + '_leave'}
        >
          <DirectionsWalkRounded sx={{ fontSize: 18 }} />
          <Typography variant="body2" sx={{ fontWeight: 700, color: 'inherit' }}>
            {LEAVE_HOME}
          </Typography>
        </Stack>
      )}
    </>
  );
}
