import { useEffect, useRef, useState } from 'react';
import { latinDigitCount } from '@clinic/common/digits';
import {
  CONFIRMATION_MISMATCH,
  NAME_EMPTY,
  normalizeUsername,
  PASSWORD_EMPTY,
  PASSWORD_MIN,
  PASSWORD_SHORT,
  PHONE_INVALID,
  usernameError,
} from '@clinic/common/accounts';
import { AuthViewModel } from '../../viewmodels/auth-viewmodel';
import { useViewModel } from '../../viewmodels/registry';
import { AppSnack } from '../shared/widgets/overlay';
import { useMounted } from '../shared/widgets/use-mounted';

export type Mode = 'login' | 'register';

interface Fields {
  name: string;
  phone: string;
  username: string;
  password: string;
  confirm: string;
}

type Errors = Partial<Record<keyof Fields, string>>;

/** The form's checks, run only on submit. */
export function validateAuthForm(mode: Mode, fields: Fields): Errors {
  const errors: Errors = {};
  if (mode === 'register') {
    if (fields.name.trim() === '') errors.name = NAME_EMPTY;
    if (latinDigitCount(fields.phone) < 10) errors.phone = PHONE_INVALID;
  }
  const userError = usernameError(fields.username);
  if (userError) errors.username = userError;
  if (fields.password === '') errors.password = PASSWORD_EMPTY;
  else if (mode === 'register' && fields.password.length < PASSWORD_MIN) errors.password = PASSWORD_SHORT;
  if (mode === 'register' && fields.confirm !== fields.password) errors.confirm = CONFIRMATION_MISMATCH;
  return errors;
}

export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

const emptyFields: Fields = { name: '', phone: '', username: '', password: '', confirm: '' };

/** The sign-in form's fields, errors and submit, over `AuthViewModel`. */
export function useAuthForm() {
  const auth = useViewModel(AuthViewModel);
  const isMounted = useMounted();
  const [mode, setModeState] = useState<Mode>('login');
  const [fields, setFields] = useState<Fields>(emptyFields);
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

  const setMode = (next: Mode) => {
    setModeState(next);
    setErrors({});
  };

  const submit = async () => {
    if (auth.isLoading) return;
    hideKeyboard();
    const found = validateAuthForm(mode, fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const username = normalizeUsername(fields.username);
    const ok = register
      ? await auth.register({
          name: fields.name.trim(),
          username,
          phone: fields.phone.trim(),
          password: fields.password,
          passwordConfirmation: fields.confirm,
        })
      : await auth.login({ username, password: fields.password });
    if (!ok && isMounted()) AppSnack.error(auth.error ?? 'حصلت مشكلة');
  };

  return {
    mode,
    setMode,
    register,
    fields,
    errors,
    set,
    confirmRef,
    busy: auth.isLoading,
    submit: () => void submit(),
  };
}

export type AuthForm = ReturnType<typeof useAuthForm>;
