import type { CSSProperties, ReactNode } from 'react';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { useAppPalette } from '../../core/theme/palette';
import { addStyleSheet, plainIcon, TapButton } from '../shared/widgets/plain-controls';

// The dashboard's first frame drawn as plain elements with static rules (see plain-controls): the
// shared cards, tiles and texts without resolving `sx` and styling a component for each of them on
// a slow phone's first render, in the palette's variables the home's frame sets.
addStyleSheet(
  'admin-home',
  `.admin-page{padding:calc(8px + env(safe-area-inset-top, 0px)) 16px 32px}
.admin-column{max-width:640px;margin-inline:auto;display:flex;flex-direction:column;gap:16px}
.admin-card{display:block;width:100%;text-align:start;border-radius:18px;overflow:hidden;color:inherit;font:inherit;background:var(--app-card);border:1px solid var(--app-border)}
.admin-row{display:flex;align-items:center}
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

/** The shared tinted square (44, corners 14) with its icon at half its size. */
export function PlainIconTile({ icon, color }: { icon: SvgIconComponent; color: string }) {
  const c = useAppPalette();
  return (
    <div className="admin-icon-tile" style={{ background: alpha(color, c.isDark ? 0.18 : 0.11) }}>
      {plainIcon(icon, undefined, color)}
    </div>
  );
}
