import Typography from '@mui/material/Typography';
import { ClinicViewModel } from '../../viewmodels/clinic-viewmodel';
import { useViewModel } from '../../viewmodels/registry';
import { BrandMark, SpecialtyTrace } from '../shared/widgets/brand-art';

/** The dark brand header above the form card. */
export function LoginHeader() {
  const doctorName = useViewModel(ClinicViewModel).doctorName;
  return (
    <header className="auth-header">
      <div className="auth-brand">
        <BrandMark size={68} />
        <Typography
          variant="headlineMedium"
          component="h1"
          sx={{ color: '#fff', mt: 2, overflowWrap: 'anywhere' }}
          data-testid="login_doctor_name"
        >
          {doctorName}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: 'rgba(255,255,255,0.78)', mt: 0.75 }}>
          احجز كشفك وتابع دورك وإنت في البيت
        </Typography>
      </div>
      <SpecialtyTrace
        color="rgba(255,255,255,0.12)"
        style={{ position: 'absolute', left: -24, right: -24, width: 'calc(100% + 48px)', bottom: 22 }}
      />
    </header>
  );
}
