import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import type { HealthTipModel } from '../../models/health-tip-model';
import { ColorTones, FixedColors, useAppPalette } from '../shared/widgets';
import { ControlsCard } from '../shared/widgets/controls-card';
import { clampLines } from '../../core/theme/app-theme';

/** The hidden state's grey. */
const HIDDEN_GREY = '#8A99A6';

/** One tip in the doctor's list: its title and switch, its start, category, state and deletion. */
export function TipManagerCard({
  tip,
  onEdit,
  onToggle,
  onDelete,
}: {
  tip: HealthTipModel;
  onEdit: () => void;
  onToggle: (value: boolean) => void;
  onDelete: () => void;
}) {
  const c = useAppPalette();
  return (
    <ControlsCard
      padding={14}
      onClick={onEdit}
      testId={'manager_tip_' + tip.id}
      tapLabel={`تعديل: ${tip.title}`}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          variant="titleSmall"
          component="div"
          dir="auto"
          sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}
        >
          {tip.title}
        </Typography>
        <Switch
          checked={tip.isPublished}
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => onToggle(e.target.checked)}
          slotProps={{ input: { 'aria-label': 'تظهر للمرضى' } }}
          data-testid="tip_switch"
        />
      </Box>
      <Typography
        variant="bodySmall"
        component="div"
        dir="auto"
        sx={{
          textAlign: 'start',
          ...clampLines(2),
        }}
      >
        {tip.content}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 0.75 }}>
        {tip.category ? (
          <Typography
            variant="labelSmall"
            component="span"
            sx={{ color: ColorTones.ink(FixedColors.teal, c.isDark), fontWeight: 700 }}
          >
            {tip.category}
          </Typography>
        ) : null}
        <Typography
          variant="labelSmall"
          component="span"
          data-testid="tip_state"
          sx={{
            color: ColorTones.ink(tip.isPublished ? FixedColors.green : HIDDEN_GREY, c.isDark),
            fontWeight: 700,
          }}
        >
          {tip.isPublished ? 'ظاهرة' : 'مخفية'}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Tooltip title="حذف">
          <IconButton
            size="small"
            aria-label="حذف"
            onClick={(e) => {
              e.stopPropagation();
              onDelete();
            }}
            data-testid="tip_delete"
          >
            <DeleteOutlineRounded fontSize="small" sx={{ color: FixedColors.danger }} />
          </IconButton>
        </Tooltip>
      </Box>
    </ControlsCard>
  );
}
