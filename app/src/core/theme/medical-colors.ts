import { ColorTones } from './palette';

/** The colours of the medical display pieces: dosage forms, readings and background entries. */
export const MedColors = {
  red: '#E5484D',
  blue: '#3B82F6',
  purple: '#8B5CF6',
  teal: '#0EA5A4',
  cyan: '#06B6D4',
  amber: '#E59A12',
  indigo: '#6366F1',
  brown: '#B45309',
  darkTeal: '#0D9488',
  pink: '#DB2777',
  orange: '#F97316',
  grey: '#8A99A6',
  green: '#16A34A',
  /**
   * The patient header card's background: deep enough that white text (and white at 92% over the
   * figures' white tint) reads at 4.5:1 or more anywhere on it.
   */
  brandGradient: 'linear-gradient(135deg, #0A5A62 0%, #0B6168 100%)',
  /** Secondary text on that gradient. */
  onGradientSoft: 'rgba(255, 255, 255, 0.92)',
} as const;

/**
 * Readable tones of the medical colours for text drawn in them (over a card, the page or the
 * colour's own tint of up to 16%, 20% in dark): 4.5:1 or more. Status colours take theirs from
 * `ColorTones`.
 */
const medInks: Readonly<Record<string, { light: string; dark: string }>> = {
  '#8B5CF6': { light: '#6F4AC5', dark: '#A580F8' }, // purple
  '#0EA5A4': { light: '#0A7070', dark: '#24ADAC' }, // sea teal
  '#06B6D4': { light: '#046F81', dark: '#06B6D4' }, // cyan
  '#6366F1': { light: '#5255C8', dark: '#888BF4' }, // indigo
  '#B45309': { light: '#9D4808', dark: '#C88049' }, // brown
  '#0D9488': { light: '#0A6F66', dark: '#3BA89F' }, // dark teal
  '#DB2777': { light: '#B42062', dark: '#E5619C' }, // pink
  '#F97316': { light: '#A44C0F', dark: '#F97316' }, // orange
};

/** Text in `color`, one of the medical or status colours, in its readable tone for the variant. */
export function medInk(color: string, isDark: boolean): string {
  const ink = medInks[color.toUpperCase()];
  return ink ? (isDark ? ink.dark : ink.light) : ColorTones.ink(color, isDark);
}
