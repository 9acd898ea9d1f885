import { describe, expect, it } from 'vitest';
import { isolate, textDirection } from './text-direction';

describe('the direction of a typed text', () => {
  it.each([
    ['Glucophage 500mg مرتين يومياً، Concor 5mg الصبح', 'rtl'],
    ['فيتامين د 50000 Vidrop', 'rtl'],
    ['Augmentin 1g', 'ltr'],
    ['Sunglasses with UV protection help.', 'ltr'],
    ['01012345678', undefined],
    ['', undefined],
  ])('%j runs %s', (text, direction) => {
    expect(textDirection(text)).toBe(direction);
  });

  it.each([
    ['Panadol 500mg', '\u2066Panadol 500mg\u2069'],
    ['فيتامين د 50000 Vidrop', '\u2067فيتامين د 50000 Vidrop\u2069'],
    ['O+', '\u2066O+\u2069'],
    ['', ''],
  ])('isolates %j as %j', (text, isolated) => {
    expect(isolate(text)).toBe(isolated);
  });
});
