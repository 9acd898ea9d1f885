import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import ThemeProvider from '@mui/system/ThemeProvider';
import { cleanup, render } from '@testing-library/react';
import { prefixer } from 'stylis';
import { rightToLeft } from './core/theme/right-to-left';
import { afterEach, describe, expect, it } from 'vitest';
import { PageWideStyles } from './app';
import { AppTheme } from './core/theme/app-theme';

afterEach(() => {
  cleanup();
  document.head.innerHTML = '';
});

/** The page-wide rules as one cache compiles them. */
function compiled(key: string, rtl: boolean, theme: object): string {
  const cache = createCache({ key, stylisPlugins: rtl ? [prefixer, rightToLeft] : [prefixer] });
  render(
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <PageWideStyles />
      </ThemeProvider>
    </CacheProvider>,
  );
  return [...document.querySelectorAll(`style[data-emotion^="${key}-global"]`)]
    .map((element) => element.textContent)
    .join('\n');
}

describe('the page-wide rules, compiled without the right-to-left pass', () => {
  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])('are the same as with it, in the %s theme: they have no side to flip', (_name, theme) => {
    const plain = compiled('plain', false, theme);
    expect(plain.length).toBeGreaterThan(100);
    expect(compiled('flipped', true, theme).replaceAll('flipped', 'plain')).toBe(plain);
  });
});
