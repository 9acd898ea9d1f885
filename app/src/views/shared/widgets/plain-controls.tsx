import {
  isValidElement,
  type ButtonHTMLAttributes,
  type ComponentType,
  type CSSProperties,
  type FocusEvent,
  type ReactNode,
  type Ref,
  type SyntheticEvent,
} from 'react';
import TouchRippleRender, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import useLazyRipple from '@mui/material/useLazyRipple';
import { alpha, type Theme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { AppPalette } from '../../../core/theme/palette';

// Controls of a first screen drawn as plain elements with static class names: a toolkit button is
// a deep tree whose styles are worked out again at every render, which on a slow phone is a large
// part of the first frame. They look and behave as the toolkit's (same ripple, focus and roles).

const sheets = new Set<string>();

/**
 * Puts a block of static rules in the page once. Colours come from the palette through the CSS
 * variables the screen's frame sets (`themeVars`), so the rules are the same in both variants.
 */
export function addStyleSheet(name: string, css: string): void {
  if (sheets.has(name) || typeof document === 'undefined') return;
  sheets.add(name);
  const element = document.createElement('style');
  element.setAttribute('data-plain', name);
  element.textContent = css;
  document.head.appendChild(element);
}

addStyleSheet(
  'controls',
  `.plain-tap{display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0;border-radius:0;padding:0;cursor:pointer;user-select:none;vertical-align:middle;appearance:none;text-decoration:none;color:inherit}
.plain-tap::-moz-focus-inner{border-style:none}
.plain-tap:disabled{pointer-events:none;cursor:default}
.plain-icon{user-select:none;width:1em;height:1em;display:inline-block;flex-shrink:0;transition:fill 200ms cubic-bezier(0.4,0,0.2,1);fill:currentColor;font-size:1.5rem}
.plain-hit::after{content:"";position:absolute;inset-block:min(0px,calc(50% - 24px));inset-inline:min(0px,calc(50% - 24px))}
.plain-icon-button{text-align:center;flex:0 0 auto;font-size:1.5rem;padding:8px;border-radius:50%;transition:background-color 150ms cubic-bezier(0.4,0,0.2,1)}
.plain-icon-button:hover{background-color:var(--app-icon-hover)}
@media (hover:none){.plain-icon-button:hover{background-color:transparent}}`,
);

interface IconDrawing {
  path: ReactNode;
  /** The name the toolkit gives the icon outside production builds. */
  testId?: string;
}

const iconPaths = new WeakMap<object, IconDrawing | null>();

/**
 * The drawing of a toolkit icon (its `<path>` elements), read once from the icon itself; null
 * for an icon not made the usual way, which is then drawn as it is.
 */
function iconDrawing(Icon: SvgIconComponent): IconDrawing | null {
  const known = iconPaths.get(Icon);
  if (known !== undefined) return known;
  const render = (Icon as unknown as { type?: { render?: (props: object, ref: null) => unknown } }).type
    ?.render;
  const drawn = typeof render === 'function' ? render({}, null) : null;
  const drawing = isValidElement<{ children?: ReactNode; 'data-testid'?: string }>(drawn)
    ? { path: drawn.props.children ?? null, testId: drawn.props['data-testid'] }
    : null;
  iconPaths.set(Icon, drawing);
  return drawing;
}

/** A toolkit icon as one plain `<svg>` (1.5rem, in the text colour unless told else). */
export function plainIcon(Icon: SvgIconComponent, className?: string, color?: string): ReactNode {
  const drawing = iconDrawing(Icon);
  const classes = className ? `plain-icon ${className}` : 'plain-icon';
  const style = color ? { color } : undefined;
  if (drawing === null) return <Icon className={classes} style={style} />;
  return (
    <svg
      className={classes}
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
      style={style}
      data-testid={drawing.testId}
    >
      {drawing.path}
    </svg>
  );
}

// Declared as its render function, but a component taking a ref.
const TouchRipple = TouchRippleRender as unknown as ComponentType<
  TouchRippleProps & { ref: Ref<TouchRippleActions | null> }
>;

type Handler<E> = ((event: E) => void) | undefined;

interface TapButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  ref?: Ref<HTMLButtonElement>;
  /** The ripple grows from the middle (round icon buttons) instead of from the touch. */
  centerRipple?: boolean;
  /** A keyboard focus shows a pulsing ripple, as on the toolkit's buttons. */
  focusRipple?: boolean;
}

/**
 * A plain `<button>` with the toolkit's touch ripple, which is only mounted at the first touch (or
 * keyboard focus), so drawing the button costs one element.
 */
export function TapButton({
  ref,
  centerRipple = false,
  focusRipple = true,
  className,
  type = 'button',
  children,
  onMouseDown,
  onMouseUp,
  onMouseLeave,
  onContextMenu,
  onDragLeave,
  onTouchStart,
  onTouchEnd,
  onTouchMove,
  onFocus,
  onBlur,
  ...rest
}: TapButtonProps) {
  const ripple = useLazyRipple();
  const with_ =
    <E extends SyntheticEvent>(action: 'start' | 'stop', handler: Handler<E>) =>
    (event: E) => {
      handler?.(event);
      ripple[action](event);
    };
  const focused = (event: FocusEvent<HTMLButtonElement>) => {
    onFocus?.(event);
    if (focusRipple && event.currentTarget.matches(':focus-visible')) ripple.pulsate();
  };
  return (
    <button
      ref={ref}
      type={type}
      className={className ? `plain-tap ${className}` : 'plain-tap'}
      onMouseDown={with_('start', onMouseDown)}
      onMouseUp={with_('stop', onMouseUp)}
      onMouseLeave={with_('stop', onMouseLeave)}
      onContextMenu={with_('stop', onContextMenu)}
      onDragLeave={with_('stop', onDragLeave)}
      onTouchStart={with_('start', onTouchStart)}
      onTouchEnd={with_('stop', onTouchEnd)}
      onTouchMove={with_('stop', onTouchMove)}
      onFocus={focused}
      onBlur={with_('stop', onBlur)}
      {...rest}
    >
      {children}
      {ripple.shouldMount ? <TouchRipple ref={ripple.ref} center={centerRipple} /> : null}
    </button>
  );
}

const varsOf = new WeakMap<Theme, CSSProperties>();

/**
 * The theme's colours (`--app-<palette name>`) and typefaces (`--app-text-font`,
 * `--app-display-font`) as CSS variables, set on a screen's frame for the static rules of the
 * plain controls under it; the hover washes are the toolkit's of each variant.
 */
export function themeVars(theme: Theme): CSSProperties {
  let vars = varsOf.get(theme);
  if (!vars) {
    const c = AppPalette.of(theme);
    const named: Record<string, string> = {};
    for (const [name, value] of Object.entries(c)) {
      if (typeof value === 'string')
        named[`--app-${name.replace(/[A-Z]/g, (l) => `-${l.toLowerCase()}`)}`] = value;
    }
    const { fontFamily, headlineSmall } = theme.typography as Partial<Theme['typography']>;
    named['--app-text-font'] = fontFamily ?? 'inherit';
    named['--app-display-font'] = headlineSmall?.fontFamily ?? fontFamily ?? 'inherit';
    named['--app-brand-dark'] = theme.palette.primary.dark;
    named['--app-hover'] = alpha(c.text, theme.palette.action.hoverOpacity);
    named['--app-icon-hover'] = alpha(theme.palette.action.active, theme.palette.action.hoverOpacity);
    vars = named as CSSProperties;
    varsOf.set(theme, vars);
  }
  return vars;
}
