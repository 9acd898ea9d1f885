// A rough sound of a folded word, the same for a Latin name and its Arabic spelling: consonants only
// (Arabic writes no short vowels), letters that sound alike made one, repeats made one. "concor" and
// "كونكور" both give "knkr"; "amoxicillin" and "اموكسيسيلين" both give "mksln".

const LATIN_RULES: readonly [RegExp, string][] = [
  [/^x/, 'z'],
  [/ph/g, 'f'],
  [/th/g, 't'],
  [/ch/g, 'k'],
  [/sh/g, 's'],
  [/ck/g, 'k'],
  [/qu/g, 'k'],
  [/c(?=[eiy])/g, 's'],
  [/x/g, 'ks'],
  [/[cq]/g, 'k'],
  [/j/g, 'g'],
  [/p/g, 'b'],
  [/v/g, 'f'],
  [/[aeiouwy]/g, ''],
];

const ARABIC_SOUNDS: Readonly<Record<string, string>> = {
  ب: 'b',
  پ: 'b',
  ت: 't',
  ث: 't',
  ج: 'g',
  ح: 'h',
  خ: 'k',
  د: 'd',
  ذ: 'z',
  ر: 'r',
  ز: 'z',
  س: 's',
  ش: 's',
  ص: 's',
  ض: 'd',
  ط: 't',
  ظ: 'z',
  غ: 'g',
  ف: 'f',
  ڤ: 'f',
  ق: 'k',
  ك: 'k',
  گ: 'g',
  ل: 'l',
  م: 'm',
  ن: 'n',
  ه: 'h',
};

const ARABIC_LETTER = /[\u0600-\u06FF]/;

/** Whether a folded word is written in Arabic letters. */
export function isArabic(word: string): boolean {
  return ARABIC_LETTER.test(word);
}

/** The sound of one folded word; "" when it has no consonant to go by. */
export function soundOf(word: string): string {
  let sound: string;
  if (isArabic(word)) {
    // A final ه is most often a folded ة, a vowel.
    sound = [...word.replace(/ه$/, '')].map((letter) => ARABIC_SOUNDS[letter] ?? '').join('');
  } else {
    sound = LATIN_RULES.reduce((text, [pattern, sound]) => text.replace(pattern, sound), word);
    sound = sound.replace(/[^a-z0-9]/g, '');
  }
  return sound.replace(/(.)\1+/g, '$1');
}
