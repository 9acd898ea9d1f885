import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LaterTooltip } from './later-tooltip';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('LaterTooltip', () => {
  it('draws the control without its tooltip until the first frame is painted, then with it', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    render(
      <LaterTooltip title="تحديث">
        <button type="button">x</button>
      </LaterTooltip>,
    );
    // The tooltip's code is there by now, and every timer already asked for has run; without a
    // painted frame the control still has none.
    await act(() => import('@mui/material/Tooltip'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByRole('button').getAttribute('aria-label')).toBeNull();

    act(() => frames.forEach((frame) => frame(0)));
    await waitFor(() => expect(screen.getByRole('button').getAttribute('aria-label')).toBe('تحديث'));
    fireEvent.mouseOver(screen.getByRole('button'));
    expect((await screen.findByRole('tooltip')).textContent).toBe('تحديث');
  });
});
