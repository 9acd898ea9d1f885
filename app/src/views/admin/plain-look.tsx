import type { CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { useAppPalette } from '../../core/theme/palette';

// The dashboard's first frame drawn with plain elements and fixed styles: what the shared cards,
// tiles and texts look like, without resolving `sx` and styling a component for each of them on a
// slow phone's first render. Sizes, type and colours come from the theme and the palette, as theirs.

type Variant =
  'titleSmall' | 'titleMedium' | 'titleLarge' | 'labelLarge' | 'labelMedium' | 'bodyLarge' | 'bodySmall';

/** What a `Typography` of `variant` looks like, as an element's own style. */
export function textStyle(theme: Theme, variant: Variant, extra?: CSSProperties): CSSProperties {
  return { margin: 0, ...(theme.typography[variant] as CSSProperties), ...extra };
}

/** `textStyle` of the current theme. */
export function useTextStyle(): (variant: Variant, extra?: CSSProperties) => CSSProperties {
  const theme = useTheme();
  return (variant, extra) => textStyle(theme, variant, extra);
}

export const ROW: CSSProperties = { display: 'flex', alignItems: 'center' };

const CARD: CSSProperties = {
  display: 'block',
  width: '100%',
  textAlign: 'start',
  borderRadius: '18px',
  overflow: 'hidden',
  color: 'inherit',
  font: 'inherit',
};

/** The shared rounded card (corners 18, thin border unless on a gradient); tappable with `onClick`. */
export function PlainCard({
  children,
  padding,
  gradient,
  onClick,
  testId,
  style,
}: {
  children: ReactNode;
  padding: number;
  gradient?: string;
  onClick?: () => void;
  testId?: string;
  style?: CSSProperties;
}) {
  const c = useAppPalette();
  const look: CSSProperties = {
    ...CARD,
    padding,
    background: gradient ?? c.card,
    border: gradient ? 'none' : `1px solid ${c.border}`,
    ...style,
  };
  if (onClick) {
    return (
      <ButtonBase component="div" onClick={onClick} style={look} data-testid={testId} role="button">
        {children}
      </ButtonBase>
    );
  }
  return (
    <div style={look} data-testid={testId}>
      {children}
    </div>
  );
}

/** The shared tinted square (44, corners 14) with its icon at half its size. */
export function PlainIconTile({ icon: Icon, color }: { icon: SvgIconComponent; color: string }) {
  const c = useAppPalette();
  return (
    <div
      style={{
        ...ROW,
        width: 44,
        height: 44,
        borderRadius: '14.08px',
        background: alpha(color, c.isDark ? 0.18 : 0.11),
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <Icon style={{ fontSize: 22, color }} />
    </div>
  );
}
