import type { EmotionCache } from '@emotion/cache';
import { PICTURE_STYLES_ID, STYLE_SNAPSHOT_KEY } from '../services/first-paint';
import type { Box } from '../services/local-store';
import { BUILT_STYLES_ID } from './built-styles';

// The style rules the last start compiled for its first screen (kept in `cache_box`) are handed to
// the style cache at the next start, so that screen's styles are not compiled again: compiling them,
// right to left, is a large part of the first frame on a slow phone.

/** The key of the app's style cache, whose rules a start may take as already inserted. */
export const STYLE_CACHE_KEY = 'rtl';

/** Past this size the rules are not kept: the next start compiles its own and keeps those. */
export const STYLE_SNAPSHOT_MAX_CHARS = 300_000;

/** When the first screen has been drawn in full (its lower sections come just after the frame). */
export const STYLE_SNAPSHOT_AFTER_MS = 3000;

/**
 * The code that compiled the rules: a style's name is a hash of what it asks for, but another build
 * may compile the same request to other rules, so rules are only reused by the build that made them.
 * A build's page loads its own entry module, whose address changes with any change of the code.
 */
export function pageBuild(): string {
  return document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? '';
}

interface StyleSnapshot {
  build: string;
  /** The style cache's key, the first part of every class name it gives. */
  key: string;
  /** The names of the styles whose rules `css` holds. */
  names: string[];
  css: string;
}

const NAME = /^[\w-]+$/;

function read(box: Box): StyleSnapshot | null {
  const text = box.getString(STYLE_SNAPSHOT_KEY);
  if (!text) return null;
  try {
    const saved = JSON.parse(text) as Partial<StyleSnapshot> | null;
    if (saved?.build !== pageBuild() || typeof saved.css !== 'string' || typeof saved.key !== 'string') {
      return null;
    }
    const names = saved.names;
    if (!Array.isArray(names) || !names.every((name) => typeof name === 'string' && NAME.test(name))) {
      return null;
    }
    return { build: saved.build, key: saved.key, names, css: saved.css };
  } catch {
    return null;
  }
}

/**
 * Before the style cache of `key` is made: puts the kept rules in the page the way a server-drawn
 * page carries them, so the cache takes their styles as already inserted.
 */
export function restoreStyles(box: Box, key: string): void {
  // The page's own start may have put them there already, with a picture of the home (the rules
  // built for the sign-in screen are others).
  if (document.querySelector(`style[data-emotion^="${key} "]:not(#${BUILT_STYLES_ID})`)) return;
  const saved = read(box);
  if (!saved || saved.key !== key || saved.names.length === 0) return;
  const element = document.createElement('style');
  element.setAttribute('data-emotion', [key, ...saved.names].join(' '));
  element.textContent = saved.css;
  document.head.appendChild(element);
}

/** The styles `cache` has inserted so far, with their rules. */
function takeStyles(cache: EmotionCache): StyleSnapshot {
  const names = Object.keys(cache.inserted).filter((name) => cache.inserted[name] === true);
  const rules: string[] = [];
  for (const tag of cache.sheet.tags) {
    for (const rule of Array.from(tag.sheet?.cssRules ?? [])) rules.push(rule.cssText);
  }
  return { build: pageBuild(), key: cache.key, names, css: rules.join('\n') };
}

/** Keeps what `cache` holds for the next start, unless that grew past the limit. */
export function keepStyles(box: Box, cache: EmotionCache): void {
  const snapshot = takeStyles(cache);
  if (snapshot.css.length > STYLE_SNAPSHOT_MAX_CHARS) {
    if (box.has(STYLE_SNAPSHOT_KEY)) void box.delete(STYLE_SNAPSHOT_KEY);
    return;
  }
  if (read(box)?.names.length === snapshot.names.length) return;
  void box.put(STYLE_SNAPSHOT_KEY, JSON.stringify(snapshot));
}

/** The rules of the page-wide styles (the baseline, the theme's animation), as text. */
export function globalStyleRules(): string {
  const rules: string[] = [];
  for (const element of document.querySelectorAll<HTMLStyleElement>('style[data-emotion$="-global"]')) {
    for (const rule of Array.from(element.sheet?.cssRules ?? [])) rules.push(rule.cssText);
  }
  return rules.join('\n');
}

/** Once the app draws its own page-wide styles, those the home's picture came with go. */
export function dropPictureStyles(): void {
  document.getElementById(PICTURE_STYLES_ID)?.remove();
}
