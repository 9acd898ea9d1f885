import { Fmt } from '../../core/utils/format';
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import type { CheckupTypeModel } from '../../models/checkup-type-model';
import { AdminViewModel } from '../../viewmodels/admin-viewmodel';
import { ClinicViewModel } from '../../viewmodels/clinic-viewmodel';
import { useRead } from '../../viewmodels/registry';
import {
  AppSnack,
  AppTextField,
  BusyButton,
  confirmDialog,
  NumberField,
  readTypedNumber,
  type OverlayClose,
  useAppPalette,
} from '../shared/widgets';

/** The form's checks: the message under each field, or none. */
function checkType(name: string, price: string): { name?: string; price?: string } {
  const errors: { name?: string; price?: string } = {};
  if (name.trim() === '') errors.name = 'اكتب الاسم';
  if (readTypedNumber(price, 'whole') === null) errors.price = 'اكتب السعر';
  return errors;
}

/** A new checkup type, or an existing one to edit or delete. */
export function TypeSheet({ type, close }: { type?: CheckupTypeModel; close: OverlayClose<boolean> }) {
  const vm = useRead(AdminViewModel);
  const clinic = useRead(ClinicViewModel);
  const [name, setName] = useState(type?.name ?? '');
  const [description, setDescription] = useState(type?.description ?? '');
  const [price, setPrice] = useState(type ? Fmt.editableAmount(type.price) : '');
  const [errors, setErrors] = useState<{ name?: string; price?: string }>({});
  const [busy, setBusy] = useState(false);
  const c = useAppPalette();

  const finish = (error: string | null) => {
    if (!close.isOpen) return;
    setBusy(false);
    if (error !== null) {
      AppSnack.error(error);
      return;
    }
    close(true);
    void clinic.loadCheckupTypes();
  };

  const save = async () => {
    const found = checkType(name, price);
    setErrors(found);
    if (found.name || found.price) return;
    setBusy(true);
    const text = description.trim();
    finish(
      await vm.saveType(
        {
          name: name.trim(),
          description: text === '' ? null : text,
          price: readTypedNumber(price, 'whole') ?? 0,
        },
        type?.id,
      ),
    );
  };

  const remove = async () => {
    if (!type) return;
    const yes = await confirmDialog({
      title: `حذف ${type.name}؟`,
      message: 'مش هيظهر للمرضى في الحجز. الحجوزات القديمة مش هتتأثر.',
      confirmLabel: 'حذف',
      destructive: true,
    });
    if (!yes || !close.isOpen) return;
    setBusy(true);
    finish(await vm.deleteType(type.id));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <AppTextField
        label="الاسم"
        value={name}
        onChange={(event) => setName(event.target.value)}
        error={errors.name !== undefined}
        helperText={errors.name}
        testId="type_name"
      />
      <AppTextField
        label="وصف قصير (اختياري)"
        value={description}
        onChange={(event) => setDescription(event.target.value)}
        testId="type_description"
      />
      <NumberField
        kind="whole"
        label="السعر"
        value={price}
        onChange={setPrice}
        error={errors.price !== undefined}
        helperText={errors.price}
        suffix="جنيه"
        testId="type_price"
      />
      <BusyButton label="حفظ" busy={busy} onClick={() => void save()} testId="type_save" />
      {type ? (
        <Button
          variant="text"
          startIcon={<DeleteOutlineRoundedIcon />}
          onClick={() => void remove()}
          disabled={busy}
          data-testid="type_delete"
          sx={{ color: c.danger }}
        >
          حذف نوع الكشف
        </Button>
      ) : null}
    </Box>
  );
}
