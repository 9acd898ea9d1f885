import type { CSSProperties, ReactNode } from 'react';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { useAppPalette } from '../../core/theme/palette';
import { addStyleSheet, plainIcon, TapButton } from '../shared/widgets/plain-controls';
import { textStyle } from '../shared/widgets/text-style';

// The dashboard's first frame drawn as plain elements with static rules (see plain-controls): the
// shared cards, tiles and texts without resolving `sx` and styling a component for each of them on
// a slow phone's first render, in the palette's variables the home's frame sets.
addStyleSheet(
  'admin-home',
  `.admin-page{padding:calc(8px + env(safe-area-inset-top, 0px)) 16px 32px}
.admin-column{max-width:640px;margin-inline:auto;display:flex;flex-direction:column;gap:16px}
.admin-card{display:block;width:100%;text-align:start;border-radius:18px;overflow:hidden;color:inherit;font:inherit;background:var(--app-card);border:1px solid var(--app-border)}
.admin-row{display:flex;align-items:center}
.admin-row-text{flex:1;min-width:0}
.admin-links{display:flex;flex-direction:column;gap:10px}
.admin-section{display:flex;align-items:center;justify-content:space-between;gap:8px;min-height:36px}
.admin-grid{display:grid;grid-template-columns:1fr 1fr;gap:10px}
.admin-icon-tile{display:flex;align-items:center;justify-content:center;width:44px;height:44px;border-radius:14.08px;flex-shrink:0}
.admin-icon-tile>.plain-icon{font-size:22px}
.admin-figure{align-self:start}
.admin-figure-head{display:flex;align-items:center;gap:6px;margin-bottom:8px}
.admin-figure-head>.plain-icon{font-size:18px}
.admin-figure-label{overflow:hidden;text-overflow:ellipsis;white-space:nowrap;min-width:0}`,
);

/** The shared rounded card (corners 18, thin border unless on a gradient); tappable with `onClick`. */
export function PlainCard({
  children,
  padding,
  gradient,
  onClick,
  testId,
  className,
}: {
  children: ReactNode;
  padding: number;
  gradient?: string;
  onClick?: () => void;
  testId?: string;
  className?: string;
}) {
  const look: CSSProperties = gradient ? { padding, background: gradient, border: 'none' } : { padding };
  const classes = className ? `admin-card ${className}` : 'admin-card';
  if (onClick) {
    return (
      <TapButton className={classes} focusRipple={false} onClick={onClick} style={look} data-testid={testId}>
        {children}
      </TapButton>
    );
  }
  return (
    <div className={classes} style={look} data-testid={testId}>
      {children}
    </div>
  );
}

/** A section's title (title medium) as the shared section header draws it. */
export function PlainSectionHeader({ title }: { title: string }) {
  const theme = useTheme();
  return (
    <div className="admin-section">
      <h2 style={{ ...textStyle(theme, 'titleMedium'), margin: 0 }}>{title}</h2>
    </div>
  );
}

/** A card with an icon tile, a title (and a line under it) and what is on its far side. */
export function RowCard({
  icon,
  color,
  title,
  subtitle,
  end,
  onClick,
  testId,
}: {
  icon: SvgIconComponent;
  color: string;
  title: string;
  subtitle?: string;
  end: ReactNode;
  onClick?: () => void;
  testId: string;
}) {
  const theme = useTheme();
  const heading = <div style={textStyle(theme, 'titleSmall')}>{title}</div>;
  return (
    <PlainCard padding={14} onClick={onClick} testId={testId}>
      <div className="admin-row" style={{ gap: 12 }}>
        <PlainIconTile icon={icon} color={color} />
        <div className="admin-row-text">
          {heading}
          {subtitle !== undefined && <div style={textStyle(theme, 'bodySmall')}>{subtitle}</div>}
        </div>
        {end}
      </div>
    </PlainCard>
  );
}

/** The shared tinted square (44, corners 14) with its icon at half its size. */
function PlainIconTile({ icon, color }: { icon: SvgIconComponent; color: string }) {
  const c = useAppPalette();
  return (
    <div className="admin-icon-tile" style={{ background: alpha(color, c.isDark ? 0.18 : 0.11) }}>
      {plainIcon(icon, undefined, color)}
    </div>
  );
}
