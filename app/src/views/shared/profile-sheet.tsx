import { useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { errorText } from '../../core/network/api-service';
import { BACKGROUND_KEYS, type BackgroundKey } from '@clinic/common/clinical';
import type { PatientFile } from '../../models/clinical';
import { ClinicalForms } from '../../viewmodels/clinical-forms';
import { useScreenService } from '../../viewmodels/screen-model';
import { BusyButton } from './widgets/components';
import { AppSnack, showAppSheet, type OverlayClose } from './widgets/overlay';
import { DraftNote } from './widgets/leave-guard';
import { useFormDraft } from './widgets/use-form-draft';
import { typingDir } from './widgets/typing-dir';

const fields: Record<BackgroundKey, { label: string; hint?: string; maxRows: number; ltr?: boolean }> = {
  chronic_diseases: { label: 'أمراض مزمنة', hint: 'ضغط، سكر، قلب...', maxRows: 6 },
  allergies: { label: 'حساسية', hint: 'بنسلين، أسبرين...', maxRows: 6 },
  current_medications: { label: 'أدوية بياخدها', hint: 'الأدوية اللي بياخدها بانتظام', maxRows: 6 },
  surgeries: { label: 'عمليات', maxRows: 6 },
  blood_type: { label: 'فصيلة الدم', hint: 'O+', maxRows: 2, ltr: true },
  notes: { label: 'ملاحظات', maxRows: 6 },
};

function ProfileForm({
  file,
  asNurse,
  onSaved,
  close,
}: {
  file: PatientFile;
  asNurse: boolean;
  onSaved: () => Promise<void>;
  close: OverlayClose<boolean>;
}) {
  const forms = useScreenService((api) => new ClinicalForms(api));
  const draft = useFormDraft(
    'background',
    `${file.userId}-${file.dependentId ?? 'self'}`,
    Object.fromEntries(BACKGROUND_KEYS.map((key) => [key, file.p(key)])) as Record<BackgroundKey, string>,
    close,
  );
  const values = draft.value;
  const setValues = draft.update;
  const [busy, setBusy] = useState(false);

  const save = async () => {
    setBusy(true);
    try {
      await forms.saveProfile(file, values, asNurse);
      draft.clear();
      await onSaved();
      close(true);
    } catch (e) {
      AppSnack.error(errorText(e));
    } finally {
      if (close.isOpen) setBusy(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {draft.restored && <DraftNote />}
      {BACKGROUND_KEYS.map((key) => {
        const field = fields[key];
        return (
          <TextField
            key={key}
            label={field.label}
            placeholder={field.hint}
            value={values[key]}
            onChange={(e) => setValues({ ...values, [key]: e.target.value })}
            multiline
            minRows={1}
            maxRows={field.maxRows}
            slotProps={{ htmlInput: { dir: typingDir(values[key]), 'data-testid': `profile_${key}` } }}
          />
        );
      })}
      <BusyButton label="حفظ" busy={busy} onClick={() => void save()} testId="profile_save" />
    </Box>
  );
}

/** The medical background form; the desk's file (`asNurse`) or the patient's own. */
export function showProfileSheet(
  file: PatientFile,
  onSaved: () => Promise<void>,
  asNurse: boolean,
): Promise<boolean | undefined> {
  return showAppSheet<boolean>(
    (close) => <ProfileForm file={file} asNurse={asNurse} onSaved={onSaved} close={close} />,
    { title: 'التاريخ المرضي • ' + file.name, testId: 'profile_sheet' },
  );
}
