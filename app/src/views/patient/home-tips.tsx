import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import { useNavigate } from 'react-router';
import { clampLines } from '../../core/theme/app-theme';
import { ColorTones } from '../../core/theme/palette';
import { HealthTipViewModel } from '../../viewmodels/health-tip-viewmodel';
import { useViewModel } from '../../viewmodels/registry';
import { SectionHeader, usePalette } from './kit';
import { revealFocused } from '../shared/widgets';
import { AMBER } from './patient-style';
import { PatientPaths } from './patient-paths';
import { showTipSheet } from './tip-sheet';

/** The doctor's first six tips, in a strip that scrolls sideways. */
export function HomeTips() {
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
        onFocus={revealFocused}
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
