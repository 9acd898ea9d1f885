import { describe, expect, it } from 'vitest';
import { validateAuthForm } from './auth-form';

const empty = { name: '', phone: '', username: '', password: '', confirm: '' };

describe('validateAuthForm', () => {
  it.each([
    ['sign-in accepts a one-character password', 'login', { username: 'sara', password: 'x' }, {}],
    ['sign-in without anything', 'login', {}, { username: 'اكتب اسم المستخدم', password: 'اكتب كلمة السر' }],
    ['a user name of spaces', 'login', { username: '   ', password: 'x' }, { username: 'اكتب اسم المستخدم' }],
    [
      'a user name with "-"',
      'login',
      { username: 'a-b', password: 'x' },
      { username: 'حروف إنجليزي وأرقام و . أو _ بس، من 3 لـ 30' },
    ],
    [
      'an upper-case user name with spaces and a direction mark',
      'login',
      { username: ' Sara.Ali\u200f ', password: 'x' },
      {},
    ],
    [
      'a new account with a short password, a wrong confirmation and Arabic-Indic digits',
      'register',
      { name: ' ', phone: '٠١٠١٢٣٤٥٦٧٨', username: 'sara', password: '12345', confirm: '1234' },
      {
        name: 'اكتب اسمك',
        phone: 'اكتب رقم موبايل صحيح',
        password: 'كلمة السر 6 حروف على الأقل',
        confirm: 'كلمتين السر مش زي بعض',
      },
    ],
    [
      'a new account with a Latin number written with spaces and dashes',
      'register',
      { name: 'سارة', phone: '010-1234 5678', username: 'sara', password: '123456', confirm: '123456' },
      {},
    ],
    [
      'a new account with nine digits',
      'register',
      { name: 'سارة', phone: '010123456', username: 'sara', password: '123456', confirm: '123456' },
      { phone: 'اكتب رقم موبايل صحيح' },
    ],
  ] as const)('%s', (_case, mode, fields, expected) => {
    expect(validateAuthForm(mode, { ...empty, ...fields })).toEqual(expected);
  });
});
