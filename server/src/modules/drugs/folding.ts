// One written form for searching: case, Arabic letter variants, tatweel and diacritics do not count.

import { foldDigits } from '@clinic/common';

const ARABIC_MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E8\u06EA-\u06ED]/g;
const LATIN_MARKS = /[\u0300-\u036F]/g;

export function foldText(text: string): string {
  return foldDigits(text)
    .normalize('NFKC')
    .toLowerCase()
    .replace(/\u0640/g, '')
    .replace(ARABIC_MARKS, '')
    .normalize('NFD')
    .replace(LATIN_MARKS, '')
    .normalize('NFC')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه');
}

/** The searchable words of a text, folded. */
export function searchWords(text: string): string[] {
  return foldText(text).match(/[\p{L}\p{N}]+/gu) ?? [];
}

/** Each active ingredient of a text, folded, once, in the order written. */
export function ingredientParts(text: string): string[] {
  const parts = foldText(text)
    .split(/\s*(?:\+|,|&|\/|;|\band\b|،)\s*/u)
    .map((part) => (part.match(/[\p{L}\p{N}.]+/gu) ?? []).join(' '))
    .filter((part) => part !== '');
  return [...new Set(parts)];
}

/** Active ingredients as a key: folded, each ingredient once, in a fixed order. */
export function ingredientsKey(text: string): string {
  return ingredientParts(text).sort().join('+');
}

/** A strength as a key: "500 mg" and "500mg" are the same strength. */
export function strengthKey(text: string): string {
  return foldText(text).replace(/\s+/g, '');
}
