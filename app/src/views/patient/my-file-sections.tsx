import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import { alpha } from '@mui/material/styles';
import AlarmRounded from '@mui/icons-material/AlarmRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import type { PatientFile } from '../../models/clinical';
import type { DependentModel } from '../../models/user-model';
import {
  AttachmentsGrid,
  BackgroundSection,
  FileHeader,
  MedSection,
  SectionAction,
  VisitsSection,
  VitalsPanel,
} from '../shared/medical-widgets';
import { usePalette } from './kit';
import { showMedicineReminders } from './med-reminders-sheet';

/** "أنا" and one chip per family member; shown only when the patient has members. */
export function PersonChips({
  members,
  selected,
  onSelect,
}: {
  members: DependentModel[];
  selected: number | null;
  onSelect: (memberId: number | null) => void;
}) {
  if (members.length === 0) return null;
  const people = [{ id: null, name: 'أنا' }, ...members.map((m) => ({ id: m.id, name: m.name }))];
  return (
    <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 1.5 }} data-testid="file_people">
      {people.map((person) => (
        <Chip
          key={person.id ?? 'me'}
          label={person.name}
          color={person.id === selected ? 'primary' : 'default'}
          variant={person.id === selected ? 'filled' : 'outlined'}
          onClick={() => person.id !== selected && onSelect(person.id)}
          aria-pressed={person.id === selected}
          data-testid={`file_person_${person.id ?? 'me'}`}
          sx={{ flexShrink: 0, minHeight: 40, fontWeight: 700, maxWidth: 220 }}
        />
      ))}
    </Box>
  );
}

function ReminderButton({ onClick, testId }: { onClick: () => void; testId: string }) {
  const c = usePalette();
  return (
    <Button
      variant="text"
      size="small"
      startIcon={<AlarmRounded />}
      onClick={onClick}
      data-testid={testId}
      sx={{
        width: 'auto',
        minHeight: 40,
        bgcolor: c.brandSoft,
        color: c.brandInk,
        '&:hover': { bgcolor: alpha(c.brand, 0.2) },
      }}
    >
      فكّرني بمواعيد الدوا
    </Button>
  );
}

/** The file's body, top to bottom: header, allergies, background, documents, vitals and visits. */
export function MyFileBody({
  file,
  onEditBackground,
  onUpload,
}: {
  file: PatientFile;
  onEditBackground: () => void;
  onUpload: () => void;
}) {
  return (
    <Box data-testid="my_file">
      <FileHeader file={file} />
      <BackgroundSection
        file={file}
        onEdit={onEditBackground}
        emptyText="اكتب أمراضك المزمنة والحساسية والأدوية اللي بتاخدها، عشان الدكتور يشوفها قبل الكشف"
      />
      <MedSection
        title="تحاليل وأشعة"
        icon={ScienceRounded}
        trailing={
          <SectionAction label="ارفع" icon={<CloudUploadRounded />} onClick={onUpload} testId="upload_open" />
        }
      />
      <AttachmentsGrid
        attachments={file.attachments}
        emptyText="ارفع صور تحاليلك وأشعتك عشان الدكتور يشوفها"
      />
      <MedSection title="قياساتك في العيادة" icon={MonitorHeartRounded} />
      <VitalsPanel vitals={file.vitals} emptyText="القياسات اللي بتتاخد في العيادة هتظهر هنا" />
      <VisitsSection
        title="كشوفاتك"
        records={file.records}
        emptyText="لسه مفيش كشوفات"
        extra={(record) =>
          record.items.length > 0 ? (
            <ReminderButton
              onClick={() => void showMedicineReminders(record)}
              testId={`reminders_open_${record.id}`}
            />
          ) : undefined
        }
      />
    </Box>
  );
}
