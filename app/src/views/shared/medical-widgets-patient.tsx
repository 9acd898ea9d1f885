import { Fragment, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import LocalHospitalRounded from '@mui/icons-material/LocalHospitalRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import NoteAltRounded from '@mui/icons-material/NoteAltRounded';
import ContentCutRounded from '@mui/icons-material/ContentCutRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import HistoryEduRounded from '@mui/icons-material/HistoryEduRounded';
import { MedColors } from '../../core/theme/medical-colors';
import { alertBoxSx } from './medical-widgets-warnings';
import { useAppPalette } from '../../core/theme/palette';
import type { BackgroundKey } from '@clinic/common/clinical';
import type { PatientFile } from '../../models/clinical';
import { AppCard, EmptyCard } from './widgets/components';
import { isolate, textDirection } from '../../core/utils/text-direction';

function Figure({ value, label, testId }: { value: string; label: string; testId: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        textAlign: 'center',
        py: 1,
        borderRadius: '12px',
        bgcolor: alpha('#fff', 0.14),
      }}
    >
      <Typography
        data-testid={testId}
        sx={{ color: '#fff', fontFamily: "'Alexandria', sans-serif", fontWeight: 800, fontSize: '1.25rem' }}
      >
        {value}
      </Typography>
      <Typography variant="labelSmall" component="div" sx={{ color: MedColors.onGradientSoft }}>
        {label}
      </Typography>
    </Box>
  );
}

/** The patient's name, age and phone over three figures: visits, missed and blood type. */
export function PatientHeaderCard({ file, extra }: { file: PatientFile; extra?: ReactNode }) {
  const details = [file.age !== null ? `${file.age} سنة` : '', file.phone === '' ? '' : isolate(file.phone)]
    .filter((part) => part !== '')
    .join('  •  ');
  const bloodType = file.p('blood_type');
  return (
    <AppCard gradient={MedColors.brandGradient} testId="patient_header" sx={{ color: '#fff' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ width: 52, height: 52, bgcolor: alpha('#fff', 0.2), color: '#fff', fontWeight: 800 }}>
          {file.name === '' ? '؟' : [...file.name][0]}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleLarge" component="div" sx={{ color: '#fff', overflowWrap: 'anywhere' }}>
            {file.name}
          </Typography>
          {details !== '' && (
            <Typography variant="bodySmall" component="div" sx={{ color: MedColors.onGradientSoft }}>
              {details}
            </Typography>
          )}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.75 }}>
        <Figure
          value={String(Math.max(file.visits, file.records.length))}
          label="كشوفات"
          testId="header_visits"
        />
        <Figure value={String(file.missed)} label="غياب" testId="header_missed" />
        <Figure
          value={bloodType === '' ? '—' : isolate(bloodType)}
          label="فصيلة الدم"
          testId="header_blood"
        />
      </Box>
      {extra}
    </AppCard>
  );
}

/** The allergies, in a red-tinted box nobody can miss. */
export function AllergyBanner({ allergies }: { allergies: string }) {
  const c = useAppPalette();
  return (
    <Box
      data-testid="allergy_banner"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.25,
        mt: 1.5,
        p: 1.5,
        ...alertBoxSx(c.isDark),
      }}
    >
      <WarningAmberRounded sx={{ color: MedColors.red, flexShrink: 0 }} />
      <Typography variant="bodyMedium" component="div" sx={{ color: c.text, overflowWrap: 'anywhere' }}>
        {'حساسية من: '}
        <Box component="bdi" dir="auto" sx={{ fontWeight: 800, color: c.isDark ? '#FF8A8E' : '#B4232A' }}>
          {allergies}
        </Box>
      </Typography>
    </Box>
  );
}

const historyEntries: readonly {
  key: BackgroundKey;
  label: string;
  icon: SvgIconComponent;
  color: string;
}[] = [
  { key: 'chronic_diseases', label: 'أمراض مزمنة', icon: LocalHospitalRounded, color: MedColors.red },
  { key: 'current_medications', label: 'أدوية بياخدها', icon: MedicationRounded, color: MedColors.blue },
  { key: 'surgeries', label: 'عمليات', icon: ContentCutRounded, color: MedColors.purple },
  { key: 'notes', label: 'ملاحظات', icon: NoteAltRounded, color: MedColors.grey },
];

/** The background entries that are written (allergies and blood type are shown elsewhere). */
export function HistoryCard({
  file,
  onClick,
  emptyText,
}: {
  file: PatientFile;
  onClick?: () => void;
  emptyText: string;
}) {
  const entries = historyEntries.filter((entry) => file.p(entry.key) !== '');
  if (entries.length === 0) {
    const text = file.p('allergies') !== '' ? 'مفيش أمراض مزمنة أو أدوية مكتوبة' : emptyText;
    return <EmptyCard icon={HistoryEduRounded} text={text} onClick={onClick} />;
  }
  return (
    <AppCard onClick={onClick} padding={14} testId="history_card">
      {entries.map((entry, i) => (
        <Fragment key={entry.key}>
          {i > 0 && <Divider sx={{ my: 1.25 }} />}
          <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
            <entry.icon sx={{ color: entry.color, fontSize: 20, mt: 0.25 }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="labelSmall" component="div" sx={{ color: 'text.secondary' }}>
                {entry.label}
              </Typography>
              <Typography
                variant="bodyMedium"
                component="div"
                dir={textDirection(file.p(entry.key))}
                sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: 'start' }}
              >
                {file.p(entry.key)}
              </Typography>
            </Box>
          </Box>
        </Fragment>
      ))}
    </AppCard>
  );
}
