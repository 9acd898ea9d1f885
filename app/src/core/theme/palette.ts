import { alpha, useTheme, type Theme } from '@mui/material/styles';

/** The colours screens use directly, resolved for the light or the dark variant. */
export interface AppColors {
  isDark: boolean;
  /** Primary colour: buttons, links, selection, progress. */
  brand: string;
  /** `brand` at 10% (light) or 16% (dark): tinted backgrounds. */
  brandSoft: string;
  /** Page background. */
  bg: string;
  /** Cards, sheets, dialogs, navigation bar. */
  card: string;
  /** Outlines, dividers, disabled fills. */
  border: string;
  /** Main text. */
  text: string;
  /** Secondary text, hints, icons. */
  subtext: string;
  /** Filled input fields. */
  field: string;
  /** Floating snack messages. */
  snack: string;
  /** Text in the brand colour on `brandSoft` (a tone darker in the light variant). */
  brandInk: string;
  /** Text on a filled control in the brand colour. */
  onBrand: string;
  /** Destructive red: filled buttons, outlines and error texts of this variant. */
  danger: string;
  /** Text on a filled destructive button. */
  onDanger: string;
  /** Behind the selected tab's icon in the bottom navigation. */
  navIndicator: string;
}

/**
 * The appointment status colours (`AppTheme.statusColor`), also the desk's button and counter
 * colours and the patient's alert accents; the same in both variants.
 */
export const StatusColors = {
  blue: '#3B82F6',
  amber: '#E59A12',
  teal: '#0E7C86',
  green: '#16A34A',
  red: '#E5484D',
  grey: '#8A99A6',
} as const;

/** Colours that are the same in both variants. */
export const FixedColors = {
  accent: '#3EE6C1',
  onAccent: '#0B1B2B',
  danger: StatusColors.red,
  /** Figures and icon tiles of the doctor's pages. */
  amber: StatusColors.amber,
  green: StatusColors.green,
  blue: StatusColors.blue,
  teal: StatusColors.teal,
  white: '#FFFFFF',
  snackOk: '#3EE6C1',
  snackError: '#FF8A8E',
  /** Navigation bar colour under the dark theme. */
  darkNavBar: '#0F1C26',
} as const;

const lightBrand = '#0E7C86';
const darkBrand = '#2BB3BE';

export const lightColors: AppColors = {
  isDark: false,
  brand: lightBrand,
  brandSoft: alpha(lightBrand, 0.1),
  bg: '#F4F7F6',
  card: '#FFFFFF',
  border: '#E2E9E7',
  text: '#0B1B2B',
  subtext: '#5B6B78',
  field: '#F8FAF9',
  snack: '#0B1B2B',
  brandInk: '#0C676F',
  onBrand: '#FFFFFF',
  danger: '#D12C32',
  onDanger: '#FFFFFF',
  navIndicator: alpha(lightBrand, 0.12),
};

export const darkColors: AppColors = {
  isDark: true,
  brand: darkBrand,
  brandSoft: alpha(darkBrand, 0.16),
  bg: '#071119',
  card: '#0F1C26',
  border: '#1C2E3B',
  text: '#EAF2F1',
  subtext: '#93A6B3',
  field: '#0B1720',
  snack: '#1B2C38',
  brandInk: darkBrand,
  // The dark variant's colours are light tones: text on them is dark, as white would not read.
  onBrand: '#0B1B2B',
  danger: '#EC7B7F',
  onDanger: '#0B1B2B',
  navIndicator: alpha(darkBrand, 0.22),
};

export const AppPalette = {
  light: lightColors,
  dark: darkColors,
  /** The palette of a theme built by `AppTheme`. */
  of(theme: Theme): AppColors {
    return theme.palette.app ?? (theme.palette.mode === 'dark' ? darkColors : lightColors);
  },
};

/** The palette of the active theme. */
export function useAppPalette(): AppColors {
  return AppPalette.of(useTheme());
}

/**
 * Readable tones of the fixed accent colours (the status colours and the desk's button colours).
 * Each colour keeps its hue everywhere; where text is drawn in it, or on it, the tone below keeps
 * that text at a contrast of at least 4.5:1 (WCAG AA): `ink` is the text in the colour over its
 * own tint in each variant, `fill` a solid background in the colour and `onFill` the text on it.
 */
interface ColorTone {
  ink: { light: string; dark: string };
  fill: string;
  onFill: string;
}

const tones: Record<string, ColorTone> = {
  // blue
  '#3B82F6': { ink: { light: '#0A57D6', dark: '#6EA3F8' }, fill: '#2563EB', onFill: '#FFFFFF' },
  // amber: dark text keeps the bright amber fill
  '#E59A12': { ink: { light: '#865A0B', dark: '#E59A12' }, fill: '#E59A12', onFill: '#0B1B2B' },
  // teal
  '#0E7C86': { ink: { light: '#0C676F', dark: '#14ADBB' }, fill: '#0E7C86', onFill: '#FFFFFF' },
  // green
  '#16A34A': { ink: { light: '#0F6F33', dark: '#1ABE56' }, fill: '#12843C', onFill: '#FFFFFF' },
  // red
  '#E5484D': { ink: { light: '#B91A1F', dark: '#EC7B7F' }, fill: '#D12C32', onFill: '#FFFFFF' },
  // grey
  '#8A99A6': { ink: { light: '#566571', dark: '#9EABB5' }, fill: '#647584', onFill: '#FFFFFF' },
};

export const ColorTones = {
  /** The tones of a colour; a colour without tones is used as it is. */
  of(color: string): ColorTone {
    const key = color.toUpperCase();
    return tones[key] ?? { ink: { light: color, dark: color }, fill: color, onFill: FixedColors.white };
  },
  /** Text drawn in `color` (on the page, a card or the colour's own tint). */
  ink(color: string, isDark: boolean): string {
    const tone = ColorTones.of(color);
    return isDark ? tone.ink.dark : tone.ink.light;
  },
};
