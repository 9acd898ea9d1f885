import { StatusColors } from '../../core/theme/palette';

/** Colours of the patient's live cards, the same in both theme variants. */
export const NAVY_GRADIENT = 'linear-gradient(135deg, #0B1B2B 0%, #15324A 100%)';
// A deep teal: white text (and the softer white of the secondary lines) reads on all of it.
const TEAL_GRADIENT = 'linear-gradient(135deg, #0A6A72 0%, #0A6E6A 100%)';
export const ACCENT = '#3EE6C1';
export const ROSE = '#F0566A';
export const AMBER = StatusColors.amber;
export const BLUE = StatusColors.blue;
export const GREEN = StatusColors.green;
export const TEAL = StatusColors.teal;
export const PINK = '#E0559A';

/** The gradient of a live card: teal when the patient should act now, navy otherwise. */
export function cardGradient(highlight: boolean): string {
  return highlight ? TEAL_GRADIENT : NAVY_GRADIENT;
}

/** Text on the live cards: white for the figures, a slightly softer white for the lines around them. */
const ON_CARD = '#FFFFFF';
export const ON_CARD_SOFT = 'rgba(255,255,255,0.92)';
/** The small tiles inside a live card. */
export const CARD_TILE = 'rgba(255,255,255,0.08)';

/** Text in the accent colour reads on the navy card; on the teal one it is white. */
export function cardAccentText(highlight: boolean): string {
  return highlight ? ON_CARD : ACCENT;
}
