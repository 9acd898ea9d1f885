import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import HistoryEduRounded from '@mui/icons-material/HistoryEduRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import type { AppointmentModel } from '../../models/appointment-model';
import type { PatientFile } from '../../models/clinical';
import { attachmentsPath, ClinicalForms } from '../../viewmodels/clinical-forms';
import { useScreenService } from '../../viewmodels/screen-model';
import type { VisitViewModel } from '../../viewmodels/visit-viewmodel';
import {
  AllergyBanner,
  AttachmentsGrid,
  HistoryCard,
  MedSection,
  PatientHeaderCard,
  RecordCard,
  VitalsPanel,
} from '../shared/medical-widgets';
import { showProfileSheet } from '../shared/profile-sheet';
import { uploadAttachment } from '../shared/upload-attachment';
import { EmptyCard } from '../shared/widgets/components';
import { AppSnack, PullToRefresh, useMounted } from './kit';
import { showVitalsSheet } from './vitals-sheet';

function SectionButton({ label, onClick, testId }: { label: string; onClick: () => void; testId: string }) {
  return (
    <Button
      variant="text"
      size="small"
      onClick={onClick}
      data-testid={testId}
      sx={{ width: 'auto', minHeight: 44 }}
    >
      {label}
    </Button>
  );
}

/** The missed appointments line in the header, with the button that lifts the booking block. */
function NoShowLine({ missed, onForgive }: { missed: number; onForgive: () => void }) {
  return (
    <Box
      data-testid="no_show_line"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mt: 1.5,
        pt: 1,
        borderTop: `1px solid ${alpha('#fff', 0.25)}`,
      }}
    >
      <PersonOffRounded sx={{ color: '#fff', fontSize: 20 }} />
      <Typography variant="bodyMedium" sx={{ color: '#fff', flex: 1 }}>
        {`غاب عن ${missed} مواعيد`}
      </Typography>
      <Button
        variant="text"
        size="small"
        onClick={onForgive}
        data-testid="forgive"
        sx={{ width: 'auto', minHeight: 44, color: '#fff', fontWeight: 800 }}
      >
        سامحه
      </Button>
    </Box>
  );
}

/** The patient file: header, allergies, background, vitals, documents and past visits. */
export function FileTab({
  file,
  appointment,
  reload,
  vm,
}: {
  file: PatientFile;
  appointment: AppointmentModel;
  reload: () => Promise<void>;
  vm: VisitViewModel;
}) {
  const isMounted = useMounted();
  const forms = useScreenService((api) => new ClinicalForms(api));
  const allergies = file.p('allergies');
  const editProfile = () => void showProfileSheet(file, reload, true);

  const forgive = async () => {
    const error = await vm.forgiveNoShows();
    if (!isMounted()) return;
    // The block is lifted on the server; the line stays until the next reload of the file.
    if (error) AppSnack.error(error);
    else AppSnack.success('رجع يقدر يحجز من التطبيق');
  };

  const upload = () =>
    void uploadAttachment(
      forms,
      attachmentsPath(true, file.userId),
      file.dependentId,
      reload,
      appointment.id,
      isMounted,
    );

  return (
    <PullToRefresh onRefresh={reload} testId="file_tab">
      <Box sx={{ p: 2, pb: 4 }}>
        <PatientHeaderCard
          file={file}
          extra={
            file.missed >= 1 ? (
              <NoShowLine missed={file.missed} onForgive={() => void forgive()} />
            ) : undefined
          }
        />
        {allergies !== '' && <AllergyBanner allergies={allergies} />}
        <MedSection
          title="التاريخ المرضي"
          icon={HistoryEduRounded}
          trailing={
            <SectionButton
              label={file.hasBackground ? 'تعديل' : 'إضافة'}
              onClick={editProfile}
              testId="profile_edit"
            />
          }
        />
        <HistoryCard
          file={file}
          onClick={editProfile}
          emptyText="لسه مفيش تاريخ مرضي. اضغط لإضافة الأمراض المزمنة والحساسية والأدوية."
        />
        <MedSection
          title="القياسات"
          icon={MonitorHeartRounded}
          trailing={
            <SectionButton
              label="قياس النهارده"
              onClick={() => void showVitalsSheet(appointment, reload)}
              testId="vitals_open"
            />
          }
        />
        <VitalsPanel vitals={file.vitals} emptyText="مفيش قياسات لسه" />
        <MedSection
          title="التحاليل والأشعة"
          icon={ScienceRounded}
          trailing={
            <Button
              variant="text"
              size="small"
              startIcon={<CloudUploadRounded />}
              onClick={upload}
              data-testid="upload_open"
              sx={{ width: 'auto', minHeight: 44 }}
            >
              رفع
            </Button>
          }
        />
        <AttachmentsGrid attachments={file.attachments} emptyText="مفيش تحاليل أو أشعة مرفوعة" />
        <MedSection title="الكشوفات اللي فاتت" icon={EventNoteRounded} />
        {file.records.length === 0 ? (
          <EmptyCard icon={EventNoteRounded} text="ده أول كشف للمريض" />
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            {file.records.map((record) => (
              <RecordCard key={record.id} record={record} />
            ))}
          </Box>
        )}
      </Box>
    </PullToRefresh>
  );
}
