import { useEffect } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import BookmarkAddRounded from '@mui/icons-material/BookmarkAddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import LibraryBooksRounded from '@mui/icons-material/LibraryBooksRounded';
import MedicalInformationRounded from '@mui/icons-material/MedicalInformationRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import TipsAndUpdatesRounded from '@mui/icons-material/TipsAndUpdatesRounded';
import { errorText } from '../../core/network/api-service';
import type { ImageSource } from '../../core/platform/image-picker';
import { deviceLayers } from '../../core/platform/device-layers';
import type { PatientFile } from '../../models/clinical';
import { AppointmentViewModel } from '../../viewmodels/appointment-viewmodel';
import { useRead } from '../../viewmodels/registry';
import type { SentenceKind, VisitRecordViewModel } from '../../viewmodels/visit-record-viewmodel';
import { AllergyBanner, MedSection } from '../shared/medical-widgets';
import { AppSnack, BusyButton, useMounted } from './kit';
import { DraftNote } from '../shared/widgets/leave-guard';
import { confirmWarnings, editRxItem } from './rx-item-form';
import { afterSave, loadTemplate, saveTemplate } from './visit-record-actions';
import { FollowUpChips, PhotoPicker, RxCard, SentenceChips } from './visit-record-parts';
import { searchDrugLine } from './drug-search-view';
import { typingDir } from '../shared/widgets/typing-dir';

/** What a paper prescription's photo is taken at. */
const PAPER_PICK = { quality: 80, maxWidth: 2000 };

const texts: Record<SentenceKind, { hint: string; minRows: number; maxRows: number }> = {
  diagnosis: { hint: 'اكتب التشخيص', minRows: 2, maxRows: 4 },
  notes: { hint: 'اختياري: أكل، رياضة، تحاليل مطلوبة...', minRows: 2, maxRows: 5 },
};

/** Today's record: diagnosis, prescription, instructions, follow-up and a paper photo. */
export function VisitTab({
  file,
  reload,
  record,
}: {
  file: PatientFile;
  reload: () => Promise<void>;
  record: VisitRecordViewModel;
}) {
  const isMounted = useMounted();
  const queue = useRead(AppointmentViewModel);
  useEffect(() => record.start(file), [record, file]);
  const allergies = file.p('allergies');

  const saveSentence = async (kind: SentenceKind) => {
    if (!record.canSaveSentence(kind)) return;
    const error = await record.saveSentence(kind);
    if (!isMounted()) return;
    if (error) AppSnack.error(error);
    else AppSnack.success('اتحفظت كجملة جاهزة');
  };

  const addDrug = async () => {
    const line = await searchDrugLine();
    if (!line || !isMounted()) return;
    // The form shows what the server warns of for this line beside the others.
    const warnings = await record.warningsFor(line, null);
    if (!isMounted()) return;
    const edited = await editRxItem(line.withWarnings(warnings));
    if (edited) record.addItem(edited);
  };

  const editItem = async (index: number) => {
    const edited = await editRxItem(record.items[index]);
    if (edited) record.replaceItem(index, edited);
  };

  const pickPhoto = async (source: ImageSource) => {
    const photo = await deviceLayers.imagePicker.pickImage(source, PAPER_PICK);
    if (photo && isMounted()) record.setPhoto(photo);
  };

  const save = async () => {
    if (record.isEmpty) {
      AppSnack.error('اكتب التشخيص أو ضيف دوا');
      return;
    }
    const unconfirmed = record.unconfirmedWarnings;
    if (unconfirmed.length > 0) {
      if (!(await confirmWarnings(unconfirmed)) || !isMounted()) return;
      record.confirmAllWarnings();
    }
    try {
      const link = await record.save(async () => {
        if (!isMounted()) return;
        await queue.loadTodayQueue({ silent: true });
        await reload();
      });
      if (!isMounted()) return;
      AppSnack.success('اتحفظ، والمريض هيلاقيه في حجوزاته');
      if (link !== '') void afterSave(link);
    } catch (e) {
      AppSnack.error(errorText(e));
    }
  };

  const textField = (kind: SentenceKind) => (
    <>
      <TextField
        fullWidth
        multiline
        minRows={texts[kind].minRows}
        maxRows={texts[kind].maxRows}
        placeholder={texts[kind].hint}
        value={record.field(kind)}
        onChange={(e) =>
          kind === 'diagnosis' ? record.setDiagnosis(e.target.value) : record.setNotes(e.target.value)
        }
        slotProps={{ htmlInput: { dir: typingDir(record.field(kind)), 'data-testid': `record_${kind}` } }}
      />
      <SentenceChips record={record} kind={kind} onSave={() => void saveSentence(kind)} />
    </>
  );

  const count = record.items.length;
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="record_tab">
      <Box sx={{ p: 2, pb: 4 }}>
        {record.restoredDraft && <DraftNote />}
        {allergies !== '' && <AllergyBanner allergies={allergies} />}
        <MedSection title="التشخيص" icon={MedicalInformationRounded} />
        {textField('diagnosis')}
        <MedSection
          title={count > 0 ? `الروشتة (${count})` : 'الروشتة'}
          icon={ReceiptLongRounded}
          trailing={
            <>
              <Tooltip title="روشتة جاهزة">
                <IconButton
                  aria-label="روشتة جاهزة"
                  onClick={() => void loadTemplate(record, isMounted)}
                  data-testid="rx_template_load"
                >
                  <LibraryBooksRounded />
                </IconButton>
              </Tooltip>
              <Tooltip title="احفظها كروشتة جاهزة">
                <IconButton
                  aria-label="احفظها كروشتة جاهزة"
                  onClick={() => void saveTemplate(record, isMounted)}
                  data-testid="rx_template_save"
                >
                  <BookmarkAddRounded />
                </IconButton>
              </Tooltip>
            </>
          }
        />
        <RxCard record={record} onEdit={(i) => void editItem(i)} onAdd={() => void addDrug()} />
        <MedSection title="تعليمات للمريض" icon={TipsAndUpdatesRounded} />
        {textField('notes')}
        <MedSection title="الإعادة" icon={EventRepeatRounded} />
        <FollowUpChips record={record} />
        <MedSection title="صورة روشتة ورق (اختياري)" icon={PhotoCameraRounded} />
        <PhotoPicker record={record} onPick={(source) => void pickPhoto(source)} />
        <BusyButton
          label="حفظ الكشف"
          icon={<CheckRounded />}
          busy={record.saving}
          onClick={() => void save()}
          testId="record_save"
          sx={{ mt: 3 }}
        />
      </Box>
    </Box>
  );
}
