import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../../core/theme/app-theme';
import { AppSnack, OverlayHost } from './overlay';

afterEach(() => {
  act(() => AppSnack.hide());
  cleanup();
});

// The snack message's code comes after the first frame; what was said before must not be lost.
describe('a snack message given before its host has its code', () => {
  it.each([
    ['before the host is drawn', 'before'],
    ['while the host is drawn', 'with'],
  ])('still shows, %s', async (_, when) => {
    if (when === 'before') AppSnack.error('مفيش اتصال بالإنترنت');
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <OverlayHost />
      </ThemeProvider>,
    );
    if (when === 'with') act(() => AppSnack.error('مفيش اتصال بالإنترنت'));
    const snack = await screen.findByTestId('app_snack');
    expect(snack.textContent).toContain('مفيش اتصال بالإنترنت');
    expect(snack.dataset.tone).toBe('error');
  });
});
