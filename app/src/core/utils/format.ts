import { format } from 'date-fns';
import { ar } from 'date-fns/locale/ar';
import { foldDigits } from '@clinic/common/digits';
import { sameDay } from '../../models/calendar-date';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A whole number as en-US writes it ("-1,234,567"; "∞"), by hand: the first number formatter of a
 * page starts the runtime's locale data, tens of milliseconds on a phone, and amounts are on first
 * frames.
 */
function wholeNumber(whole: number): string {
  if (!Number.isFinite(whole)) return whole > 0 ? '∞' : '-∞';
  // The shortest digits that read back as the number, then zeros, as the formatter writes them;
  // from 1e21 on a number's own text has them as "1.2345e+28".
  const text = String(Math.abs(whole));
  const power = /^(\d)(?:\.(\d+))?e\+(\d+)$/.exec(text);
  const digits = power ? power[1] + (power[2] ?? '').padEnd(Number(power[3]), '0') : text;
  return (whole < 0 ? '-' : '') + digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

function arabic(date: Date, pattern: string): string {
  return format(date, pattern, { locale: ar });
}

/** Arabic-Indic digits (U+0660 to U+0669), the only ones the Arabic date names carry, become Latin digits. */
function latin(text: string): string {
  return text.replace(/[\u0660-\u0669]+/g, foldDigits);
}

/** Texts the screens show for dates, times, amounts and counts: Arabic names, Latin digits. */
const COMPOUND_NAME_STARTS = new Set(['عبد', 'أبو', 'ابو']);

export const Fmt = {
  latin,
  sameDay,

  /** "النهارده", "بكرة", "امبارح", or weekday, day and month. */
  day(date: Date): string {
    const now = new Date();
    if (sameDay(date, now)) return 'النهارده';
    if (sameDay(date, new Date(now.getTime() + DAY_MS))) return 'بكرة';
    if (sameDay(date, new Date(now.getTime() - DAY_MS))) return 'امبارح';
    return latin(arabic(date, 'EEEE d MMMM'));
  },

  /** Weekday, day, month and year. */
  full(date: Date): string {
    return latin(arabic(date, 'EEEE، d MMMM yyyy'));
  },

  /** Day and abbreviated month. */
  short(date: Date): string {
    return latin(arabic(date, 'd MMM'));
  },

  /** Hour, minutes and the morning or evening mark. */
  time(date: Date): string {
    return latin(arabic(date, 'h:mm a'));
  },

  weekday(date: Date): string {
    return arabic(date, 'EEEE');
  },

  /** A whole number of pounds (halves away from zero) with thousands separators. */
  money(amount: number): string {
    const rounded = Math.sign(amount) * Math.round(Math.abs(amount)) || 0;
    return `${wholeNumber(rounded)} جنيه`;
  },

  /**
   * An amount put back into a field for editing: a whole amount with no decimals, as it was typed;
   * one with piastres keeps them, so saving the form again never changes the stored amount.
   */
  editableAmount(amount: number): string {
    return Number.isInteger(amount) ? amount.toFixed(0) : String(Number(amount.toFixed(2)));
  },

  /** A count of patients with the right noun form. */
  patients(n: number): string {
    if (n === 1) return 'مريض واحد';
    if (n === 2) return 'مريضين';
    if (n >= 3 && n <= 10) return `${n} مرضى`;
    return `${n} مريض`;
  },

  /** A greeting for the current hour. */
  greeting(): string {
    const hour = new Date().getHours();
    if (hour < 12) return 'صباح الخير';
    if (hour < 18) return 'نهارك سعيد';
    return 'مساء الخير';
  },

  /** The name to address a person by: the first word, or the doctor's title and the next word. */
  firstName(name: string): string {
    const words = name.trim().split(/\s+/);
    if (words.length <= 1) return words[0] ?? '';
    if (words[0] === 'د.' || words[0] === 'د') return `${words[0]} ${words[1]}`;
    // "عبد" and "أبو" begin compound first names ("عبد الرحمن", "أبو بكر"): alone they are no name.
    if (COMPOUND_NAME_STARTS.has(words[0])) return `${words[0]} ${words[1]}`;
    return words[0] ?? '';
  },
} as const;

export { ymd } from './ymd';
