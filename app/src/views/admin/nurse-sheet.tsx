import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AlternateEmailRoundedIcon from '@mui/icons-material/AlternateEmailRounded';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import {
  normalizeUsername,
  OTHER_NAME_EMPTY,
  PASSWORD_MIN,
  SHORT_PASSWORD,
  usernameError,
} from '@clinic/common/accounts';
import { AdminViewModel } from '../../viewmodels/admin-viewmodel';
import { useRead } from '../../viewmodels/registry';
import { AppSnack, AppTextField, BusyButton, showAppSheet, type OverlayClose } from '../shared/widgets';

interface NurseFields {
  name: string;
  username: string;
  phone: string;
  password: string;
}

type NurseErrors = Partial<Record<keyof NurseFields, string>>;

function checkNurse(fields: NurseFields): NurseErrors {
  const errors: NurseErrors = {};
  if (fields.name.trim() === '') errors.name = OTHER_NAME_EMPTY;
  const username = usernameError(fields.username);
  if (username) errors.username = username;
  if (fields.password.length < PASSWORD_MIN) errors.password = SHORT_PASSWORD;
  return errors;
}

const icon = (Icon: typeof BadgeOutlinedIcon) => (
  <Icon sx={{ fontSize: 20, marginInlineEnd: 1, opacity: 0.7 }} />
);

/** A new nurse account: closes on success, keeps what was typed when the server refuses. */
function NurseSheet({ close }: { close: OverlayClose<boolean> }) {
  const vm = useRead(AdminViewModel);
  const [fields, setFields] = useState<NurseFields>({ name: '', username: '', phone: '', password: '' });
  const [errors, setErrors] = useState<NurseErrors>({});
  const [busy, setBusy] = useState(false);
  const set = (key: keyof NurseFields) => (event: { target: { value: string } }) =>
    setFields((current) => ({ ...current, [key]: event.target.value }));

  const create = async () => {
    const found = checkNurse(fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    const error = await vm.addNurse({
      name: fields.name.trim(),
      username: normalizeUsername(fields.username),
      phone: fields.phone.trim(),
      password: fields.password,
    });
    if (!close.isOpen) return;
    setBusy(false);
    if (error !== null) {
      AppSnack.error(error);
      return;
    }
    close(true);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <AppTextField
        label="الاسم"
        value={fields.name}
        onChange={set('name')}
        error={!!errors.name}
        helperText={errors.name}
        startAdornment={icon(BadgeOutlinedIcon)}
        testId="nurse_name"
      />
      <AppTextField
        label="اسم المستخدم (للدخول)"
        value={fields.username}
        onChange={set('username')}
        error={!!errors.username}
        helperText={errors.username ?? 'مثلاً nurse.mona'}
        startAdornment={icon(AlternateEmailRoundedIcon)}
        autoComplete="off"
        htmlInput={{
          dir: 'ltr',
          autoCapitalize: 'none',
          autoCorrect: 'off',
          spellCheck: false,
          style: { textAlign: 'right' },
        }}
        testId="nurse_username"
      />
      <AppTextField
        label="الموبايل (اختياري)"
        value={fields.phone}
        onChange={set('phone')}
        type="tel"
        htmlInput={{ inputMode: 'tel', dir: 'ltr', style: { textAlign: 'right' } }}
        testId="nurse_phone"
      />
      <AppTextField
        label="كلمة سر مبدئية"
        value={fields.password}
        onChange={set('password')}
        error={!!errors.password}
        helperText={errors.password}
        startAdornment={icon(LockOutlinedIcon)}
        autoComplete="new-password"
        testId="nurse_password"
      />
      <Typography variant="bodySmall">
        ابعتها للممرضة، وتقدر تغيّرها بعد ما تدخل من &quot;حسابي&quot;.
      </Typography>
      <BusyButton label="إنشاء الحساب" busy={busy} onClick={() => void create()} testId="nurse_create" />
    </Box>
  );
}

/** The sheet of a new nurse account; true once the account was made. */
export function openNurseSheet(): Promise<boolean | undefined> {
  return showAppSheet<boolean>((close) => <NurseSheet close={close} />, {
    title: 'حساب تمريض جديد',
    testId: 'nurse_sheet',
  });
}
