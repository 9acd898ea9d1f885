// Which way a text someone typed runs. The browser's own guess (`dir="auto"`) takes the first
// strong letter, so "Glucophage 500mg مرتين يومياً" would run left to right and read scrambled. In
// an Arabic app a text with any Arabic in it is an Arabic sentence (a list of medicines in one
// included); only a text without Arabic letters, such as a drug's Latin name, runs left to right.

const ARABIC_LETTER = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
const STRONG_LATIN = /[A-Za-z\u00C0-\u024F]/;

/** The direction of a typed text: "rtl" with any Arabic letter, "ltr" with Latin letters only. */
export function textDirection(text: string): 'rtl' | 'ltr' | undefined {
  if (ARABIC_LETTER.test(text)) return 'rtl';
  if (STRONG_LATIN.test(text)) return 'ltr';
  return undefined;
}

/**
 * The text set apart from the sentence around it, in its own direction (left-to-right or
 * right-to-left isolate): a Latin name, strength or blood type keeps its order, and a name with
 * Arabic in it reads as Arabic. An empty text stays empty.
 */
export function isolate(text: string): string {
  if (text === '') return '';
  return textDirection(text) === 'rtl' ? `\u2067${text}\u2069` : `\u2066${text}\u2069`;
}
