import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import type { ClinicViewModel } from '../../viewmodels/clinic-viewmodel';
import { AppCard, SpecialtyEmblem, usePalette } from './kit';
import { ACCENT, NAVY_GRADIENT } from './patient-style';

const darkEdge = { border: '1px solid rgba(255,255,255,0.08)' };
const emblemCorner = { position: 'absolute', insetInlineEnd: -8, top: -8, opacity: 0.9 } as const;
const smallLine = { color: 'rgba(255,255,255,0.7)' };
const headline = { color: '#fff', mt: 0.75, paddingInlineEnd: '64px' };
const doctorLine = { color: 'rgba(255,255,255,0.75)', mt: 0.75 };
const bookButton = { mt: 2, bgcolor: ACCENT, color: '#0B1B2B', '&:hover': { bgcolor: ACCENT } };

/** The invitation to book, shown while the patient has no booking coming. */
export function BookCta({ onBook, clinic }: { onBook: () => void; clinic: ClinicViewModel }) {
  const palette = usePalette();
  const hours = clinic.hoursLabel;
  const line = clinic.doctorName + (hours ? ' • ' + hours : '');
  return (
    <AppCard
      gradient={NAVY_GRADIENT}
      padding={20}
      testId="home_book_cta"
      sx={palette.isDark ? darkEdge : undefined}
    >
      <Box sx={{ position: 'relative' }}>
        <Box sx={emblemCorner}>
          <SpecialtyEmblem size={56} />
        </Box>
        <Typography variant="bodySmall" component="div" sx={smallLine}>
          مفيش حجز دلوقتي
        </Typography>
        <Typography variant="headlineSmall" component="h2" sx={headline}>
          احجز كشفك في أقل من دقيقة
        </Typography>
        <Typography variant="bodyMedium" component="div" sx={doctorLine}>
          {line}
        </Typography>
        <Button
          variant="contained"
          startIcon={<CalendarMonthRounded />}
          onClick={onBook}
          data-testid="home_book_button"
          sx={bookButton}
          fullWidth
        >
          احجز دلوقتي
        </Button>
      </Box>
    </AppCard>
  );
}
