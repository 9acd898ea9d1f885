import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { TRAVEL_MINUTES, type TravelMinutes } from '@clinic/common/travel';
import { useEffect } from 'react';
import { TravelTimeViewModel } from '../../viewmodels/travel-time-viewmodel';
import { useViewModel } from '../../viewmodels/registry';
import { AccountGroup } from '../shared/account-view';
import { AppSnack } from './kit';

/** The choices in order: none first, then the minutes. */
const CHOICES: ReadonlyArray<{ value: 'none' | TravelMinutes; label: string }> = [
  { value: 'none', label: 'من غير' },
  ...TRAVEL_MINUTES.map((m) => ({ value: m, label: String(m) })),
];

/** "وقت الطريق للعيادة": how long the patient needs from home, for "ابدأ تحرك". */
export function TravelTimeGroup() {
  const travel = useViewModel(TravelTimeViewModel);
  useEffect(() => void travel.ensureLoaded(), [travel]);
  const choose = async (next: 'none' | TravelMinutes | null) => {
    if (next === null) return;
    const error = await travel.choose(next === 'none' ? null : next);
    if (error) AppSnack.error(error);
  };
  return (
    <AccountGroup title="وقت الطريق للعيادة">
      <Box sx={{ p: 1.5 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={travel.loaded ? (travel.minutes ?? 'none') : null}
          disabled={travel.saving}
          onChange={(_event, next: 'none' | TravelMinutes | null) => void choose(next)}
          aria-label="وقت الطريق للعيادة بالدقايق"
          data-testid="travel_time"
        >
          {CHOICES.map((c) => (
            <ToggleButton key={c.value} value={c.value} data-testid={'travel_' + c.value} sx={{ px: 0.5 }}>
              {c.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <Typography variant="caption" color="text.secondary" sx={{ display: 'block', mt: 1 }}>
          بالدقايق. هنقولك «ابدأ تحرك» لما دورك يقرّب على قد الوقت ده.
        </Typography>
      </Box>
    </AccountGroup>
  );
}
