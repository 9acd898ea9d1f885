// Small text helpers shared by the booking and queue modules.
import { countOf, foldDigits } from '@clinic/common';
import { Nouns } from '../../core/nouns.js';

/** Digits of a phone number for comparison: Arabic-Indic and Persian digits folded to Latin,
 * everything else dropped, and the Egyptian country prefix (+20 / 0020) turned into the
 * national leading 0, so "+20 100 123 4567", "٠١٠٠١٢٣٤٥٦٧" and "01001234567" compare equal. */
export function normalizePhone(phone: string | null | undefined): string {
  if (!phone) return '';
  let digits = foldDigits(phone).replace(/[^0-9]/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (digits.startsWith('20') && digits.length === 12) digits = `0${digits.slice(2)}`;
  return digits;
}

/** A count of patients ("مريض واحد", "مريضين", "3 مرضى", "11 مريض"). */
export function patientsText(n: number): string {
  return countOf(n, Nouns.patient);
}

/** A count of bookings ("حجز واحد", "حجزين", "3 حجوزات", "11 حجز"). */
export function bookingsText(n: number): string {
  return countOf(n, Nouns.booking);
}

/**
 * Whether two typed names are the same name: spaces, the forms of alef, yaa and taa marbuta,
 * tatweel and short vowels are spelled many ways at a desk and do not make another person.
 */
export function sameName(a: string, b: string): boolean {
  return foldName(a) === foldName(b);
}

function foldName(name: string): string {
  return name
    .normalize('NFC')
    .replace(/[\u064B-\u0652\u0670\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}
