import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import MuiBox from '@mui/material/Box';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Box, MemoryBackend } from '../services/local-store';
import { STYLE_SNAPSHOT_KEY } from '../services/first-paint';
import { keepStyles, restoreStyles, STYLE_SNAPSHOT_MAX_CHARS } from './style-snapshot';

function emptyBox(): Box {
  return new Box('cache_box', new MemoryBackend(), {});
}

/** How many rules the style cache has put in the page. */
function ruleCount(cache: EmotionCache): number {
  return cache.sheet.tags.reduce((sum, tag) => sum + (tag.sheet?.cssRules.length ?? 0), 0);
}

/** A start of the page: an empty head, the kept rules restored, and a new cache made after that. */
function start(box: Box): EmotionCache {
  cleanup();
  document.head.innerHTML = '';
  restoreStyles(box, 'rtl');
  return createCache({ key: 'rtl' });
}

function Card({ color }: { color: string }) {
  return (
    <MuiBox data-testid="card" sx={{ color, padding: '3px', '&:hover': { opacity: 0.5 } }}>
      بطاقة
    </MuiBox>
  );
}

function draw(cache: EmotionCache, color = 'rgb(255, 0, 0)') {
  render(
    <CacheProvider value={cache}>
      <Card color={color} />
    </CacheProvider>,
  );
}

/** A store with the rules of one start that drew the red card. */
function keptOnce(): Box {
  const box = emptyBox();
  const first = start(box);
  draw(first);
  keepStyles(box, first);
  return box;
}

afterEach(() => cleanup());

describe('style snapshot', () => {
  it('hands the rules of the last start to the next one, which does not compile them again', () => {
    const box = keptOnce();

    const second = start(box);
    const restored = ruleCount(second);
    expect(restored).toBeGreaterThan(0);
    draw(second);
    expect(ruleCount(second)).toBe(restored);
    expect(getComputedStyle(screen.getByTestId('card')).color).toBe('rgb(255, 0, 0)');
  });

  it('compiles what the kept rules do not hold, and keeps it too', () => {
    const box = keptOnce();

    const second = start(box);
    const restored = ruleCount(second);
    draw(second, 'rgb(0, 0, 255)');
    expect(ruleCount(second)).toBeGreaterThan(restored);
    expect(getComputedStyle(screen.getByTestId('card')).color).toBe('rgb(0, 0, 255)');
    keepStyles(box, second);
    const both = ruleCount(second);

    expect(ruleCount(start(box))).toBe(both);
  });

  it.each([
    ['made by another build', (saved: Record<string, unknown>) => ({ ...saved, build: 'another' })],
    ['without its rules', (saved: Record<string, unknown>) => ({ ...saved, css: 7 })],
    ['with names that are no names', (saved: Record<string, unknown>) => ({ ...saved, names: ['a"b'] })],
  ])('ignores kept rules %s', (_case, change) => {
    const box = keptOnce();
    const saved = JSON.parse(box.getString(STYLE_SNAPSHOT_KEY) ?? '{}') as Record<string, unknown>;
    void box.put(STYLE_SNAPSHOT_KEY, JSON.stringify(change(saved)));

    const second = start(box);
    expect(ruleCount(second)).toBe(0);
    draw(second);
    expect(getComputedStyle(screen.getByTestId('card')).color).toBe('rgb(255, 0, 0)');
  });

  it('ignores text that is not a kept snapshot', () => {
    const box = emptyBox();
    void box.put(STYLE_SNAPSHOT_KEY, '{not json');
    expect(ruleCount(start(box))).toBe(0);
  });

  it('keeps nothing past the size limit and drops what was kept before', () => {
    const box = keptOnce();
    expect(box.has(STYLE_SNAPSHOT_KEY)).toBe(true);

    const second = start(box);
    const long = document.createElement('style');
    long.textContent = `.x{content:"${'x'.repeat(STYLE_SNAPSHOT_MAX_CHARS)}"}`;
    document.head.appendChild(long);
    second.sheet.tags.push(long);
    keepStyles(box, second);
    expect(box.has(STYLE_SNAPSHOT_KEY)).toBe(false);
  });
});
