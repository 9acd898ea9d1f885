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
