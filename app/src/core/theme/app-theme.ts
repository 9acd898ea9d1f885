import { alpha, createTheme, type Theme, type TypographyStyle } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import BlockIcon from '@mui/icons-material/Block';
import { ColorTones, darkColors, FixedColors, lightColors, StatusColors, type AppColors } from './palette';

type TextStyle = TypographyStyle;

declare module '@mui/material/styles' {
  interface Palette {
    app: AppColors;
  }
  interface PaletteOptions {
    app?: AppColors;
  }
  interface TypographyVariants {
    displaySmall: TextStyle;
    headlineMedium: TextStyle;
    headlineSmall: TextStyle;
    titleLarge: TextStyle;
    titleMedium: TextStyle;
    titleSmall: TextStyle;
    bodyLarge: TextStyle;
    bodyMedium: TextStyle;
    bodySmall: TextStyle;
    labelLarge: TextStyle;
    labelMedium: TextStyle;
    labelSmall: TextStyle;
  }
  interface TypographyVariantsOptions {
    displaySmall?: TextStyle;
    headlineMedium?: TextStyle;
    headlineSmall?: TextStyle;
    titleLarge?: TextStyle;
    titleMedium?: TextStyle;
    titleSmall?: TextStyle;
    bodyLarge?: TextStyle;
    bodyMedium?: TextStyle;
    bodySmall?: TextStyle;
    labelLarge?: TextStyle;
    labelMedium?: TextStyle;
    labelSmall?: TextStyle;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displaySmall: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

/** Display type: headings and large titles. */
const DISPLAY_FONT = "'Alexandria', 'IBM Plex Sans Arabic', system-ui, sans-serif";
/** Reading type: small titles, body and labels. */
const TEXT_FONT = "'IBM Plex Sans Arabic', 'Alexandria', system-ui, sans-serif";
/** The brand mark's letter. */
export const BRAND_FONT = "'BrandMono', 'Alexandria', sans-serif";

/** Sizes are rem so the device's text size (clamped at 1.3 on the root) scales all type. */
export const rem = (px: number): string => `${px / 16}rem`;

/** Styles cutting a text block after `lines` lines with an ellipsis. */
export const clampLines = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }) as const;

/** The smallest touch target, in px, on each side. */
const MIN_TARGET = 48;

/**
 * Widens a control's touch area to 48 by 48 without changing how it looks: an invisible layer
 * reaching past a smaller control's edges takes the taps for it. The control must be positioned.
 */
const hitArea = {
  '&::after': {
    content: '""',
    position: 'absolute',
    insetBlock: `min(0px, calc(50% - ${MIN_TARGET / 2}px))`,
    insetInline: `min(0px, calc(50% - ${MIN_TARGET / 2}px))`,
  },
} as const;

function typeScale(c: AppColors) {
  const display = (size: number, weight: number, lineHeight?: number): TextStyle => ({
    fontFamily: DISPLAY_FONT,
    fontSize: rem(size),
    fontWeight: weight,
    lineHeight: lineHeight ?? 1.4,
    letterSpacing: 0,
    color: c.text,
  });
  const text = (size: number, weight: number, lineHeight: number | undefined, color?: string): TextStyle => ({
    fontFamily: TEXT_FONT,
    fontSize: rem(size),
    fontWeight: weight,
    lineHeight: lineHeight ?? 1.45,
    letterSpacing: 0,
    ...(color ? { color } : {}),
  });
  return {
    displaySmall: display(30, 800, 1.2),
    headlineMedium: display(24, 800, 1.25),
    headlineSmall: display(20, 700, 1.3),
    titleLarge: display(18, 700),
    titleMedium: display(16, 600),
    titleSmall: text(14, 700, undefined, c.text),
    bodyLarge: text(16, 400, 1.6, c.text),
    bodyMedium: text(14, 400, 1.55, c.text),
    bodySmall: text(12.5, 400, 1.5, c.subtext),
    labelLarge: text(15, 700, undefined),
    labelMedium: text(13, 600, undefined, c.subtext),
    labelSmall: text(11.5, 600, undefined, c.subtext),
  };
}

