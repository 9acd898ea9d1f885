import {
  lazy,
  Suspense,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';

// Sheets and dialogs are drawn by a chunk of their own, loaded when the first one opens.
const OverlayFrames = lazy(() => import('./overlay-frames'));
const ConfirmContent = lazy(() =>
  import('./overlay-frames').then((module) => ({ default: module.ConfirmContent })),
);

/**
 * Closes the sheet or dialog it was given to, completing its promise with `value`. It also tells
 * whether the overlay is still open (`isOpen`) and gives a signal that aborts when it closes, so
 * a form can drop the result of a call that finishes after the user closed it.
 */
export type OverlayClose<T> = ((value?: T) => void) & {
  readonly isOpen: boolean;
  readonly signal: AbortSignal;
  /**
   * Sets what is asked before the person dismisses the overlay (tap outside, Escape, drag, back);
   * the guard completes with whether it may close. Closing by `close` itself asks nothing.
   */
  guardDismiss(guard: (() => Promise<boolean>) | null): void;
};

interface AppSheetOptions {
  /** Shown at the top of the sheet (title large). */
  title?: string;
  /** When false, tapping outside, Escape and dragging the handle do not close it. Default true. */
  dismissible?: boolean;
  /** A key for the sheet's paper (`data-testid`), for tests. */
  testId?: string;
  /** A long list: dragging the handle up opens the sheet to 95% of the screen's height. */
  expandable?: boolean;
  /** What assistive technology announces for a sheet without a title. */
  label?: string;
}

interface AppDialogOptions<T> {
  /** What the promise completes with when the dialog is dismissed by tapping outside or Escape. */
  dismissValue?: T;
  dismissible?: boolean;
  fullScreen?: boolean;
  testId?: string;
  /**
   * What assistive technology announces for the dialog when its content has no `DialogTitle`;
   * without one the dialog is named after the first heading inside it.
   */
  label?: string;
}

type Kind = 'sheet' | 'dialog';

export interface Entry {
  id: number;
  kind: Kind;
  open: boolean;
  render: (close: OverlayClose<unknown>) => ReactNode;
  close: OverlayClose<unknown>;
  /** What closing without a value (dismissal, sign-out) completes with. */
  dismissValue: unknown;
  /** Dismisses it as the person asked, when it may be dismissed and its guard lets it. */
  requestDismiss: () => void;
  dismissible: boolean;
  title?: string;
  label?: string;
  fullScreen?: boolean;
  testId?: string;
  expandable?: boolean;
  /**
   * What had the focus when it opened. The layer under an overlay turns inert, which takes the
   * focus away, so the overlay gives it back to this control when it closes.
   */
  opener?: HTMLElement | null;
}

interface SnackState {
  id: number;
  text: string;
  tone: 'ok' | 'error' | 'plain';
}

let nextId = 1;
let entries: readonly Entry[] = [];
let snack: SnackState | null = null;
/** Screens that want snack messages at the top (their main button sits at the bottom). */
let topSnackScreens = 0;
const listeners = new Set<() => void>();
/** The root element of each open sheet and dialog, by entry id, to draw snack messages in. */
let layers: ReadonlyMap<number, HTMLElement> = new Map();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function update(id: number, change: Partial<Entry>): void {
  entries = entries.map((entry) => (entry.id === id ? { ...entry, ...change } : entry));
  emit();
}

export function removeOverlay(id: number): void {
  entries = entries.filter((entry) => entry.id !== id);
  setOverlayLayer(id, null);
  emit();
}

/** Records (or forgets, with null) the root element an overlay is drawn in. */
export function setOverlayLayer(id: number, element: HTMLElement | null): void {
  if ((layers.get(id) ?? null) === element) return;
  const next = new Map(layers);
  if (element) next.set(id, element);
  else next.delete(id);
  layers = next;
  emit();
}

/**
 * The root element of the top open overlay, or null when none is open. Everything outside it is
 * covered and hidden from assistive technology while it is open, so a snack message must be drawn
 * inside it to be seen and announced.
 */
function readTopLayer(): HTMLElement | null {
  let found: HTMLElement | null = null;
  for (const entry of entries) {
    const element = entry.open ? layers.get(entry.id) : undefined;
    if (element) found = element;
  }
  return found;
}

function open<T>(
  kind: Kind,
  render: (close: OverlayClose<T>) => ReactNode,
  settings: Omit<Entry, 'id' | 'kind' | 'open' | 'render' | 'close' | 'requestDismiss'>,
): Promise<T | undefined> {
  const id = nextId++;
  const controller = new AbortController();
  let settled = false;
  return new Promise<T | undefined>((resolve) => {
    const closeFn = (value?: T) => {
      if (settled) return;
      settled = true;
      controller.abort();
      resolve(value === undefined ? (settings.dismissValue as T | undefined) : value);
      update(id, { open: false });
    };
    let guard: (() => Promise<boolean>) | null = null;
    let asking = false;
    const close = Object.defineProperties(closeFn, {
      isOpen: { get: () => !settled },
      signal: { value: controller.signal },
      guardDismiss: { value: (next: (() => Promise<boolean>) | null) => (guard = next) },
    }) as OverlayClose<T>;
    const requestDismiss = () => {
      if (!settings.dismissible || settled || asking) return;
      if (!guard) return closeFn();
      asking = true;
      void guard().then(
        (may) => {
          asking = false;
          if (may) closeFn();
        },
        () => (asking = false),
      );
    };
    entries = [
      ...entries,
      {
        id,
        kind,
        open: true,
        render: render as (close: OverlayClose<unknown>) => ReactNode,
        close: close as OverlayClose<unknown>,
        requestDismiss,
        opener: document.activeElement as HTMLElement | null,
        ...settings,
      },
    ];
    emit();
  });
}

/**
 * Opens a modal bottom sheet and completes with what it is closed with (undefined when it is
 * dismissed). The sheet stays open, with everything typed in it, until `close` is called, so a
 * form closes it only when its call succeeded.
 *
 *   const saved = await showAppSheet<boolean>((close) => <MyForm onDone={() => close(true)} />, {
 *     title: 'حجز مباشر للنهارده',
 *   });
 */
export function showAppSheet<T = unknown>(
  render: (close: OverlayClose<T>) => ReactNode,
  options: AppSheetOptions | string = {},
): Promise<T | undefined> {
  const settings = typeof options === 'string' ? { title: options } : options;
  return open<T>('sheet', render, {
    dismissValue: undefined,
    dismissible: settings.dismissible ?? true,
    title: settings.title,
    label: settings.label,
    testId: settings.testId,
    expandable: settings.expandable,
  });
}

/**
 * Opens a dialog whose content the caller builds (MUI `DialogTitle`, `DialogContent`,
 * `DialogActions`); completes with what it is closed with, or `dismissValue`.
 */
export function showAppDialog<T = unknown>(
  render: (close: OverlayClose<T>) => ReactNode,
  options: AppDialogOptions<T> = {},
): Promise<T | undefined> {
  return open<T>('dialog', render, {
    dismissValue: options.dismissValue,
    dismissible: options.dismissible ?? true,
    fullScreen: options.fullScreen,
    testId: options.testId,
    label: options.label,
  });
}

export interface ConfirmOptions {
  title: string;
  message: string;
  /** Default "تأكيد". */
  confirmLabel?: string;
  /** Paints the confirm button red. */
  destructive?: boolean;
}

/** Asks for a confirmation: true when confirmed, false for "رجوع" or any other dismissal. */
export async function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  const result = await showAppDialog<boolean>((close) => <ConfirmContent options={options} close={close} />, {
    dismissValue: false,
    testId: 'confirm_dialog',
  });
  return result === true;
}

