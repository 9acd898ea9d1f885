// Bodies of the account requests, with the messages each field shows.
import { z } from 'zod';
import { personName } from '../../core/validation.js';
import { normalizeUsername, USERNAME_EMPTY, usernameError } from './usernames.js';

const NAME_EMPTY = 'اكتب اسمك';
const NAME_TOO_LONG = 'الاسم طويل أوي، 100 حرف بالكتير';
const PHONE_INVALID = 'اكتب رقم موبايل صحيح';
const PASSWORD_EMPTY = 'اكتب كلمة السر';
const PASSWORD_SHORT = 'كلمة السر 6 حروف على الأقل';
const PASSWORD_LONG = 'كلمة السر طويلة أوي، 128 حرف بالكتير';
const CONFIRMATION_MISMATCH = 'كلمتين السر مش زي بعض';
export const WRONG_CREDENTIALS = 'اسم المستخدم أو كلمة السر غلط';

/** A user name, normalised, then checked by the app's rules. */
export function usernameField() {
  return z
    .string({ required_error: USERNAME_EMPTY, invalid_type_error: USERNAME_EMPTY })
    .transform(normalizeUsername)
    .superRefine((value, ctx) => {
      const message = usernameError(value);
      if (message) ctx.addIssue({ code: z.ZodIssueCode.custom, message });
    });
}

/** A password as typed (never trimmed); `short` when below 6 characters. */
export function newPasswordField(empty = PASSWORD_EMPTY, short = PASSWORD_SHORT) {
  return z.string({ required_error: empty, invalid_type_error: empty }).superRefine((value, ctx) => {
    if (value.length === 0) ctx.addIssue({ code: z.ZodIssueCode.custom, message: empty });
    else if (value.length < 6) ctx.addIssue({ code: z.ZodIssueCode.custom, message: short });
    else if (value.length > 128) ctx.addIssue({ code: z.ZodIssueCode.custom, message: PASSWORD_LONG });
  });
}

function passwordField(empty = PASSWORD_EMPTY) {
  return z
    .string({ required_error: empty, invalid_type_error: empty })
    .min(1, empty)
    .max(1024, PASSWORD_LONG);
}

const latinDigits = (text: string): number => (text.match(/[0-9]/g) ?? []).length;

/** A mobile number of at least 10 Latin digits, kept as typed (trimmed). */
function phoneField() {
  return z
    .string({ required_error: PHONE_INVALID, invalid_type_error: PHONE_INVALID })
    .trim()
    .max(30, PHONE_INVALID)
    .refine((value) => latinDigits(value) >= 10 && latinDigits(value) <= 15, PHONE_INVALID);
}

/** An optional mobile number: empty or missing gives null; otherwise as `phoneField`. */
export function optionalPhoneField() {
  return z
    .union([z.string(), z.null(), z.undefined()], { errorMap: () => ({ message: PHONE_INVALID }) })
    .transform((value) => (value ?? '').trim())
    .refine(
      (value) => value === '' || (latinDigits(value) >= 10 && latinDigits(value) <= 15 && value.length <= 30),
      PHONE_INVALID,
    )
    .transform((value) => (value === '' ? null : value));
}

export function nameField(empty = NAME_EMPTY) {
  return personName(empty, 100, NAME_TOO_LONG);
}

export const loginSchema = z.object({
  username: usernameField(),
  password: passwordField(),
});

export const registerSchema = z
  .object({
    name: nameField(),
    username: usernameField(),
    phone: phoneField(),
    password: newPasswordField(),
    password_confirmation: z.string({
      required_error: CONFIRMATION_MISMATCH,
      invalid_type_error: CONFIRMATION_MISMATCH,
    }),
  })
  .superRefine((body, ctx) => {
    if (body.password !== body.password_confirmation) {
      ctx.addIssue({
        code: z.ZodIssueCode.custom,
        path: ['password_confirmation'],
        message: CONFIRMATION_MISMATCH,
      });
    }
  });

export const profileSchema = z.object({
  name: nameField('اكتب الاسم'),
  phone: optionalPhoneField(),
});

export const passwordChangeSchema = z
  .object({
    current_password: passwordField('اكتب كلمة السر الحالية'),
    password: newPasswordField('اكتب كلمة السر الجديدة', 'كلمة السر الجديدة 6 حروف على الأقل'),
    password_confirmation: z.string().optional(),
  })
  .superRefine((body, ctx) => {
    if (body.password_confirmation !== undefined && body.password !== body.password_confirmation) {
      ctx.addIssue({
        code: z.ZodIssueCode.custom,
        path: ['password_confirmation'],
        message: CONFIRMATION_MISMATCH,
      });
    }
  });

export const deleteAccountSchema = z.object({
  password: passwordField('اكتب كلمة السر للتأكيد'),
});

export const logoutSchema = z.object({
  device_token: z.string().max(4096).nullish(),
});
