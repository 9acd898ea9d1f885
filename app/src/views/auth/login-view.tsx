import { useEffect, useRef, useState, type FormEvent, type KeyboardEvent, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import { normalizeUsername, usernameError } from '../../core/utils/username-rules';
import { useAppPalette } from '../../core/theme/palette';
import { useLightStatusIcons } from '../../core/theme/system-chrome';
import { AuthViewModel } from '../../viewmodels/auth-viewmodel';
import { ClinicViewModel } from '../../viewmodels/clinic-viewmodel';
import { useViewModel } from '../../viewmodels/registry';
import { SpecialtyTrace, BrandMark } from '../shared/widgets/brand-art';
import { BusyButton } from '../shared/widgets/components';
import { AppTextField } from '../shared/widgets/text-input';
import { AppSnack } from '../shared/widgets/overlay';
import { useMounted } from '../shared/widgets/use-mounted';

type Mode = 'login' | 'register';

interface Fields {
  name: string;
  phone: string;
  username: string;
  password: string;
  confirm: string;
}

type Errors = Partial<Record<keyof Fields, string>>;

const SIZE_MS = 220;

/** Counts only the Latin digits 0 to 9. */
function latinDigits(text: string): number {
  return (text.match(/[0-9]/g) ?? []).length;
}

/** The form's checks, run only on submit. */
export function validateAuthForm(mode: Mode, fields: Fields): Errors {
  const errors: Errors = {};
  if (mode === 'register') {
    if (fields.name.trim() === '') errors.name = 'اكتب اسمك';
    if (latinDigits(fields.phone) < 10) errors.phone = 'اكتب رقم موبايل صحيح';
  }
  const userError = usernameError(fields.username);
  if (userError) errors.username = userError;
  if (fields.password === '') errors.password = 'اكتب كلمة السر';
  else if (mode === 'register' && fields.password.length < 6) errors.password = 'كلمة السر 6 حروف على الأقل';
  if (mode === 'register' && fields.confirm !== fields.password) errors.confirm = 'كلمتين السر مش زي بعض';
  return errors;
}

function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Sign-in and registration of a patient account. */
export function LoginView() {
  const auth = useViewModel(AuthViewModel);
  const doctorName = useViewModel(ClinicViewModel).doctorName;
  const c = useAppPalette();
  const isMounted = useMounted();
  useLightStatusIcons();

  const [mode, setMode] = useState<Mode>('login');
  const [hidden, setHidden] = useState(true);
  const [fields, setFields] = useState<Fields>({
    name: '',
    phone: '',
    username: '',
    password: '',
    confirm: '',
  });
  const [errors, setErrors] = useState<Errors>({});
  const confirmRef = useRef<HTMLInputElement>(null);

  // The notice of a session the server ended, shown once.
  useEffect(() => {
    const notice = auth.takeSessionNotice();
    if (notice) AppSnack.error(notice);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the screen first appears
  }, []);

  const register = mode === 'register';
  const set = (key: keyof Fields) => (event: { target: { value: string } }) =>
    setFields((current) => ({ ...current, [key]: event.target.value }));

  const submit = async () => {
    if (auth.isLoading) return;
    hideKeyboard();
    const found = validateAuthForm(mode, fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const username = normalizeUsername(fields.username);
    const ok = register
      ? await auth.register(
          fields.name.trim(),
          username,
          fields.phone.trim(),
          fields.password,
          fields.confirm,
        )
      : await auth.login(username, fields.password);
    if (!ok && isMounted()) AppSnack.error(auth.error ?? 'حصلت مشكلة');
  };

  const onFormSubmit = (event: FormEvent) => {
    event.preventDefault();
    void submit();
  };

  const onPasswordKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (register) confirmRef.current?.focus();
    else void submit();
  };

  const onBackgroundPointer = (event: PointerEvent) => {
    const target = event.target as HTMLElement;
    if (!target.closest('input, textarea, button, [role="button"], label')) hideKeyboard();
  };

  const eye = (
    <InputAdornment position="end">
      <IconButton
        edge="end"
        aria-label={hidden ? 'اظهر كلمة السر' : 'اخفي كلمة السر'}
        onClick={() => setHidden((value) => !value)}
        data-testid="password_toggle"
        tabIndex={-1}
      >
        {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
      </IconButton>
    </InputAdornment>
  );

  return (
    <Box
      data-testid="login_view"
      onPointerDown={onBackgroundPointer}
      sx={{ height: '100dvh', overflowY: 'auto', bgcolor: c.bg, WebkitOverflowScrolling: 'touch' }}
    >
      <Box
        component="header"
        sx={{
          position: 'relative',
          overflow: 'hidden',
          background: 'linear-gradient(165deg, #0B1B2B 0%, #0B2F3A 55%, #0E5F68 100%)',
          color: '#fff',
          pt: 'calc(44px + env(safe-area-inset-top, 0px))',
          pb: '104px',
          px: 3,
          textAlign: 'center',
        }}
      >
        <Box
          sx={{
            position: 'relative',
            zIndex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <BrandMark size={68} />
          <Typography
            variant="headlineMedium"
            component="h1"
            sx={{ color: '#fff', mt: 2, overflowWrap: 'anywhere' }}
            data-testid="login_doctor_name"
          >
            {doctorName}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'rgba(255,255,255,0.78)', mt: 0.75 }}>
            احجز كشفك وتابع دورك وإنت في البيت
          </Typography>
        </Box>
        <SpecialtyTrace
          color="rgba(255,255,255,0.12)"
          style={{ position: 'absolute', left: -24, right: -24, width: 'calc(100% + 48px)', bottom: 22 }}
        />
      </Box>

      <Box
        sx={{
          px: 2,
          mt: '-72px',
          position: 'relative',
          zIndex: 2,
          pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <Box
          component="form"
          noValidate
          onSubmit={onFormSubmit}
          sx={{
            maxWidth: 460,
            mx: 'auto',
            bgcolor: c.card,
            border: `1px solid ${c.border}`,
            borderRadius: '22px',
            boxShadow: c.isDark ? '0 12px 32px rgba(0,0,0,0.45)' : '0 12px 32px rgba(11,27,43,0.10)',
            p: 2.5,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <ToggleButtonGroup
            exclusive
            fullWidth
            value={mode}
            onChange={(_event, next: Mode | null) => {
              if (!next) return;
              setMode(next);
              setErrors({});
            }}
            data-testid="auth_mode"
            aria-label="نوع الدخول"
          >
            <ToggleButton value="login" data-testid="auth_mode_login">
              تسجيل دخول
            </ToggleButton>
            <ToggleButton value="register" data-testid="auth_mode_register">
              حساب جديد
            </ToggleButton>
          </ToggleButtonGroup>

          <Typography variant="headlineSmall" component="h2" sx={{ mt: 2.5 }}>
            {register ? 'سجّل بياناتك مرة واحدة' : 'أهلاً بيك تاني'}
          </Typography>
          <Typography variant="bodySmall" sx={{ mt: 0.5, mb: 2 }}>
            {register ? 'وبعدها تحجز لنفسك ولعيلتك من نفس الحساب' : 'ادخل باسم المستخدم وكلمة السر'}
          </Typography>

          <Collapse in={register} timeout={SIZE_MS} unmountOnExit={false}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.75, pb: 1.75 }}>
              <AppTextField
                label="الاسم بالكامل"
                value={fields.name}
                onChange={set('name')}
                error={!!errors.name}
                helperText={errors.name}
                autoComplete="name"
                testId="name_field"
                disabled={!register}
              />
              <AppTextField
                label="رقم الموبايل"
                value={fields.phone}
                onChange={set('phone')}
                error={!!errors.phone}
                helperText={errors.phone}
                type="tel"
                autoComplete="tel"
                testId="phone_field"
                disabled={!register}
                htmlInput={{ inputMode: 'tel', dir: 'ltr', style: { textAlign: 'right' } }}
              />
            </Box>
          </Collapse>

          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.75 }}>
            <AppTextField
              label="اسم المستخدم"
              value={fields.username}
              onChange={set('username')}
              error={!!errors.username}
              helperText={
                errors.username ?? (register ? 'حروف إنجليزي وأرقام و . و _ (مثلاً timar.ali)' : undefined)
              }
              autoComplete="username"
              testId="username_field"
              htmlInput={{
                dir: 'ltr',
                autoCapitalize: 'none',
                autoCorrect: 'off',
                spellCheck: false,
                inputMode: 'email',
              }}
            />
            <AppTextField
              label="كلمة السر"
              value={fields.password}
              onChange={set('password')}
              onKeyDown={onPasswordKey}
              error={!!errors.password}
              helperText={errors.password}
              type={hidden ? 'password' : 'text'}
              autoComplete={register ? 'new-password' : 'current-password'}
              testId="password_field"
              endAdornment={eye}
              htmlInput={{ dir: 'ltr', enterKeyHint: register ? 'next' : 'go' }}
            />
          </Box>
          <Collapse in={register} timeout={SIZE_MS}>
            <Box sx={{ pt: 1.75 }}>
              <AppTextField
                label="أكّد كلمة السر"
                value={fields.confirm}
                onChange={set('confirm')}
                onKeyDown={(event) => {
                  if (event.key === 'Enter') {
                    event.preventDefault();
                    void submit();
                  }
                }}
                error={!!errors.confirm}
                helperText={errors.confirm}
                type={hidden ? 'password' : 'text'}
                autoComplete="new-password"
                testId="confirm_field"
                disabled={!register}
                inputRef={confirmRef}
                htmlInput={{ dir: 'ltr', enterKeyHint: 'go' }}
              />
            </Box>
          </Collapse>

          <Box sx={{ mt: 2.5 }}>
            <BusyButton
              label={register ? 'إنشاء الحساب' : 'دخول'}
              busy={auth.isLoading}
              onClick={() => void submit()}
              testId="auth_submit"
            />
          </Box>

          <Box
            sx={{
              mt: 2.25,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 0.75,
              color: c.subtext,
            }}
          >
            <ShieldOutlinedIcon sx={{ fontSize: 17 }} />
            <Typography variant="bodySmall">بياناتك الطبية محفوظة ومحدش يشوفها غير العيادة</Typography>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
