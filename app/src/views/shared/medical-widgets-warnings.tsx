import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CheckRounded from '@mui/icons-material/CheckRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { alpha } from '@mui/material/styles';
import type { RxWarning } from '../../models/clinical';
import { useAppPalette } from '../../core/theme/palette';
import { MedColors } from '../../core/theme/medical-colors';

/** The red-tinted box of what must not be missed: allergies and warnings on a line. */
export function alertBoxSx(isDark: boolean) {
  return {
    borderRadius: '14px',
    bgcolor: alpha(MedColors.red, isDark ? 0.18 : 0.1),
    border: `1px solid ${alpha(MedColors.red, 0.4)}`,
  };
}

/** The server's warnings on a prescription line, in red, each marked when the desk confirmed it. */
export function RxWarnings({
  warnings,
  confirmed = [],
}: {
  warnings: readonly RxWarning[];
  confirmed?: readonly string[];
}) {
  const c = useAppPalette();
  if (warnings.length === 0) return null;
  const strong = c.isDark ? '#FF8A8E' : '#B4232A';
  return (
    <Box
      data-testid="rx_warnings"
      role="alert"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
        mt: 0.5,
        mb: 1,
        p: 1.25,
        ...alertBoxSx(c.isDark),
      }}
    >
      {warnings.map((warning) => (
        <Box
          key={warning.key}
          sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}
          data-testid="rx_warning"
        >
          <WarningAmberRounded sx={{ color: MedColors.red, flexShrink: 0, fontSize: 20 }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography
              variant="bodySmall"
              component="div"
              sx={{ color: strong, fontWeight: 700, overflowWrap: 'anywhere' }}
            >
              {warning.text}
            </Typography>
            {warning.note !== '' && (
              <Typography
                variant="bodySmall"
                component="div"
                sx={{ color: c.text, overflowWrap: 'anywhere' }}
              >
                {warning.note}
              </Typography>
            )}
            {confirmed.includes(warning.key) && (
              <Typography
                variant="labelSmall"
                component="div"
                sx={{ color: c.subtext, display: 'flex', alignItems: 'center', gap: 0.5 }}
                data-testid="rx_warning_confirmed"
              >
                <CheckRounded sx={{ fontSize: 16 }} />
                اتأكدت منه
              </Typography>
            )}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
