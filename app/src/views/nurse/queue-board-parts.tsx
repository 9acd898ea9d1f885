import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CloudOffRoundedIcon from '@mui/icons-material/CloudOffRounded';
import DoneAllRoundedIcon from '@mui/icons-material/DoneAllRounded';
import HourglassTopRoundedIcon from '@mui/icons-material/HourglassTopRounded';
import PersonOffRoundedIcon from '@mui/icons-material/PersonOffRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { ColorTones, StatusColors, useAppPalette } from '../../core/theme/palette';
import { staleText } from '../shared/live-dot';
import { FitText } from '../shared/widgets/components';
import { plainIcon } from '../shared/widgets/plain-controls';
import { textStyle } from '../shared/widgets/text-style';
import { AppCard } from './kit';
import './queue-board-styles';
import type { QueueSets } from './queue-sets';

/** Shown for a count that has not been read: a 0 there would claim an empty day. */
const UNKNOWN_COUNT = '—';

/** The figure of a counter, as the other screens' figure tiles draw theirs. */
const COUNT_STYLE = { fontFamily: "'Alexandria', sans-serif", fontWeight: 800, lineHeight: 1.2 } as const;

const counters: {
  testId: string;
  label: string;
  icon: SvgIconComponent;
  color: string;
  of: keyof QueueSets;
}[] = [
  {
    testId: 'count_waiting',
    label: 'منتظرين',
    icon: HourglassTopRoundedIcon,
    color: StatusColors.amber,
    of: 'waiting',
  },
  {
    testId: 'count_seen',
    label: 'تم الكشف',
    icon: DoneAllRoundedIcon,
    color: StatusColors.green,
    of: 'seen',
  },
  {
    testId: 'count_absent',
    label: 'لم يحضر',
    icon: PersonOffRoundedIcon,
    color: StatusColors.red,
    of: 'absent',
  },
];

/** The three counters; until today's queue has been read they show "—", not 0. */
export function BoardCounters({ sets, known }: { sets: QueueSets; known: boolean }) {
  const label = textStyle(useTheme(), 'labelMedium');
  return (
    <div className="board-counters">
      {counters.map((counter) => (
        <div key={counter.testId} data-testid={counter.testId}>
          <div className="board-card board-counter">
            <div className="board-counter-head">
              {plainIcon(counter.icon, 'board-counter-icon', counter.color)}
              <span className="board-counter-label" style={label}>
                {counter.label}
              </span>
            </div>
            <FitText max={26} style={COUNT_STYLE}>
              {known ? String(sets[counter.of].length) : UNKNOWN_COUNT}
            </FitText>
          </div>
        </div>
      ))}
    </div>
  );
}

/** Says the list shown is old: why the last reloads failed and when it was last read. */
export function StaleBanner({ failure, fetchedAt }: { failure: string; fetchedAt: Date | null }) {
  const c = useAppPalette();
  const ink = ColorTones.ink(StatusColors.amber, c.isDark);
  return (
    <AppCard
      padding={12}
      color={alpha(StatusColors.amber, c.isDark ? 0.16 : 0.1)}
      borderColor={alpha(StatusColors.amber, 0.4)}
      sx={{ mt: 1.5 }}
    >
      <Box role="status" data-testid="queue_stale" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CloudOffRoundedIcon sx={{ fontSize: 20, color: ink, flexShrink: 0 }} />
        <Typography variant="bodyMedium" component="div" sx={{ color: ink, fontWeight: 600 }}>
          {staleText(failure, fetchedAt)}
        </Typography>
      </Box>
    </AppCard>
  );
}
