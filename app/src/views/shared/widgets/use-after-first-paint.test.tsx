import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAfterPaint } from './use-after-first-paint';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function Sections() {
  return <p data-testid="sections">{useAfterPaint() ? 'all' : 'first'}</p>;
}

/** Holds the animation frames asked for, to run them when the test says the frame is drawn. */
function holdFrames() {
  const frames = new Map<number, FrameRequestCallback>();
  let next = 1;
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.set(next, callback);
    return next++;
  });
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(id));
  return {
    draw() {
      const due = [...frames.values()];
      frames.clear();
      for (const callback of due) callback(performance.now());
    },
    get pending() {
      return frames.size;
    },
  };
}

describe('useAfterPaint', () => {
  it('stays false through the first frame and its paint, and turns true in the task after it', async () => {
    vi.useFakeTimers();
    const frames = holdFrames();
    await act(async () => void render(<Sections />));
    // Every pass React had to make is made: the rest still waits for the frame.
    expect(screen.getByTestId('sections').textContent).toBe('first');
    act(() => frames.draw());
    expect(screen.getByTestId('sections').textContent).toBe('first');
    await act(() => vi.runAllTimersAsync());
    expect(screen.getByTestId('sections').textContent).toBe('all');
  });

  it('asks for nothing more once the component is gone before its frame', async () => {
    vi.useFakeTimers();
    const frames = holdFrames();
    const view = render(<Sections />);
    expect(frames.pending).toBe(1);
    view.unmount();
    expect(frames.pending).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