function showSnack(text: string, tone: SnackState['tone']): void {
  snack = { id: nextId++, text, tone };
  emit();
}

/** Floating snack messages; a new one replaces the one shown. */
export const AppSnack = {
  /** A normal message with a check icon; `error` true shows it as an error. */
  show(text: string, options: { error?: boolean } = {}): void {
    showSnack(text, options.error ? 'error' : 'ok');
  },
  success(text: string): void {
    showSnack(text, 'ok');
  },
  error(text: string): void {
    showSnack(text, 'error');
  },
  /** A plain message without an icon. */
  info(text: string): void {
    showSnack(text, 'plain');
  },
  hide(): void {
    snack = null;
    emit();
  },
};

/**
 * Closes every open sheet and dialog (sign-out, change of account). Each promise completes as if
 * the overlay had been dismissed. Snack messages stay: the sign-in screen may be showing one.
 */
export function closeAllOverlays(): void {
  for (const entry of entries) if (entry.open) entry.close();
}

/**
 * Whether a sheet or dialog is open: the layers under it are then inert, so neither Tab nor a
 * screen reader reaches controls it covers.
 */
export function useOverlayOpen(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => entries.some((entry) => entry.open),
    () => false,
  );
}

/** Dismisses the top overlay if it may be dismissed; true when there was one. */
export function dismissTopOverlay(): boolean {
  const top = [...entries].reverse().find((entry) => entry.open);
  if (!top) return false;
  top.requestDismiss();
  return true;
}

