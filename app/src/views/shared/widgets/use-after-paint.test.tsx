import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAfterPaint } from './use-after-first-paint';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Later() {
  return <span data-testid="later">{useAfterPaint() ? 'after' : 'first'}</span>;
}

describe('useAfterPaint', () => {
  it('stays false through every pass and timer until a frame has been painted, then turns true', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    render(<Later />);
    // React's own background passes and every timer already asked for have run.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByTestId('later').textContent).toBe('first');

    act(() => frames.forEach((frame) => frame(0)));
    // The pass is asked for after the frame, not in it.
    expect(screen.getByTestId('later').textContent).toBe('first');
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByTestId('later').textContent).toBe('after');
  });
});
