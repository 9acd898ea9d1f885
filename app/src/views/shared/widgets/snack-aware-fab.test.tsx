import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import { AppTheme } from '../../../core/theme/app-theme';
import { AppSnack, OverlayHost } from './overlay';
import { SnackAwareFab } from './snack-aware-fab';

const SNACK_HEIGHT = 48.4;

beforeEach(() => {
  // jsdom lays nothing out: the snack gets the height it has on a phone, everything else none.
  const real = HTMLElement.prototype.getBoundingClientRect;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'app_snack' ? new DOMRect(0, 0, 300, SNACK_HEIGHT) : real.call(this);
  });
});

afterEach(() => {
  act(() => AppSnack.hide());
  cleanup();
  vi.restoreAllMocks();
});

function bottom(): string {
  return getComputedStyle(screen.getByTestId('add_button')).bottom;
}

describe('SnackAwareFab', () => {
  it('rises above a snack message while it is shown, and comes back down after', async () => {
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <SnackAwareFab icon={AddRounded} label="نصيحة جديدة" onClick={() => undefined} testId="add_button" />
        <OverlayHost />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('add_button').textContent).toBe('نصيحة جديدة');
    expect(bottom()).toBe('16px');
    act(() => AppSnack.success('اتحفظت'));
    // 16 from the edge, then the snack's height and a gap of 8, in whole pixels.
    await waitFor(() => expect(bottom()).toBe('72px'));
    act(() => AppSnack.hide());
    await waitFor(() => expect(bottom()).toBe('16px'));
  });
});
