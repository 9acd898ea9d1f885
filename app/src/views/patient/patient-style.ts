import { StatusColors } from '../../core/theme/palette';

/** Colours of the patient's live cards, the same in both theme variants. */
export const NAVY_GRADIENT = 'linear-gradient(135deg, #0B1B2B 0%, #15324A 100%)';
export const TEAL_GRADIENT = `linear-gradient(135deg, ${StatusColors.teal} 0%, #14A39A 100%)`;
export const ACCENT = '#3EE6C1';
export const ROSE = '#F0566A';
export const AMBER = StatusColors.amber;
export const BLUE = StatusColors.blue;
export const GREEN = StatusColors.green;
export const RED = StatusColors.red;
export const TEAL = StatusColors.teal;
export const PINK = '#E0559A';

/** The gradient of a live card: teal when the patient should act now, navy otherwise. */
export function cardGradient(highlight: boolean): string {
  return highlight ? TEAL_GRADIENT : NAVY_GRADIENT;
}
