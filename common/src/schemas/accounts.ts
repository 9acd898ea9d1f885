// The wire shapes of accounts: the user object the answers carry, the session a sign-in opens, and
// the bodies of sign-in, registration, the profile, the password, sign-out and account deletion.
import { z } from 'zod';
import {
  CONFIRMATION_MISMATCH,
  CURRENT_PASSWORD_EMPTY,
  NAME_EMPTY,
  NAME_TOO_LONG,
  OTHER_NAME_EMPTY,
  normalizeUsername,
  PASSWORD_EMPTY,
  PASSWORD_LONG,
  PASSWORD_MIN,
  PASSWORD_SHORT,
  PHONE_INVALID,
  USERNAME_EMPTY,
  usernameError,
} from '../accounts.js';
import { latinDigitCount } from '../digits.js';
import { ROLES } from '../roles.js';
import { personName } from './fields.js';
import { wireId } from './wire.js';

/** The user object every account answer carries: a patient's, a nurse's or the doctor's. */
export const userSchema = z
  .object({
    id: wireId,
    name: z.string(),
    /** "" for an account without a sign-in of its own. */
    username: z.string(),
    phone: z.string().nullable(),
    role: z.enum(ROLES),
    avatar: z.string().nullable(),
  })
  .strict();
export type UserJson = z.infer<typeof userSchema>;

/** What sign-in and registration answer: the new session's bearer token and its account. */
export const sessionSchema = z.object({ token: z.string().min(1), user: userSchema }).strict();

// ---- Fields of the bodies, with the message each shows ----

/** A user name, normalised, then checked by the same rules as on the phone. */
export function usernameField() {
  return z
    .string({ required_error: USERNAME_EMPTY, invalid_type_error: USERNAME_EMPTY })
    .transform(normalizeUsername)
    .superRefine((value, ctx) => {
      const message = usernameError(value);
      if (message) ctx.addIssue({ code: z.ZodIssueCode.custom, message });
    });
}

/** A new password as typed (never trimmed): 6 to 128 characters. */
export function newPasswordField(empty = PASSWORD_EMPTY, short = PASSWORD_SHORT) {
  return z.string({ required_error: empty, invalid_type_error: empty }).superRefine((value, ctx) => {
    if (value.length === 0) ctx.addIssue({ code: z.ZodIssueCode.custom, message: empty });
    else if (value.length < PASSWORD_MIN) ctx.addIssue({ code: z.ZodIssueCode.custom, message: short });
    else if (value.length > 128) ctx.addIssue({ code: z.ZodIssueCode.custom, message: PASSWORD_LONG });
  });
}

/** A password to check against the stored one. */
function passwordField(empty = PASSWORD_EMPTY) {
  return z
    .string({ required_error: empty, invalid_type_error: empty })
    .min(1, empty)
    .max(1024, PASSWORD_LONG);
}

const mobileDigits = (text: string): boolean => latinDigitCount(text) >= 10 && latinDigitCount(text) <= 15;

/** A mobile number of 10 to 15 Latin digits, kept as typed (trimmed). */
function phoneField() {
  return z
    .string({ required_error: PHONE_INVALID, invalid_type_error: PHONE_INVALID })
    .trim()
    .max(30, PHONE_INVALID)
    .refine(mobileDigits, PHONE_INVALID);
}

/** An optional mobile number: empty or missing gives null; otherwise as `phoneField`. */
export function optionalPhoneField() {
  return z
    .union([z.string(), z.null(), z.undefined()], { errorMap: () => ({ message: PHONE_INVALID }) })
    .transform((value) => (value ?? '').trim())
    .refine((value) => value === '' || (mobileDigits(value) && value.length <= 30), PHONE_INVALID)
    .transform((value) => (value === '' ? null : value));
}

export function nameField(empty = NAME_EMPTY) {
  return personName(empty, 100, NAME_TOO_LONG);
}

/** The confirmation must repeat the password. */
function confirmed(body: { password: string; password_confirmation?: string }, ctx: z.RefinementCtx) {
  if (body.password_confirmation !== undefined && body.password !== body.password_confirmation) {
    ctx.addIssue({
      code: z.ZodIssueCode.custom,
      path: ['password_confirmation'],
      message: CONFIRMATION_MISMATCH,
    });
  }
}

// ---- The bodies ----

export const loginBody = z.object({
  username: usernameField(),
  password: passwordField(),
});

/** A patient opening an account; the role is always "patient". */
export const registerBody = z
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
  .superRefine(confirmed);

export const profileBody = z.object({
  name: nameField(OTHER_NAME_EMPTY),
  phone: optionalPhoneField(),
});

/** The confirmation is checked only when sent. */
export const passwordChangeBody = z
  .object({
    current_password: passwordField(CURRENT_PASSWORD_EMPTY),
    password: newPasswordField('اكتب كلمة السر الجديدة', 'كلمة السر الجديدة 6 حروف على الأقل'),
    password_confirmation: z.string().optional(),
  })
  .superRefine(confirmed);

export const accountDeletionBody = z.object({
  password: passwordField('اكتب كلمة السر للتأكيد'),
});

/** Sign-out; the device's push token, when sent, stops getting this account's pushes. */
export const logoutBody = z.object({
  device_token: z.string().max(4096).nullish(),
});
