import type { FormEvent, PointerEvent } from 'react';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import { useAppPalette } from '../../core/theme/palette';
import { useLightStatusIcons } from '../../core/theme/system-chrome';
import { BusyButton } from '../shared/widgets/components';
import { useSnackAtTop } from '../shared/widgets/overlay';
import { hideKeyboard, useAuthForm, type Mode } from './auth-form';
import { LoginFields } from './login-fields';
import { LoginHeader } from './login-header';

/** Sign-in and registration of a patient account. */
export function LoginView() {
  const c = useAppPalette();
  const form = useAuthForm();
  const { register } = form;
  useLightStatusIcons();
  // The form's main button is at the bottom; messages appear over the dark header instead.
  useSnackAtTop();

  const onFormSubmit = (event: FormEvent) => {
    event.preventDefault();
    form.submit();
  };

  const onBackgroundPointer = (event: PointerEvent) => {
    const target = event.target as HTMLElement;
    if (!target.closest('input, textarea, button, [role="button"], label')) hideKeyboard();
  };

  return (
    <main
      className="auth-page"
      data-testid="login_view"
      onPointerDown={onBackgroundPointer}
      style={{ backgroundColor: c.bg }}
    >
      <LoginHeader />
      <div className="auth-body">
        <form
          className="auth-card"
          noValidate
          onSubmit={onFormSubmit}
          style={{
            backgroundColor: c.card,
            border: `1px solid ${c.border}`,
            boxShadow: c.isDark ? '0 12px 32px rgba(0,0,0,0.45)' : '0 12px 32px rgba(11,27,43,0.10)',
          }}
        >
          <ToggleButtonGroup
            exclusive
            fullWidth
            value={form.mode}
            onChange={(_event, next: Mode | null) => {
              if (next) form.setMode(next);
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

          <LoginFields form={form} />

          <div className="auth-submit">
            <BusyButton
              label={register ? 'إنشاء الحساب' : 'دخول'}
              busy={form.busy}
              onClick={form.submit}
              testId="auth_submit"
            />
          </div>

          <div className="auth-note" style={{ color: c.subtext }}>
            <ShieldOutlinedIcon sx={{ fontSize: 17 }} />
            <Typography variant="bodySmall">بياناتك الطبية محفوظة ومحدش يشوفها غير العيادة</Typography>
          </div>
        </form>
      </div>
    </main>
  );
}
