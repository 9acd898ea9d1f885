import { cleanup, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../../core/theme/app-theme';
import { liveCardCss, useLiveCardSheet } from './live-card-sheet';

afterEach(cleanup);

/** The declarations of `selector` in the sheet, as the page reads them. */
function declarations(css: string, selector: string): CSSStyleDeclaration {
  const element = document.createElement('style');
  element.textContent = css;
  document.head.appendChild(element);
  const rules = Array.from(element.sheet?.cssRules ?? []);
  element.remove();
  const rule = rules.find((r) => (r as CSSStyleRule).selectorText === selector);
  if (!rule) throw new Error('no rule for ' + selector);
  return (rule as CSSStyleRule).style;
}

function Card() {
  useLiveCardSheet();
  return null;
}

describe("the live card's style sheet", () => {
  const theme = AppTheme.lightTheme;
  it.each([
    ['.lc-top', 'caption', '700'],
    ['.lc-title', 'h6', '800'],
    ['.lc-soft', 'body2', null],
    ['.lc-stat-value', 'subtitle1', '800'],
    ['.lc-note-text', 'bodyMedium', '600'],
    ['.lc-eta', 'body2', '700'],
  ] as const)("writes %s in the type of the theme's %s", (selector, variant, weight) => {
    const style = declarations(liveCardCss(theme), selector);
    const type = theme.typography[variant];
    expect(style.getPropertyValue('font-family')).toBe(type.fontFamily);
    expect(style.getPropertyValue('font-size')).toBe(String(type.fontSize));
    expect(style.getPropertyValue('font-weight')).toBe(weight ?? String(type.fontWeight));
    expect(style.getPropertyValue('margin')).toMatch(/^0(px)?$/);
    expect(style.getPropertyValue('letter-spacing')).toMatch(/^0(px)?$/);
  });

  it('keeps the line height of the type unless the card sets its own', () => {
    expect(declarations(liveCardCss(theme), '.lc-soft').getPropertyValue('line-height')).toBe(
      String(theme.typography.body2.lineHeight),
    );
    expect(declarations(liveCardCss(theme), '.lc-title').getPropertyValue('line-height')).toBe('1.3');
  });

  it('is put in the page once, however many cards are drawn', () => {
    render(
      <ThemeProvider theme={theme}>
        <Card />
        <Card />
      </ThemeProvider>,
    );
    render(
      <ThemeProvider theme={AppTheme.darkTheme}>
        <Card />
      </ThemeProvider>,
    );
    const sheets = document.head.querySelectorAll('style[data-plain="live-card"]');
    expect(sheets).toHaveLength(1);
    expect(sheets[0].textContent).toBe(liveCardCss(theme));
  });
});
