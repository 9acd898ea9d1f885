import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { ColorTones } from '../../core/theme/palette';
import { IconTile, usePalette } from './kit';

interface AlertAction {
  label: string;
  onClick: () => void;
  testId?: string;
}

/** One action card of the strip: an icon tile in the accent, title, text and up to two buttons. */
export function AlertCard(props: {
  icon: SvgIconComponent;
  accent: string;
  title: string;
  text: string;
  primary?: AlertAction;
  secondary?: AlertAction;
  testId: string;
}) {
  const palette = usePalette();
  const { icon, accent, title, text, primary, secondary, testId } = props;
  return (
    <Box
      data-testid={testId}
      sx={{
        borderRadius: '18px',
        border: `1px solid ${alpha(accent, 0.45)}`,
        bgcolor: palette.card,
        p: 1.75,
      }}
    >
      <Stack direction="row" spacing={1.5} alignItems="flex-start">
        <IconTile icon={icon} color={accent} size={42} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle2" component="h2">
            {title}
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ mt: 0.25 }}>
            {text}
          </Typography>
          <Stack direction="row" spacing={1} sx={{ mt: 1.25 }}>
            {primary && (
              <Button
                variant="contained"
                size="small"
                onClick={primary.onClick}
                data-testid={primary.testId}
                sx={{
                  minHeight: 36,
                  height: 36,
                  width: 'auto',
                  px: 2,
                  bgcolor: ColorTones.of(accent).fill,
                  color: ColorTones.of(accent).onFill,
                  '&:hover': { bgcolor: ColorTones.of(accent).fill },
                }}
              >
                {primary.label}
              </Button>
            )}
            {secondary && (
              <Button
                variant="text"
                size="small"
                onClick={secondary.onClick}
                data-testid={secondary.testId}
                sx={{ minHeight: 36, color: palette.subtext }}
              >
                {secondary.label}
              </Button>
            )}
          </Stack>
        </Box>
      </Stack>
    </Box>
  );
}
