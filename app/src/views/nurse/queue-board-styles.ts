import type { CSSProperties } from 'react';
import { alpha } from '@mui/material/styles';
import { ColorTones } from '../../core/theme/palette';
import { addStyleSheet } from '../shared/widgets/plain-controls';

// The board's and its cards' looks as static rules: the toolkit's boxes, filters and buttons
// drawn as plain elements (see plain-controls), in the palette's variables the desk's frame sets.
addStyleSheet(
  'queue-board',
  `.queue-board{position:relative;height:100%;display:flex;flex-direction:column}
.queue-board-scroller{scroll-padding-bottom:88px}
.queue-board-page{padding:16px 16px calc(7.5rem + env(safe-area-inset-bottom, 0px))}
.queue-board-tools{display:flex;gap:8px}
.queue-board-list{display:flex;flex-direction:column;gap:12px}
.queue-board-inside{display:flex;align-items:center;gap:8px}
.queue-filters{display:inline-flex;width:100%;background-color:var(--app-field);border-radius:14px;padding:4px;gap:4px;border:1px solid var(--app-border);margin-top:16px;margin-bottom:16px}
.queue-filter{border-radius:10px;padding:8px 4px;flex:1 1 0%;width:100%;min-height:42px;font-family:var(--app-text-font);font-size:0.875rem;font-weight:700;line-height:1.35;letter-spacing:0;color:var(--app-subtext);text-transform:none}
.queue-filter:hover{background-color:var(--app-hover)}
@media (hover:none){.queue-filter:hover{background-color:transparent}}
.queue-filter[aria-pressed="true"],.queue-filter[aria-pressed="true"]:hover{background-color:var(--app-brand);color:var(--app-on-brand)}
.board-counters{display:grid;grid-template-columns:repeat(3,1fr);gap:10px;margin-top:16px}
.board-counter-head{display:flex;align-items:center;gap:6px;margin-bottom:8px}
.board-counter-icon{font-size:18px;flex-shrink:0}
.board-counter-label{overflow:hidden;text-overflow:ellipsis;white-space:nowrap;min-width:0}
.board-card{display:block;width:100%;text-align:start;border-radius:18px;overflow:hidden;padding:14px;background:var(--app-card);border:1px solid var(--app-border);color:inherit;font:inherit}
.queue-card-row{display:flex;align-items:flex-start;gap:12px}
.queue-card-main{flex:1 1 0%;min-width:0}
.queue-card-name{text-align:start;overflow-wrap:anywhere}
.queue-card-details{margin-top:4px}
.queue-card-expected{display:block}
.queue-card-side{flex-shrink:0;min-width:24px;display:flex;justify-content:flex-end}
.queue-card-buttons{margin-top:12px;display:flex;flex-wrap:wrap;gap:8px}
.queue-badges{display:flex;flex-wrap:wrap;gap:6px;margin-top:4px}
.queue-badge{display:inline-block;padding:2px 8px;border-radius:6px;font-weight:700;font-size:0.75rem;line-height:1.5;color:var(--tone-ink);background-color:var(--tone-wash)}
.queue-complaint{margin-top:10px;padding:8px 12px;border-radius:12px;background-color:var(--tone-wash)}
.queue-complaint-text{overflow-wrap:anywhere}
.queue-action{font-family:var(--app-text-font);line-height:1.45;letter-spacing:0;padding:6px 10px;box-shadow:none;transition:background-color 250ms cubic-bezier(0.4,0,0.2,1),box-shadow 250ms cubic-bezier(0.4,0,0.2,1),border-color 250ms cubic-bezier(0.4,0,0.2,1);text-transform:none;flex:1 1 0px;min-width:max-content;min-height:42px;border-radius:12px;font-size:0.84375rem;font-weight:700;white-space:nowrap;color:var(--tone-ink);background-color:var(--tone-wash)}
.queue-action:hover{background-color:var(--tone-hover)}
.queue-action::before{content:"\\200B";width:0;overflow:hidden}
.queue-action-icon{display:inherit;margin-inline:0 6px}
.queue-action-icon>.plain-icon{font-size:18px}`,
);

const looks = new Map<string, CSSProperties>();

function cached(key: string, make: () => Record<string, string>): CSSProperties {
  let look = looks.get(key);
  if (!look) looks.set(key, (look = make() as CSSProperties));
  return look;
}

/**
 * The colours of one of the card's buttons: filled in the colour when primary, else the colour on
 * a light wash of it; each with its hover wash.
 */
export function actionLook(color: string, primary: boolean, dark: boolean): CSSProperties {
  return cached(`action ${color} ${primary} ${dark}`, () => {
    if (primary) {
      const tone = ColorTones.of(color);
      return { '--tone-ink': tone.onFill, '--tone-wash': tone.fill, '--tone-hover': alpha(tone.fill, 0.88) };
    }
    return {
      '--tone-ink': ColorTones.ink(color, dark),
      '--tone-wash': alpha(color, dark ? 0.18 : 0.1),
      '--tone-hover': alpha(color, dark ? 0.26 : 0.16),
    };
  });
}

/** The colours of a badge: the colour's text tone on the colour at 12%. */
export function badgeLook(color: string, dark: boolean): CSSProperties {
  return cached(`badge ${color} ${dark}`, () => ({
    '--tone-ink': ColorTones.ink(color, dark),
    '--tone-wash': alpha(color, 0.12),
  }));
}

/** A block shaded with the text colour: 4% on light, 8% on dark. */
export function shadeLook(text: string, dark: boolean): CSSProperties {
  return cached(`shade ${text} ${dark}`, () => ({ '--tone-wash': alpha(text, dark ? 0.08 : 0.04) }));
}
