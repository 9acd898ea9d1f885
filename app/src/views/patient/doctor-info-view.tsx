import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import { useNavigate } from 'react-router';
import { ClinicViewModel } from '../../viewmodels/clinic-viewmodel';
import { useViewModel } from '../../viewmodels/registry';
import { AppCard, DoctorPortrait, InfoRow, PhoneText, PullToRefresh, Screen } from './kit';
import { daysOff } from './patient-texts';
import { PatientPaths } from './patient-paths';
import { NAVY_GRADIENT, ROSE } from './patient-style';

function DoctorInfoView() {
  const clinic = useViewModel(ClinicViewModel);
  const navigate = useNavigate();
  const working = clinic.workingDays;
  const rows: { label: string; icon: SvgIconComponent; value: string; tel?: boolean }[] = [
    { label: 'المؤهلات', icon: SchoolRounded, value: clinic.get('doctor_qualifications') },
    { label: 'العنوان', icon: LocationOnRounded, value: clinic.address },
    { label: 'المواعيد', icon: AccessTimeRounded, value: clinic.hoursLabel },
    { label: 'أيام الشغل', icon: CalendarMonthRounded, value: working.join('، ') },
    { label: 'إجازة', icon: EventBusyRounded, value: daysOff(working).join('، ') },
    { label: 'التليفون', icon: PhoneRounded, value: clinic.phone, tel: true },
  ].filter((row) => row.value !== '');
  const specialty = clinic.specialty;
  const bio = clinic.get('doctor_bio');

  return (
    <Screen title="عن الدكتور">
      <PullToRefresh onRefresh={() => clinic.loadInfo()}>
        <Stack spacing={2} sx={{ px: 2, pt: 1, pb: 3 }}>
          <Box sx={{ borderRadius: '22px', overflow: 'hidden', background: NAVY_GRADIENT, color: '#fff' }}>
            <DoctorPortrait />
            <Box sx={{ px: 2.5, pb: 2.5, pt: 1 }}>
              <Typography
                variant="headlineSmall"
                component="h2"
                sx={{ color: '#fff' }}
                data-testid="doctor_name"
              >
                {clinic.doctorName}
              </Typography>
              {specialty !== '' && (
                <Typography
                  variant="titleSmall"
                  component="div"
                  sx={{ color: ROSE, mt: 0.5 }}
                  data-testid="doctor_specialty"
                >
                  {specialty}
                </Typography>
              )}
              {bio !== '' && (
                <Typography
                  variant="bodyMedium"
                  component="p"
                  dir="auto"
                  sx={{
                    color: 'rgba(255,255,255,0.8)',
                    mt: 1.25,
                    whiteSpace: 'pre-line',
                    textAlign: 'start',
                  }}
                >
                  {bio}
                </Typography>
              )}
            </Box>
          </Box>
          {rows.length > 0 && (
            <AppCard testId="doctor_clinic_card">
              <Typography variant="titleMedium" component="h2" sx={{ mb: 0.5 }}>
                العيادة
              </Typography>
              {rows.map((row) => (
                <InfoRow
                  key={row.label}
                  icon={row.icon}
                  label={row.label}
                  value={row.tel ? <PhoneLink phone={row.value} /> : row.value}
                />
              ))}
            </AppCard>
          )}
          <Button
            variant="contained"
            startIcon={<CalendarMonthRounded />}
            onClick={() => navigate(PatientPaths.booking(), { replace: true })}
            data-testid="doctor_book"
          >
            احجز كشف
          </Button>
        </Stack>
      </PullToRefresh>
    </Screen>
  );
}

/** The clinic's phone, which dials when tapped. */
function PhoneLink({ phone }: { phone: string }) {
  return (
    <Link href={'tel:' + phone.replace(/[^\d+]/g, '')} data-testid="doctor_phone" sx={{ fontWeight: 700 }}>
      <PhoneText phone={phone} />
    </Link>
  );
}

export default DoctorInfoView;
