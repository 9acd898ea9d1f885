import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../../core/theme/app-theme';
import { PULL_TRIGGER, PullToRefresh } from './pull-to-refresh';

afterEach(cleanup);

function list(onRefresh: () => Promise<unknown>) {
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <PullToRefresh onRefresh={onRefresh}>
        <p>القائمة</p>
      </PullToRefresh>
    </ThemeProvider>,
  );
  return screen.getByTestId('pull_to_refresh');
}

/** Drags from y 100 down by `distance` px of finger travel, then lets go. */
function pull(element: HTMLElement, distance: number) {
  fireEvent.touchStart(element, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(element, { touches: [{ clientY: 100 + distance / 2 }] });
  fireEvent.touchMove(element, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(element, { touches: [] });
}

describe('PullToRefresh', () => {
  it.each([
    ['a short pull does nothing', PULL_TRIGGER, 0],
    ['a pull past the trigger refreshes once', PULL_TRIGGER * 3, 1],
  ])('%s', async (_case, distance, runs) => {
    let count = 0;
    const element = list(async () => {
      count++;
    });
    await act(async () => pull(element, distance));
    expect(count).toBe(runs);
  });

  it('does not start a second refresh while one runs, and shows progress until it ends', async () => {
    let finish: () => void = () => undefined;
    let count = 0;
    const element = list(
      () =>
        new Promise<void>((resolve) => {
          count++;
          finish = resolve;
        }),
    );
    await act(async () => pull(element, PULL_TRIGGER * 3));
    expect(element.getAttribute('data-refreshing')).toBe('true');
    await act(async () => pull(element, PULL_TRIGGER * 3));
    expect(count).toBe(1);
    await act(async () => finish());
    expect(element.getAttribute('data-refreshing')).toBeNull();
  });

  it('a list scrolled down scrolls instead of refreshing', async () => {
    let count = 0;
    const element = list(async () => {
      count++;
    });
    element.scrollTop = 40;
    await act(async () => pull(element, PULL_TRIGGER * 3));
    expect(count).toBe(0);
  });

  it('draws its spinner only from the first pull on, and keeps it while the mark fades away', async () => {
    const element = list(async () => undefined);
    expect(screen.queryByRole('progressbar', { hidden: true })).toBeNull();
    fireEvent.touchStart(element, { touches: [{ clientY: 100 }] });
    await act(async () => {
      fireEvent.touchMove(element, { touches: [{ clientY: 140 }] });
    });
    expect(screen.getByRole('progressbar', { hidden: true })).toBeTruthy();
    await act(async () => {
      fireEvent.touchEnd(element, { touches: [] });
    });
    expect(screen.getByRole('progressbar', { hidden: true })).toBeTruthy();
  });
});
