import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import FolderSharedRounded from '@mui/icons-material/FolderSharedRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { useNavigate } from 'react-router';
import type { ClinicViewModel } from '../../viewmodels/clinic-viewmodel';
import { AppCard, IconTile, SectionHeader } from './kit';
import { AMBER, BLUE, ROSE, TEAL } from './patient-style';
import { PatientPaths } from './patient-paths';

const grid = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 };
const textBox = { minWidth: 0 };
const block = { display: 'block' };

/** The price tile's line: the number of checkup types once read, never a 0 that was not read. */
function pricesLine(clinic: ClinicViewModel): string {
  if (clinic.typesLoaded || clinic.checkupTypes.length > 0) return clinic.checkupTypes.length + ' أنواع كشف';
  if (clinic.typesError) return 'الأسعار مش متاحة دلوقتي';
  return 'بنجيب الأسعار...';
}

/** The four service tiles of the home, two per row. */
export function Services({ onBook, clinic }: { onBook: () => void; clinic: ClinicViewModel }) {
  const navigate = useNavigate();
  const actions: ActionProps[] = [
    {
      icon: EventAvailableRounded,
      title: 'احجز كشف',
      subtitle: 'لك أو لحد من عيلتك',
      accent: TEAL,
      onTap: onBook,
      testId: 'home_tile_book',
    },
    {
      icon: ReceiptLongRounded,
      title: 'الأسعار',
      subtitle: pricesLine(clinic),
      accent: AMBER,
      onTap: () => navigate(PatientPaths.pricing),
      testId: 'home_tile_prices',
    },
    {
      icon: MedicalServicesRounded,
      title: 'عن الدكتور',
      subtitle: 'المواعيد والعنوان',
      accent: ROSE,
      onTap: () => navigate(PatientPaths.doctor),
      testId: 'home_tile_doctor',
    },
    {
      icon: FolderSharedRounded,
      title: 'ملفي الطبي',
      subtitle: 'روشتاتك وتحاليلك وتاريخك',
      accent: BLUE,
      onTap: () => navigate(PatientPaths.myFile),
      testId: 'home_tile_file',
    },
  ];
  return (
    <Stack spacing={1}>
      <SectionHeader title="خدمات العيادة" />
      <Box sx={grid}>
        {actions.map((action) => (
          <Action key={action.title} {...action} />
        ))}
      </Box>
    </Stack>
  );
}

interface ActionProps {
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
  accent: string;
  onTap: () => void;
  testId: string;
}

function Action({ icon, title, subtitle, accent, onTap, testId }: ActionProps) {
  return (
    <AppCard onClick={onTap} testId={testId} padding={14}>
      <Stack spacing={1.25}>
        <IconTile icon={icon} color={accent} size={42} />
        <Box sx={textBox}>
          <Typography variant="subtitle2" noWrap>
            {title}
          </Typography>
          <Typography variant="caption" color="text.secondary" sx={block}>
            {subtitle}
          </Typography>
        </Box>
      </Stack>
    </AppCard>
  );
}
