// Calendar days as the server writes them and as the device's clock counts them.

/** True when year, month and day are equal; the time of day does not count. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Reads "yyyy-MM-dd" (dashes optional) as local midnight, or none. */
export function parseCalendarDate(text: string): Date | null {
  const m = /^(\d{4})-?(\d{2})-?(\d{2})$/.exec(text);
  if (!m) return null;
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  const date = new Date(Number(m[1]), month, day);
  // The Date constructor rolls a 13th month or a 30th of February into a later real day.
  if (date.getMonth() !== month || date.getDate() !== day) return null;
  return date;
}
