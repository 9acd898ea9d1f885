import type { EmotionCache } from '@emotion/cache';
import type { Box } from '../services/local-store';

/**
 * `cache_box`: the style rules the last start compiled for its first screen, handed to the style
 * cache at the next start so that screen's styles are not compiled again (compiling them, right to
 * left, is a large part of the first frame on a slow phone).
 */
export const STYLE_SNAPSHOT_KEY = 'style_snapshot';

/** Past this size the rules are not kept: the next start compiles its own and keeps those. */
export const STYLE_SNAPSHOT_MAX_CHARS = 300_000;

/** When the first screen has been drawn in full (its lower sections come just after the frame). */
export const STYLE_SNAPSHOT_AFTER_MS = 3000;

/**
 * The code that compiled the rules: a style's name is a hash of what it asks for, but another build
 * may compile the same request to other rules, so rules are only reused by the build that made them.
 */
const BUILD = import.meta.url;

interface StyleSnapshot {
  build: string;
  /** The names of the styles whose rules `css` holds. */
  names: string[];
  css: string;
}

function read(box: Box): StyleSnapshot | null {
  const text = box.getString(STYLE_SNAPSHOT_KEY);
  if (!text) return null;
  try {
    const saved = JSON.parse(text) as Partial<StyleSnapshot> | null;
    if (saved?.build !== BUILD || typeof saved.css !== 'string' || !Array.isArray(saved.names)) return null;
    const names = saved.names.filter(
      (name): name is string => typeof name === 'string' && /^[\w-]+$/.test(name),
    );
    return { build: BUILD, names, css: saved.css };
  } catch {
    return null;
  }
}

/**
 * Before the style cache of `key` is made: puts the kept rules in the page the way a server-drawn
 * page carries them, so the cache takes their styles as already inserted.
 */
export function restoreStyles(box: Box, key: string): void {
  const saved = read(box);
  if (!saved || saved.names.length === 0) return;
  const element = document.createElement('style');
  element.setAttribute('data-emotion', [key, ...saved.names].join(' '));
  element.textContent = saved.css;
  document.head.appendChild(element);
}

/** The styles `cache` has inserted so far, with their rules. */
export function takeStyles(cache: EmotionCache): StyleSnapshot {
  const names = Object.keys(cache.inserted).filter((name) => cache.inserted[name] === true);
  const rules: string[] = [];
  for (const tag of cache.sheet.tags) {
    const sheet = tag.sheet;
    if (!sheet) continue;
    for (const rule of Array.from(sheet.cssRules)) rules.push(rule.cssText);
  }
  return { build: BUILD, names, css: rules.join('\n') };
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
