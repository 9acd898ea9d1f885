import { useState } from 'react';
import { VITALS } from '@clinic/common/vitals';
import Box from '@mui/material/Box';
import { errorText } from '../../core/network/api-service';
import type { AppointmentModel } from '../../models/appointment-model';
import { ClinicalForms, vitalsBody, vitalsKeys, type VitalsKey } from '../../viewmodels/clinical-forms';
import { useScreenService } from '../../viewmodels/screen-model';
import { AppSnack, BusyButton, NumberField, showAppSheet, type OverlayClose } from './kit';
import { DraftNote } from '../shared/widgets/leave-guard';
import { useFormDraft } from '../shared/widgets/use-form-draft';

function VitalsForm({
  appointment,
  onSaved,
  close,
}: {
  appointment: AppointmentModel;
  onSaved: () => Promise<void>;
  close: OverlayClose<boolean>;
}) {
  const forms = useScreenService((api) => new ClinicalForms(api));
  const draft = useFormDraft(
    'vitals',
    String(appointment.id),
    Object.fromEntries(vitalsKeys.map((key) => [key, ''])) as Record<VitalsKey, string>,
    close,
  );
  const values = draft.value;
  const setValues = draft.update;
  const [busy, setBusy] = useState(false);

  const save = async () => {
    const body = vitalsBody(values);
    if (!body) {
      AppSnack.error('اكتب قياس واحد على الأقل');
      return;
    }
    setBusy(true);
    try {
      await forms.saveVitals(appointment.id, body);
      draft.clear();
      await onSaved();
      if (!close.isOpen) return;
      close(true);
      AppSnack.success('اتسجلت القياسات');
    } catch (e) {
      AppSnack.error(errorText(e));
    } finally {
      if (close.isOpen) setBusy(false);
    }
  };

  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
      {draft.restored && (
        <Box sx={{ gridColumn: '1 / -1' }}>
          <DraftNote />
        </Box>
      )}
      {vitalsKeys.map((key) => {
        const field = VITALS[key];
        return (
          <NumberField
            key={key}
            kind="measure"
            label={field.field}
            value={values[key] ?? ''}
            onChange={(text) => setValues({ ...values, [key]: text })}
            suffix={field.unit}
            maxLength={6}
            inputTestId={`vitals_${key}`}
          />
        );
      })}
      <Box sx={{ gridColumn: '1 / -1', mt: 0.5 }}>
        <BusyButton label="حفظ القياسات" busy={busy} onClick={() => void save()} testId="vitals_save" />
      </Box>
    </Box>
  );
}

/** Today's measurements for the appointment; `onSaved` runs (and is awaited) after they are recorded. */
export function showVitalsSheet(appointment: AppointmentModel, onSaved: () => Promise<void>) {
  return showAppSheet<boolean>(
    (close) => <VitalsForm appointment={appointment} onSaved={onSaved} close={close} />,
    { title: 'قياسات • ' + appointment.beneficiaryName, testId: 'vitals_sheet' },
  );
}
