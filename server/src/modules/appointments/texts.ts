// Small text helpers shared by the booking and queue modules.
import { foldDigits } from '@clinic/common';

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

/** A count of patients with the Arabic noun form the app uses everywhere. */
export function patientsText(n: number): string {
  if (n === 1) return 'مريض واحد';
  if (n === 2) return 'مريضين';
  if (n >= 3 && n <= 10) return `${n} مرضى`;
  return `${n} مريض`;
}

/** A count of bookings ("حجز واحد", "حجزين", "3 حجوزات", "11 حجز"). */
export function bookingsText(n: number): string {
  if (n === 1) return 'حجز واحد';
  if (n === 2) return 'حجزين';
  if (n >= 3 && n <= 10) return `${n} حجوزات`;
  return `${n} حجز`;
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