function build(dark: boolean): Theme {
  const c = dark ? darkColors : lightColors;
  const scale = typeScale(c);
  const theme = createTheme({
    direction: 'rtl',
    palette: {
      mode: dark ? 'dark' : 'light',
      app: c,
      primary: { main: c.brand, contrastText: c.onBrand },
      secondary: { main: FixedColors.accent, contrastText: FixedColors.onAccent },
      error: { main: c.danger, contrastText: c.onDanger },
      background: { default: c.bg, paper: c.card },
      text: { primary: c.text, secondary: c.subtext },
      divider: c.border,
    },
    shape: { borderRadius: 14 },
    typography: {
      fontFamily: TEXT_FONT,
      htmlFontSize: 16,
      ...scale,
      h1: scale.displaySmall,
      h2: scale.headlineMedium,
      h3: scale.headlineSmall,
      h4: scale.titleLarge,
      h5: scale.titleMedium,
      h6: scale.titleSmall,
      subtitle1: scale.titleMedium,
      subtitle2: scale.titleSmall,
      body1: scale.bodyLarge,
      body2: scale.bodyMedium,
      caption: scale.bodySmall,
      button: { ...scale.labelLarge, textTransform: 'none' },
      overline: scale.labelSmall,
    },
  });
  // Set as they are: createTheme would deep-copy these overrides twice over, on every start.
  theme.components = {
    MuiCssBaseline: {
      styleOverrides: {
        body: { backgroundColor: c.bg, color: c.text },
      },
    },
    MuiTypography: {
      defaultProps: {
        variantMapping: {
          displaySmall: 'h1',
          headlineMedium: 'h2',
          headlineSmall: 'h2',
          titleLarge: 'h3',
          titleMedium: 'h3',
          titleSmall: 'h4',
          bodyLarge: 'p',
          bodyMedium: 'p',
          bodySmall: 'p',
          labelLarge: 'span',
          labelMedium: 'span',
          labelSmall: 'span',
          // Styles only: a screen's headings say their level themselves, so a small title on a
          // card does not become an h6 right under the page's h1.
          h5: 'div',
          h6: 'div',
          subtitle1: 'div',
          subtitle2: 'div',
        },
      },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
      styleOverrides: { root: { backgroundColor: c.bg, color: c.text, backgroundImage: 'none' } },
    },
    MuiToolbar: { styleOverrides: { root: { justifyContent: 'flex-start' } } },
    MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: { backgroundColor: c.card, border: `1px solid ${c.border}`, borderRadius: 18 },
      },
    },
    MuiButtonBase: { defaultProps: { disableTouchRipple: false } },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: { borderRadius: 14, fontWeight: 700, textTransform: 'none', ...hitArea },
        startIcon: { marginInlineStart: -2, marginInlineEnd: 8 },
        endIcon: { marginInlineStart: 8, marginInlineEnd: -2 },
      },
      variants: [
        { props: { variant: 'contained', size: 'medium' }, style: { minHeight: 54, width: '100%' } },
        { props: { variant: 'contained', size: 'large' }, style: { minHeight: 54, width: '100%' } },
        {
          props: { variant: 'outlined' },
          style: { borderWidth: 1.4, '&:hover': { borderWidth: 1.4 } },
        },
        { props: { variant: 'outlined', size: 'medium' }, style: { minHeight: 50, width: '100%' } },
        { props: { variant: 'outlined', size: 'large' }, style: { minHeight: 50, width: '100%' } },
        {
          props: { variant: 'contained', disabled: true },
          style: { backgroundColor: c.border },
        },
      ],
    },
    MuiIconButton: { styleOverrides: { root: { color: 'inherit', ...hitArea } } },
    MuiCheckbox: { styleOverrides: { root: hitArea } },
    MuiRadio: { styleOverrides: { root: hitArea } },
    MuiCircularProgress: { defaultProps: { 'aria-label': 'جاري التحميل' } },
    MuiLinearProgress: { defaultProps: { 'aria-label': 'جاري التحميل' } },
    MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: c.field,
          borderRadius: 14,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: c.border },
          '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: c.border },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: c.brand, borderWidth: 1.6 },
          '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: c.danger },
        },
      },
    },
    MuiInputLabel: {
      styleOverrides: { root: { color: c.subtext, '&.Mui-error': { color: c.danger } } },
    },
    MuiFormLabel: { styleOverrides: { root: { '&.Mui-error': { color: c.danger } } } },
    MuiFormHelperText: {
      styleOverrides: {
        root: { fontSize: rem(12), marginInline: 6, '&.Mui-error': { color: c.danger } },
      },
    },
    MuiDrawer: {
      styleOverrides: {
        paperAnchorBottom: {
          backgroundColor: c.card,
          borderTopLeftRadius: 26,
          borderTopRightRadius: 26,
        },
      },
    },
    MuiDialog: {
      styleOverrides: {
        paper: { backgroundColor: c.card, borderRadius: 22, backgroundImage: 'none' },
      },
    },
    MuiDialogTitle: { styleOverrides: { root: { ...scale.titleLarge, paddingBottom: 8 } } },
    MuiSnackbarContent: {
      styleOverrides: {
        root: {
          backgroundColor: c.snack,
          color: FixedColors.white,
          borderRadius: 12,
          fontFamily: TEXT_FONT,
          fontWeight: 600,
          fontSize: rem(14),
        },
      },
    },
    MuiChip: {
      styleOverrides: {
        root: {
          borderRadius: 999,
          fontWeight: 600,
          fontFamily: TEXT_FONT,
          position: 'relative',
          // A short chip is as wide as a touch target, 40 high with 4 more above and below, so
          // rows of chips 8 apart keep their touch areas apart.
          '&.MuiChip-clickable': { minWidth: MIN_TARGET, height: 40, ...hitArea },
        },
      },
    },
    MuiBottomNavigation: {
      styleOverrides: {
        // At the largest text size the labels need more than the usual 68.
        root: {
          height: 'auto',
          minHeight: 68,
          backgroundColor: c.card,
          borderTop: `1px solid ${c.border}`,
        },
      },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: {
          color: c.subtext,
          minWidth: 0,
          paddingTop: 8,
          paddingBottom: 6,
          paddingInline: 4,
          '& .MuiSvgIcon-root': {
            boxSizing: 'content-box',
            padding: '3px 18px',
            borderRadius: 16,
            transition: 'background-color 200ms',
          },
          '&.Mui-selected': { color: c.brand },
          '&.Mui-selected .MuiSvgIcon-root': { backgroundColor: c.navIndicator },
        },
        label: {
          fontFamily: TEXT_FONT,
          fontSize: rem(12),
          fontWeight: 500,
          marginTop: 4,
          lineHeight: 1.3,
          whiteSpace: 'nowrap',
          '&.Mui-selected': { fontSize: rem(12), fontWeight: 700 },
        },
      },
    },
    MuiSwitch: {
      styleOverrides: {
        switchBase: {
          ...hitArea,
          '&.Mui-checked': { color: FixedColors.white },
          '&.Mui-checked + .MuiSwitch-track': { backgroundColor: c.brand, opacity: 1 },
        },
        thumb: { color: FixedColors.white },
        track: { backgroundColor: c.border, opacity: 1 },
      },
    },
    MuiToggleButtonGroup: {
      styleOverrides: {
        root: {
          backgroundColor: c.field,
          borderRadius: 14,
          padding: 4,
          gap: 4,
          border: `1px solid ${c.border}`,
        },
        grouped: {
          border: 0,
          borderRadius: '10px !important',
          flex: 1,
          margin: 0,
        },
      },
    },
    MuiToggleButton: {
      styleOverrides: {
        root: {
          ...scale.labelLarge,
          fontSize: rem(14),
          color: c.subtext,
          textTransform: 'none',
          paddingBlock: 8,
          minHeight: MIN_TARGET - 8,
          lineHeight: 1.35,
          ...hitArea,
          '&.Mui-selected, &.Mui-selected:hover': {
            backgroundColor: c.brand,
            color: c.onBrand,
          },
        },
      },
    },
    // The selection bar lies over the tabs: taps on it reach the tab under it.
    MuiTabs: { styleOverrides: { indicator: { pointerEvents: 'none' } } },
    MuiDivider: { styleOverrides: { root: { borderColor: c.border } } },
    MuiTooltip: { styleOverrides: { tooltip: { fontFamily: TEXT_FONT, fontSize: rem(12) } } },
  };
  return theme;
}

