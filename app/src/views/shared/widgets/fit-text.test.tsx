import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FitText } from './components';

// jsdom lays nothing out: each box reports the width given here, and the text its own width at
// the largest size (26px), narrower in proportion when drawn smaller.
let room = 100;
const textWidths: Record<string, number> = {};
let measures = 0;
let observed: (() => void)[] = [];

/** As the browser's: it reports once when watching starts, and then on each change of size (`laidOut`). */
class FakeResizeObserver {
  constructor(private readonly callback: () => void) {}
  observe() {
    if (!observed.includes(this.callback)) observed.push(this.callback);
    queueMicrotask(this.callback);
  }
  disconnect() {
    observed = observed.filter((callback) => callback !== this.callback);
  }
}

/** The browser lays the page out and reports the sizes that changed (here: all of them). */
function laidOut(): void {
  act(() => observed.forEach((callback) => callback()));
}

beforeEach(() => {
  room = 100;
  measures = 0;
  observed = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => room);
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    measures++;
    const drawnAt = parseFloat(this.style.fontSize) || 26;
    return ((textWidths[this.textContent ?? ''] ?? 0) * drawnAt) / 26;
  });
});

afterEach(() => {
  cleanup();
  delete (document as { fonts?: unknown }).fonts;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A parent that re-renders on demand with the same or another value. */
function Tile({ value }: { value: string }) {
  const [, setTick] = useState(0);
  return (
    <div>
      <button type="button" onClick={() => setTick((tick) => tick + 1)}>
        again
      </button>
      <FitText max={26}>{value}</FitText>
    </div>
  );
}

const size = (container: HTMLElement, value: string) =>
  [...container.querySelectorAll('span')].find(
    (span) => span.textContent === value && !span.firstElementChild,
  )?.style.fontSize;

describe('FitText', () => {
  it.each([
    ['fits as it is', 80, '26px'],
    ['exactly fits', 100, '26px'],
    ['twice too wide', 200, '13px'],
    ['four times too wide', 400, '6.5px'],
  ])('a text that %s (width %s) is drawn at %s', async (_name, width, expected) => {
    textWidths['12,500 جنيه'] = width;
    const { container } = render(<Tile value="12,500 جنيه" />);
    await act(async () => undefined);
    expect(size(container, '12,500 جنيه')).toBe(expected);
    // Drawn at its new size, it is measured again and stays there.
    laidOut();
    expect(size(container, '12,500 جنيه')).toBe(expected);
  });

  it('reads no size while the page renders: only once the browser has laid it out', () => {
    textWidths['12,500 جنيه'] = 200;
    render(<Tile value="12,500 جنيه" />);
    expect(measures).toBe(0);
  });

  it('measures again for a new text or a new width, never for an unrelated render', async () => {
    textWidths['300 جنيه'] = 50;
    textWidths['1,250,000 جنيه'] = 200;
    const { container, getByText, rerender } = render(<Tile value="300 جنيه" />);
    await act(async () => undefined);
    const first = measures;
    expect(first).toBeGreaterThan(0);

    for (let i = 0; i < 5; i++) act(() => getByText('again').click());
    expect(measures).toBe(first);

    rerender(<Tile value="1,250,000 جنيه" />);
    laidOut();
    expect(measures).toBeGreaterThan(first);
    expect(size(container, '1,250,000 جنيه')).toBe('13px');

    // A wider box lets the text grow back.
    room = 200;
    laidOut();
    expect(size(container, '1,250,000 جنيه')).toBe('26px');
  });

  it('measures again once the typefaces have loaded', async () => {
    textWidths['950 جنيه'] = 90;
    const { container } = render(<Tile value="950 جنيه" />);
    await act(async () => undefined);
    expect(size(container, '950 جنيه')).toBe('26px');
    // Drawn in its own face the text is wider than in the fallback it was first measured in: its
    // box grows, and the browser reports that.
    textWidths['950 جنيه'] = 130;
    laidOut();
    expect(size(container, '950 جنيه')).toBe('20px');
  });

  it('stops watching its box once it is gone', () => {
    const { unmount } = render(<Tile value="1 جنيه" />);
    expect(observed).toHaveLength(1);
    unmount();
    expect(observed).toHaveLength(0);
  });
});
