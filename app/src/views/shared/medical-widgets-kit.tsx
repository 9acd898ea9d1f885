import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { medInk } from '../../core/theme/medical-colors';
import { useAppPalette } from '../../core/theme/palette';
import { IconTile } from './widgets/components';
import { drugFormLook } from './medical-widgets-looks';

/** A section title with a brand-coloured icon before it and an optional control after it. */
export function MedSection({
  title,
  icon: Icon,
  trailing,
}: {
  title: string;
  icon: SvgIconComponent;
  trailing?: ReactNode;
}) {
  const c = useAppPalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 3, mb: 1.25 }}>
      <Icon sx={{ color: c.brand, fontSize: 22 }} />
      <Typography variant="titleMedium" component="h2" sx={{ flex: 1, minWidth: 0 }}>
        {title}
      </Typography>
      {trailing}
    </Box>
  );
}

/** A small rounded one-line label; filled (tinted, no border) or outlined. */
export function Tag({
  text,
  color,
  icon: Icon,
  filled = false,
  testId,
}: {
  text: string;
  color?: string;
  icon?: SvgIconComponent;
  filled?: boolean;
  testId?: string;
}) {
  const c = useAppPalette();
  const tone = color ?? c.subtext;
  const ink = color ? medInk(color, c.isDark) : c.subtext;
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        maxWidth: '100%',
        px: 1,
        py: 0.375,
        borderRadius: '8px',
        bgcolor: filled ? alpha(tone, 0.12) : c.bg,
        border: filled ? 'none' : `1px solid ${c.border}`,
        color: ink,
        fontSize: '0.75rem',
        fontWeight: filled ? 700 : 600,
        lineHeight: 1.5,
      }}
    >
      {Icon && <Icon sx={{ fontSize: 14, flexShrink: 0 }} />}
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {text}
      </Box>
    </Box>
  );
}

/** The look of a dosage form as an icon tile. */
export function DrugFormBadge({ form, size }: { form: string; size: number }) {
  const look = drugFormLook(form);
  return <IconTile icon={look.icon} color={look.color} size={size} />;
}