const statusColors: Record<string, string> = {
  booked: StatusColors.blue,
  checked_in: StatusColors.amber,
  in_progress: StatusColors.teal,
  completed: StatusColors.green,
  missed: StatusColors.red,
};
const otherStatusColor = StatusColors.grey;

const statusIcons: Record<string, SvgIconComponent> = {
  booked: EventAvailableIcon,
  checked_in: HowToRegIcon,
  in_progress: MedicalServicesIcon,
  completed: TaskAltIcon,
  missed: PersonOffIcon,
};

let light: Theme | undefined;
let dark: Theme | undefined;

export const AppTheme = {
  /** Built once, on first use. */
  get lightTheme(): Theme {
    return (light ??= build(false));
  },
  get darkTheme(): Theme {
    return (dark ??= build(true));
  },
  /** The colour of an appointment status; every unknown value (and "cancelled") is grey. */
  statusColor(status: string): string {
    return Object.hasOwn(statusColors, status) ? statusColors[status] : otherStatusColor;
  },
  /** The icon of an appointment status; every unknown value (and "cancelled") is the blocked sign. */
  statusIcon(status: string): SvgIconComponent {
    return Object.hasOwn(statusIcons, status) ? statusIcons[status] : BlockIcon;
  },
  /** Text in a status colour, in the tone that reads on the page and on the status tint. */
  statusInk(status: string, isDark: boolean): string {
    return ColorTones.ink(AppTheme.statusColor(status), isDark);
  },
  /** The background of a status badge: the colour at 11% (20% in the dark variant). */
  statusSoft(status: string, isDark: boolean): string {
    return alpha(AppTheme.statusColor(status), isDark ? 0.2 : 0.11);
  },
};
