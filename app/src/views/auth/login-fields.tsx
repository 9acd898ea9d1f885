import { useState, type KeyboardEvent } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { AppTextField } from '../shared/widgets/text-input';
import { useAfterPaint } from '../shared/widgets/use-after-first-paint';
import { GrowOpen } from './grow-open';
import type { AuthForm } from './auth-form';

const SIZE_MS = 220;

/**
 * Every field of the form; name, phone and the confirmation open only for a new account. Folded
 * away they show nothing, so they join the form once its first frame is painted.
 */
export function LoginFields({ form }: { form: AuthForm }) {
  const { register, fields, errors, set, confirmRef, submit } = form;
  const [hidden, setHidden] = useState(true);
  const folded = !useAfterPaint() && !register;

  const onPasswordKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (register) confirmRef.current?.focus();
    else submit();
  };

  /** A field's value, its change and its error, as every field of the form takes them. */
  const bound = (name: keyof typeof fields) => ({
    value: fields[name],
    onChange: set(name),
    error: !!errors[name],
    helperText: errors[name],
  });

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
    <>
      <GrowOpen open={register} ms={SIZE_MS}>
        {!folded && (
          <div className="auth-rows auth-rows-above">
            <AppTextField
              label="الاسم بالكامل"
              {...bound('name')}
              autoComplete="name"
              testId="name_field"
              disabled={!register}
            />
            <AppTextField
              label="رقم الموبايل"
              {...bound('phone')}
              type="tel"
              autoComplete="tel"
              testId="phone_field"
              disabled={!register}
              htmlInput={{ inputMode: 'tel', dir: 'ltr', style: { textAlign: 'right' } }}
            />
          </div>
        )}
      </GrowOpen>

      <div className="auth-rows">
        <AppTextField
          label="اسم المستخدم"
          {...bound('username')}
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
          {...bound('password')}
          onKeyDown={onPasswordKey}
          type={hidden ? 'password' : 'text'}
          autoComplete={register ? 'new-password' : 'current-password'}
          testId="password_field"
          endAdornment={eye}
          htmlInput={{ dir: 'ltr', enterKeyHint: register ? 'next' : 'go' }}
        />
      </div>
      <GrowOpen open={register} ms={SIZE_MS}>
        {!folded && (
          <div className="auth-row-below">
            <AppTextField
              label="أكّد كلمة السر"
              {...bound('confirm')}
              onKeyDown={(event) => {
                if (event.key === 'Enter') {
                  event.preventDefault();
                  submit();
                }
              }}
              type={hidden ? 'password' : 'text'}
              autoComplete="new-password"
              testId="confirm_field"
              disabled={!register}
              inputRef={confirmRef}
              htmlInput={{ dir: 'ltr', enterKeyHint: 'go' }}
            />
          </div>
        )}
      </GrowOpen>
    </>
  );
}
