import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import type { AppointmentModel } from '../../models/appointment-model';
import type { PatientFile } from '../../models/clinical';
import { attachmentsPath, ClinicalForms } from '../../viewmodels/clinical-forms';
import { useScreenService } from '../../viewmodels/screen-model';
import type { VisitViewModel } from '../../viewmodels/visit-viewmodel';
import {
  AttachmentsGrid,
  BackgroundSection,
  FileHeader,
  MedSection,
  SectionAction,
  VisitsSection,
  VitalsPanel,
} from '../shared/medical-widgets';
import { showProfileSheet } from '../shared/profile-sheet';
import { uploadAttachment } from '../shared/upload-attachment';
import { AppSnack, PullToRefresh, useMounted } from './kit';
import { showVitalsSheet } from './vitals-sheet';
import { FileOpenings } from './file-openings';
import { AuthViewModel } from '../../viewmodels/auth-viewmodel';
import { useViewModel } from '../../viewmodels/registry';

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
  const isDoctor = useViewModel(AuthViewModel).user?.role === 'admin';
  const forms = useScreenService((api) => new ClinicalForms(api));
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
        <FileHeader
          file={file}
          extra={
            file.missed >= 1 ? (
              <NoShowLine missed={file.missed} onForgive={() => void forgive()} />
            ) : undefined
          }
        />
        <BackgroundSection
          file={file}
          onEdit={editProfile}
          emptyText="لسه مفيش تاريخ مرضي. اضغط لإضافة الأمراض المزمنة والحساسية والأدوية."
        />
        <MedSection
          title="القياسات"
          icon={MonitorHeartRounded}
          trailing={
            <SectionAction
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
            <SectionAction label="رفع" icon={<CloudUploadRounded />} onClick={upload} testId="upload_open" />
          }
        />
        <AttachmentsGrid attachments={file.attachments} emptyText="مفيش تحاليل أو أشعة مرفوعة" />
        <VisitsSection title="الكشوفات اللي فاتت" records={file.records} emptyText="ده أول كشف للمريض" />
        {isDoctor ? <FileOpenings file={file} /> : null}
      </Box>
    </PullToRefresh>
  );
}
