const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * A date as "yyyy-MM-dd" in Latin digits, from the device's local calendar day. Plain arithmetic
 * in a module of its own: the start-up path needs it, and the date library stays with the screens
 * that format dates for reading.
 */
export function ymd(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The local date of a "yyyy-MM-dd" day (midnight of that calendar day, whatever the device's zone). */
export function fromYmd(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
}
