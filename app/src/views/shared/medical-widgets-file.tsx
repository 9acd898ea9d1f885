import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import HistoryEduRounded from '@mui/icons-material/HistoryEduRounded';
import type { PatientFile, VisitRecord } from '../../models/clinical';
import { EmptyCard } from './widgets/components';
import { MedSection } from './medical-widgets-kit';
import { AllergyBanner, HistoryCard, PatientHeaderCard } from './medical-widgets-patient';
import { RecordCard } from './medical-widgets-record';

/** A small text button at the end of a section's title row. */
export function SectionAction({
  label,
  onClick,
  testId,
  icon,
}: {
  label: string;
  onClick: () => void;
  testId: string;
  icon?: ReactNode;
}) {
  return (
    <Button
      variant="text"
      size="small"
      startIcon={icon}
      onClick={onClick}
      data-testid={testId}
      sx={{ width: 'auto', minHeight: 44 }}
    >
      {label}
    </Button>
  );
}

/** The file's header card (with what the screen adds under it) and, when there are any, the allergies. */
export function FileHeader({ file, extra }: { file: PatientFile; extra?: ReactNode }) {
  const allergies = file.p('allergies');
  return (
    <>
      <PatientHeaderCard file={file} extra={extra} />
      {allergies !== '' && <AllergyBanner allergies={allergies} />}
    </>
  );
}

/** "التاريخ المرضي" with its add or edit button; the card under it opens the same form. */
export function BackgroundSection({
  file,
  onEdit,
  emptyText,
}: {
  file: PatientFile;
  onEdit: () => void;
  emptyText: string;
}) {
  return (
    <>
      <MedSection
        title="التاريخ المرضي"
        icon={HistoryEduRounded}
        trailing={
          <SectionAction
            label={file.hasBackground ? 'تعديل' : 'إضافة'}
            onClick={onEdit}
            testId="profile_edit"
          />
        }
      />
      <HistoryCard file={file} onClick={onEdit} emptyText={emptyText} />
    </>
  );
}

/** The past visits under their title, in the file's order; `extra` adds a row to a visit's card. */
export function VisitsSection({
  title,
  records,
  emptyText,
  extra,
}: {
  title: string;
  records: readonly VisitRecord[];
  emptyText: string;
  extra?: (record: VisitRecord) => ReactNode;
}) {
  return (
    <>
      <MedSection title={title} icon={EventNoteRounded} />
      {records.length === 0 ? (
        <EmptyCard icon={EventNoteRounded} text={emptyText} />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {records.map((record) => (
            <RecordCard key={record.id} record={record} extra={extra?.(record)} />
          ))}
        </Box>
      )}
    </>
  );
}
