import { useState } from 'react';
import type { PaymentMethod } from '@clinic/common/payments';
import Box from '@mui/material/Box';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import PhoneRoundedIcon from '@mui/icons-material/PhoneRounded';
import NotesRoundedIcon from '@mui/icons-material/NotesRounded';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import { latinDigitCount } from '@clinic/common/digits';
import { AppointmentViewModel } from '../../viewmodels/appointment-viewmodel';
import { ClinicViewModel } from '../../viewmodels/clinic-viewmodel';
import { useRead, useViewModel } from '../../viewmodels/registry';
import { AppSnack, BusyButton, showAppSheet } from './kit';
import { PayMethodChoice } from './pay-method-choice';
import { useMounted } from '../shared/widgets/use-mounted';

interface WalkInErrors {
  name?: string;
  phone?: string;
  type?: string;
}

/** The walk-in form's rules: only Latin digits count towards the phone's length. */
export function validateWalkIn(name: string, phone: string, typeId: number | null): WalkInErrors {
  const errors: WalkInErrors = {};
  if (name.trim() === '') errors.name = 'اكتب الاسم';
  if (latinDigitCount(phone) <= 9) errors.phone = 'اكتب رقم صحيح';
  if (typeId === null) errors.type = 'اختار نوع الكشف';
  return errors;
}

function WalkInForm({ close }: { close: () => void }) {
  const vm = useRead(AppointmentViewModel);
  const clinic = useViewModel(ClinicViewModel);
  const isMounted = useMounted();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [complaint, setComplaint] = useState('');
  const [typeId, setTypeId] = useState<number | null>(null);
  const [method, setMethod] = useState<PaymentMethod>('cash');
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<WalkInErrors>({});

  const _save = async () => {
    const found = validateWalkIn(name, phone, typeId);
    setErrors(found);
    if (found.name || found.phone || found.type || typeId === null) return;
    setBusy(true);
    const trimmedName = name.trim();
    const error = await vm.bookWalkIn({
      checkupTypeId: typeId,
      complaint: complaint.trim(),
      name: trimmedName,
      paymentMethod: method,
      phone: phone.trim(),
    });
    if (!isMounted()) return;
    setBusy(false);
    if (error) {
      AppSnack.error(error);
    } else {
      close();
      // The server may file the visit under the phone's account holder: name whom it booked.
      AppSnack.success('اتضاف ' + (vm.lastWalkIn?.beneficiaryName || trimmedName) + ' للدور');
    }
  };

  const icon = (node: React.ReactNode) => ({
    input: { startAdornment: <InputAdornment position="start">{node}</InputAdornment> },
  });

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
    >
      <TextField
        label="اسم المريض"
        value={name}
        onChange={(e) => setName(e.target.value)}
        error={Boolean(errors.name)}
        helperText={errors.name}
        slotProps={{
          ...icon(<PersonRoundedIcon />),
          htmlInput: { enterKeyHint: 'next', 'data-testid': 'walkin_name' },
        }}
      />
      <TextField
        label="رقم الموبايل"
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        error={Boolean(errors.phone)}
        helperText={errors.phone ?? 'لو المريض عنده حساب بنفس الرقم، الحجز هيتسجل في حسابه'}
        slotProps={{
          ...icon(<PhoneRoundedIcon />),
          htmlInput: {
            inputMode: 'tel',
            type: 'tel',
            dir: 'ltr',
            enterKeyHint: 'next',
            'data-testid': 'walkin_phone',
          },
        }}
      />
      {errors.phone && (
        <FormHelperText sx={{ mt: -1.5, mx: 1.75 }}>
          لو المريض عنده حساب بنفس الرقم، الحجز هيتسجل في حسابه
        </FormHelperText>
      )}
      <FormControl error={Boolean(errors.type)}>
        <Select
          displayEmpty
          value={typeId === null ? '' : String(typeId)}
          onChange={(e) => setTypeId(e.target.value === '' ? null : Number(e.target.value))}
          inputProps={{ 'aria-label': 'نوع الكشف' }}
          data-testid="walkin_type"
          renderValue={(selected) => {
            if (selected === '')
              return (
                <Box component="span" sx={{ color: 'text.secondary' }}>
                  نوع الكشف
                </Box>
              );
            const t = clinic.checkupTypes.find((c) => String(c.id) === selected);
            return t ? `${t.name} • ${t.price.toFixed(0)} جنيه` : '';
          }}
        >
          {clinic.checkupTypes.map((t) => (
            <MenuItem key={t.id} value={String(t.id)}>
              {`${t.name} • ${t.price.toFixed(0)} جنيه`}
            </MenuItem>
          ))}
        </Select>
        {errors.type && <FormHelperText>{errors.type}</FormHelperText>}
      </FormControl>
      <TextField
        label="الشكوى (اختياري)"
        value={complaint}
        onChange={(e) => setComplaint(e.target.value)}
        slotProps={{ ...icon(<NotesRoundedIcon />), htmlInput: { 'data-testid': 'walkin_complaint' } }}
      />
      <PayMethodChoice value={method} onChange={setMethod} />
      <BusyButton
        label="إضافة للدور"
        icon={<AddRoundedIcon />}
        busy={busy}
        onClick={() => void _save()}
        testId="walkin_submit"
      />
    </Box>
  );
}

export function showWalkInSheet(): Promise<unknown> {
  return showAppSheet((close) => <WalkInForm close={() => close(true)} />, { title: 'حجز مباشر للنهارده' });
}
