import { describe, expect, it } from 'vitest';
import { alpha, getContrastRatio } from '@mui/material/styles';
import { AppTheme } from './app-theme';
import { ColorTones, darkColors, lightColors, type AppColors } from './palette';

/** A translucent colour laid over an opaque one, as the screen shows it. */
function over(top: string, bottom: string): string {
  const parse = (color: string) => {
    const [r, g, b, a = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
    return { r, g, b, a };
  };
  const t = parse(top.startsWith('#') ? hexToRgb(top) : top);
  const b = parse(bottom.startsWith('#') ? hexToRgb(bottom) : bottom);
  const mix = (x: number, y: number) => Math.round(x * t.a + y * (1 - t.a));
  return `rgb(${mix(t.r, b.r)}, ${mix(t.g, b.g)}, ${mix(t.b, b.b)})`;
}

function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

const AA = 4.5;
const statuses = ['booked', 'checked_in', 'in_progress', 'completed', 'missed', 'cancelled'];
const variants: [string, AppColors][] = [
  ['light', lightColors],
  ['dark', darkColors],
];

describe('every text colour reads at WCAG AA (4.5:1)', () => {
  describe.each(variants)('%s variant', (_name, c) => {
    it.each(statuses)(
      'a "%s" pill and a tinted button in its colour, on a card and on the page',
      (status) => {
        const ink = AppTheme.statusInk(status, c.isDark);
        const color = AppTheme.statusColor(status);
        for (const page of [c.card, c.bg]) {
          expect(getContrastRatio(ink, page)).toBeGreaterThanOrEqual(AA);
          // Pills tint at 11% (20% dark), the desk's buttons at 10% (18% dark); hover a little more.
          for (const tint of c.isDark ? [0.18, 0.2, 0.26] : [0.1, 0.11, 0.16]) {
            expect(getContrastRatio(ink, over(alpha(color, tint), page))).toBeGreaterThanOrEqual(AA);
          }
        }
      },
    );

    it.each(statuses)('a filled button in the "%s" colour', (status) => {
      const tone = ColorTones.of(AppTheme.statusColor(status));
      expect(getContrastRatio(tone.onFill, tone.fill)).toBeGreaterThanOrEqual(AA);
    });

    it('filled brand and destructive controls, error texts and brand text on its tint', () => {
      expect(getContrastRatio(c.onBrand, c.brand)).toBeGreaterThanOrEqual(AA);
      expect(getContrastRatio(c.onDanger, c.danger)).toBeGreaterThanOrEqual(AA);
      for (const page of [c.card, c.bg, c.field]) {
        expect(getContrastRatio(c.danger, page)).toBeGreaterThanOrEqual(AA);
        expect(getContrastRatio(c.brand, page)).toBeGreaterThanOrEqual(AA);
        expect(getContrastRatio(c.brandInk, over(c.brandSoft, page))).toBeGreaterThanOrEqual(AA);
      }
    });
  });

  it('the themes use those tones for filled and error states', () => {
    for (const [theme, c] of [
      [AppTheme.lightTheme, lightColors],
      [AppTheme.darkTheme, darkColors],
    ] as const) {
      expect(theme.palette.primary.contrastText).toBe(c.onBrand);
      expect([theme.palette.error.main, theme.palette.error.contrastText]).toEqual([c.danger, c.onDanger]);
    }
  });

  it('a colour without tones of its own is used as it is', () => {
    expect(ColorTones.ink('#123456', true)).toBe('#123456');
    expect(ColorTones.of('#123456').fill).toBe('#123456');
  });
});
