/** How many Latin digits 0 to 9 the text holds; digits of other scripts do not count. */
export function latinDigitCount(text: string): number {
  return (text.match(/[0-9]/g) ?? []).length;
}
