// The sound of a word, the same for a Latin name and its Arabic spelling, that near matches across
// the two alphabets go by.
import { describe, expect, it } from 'vitest';
import { foldText } from '../../src/modules/drugs/index.js';
import { soundOf } from '../../src/modules/drugs/transliteration.js';

const sound = (word: string) => soundOf(foldText(word));

describe('the sound of a drug name', () => {
  it.each([
    ['Concor', 'كونكور'],
    ['Panadol', 'بنادول'],
    ['Augmentin', 'أوجمنتين'],
    ['amoxicillin', 'أموكسيسيلين'],
    ['paracetamol', 'باراسيتامول'],
    ['Zithromax', 'زيثروماكس'],
    ['Xithrone', 'زيثرون'],
    ['Rocephin', 'روسيفين'],
    ['Voltaren', 'فولتارين'],
    ['Glucophage', 'جلوكوفاج'],
    ['Nexium', 'نيكسيوم'],
    ['Klacid', 'كلاسيد'],
  ])('%s sounds as %s', (latin, arabic) => {
    expect(sound(latin)).not.toBe('');
    expect(sound(latin)).toBe(sound(arabic));
  });

  it.each([
    ['Concor', 'Controloc'],
    ['Panadol', 'Pantoloc'],
    ['بنادول', 'بروفين'],
  ])('%s and %s sound apart', (a, b) => {
    expect(sound(a)).not.toBe(sound(b));
  });

  it('a final ta marbuta and the vowels give no sound', () => {
    expect(sound('قطرة')).toBe(sound('قطر'));
    expect(sound('aeiou')).toBe('');
  });
});
