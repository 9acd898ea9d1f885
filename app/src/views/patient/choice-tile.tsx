/*
 * Draws one option of a choice as a full-width button whose look depends on `selected`. The tile
 * keeps no state: a tap calls `onTap`, and the mark changes once the parent passes a new
 * `selected`. Holding a group of tiles to one choice is therefore up to the parent.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import type { ReactNode } from 'react';
import { usePalette } from './kit';

/** A selectable row: icon, title, optional subtitle, and a trailing text or a radio mark. */
export function ChoiceTile({
  icon,
  title,
  subtitle,
  trailing,
  selected,
  onTap,
  testId,
}: {
  icon: ReactNode;
  title: string;
  /**
   * An empty string counts as no subtitle, so no blank line is drawn.
   */
  subtitle?: string;
  /**
   * Replaces the radio mark unless it is null or undefined. An empty string would still take the
   * mark's place, leaving the border and background to show the choice.
   */
  trailing?: ReactNode;
  selected: boolean;
  onTap: () => void;
  testId?: string;
}) {
  const palette = usePalette();
  // `data-selected` is written out as text so that both states can be read from the DOM, and
  // `aria-pressed` tells assistive tools the same.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      data-selected={selected ? 'true' : 'false'}
      aria-pressed={selected}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'start',
        p: 1.5,
        gap: 1.5,
        borderRadius: '16px',
        border: `${selected ? 1.6 : 1}px solid ${selected ? palette.brand : palette.border}`,
        bgcolor: selected ? palette.brandSoft : palette.card,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '13px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(palette.brand, palette.isDark ? 0.18 : 0.11),
          color: palette.brand,
          flexShrink: 0,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle2" sx={{ color: palette.text }}>
          {title}
        </Typography>
        {subtitle && (
          <Typography variant="caption" color="text.secondary" sx={{ display: 'block' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {trailing ??
        (selected ? (
          <RadioButtonCheckedRounded sx={{ color: palette.brand }} />
        ) : (
          <RadioButtonUncheckedRounded sx={{ color: palette.subtext }} />
        ))}
    </ButtonBase>
  );
}
