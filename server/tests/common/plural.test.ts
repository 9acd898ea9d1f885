import { describe, expect, it } from 'vitest';
import { countOf, type NounForms } from '@clinic/common';
import { Nouns } from '../../src/core/nouns.js';

const visits: NounForms = { one: 'موعد واحد', two: 'موعدين', few: 'مواعيد', many: 'موعد' };
const times: NounForms = { one: 'مرة واحدة', two: 'مرتين', few: 'مرات', many: 'مرة', zero: 'ولا مرة' };

describe('countOf', () => {
  it.each<[number, NounForms, string]>([
    [0, visits, '0 مواعيد'],
    [0, times, 'ولا مرة'],
    [1, visits, 'موعد واحد'],
    [2, visits, 'موعدين'],
    [3, visits, '3 مواعيد'],
    [10, visits, '10 مواعيد'],
    [11, visits, '11 موعد'],
    [14, times, '14 مرة'],
    [99, visits, '99 موعد'],
    [100, visits, '100 موعد'],
    [102, visits, '102 موعد'],
    [103, visits, '103 مواعيد'],
    [111, visits, '111 موعد'],
  ])('%i', (count, forms, text) => expect(countOf(count, forms)).toBe(text));
});

describe("the server's counted nouns", () => {
  it.each<[number, keyof typeof Nouns, string]>([
    [1, 'appointment', 'موعد واحد'],
    [2, 'patient', 'مريضين'],
    [3, 'booking', '3 حجوزات'],
    [7, 'minute', '7 دقايق'],
    [15, 'minute', '15 دقيقة'],
    [2, 'letter', 'حرفين'],
    [6, 'letter', '6 حروف'],
    [100, 'letter', '100 حرف'],
    [40, 'drug', '40 دوا'],
    [5, 'drug', '5 أدوية'],
    [30, 'member', '30 فرد'],
    [4, 'member', '4 أفراد'],
    [103, 'patient', '103 مرضى'],
  ])('%i of %s', (count, noun, text) => expect(countOf(count, Nouns[noun])).toBe(text));
});
