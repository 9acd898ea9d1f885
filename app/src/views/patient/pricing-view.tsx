import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import { useEffect, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { ClinicViewModel } from '../../viewmodels/clinic-viewmodel';
import { useViewModel } from '../../viewmodels/registry';
import { AppCard, ErrorView, IconTile, LoadingView, PullToRefresh, Screen, usePalette } from './kit';
import { PatientPaths } from './patient-paths';
import { TEAL } from './patient-style';

function PricingView() {
  const clinic = useViewModel(ClinicViewModel);
  const palette = usePalette();
  const navigate = useNavigate();
  const types = clinic.checkupTypes;

  useEffect(() => {
    clinic.ensureCheckupTypes();
  }, [clinic]);

  let body: ReactNode;
  if (types.length === 0 && clinic.typesLoading) {
    body = <LoadingView />;
  } else if (types.length === 0 && clinic.typesError) {
    body = <ErrorView message={clinic.typesError} onRetry={() => void clinic.loadCheckupTypes()} />;
  } else {
    body = (
      <Stack spacing={1.25}>
        <Typography variant="bodyMedium" component="p" sx={{ color: palette.subtext }}>
          السعر واضح من الأول، ومفيش أي رسوم زيادة.
        </Typography>
        {types.map((t) => (
          <AppCard
            key={t.id}
            padding={14}
            onClick={() => navigate(PatientPaths.booking({ typeId: t.id }), { replace: true })}
            testId={'price_card_' + t.id}
          >
            <Stack direction="row" spacing={1.5} alignItems="center">
              <IconTile icon={MedicalServicesRounded} color={TEAL} size={46} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="titleSmall" component="div" data-testid="price_name">
                  {t.name}
                </Typography>
                {t.description && t.description.trim() !== '' && (
                  <Typography variant="bodySmall" component="div">
                    {t.description}
                  </Typography>
                )}
              </Box>
              <Box sx={{ textAlign: 'center', flexShrink: 0 }}>
                <Typography
                  sx={{
                    color: palette.brand,
                    fontSize: 24,
                    fontWeight: 800,
                    fontFamily: "'Alexandria', sans-serif",
                    lineHeight: 1.1,
                  }}
                  data-testid="price_value"
                >
                  {t.price.toFixed(0)}
                </Typography>
                <Typography variant="labelSmall" component="div">
                  جنيه
                </Typography>
              </Box>
            </Stack>
          </AppCard>
        ))}
      </Stack>
    );
  }

  return (
    <Screen title="أسعار الكشف">
      <PullToRefresh onRefresh={() => clinic.loadCheckupTypes()}>
        <Box sx={{ px: 2, pt: 1, pb: 3 }}>{body}</Box>
      </PullToRefresh>
    </Screen>
  );
}

export default PricingView;