/**
 * While the calling screen is shown, snack messages appear at the top of the screen instead of
 * over its bottom, where a form's main button would be hidden under them.
 */
export function useSnackAtTop(): void {
  useEffect(() => {
    topSnackScreens++;
    emit();
    return () => {
      topSnackScreens--;
      emit();
    };
  }, []);
}

/** Height of the on-screen keyboard over the page, from the visual viewport; 0 without one. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const measure = () => {
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    };
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

/** The snack message shown, whether it goes to the top of the screen, and the layer to draw it in. */
export function useSnackState(): { current: SnackState | null; atTop: boolean; layer: HTMLElement | null } {
  const current = useSyncExternalStore(
    subscribe,
    () => snack,
    () => snack,
  );
  const atTop = useSyncExternalStore(
    subscribe,
    () => topSnackScreens > 0,
    () => false,
  );
  const layer = useSyncExternalStore(subscribe, readTopLayer, () => null);
  return { current, atTop, layer };
}

let loadedSnackHost: ComponentType | null = null;

/**
 * The snack message's host. No first frame shows one, so its code comes right after the first
 * frame; a message shown before it arrived is in the state above and appears with it.
 */
function LateSnackHost() {
  const [Host, setHost] = useState<ComponentType | null>(() => loadedSnackHost);
  useEffect(() => {
    if (Host) return;
    let live = true;
    import('./snack-host').then(
      (module) => {
        loadedSnackHost = module.SnackHost;
        if (live) setHost(() => module.SnackHost);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Host]);
  return Host ? <Host /> : null;
}

/** Renders every open sheet, dialog and the snack message; mounted once at the root. */
export function OverlayHost() {
  const list = useSyncExternalStore(
    subscribe,
    () => entries,
    () => entries,
  );
  // The browser's back (a web app's system back gesture) has already left the screen a sheet
  // belongs to: the sheet goes with it rather than staying over the screen below. What it held
  // is kept by the form's draft; the Android back button closes the top overlay itself first.
  useEffect(() => {
    window.addEventListener('popstate', closeAllOverlays);
    return () => window.removeEventListener('popstate', closeAllOverlays);
  }, []);
  return (
    <>
      {list.length > 0 ? (
        <Suspense fallback={null}>
          <OverlayFrames entries={list} />
        </Suspense>
      ) : null}
      <LateSnackHost />
    </>
  );
}
