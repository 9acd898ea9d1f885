// A count with its noun, as Arabic says it: one and two have their own words, 3 to 10 take the
// plural, 11 to 99 the singular (and so do 100, 101, 102, ...), following the language's plural
// categories as the runtime's own rules know them.

export interface NounForms {
  /** The whole phrase for one: "موعد واحد", "مرة واحدة". */
  one: string;
  /** The whole phrase for two: "موعدين", "مرتين". */
  two: string;
  /** The plural after 3 to 10 (and after 0): "مواعيد", "مرات". */
  few: string;
  /** The singular after 11 and up: "موعد", "مرة". */
  many: string;
  /** The whole phrase for none, when it is not "0" and the plural: "ولا موعد". */
  zero?: string;
}

// Made on first use: a module-level instance would be a side effect that keeps this file in every
// bundle importing the shared words, the sign-in screen's among them.
let rules: Intl.PluralRules | undefined;

export function countOf(count: number, forms: NounForms): string {
  rules ??= new Intl.PluralRules('ar');
  switch (rules.select(count)) {
    case 'zero':
      return forms.zero ?? `${count} ${forms.few}`;
    case 'one':
      return forms.one;
    case 'two':
      return forms.two;
    case 'few':
      return `${count} ${forms.few}`;
    default:
      return `${count} ${forms.many}`;
  }
}
