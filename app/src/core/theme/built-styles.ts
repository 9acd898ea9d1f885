// The style rules of the sign-in screen's first frame are compiled when the app is built, in both
// themes; the page carries them, and a first start puts the ones of the theme it is about to draw
// in place the way a server-drawn page carries them, so it compiles none of them. A style's
// name is a hash of what it asks for, so a style that has changed since has another name and is
// compiled as usual.
import { AUTH_TOKEN_KEY, THEME_MODE_KEY, type Box } from '../services/local-store.ts';

/** The element of the rules compiled at build time; the kept rules of a saved session are others. */
export const BUILT_STYLES_ID = 'built-styles';

/** The styles a first frame drew with: their names, and the rules of them in their order. */
export interface BuiltStyles {
  names: string[];
  css: string;
}

/** The sign-in screen's styles in each theme. */
export interface BuiltThemes {
  light: BuiltStyles;
  dark: BuiltStyles;
}

/** The page's element that carries the rules built for a theme, as text it does not run. */
export function builtStylesSource(dark: boolean): string {
  return `${BUILT_STYLES_ID}-${dark ? 'dark' : 'light'}`;
}

/**
 * Before the style cache of `key` is made, when no session is saved (a saved session opens its
 * home, with the rules its last start kept): puts the rules built for the sign-in screen in the
 * theme about to be drawn in the page, so the cache takes their styles as already inserted. A wrong
 * guess of the theme costs only time: the other theme's styles have other names and are compiled.
 */
export function placeBuiltStyles(auth: Box, settings: Box, key: string): void {
  if (auth.has(AUTH_TOKEN_KEY) || document.getElementById(BUILT_STYLES_ID)) return;
  const mode = settings.getString(THEME_MODE_KEY);
  const deviceDark = typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
  const source = document.getElementById(
    builtStylesSource(mode === 'dark' || (mode !== 'light' && deviceDark)),
  );
  const names = source?.dataset.names;
  if (!source || !names) return;
  const element = document.createElement('style');
  element.id = BUILT_STYLES_ID;
  element.setAttribute('data-emotion', `${key} ${names}`);
  element.textContent = source.textContent;
  document.head.appendChild(element);
}

/**
 * Records the rules the style cache of `key` inserts from now on, in the order it inserts them, with
 * the names of the styles they are of (each rule of a style is led by its class name, under any
 * media query). A cache puts its rules into elements of its own, one rule at a time: through the
 * sheet in a production build, as text in a development one.
 */
export function recordStyles(key: string): { take(): BuiltStyles; stop(): void } {
  const sheet = CSSStyleSheet.prototype;
  const insertRule = sheet.insertRule;
  const inserted = new Map<CSSStyleSheet, string[]>();
  sheet.insertRule = function (this: CSSStyleSheet, rule: string, index?: number) {
    inserted.set(this, [...(inserted.get(this) ?? []), rule]);
    return insertRule.call(this, rule, index);
  };
  const stop = () => {
    sheet.insertRule = insertRule;
  };
  const take = (): BuiltStyles => {
    const rules: string[] = [];
    for (const element of document.querySelectorAll<HTMLStyleElement>(`style[data-emotion="${key}"]`)) {
      const written = Array.from(element.childNodes, (node) => node.textContent ?? '');
      rules.push(...((element.sheet && inserted.get(element.sheet)) ?? []), ...written.filter(Boolean));
    }
    const leader = new RegExp(`^(?:@[^{]*\\{)*\\.${key}-([\\w-]+)`);
    const names = new Set(rules.map((rule) => leader.exec(rule)?.[1]).filter((name) => name !== undefined));
    return { names: [...names], css: rules.join('') };
  };
  return { take, stop };
}
