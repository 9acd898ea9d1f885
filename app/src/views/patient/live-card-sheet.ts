import { useTheme, type Theme } from '@mui/material/styles';
import { useInsertionEffect } from 'react';
import { addStyleSheet } from '../shared/widgets/plain-controls';
import { ON_CARD_SOFT, cardGradient } from './patient-style';

// The live card is redrawn every few seconds and is the whole of the home's first frame: its look is
// a plain style sheet, written once, rather than style objects resolved on every render. The type
// is the theme's, read from it, so the card's text stays the theme's text.

type Variant = 'caption' | 'h6' | 'body2' | 'subtitle1' | 'bodyMedium';

/** A text variant's declarations: the property, its CSS name and the unit of a bare number. */
const TYPE_KEYS = [
  ['fontFamily', 'font-family', ''],
  ['fontSize', 'font-size', 'px'],
  ['fontWeight', 'font-weight', ''],
  ['lineHeight', 'line-height', ''],
  ['letterSpacing', 'letter-spacing', 'px'],
] as const;

/** A variant's type as declarations, as the toolkit's text writes it (margins reset). */
function type(theme: Theme, variant: Variant): string {
  const style = theme.typography[variant] as Record<string, unknown>;
  let text = 'margin:0;';
  for (const [key, name, unit] of TYPE_KEYS) {
    const value = style[key];
    if (value !== undefined) text += `${name}:${String(value)}${typeof value === 'number' ? unit : ''};`;
  }
  return text;
}

/** The card's rules, right to left, with the type of `theme`. */
export function liveCardCss(theme: Theme): string {
  const soft = `color:${ON_CARD_SOFT};`;
  const rules: Record<string, string> = {
    // Doubled, so the card's look wins over the button's own reset wherever its rules land.
    '.lc-card.lc-card': `display:block;width:100%;text-align:start;border-radius:18px;overflow:hidden;border:none;color:#fff;padding:16px;transition:background 300ms;background:${cardGradient(false)};`,
    '.lc-card.lc-now': `background:${cardGradient(true)};`,
    '.lc-card.lc-dark': `border:1px solid rgba(255,255,255,0.08);`,
    '.lc-row': `display:flex;flex-direction:row;align-items:center;gap:8px;`,
    '.lc-top': type(theme, 'caption') + soft + `font-weight:700;flex:1 1 0%;`,
    '.lc-stale': type(theme, 'caption') + soft + `display:block;margin-top:4px;`,
    '.lc-note': `display:flex;flex-direction:row;align-items:flex-start;gap:8px;margin-top:12px;padding:10px;border-radius:12px;background-color:#FFF3D6;color:#8A5300;`,
    '.lc-note-icon.lc-note-icon': `font-size:20px;`,
    '.lc-note-text': type(theme, 'bodyMedium') + `color:#6B4100;font-weight:600;`,
    '.lc-place': `display:flex;flex-direction:row;align-items:center;gap:14px;margin-top:12px;`,
    '.lc-main': `min-width:0;flex:1 1 0%;`,
    '.lc-title': type(theme, 'h6') + `color:#fff;font-weight:800;line-height:1.3;`,
    '.lc-soft': type(theme, 'body2') + soft,
    '.lc-stats': `display:flex;flex-direction:row;gap:8px;margin-top:12px;`,
    '.lc-stat': `flex:1 1 0%;border-radius:12px;background-color:rgba(255,255,255,0.08);padding-top:8px;padding-bottom:8px;text-align:center;`,
    '.lc-stat-label': type(theme, 'caption') + soft + `display:block;`,
    '.lc-stat-value': type(theme, 'subtitle1') + `color:#fff;font-weight:800;`,
    '.lc-divider': `margin:12px 0;flex-shrink:0;border-width:0 0 thin;border-style:solid;border-color:rgba(255,255,255,0.14);`,
    '.lc-person-icon.lc-person-icon': `font-size:18px;`,
    '.lc-who':
      type(theme, 'body2') +
      soft +
      `flex:1 1 0%;min-width:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;`,
    '.lc-amount': type(theme, 'body2') + `color:#fff;font-weight:700;flex-shrink:0;`,
    '.lc-eta': type(theme, 'body2') + `color:#fff;font-weight:700;display:block;margin-top:6px;`,
    '.lc-eta-stale': type(theme, 'caption') + soft + `display:block;margin-top:6px;`,
    '.lc-leave': `display:inline-flex;flex-direction:row;align-items:center;gap:4px;margin-top:6px;padding:2px 8px;border-radius:8px;background-color:#FFF3D6;color:#6B4100;font-weight:700;`,
    '.lc-walk-icon.lc-walk-icon': `font-size:18px;`,
    '.lc-leave-text': type(theme, 'body2') + `font-weight:700;color:inherit;`,
  };
  return Object.entries(rules)
    .map(([selector, body]) => `${selector}{${body}}`)
    .join('\n');
}

/** Puts the card's style sheet in the page once, before the first card is drawn. */
export function useLiveCardSheet(): void {
  const theme = useTheme();
  useInsertionEffect(() => {
    if (added) return;
    added = true;
    addStyleSheet('live-card', liveCardCss(theme));
  }, [theme]);
}

/** The sheet is the same in both themes (it holds no theme colour), so it is written only once. */
let added = false;
