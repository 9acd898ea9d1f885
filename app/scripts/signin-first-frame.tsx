// The sign-in screen's first frame, drawn the way a first start draws it (no saved session, the
// app's own root, its style caches and themes), in a page of the unit tests' kind.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ClinaraApp, createAppRegistry } from '../src/app.tsx';
import { ApiService } from '../src/core/network/api-service.ts';
import { localStore } from '../src/core/platform/platform.ts';
import { AUTH_BOX, CACHE_BOX, DRAFTS_BOX, SETTINGS_BOX } from '../src/core/services/local-store.ts';
import { recordStyles, type BuiltStyles } from '../src/core/theme/built-styles.ts';
import { STYLE_CACHE_KEY } from '../src/core/theme/style-snapshot.ts';

/** The device's theme for the page: the sign-in screen follows it. */
function deviceTheme(dark: boolean): void {
  const query = (media: string): MediaQueryList =>
    ({
      matches: dark && media.includes('prefers-color-scheme: dark'),
      media,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
  Object.defineProperty(window, 'matchMedia', { configurable: true, writable: true, value: query });
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A frame painted, and what a screen adds once its first frame is up drawn: that is asked for in a
 * task after the frame, and React draws it in the task it schedules next.
 */
export async function paintFrame(): Promise<void> {
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await nextTask();
  await nextTask();
}

/**
 * Draws the sign-in screen's first frame in a fresh root, and unless `firstFrameOnly`, what it
 * adds once that frame is painted; `done` takes it away again.
 */
export async function drawSignIn(
  dark: boolean,
  { firstFrameOnly = false } = {},
): Promise<{ root: HTMLElement; done: () => void }> {
  deviceTheme(dark);
  for (const box of [AUTH_BOX, CACHE_BOX, SETTINGS_BOX, DRAFTS_BOX]) await localStore.openBox(box);
  const api = new ApiService(localStore.box(AUTH_BOX));
  const element = document.createElement('div');
  document.body.appendChild(element);
  const root = createRoot(element);
  flushSync(() => root.render(<ClinaraApp api={api} registry={createAppRegistry(api)} />));
  if (!firstFrameOnly) await paintFrame();
  return {
    root: element,
    done: () => {
      root.unmount();
      element.remove();
    },
  };
}

/** The rules the sign-in screen compiles for its first frame and just after it, in the given theme. */
export async function signInStyles(dark: boolean): Promise<BuiltStyles> {
  const recording = recordStyles(STYLE_CACHE_KEY);
  try {
    const { done } = await drawSignIn(dark);
    const styles = recording.take();
    done();
    return styles;
  } finally {
    recording.stop();
    // The next drawing compiles its own: a new root starts a new style cache.
    for (const element of document.querySelectorAll(`style[data-emotion="${STYLE_CACHE_KEY}"]`))
      element.remove();
  }
}
