// Money is kept and added up in whole piastres: sums of pounds as floating point drift (0.1 + 0.2),
// sums of integers do not. Bookings keep their prices in pounds, so SQL turns each one into
// piastres before it is added.

/** SQL giving a pounds expression as whole piastres. */
export function piastresOf(expression: string): string {
  return `CAST(ROUND((${expression}) * 100) AS INTEGER)`;
}

/** What a booking brings in once paid: its price less its discount, never below 0. */
export const NET_PIASTRES = piastresOf('MAX(amount - discount, 0)');
export const DISCOUNT_PIASTRES = piastresOf('discount');

export function toPiastres(pounds: number): number {
  return Math.round(pounds * 100);
}

export function toPounds(piastres: number): number {
  return piastres / 100;
}
