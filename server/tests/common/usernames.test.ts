import { describe, expect, it } from 'vitest';
import { normalizeUsername, usernameError } from '@clinic/common/accounts';

const USERNAME_REQUIRED = 'اكتب اسم المستخدم';
const USERNAME_INVALID = 'حروف إنجليزي وأرقام و . أو _ بس، من 3 لـ 30';

describe('normalizeUsername', () => {
  it.each([
    ['  Ahmed_92 ', 'ahmed_92'],
    ['MONA.ALI', 'mona.ali'],
    ['mo na\tal\ni', 'monaali'],
    ['\u00A0nbsp\u00A0', 'nbsp'],
    ['\u200Bzero\u200Cwidth\u200D', 'zerowidth'],
    ['\u200Elr\u200Fm', 'lrm'],
    ['\u202Aem\u202Bbed\u202E', 'embed'],
    ['\u2066iso\u2069', 'iso'],
    ['٠١٢abc', '012abc'],
    ['user۴۵۶', 'user456'],
    ['أحمد', 'أحمد'],
  ])('%j becomes %j', (text, expected) => {
    expect(normalizeUsername(text)).toBe(expected);
  });
});

describe('usernameError', () => {
  it.each<[string | null | undefined, string | null]>([
    [null, USERNAME_REQUIRED],
    [undefined, USERNAME_REQUIRED],
    ['', USERNAME_REQUIRED],
    ['   ', USERNAME_REQUIRED],
    ['\u200B\u200F', USERNAME_REQUIRED],
    ['ab', USERNAME_INVALID],
    ['abc', null],
    ['a'.repeat(30), null],
    ['a'.repeat(31), USERNAME_INVALID],
    ['Ahmed.Ali_1', null],
    ['a b c', null],
    ['٣٣٣', null],
    ['a-b-c', USERNAME_INVALID],
    ['ahmed@clinic', USERNAME_INVALID],
    ['أحمد', USERNAME_INVALID],
    ['émile', USERNAME_INVALID],
  ])('%j gives %j', (text, expected) => {
    expect(usernameError(text)).toBe(expected);
  });
});
