/** A stored value: text, an integer or a list of integers. */
type StoreValue = string | number | number[];

/** Where a box's entries persist. Each box is its own namespace. */
export interface StoreBackend {
  readAll(box: string): Promise<Record<string, string>>;
  write(box: string, key: string, raw: string): Promise<void>;
  remove(box: string, key: string): Promise<void>;
}

function encode(value: StoreValue): string {
  return JSON.stringify(value);
}

function decode(raw: string): StoreValue | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    if (Array.isArray(value) && value.every((item) => typeof item === 'number' && Number.isInteger(item))) {
      return value as number[];
    }
  } catch {
    // An unreadable entry reads as absent.
  }
  return undefined;
}

/** One named box, loaded whole into memory when opened; reads are synchronous. */
export class Box {
  private readonly entries = new Map<string, StoreValue>();

  constructor(
    readonly name: string,
    private readonly backend: StoreBackend,
    raw: Record<string, string>,
  ) {
    for (const [key, text] of Object.entries(raw)) {
      const value = decode(text);
      if (value !== undefined) this.entries.set(key, value);
    }
  }

  get(key: string): StoreValue | undefined {
    return this.entries.get(key);
  }

  getString(key: string): string | undefined {
    const value = this.entries.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.entries.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  getIntList(key: string): number[] | undefined {
    const value = this.entries.get(key);
    return Array.isArray(value) ? [...value] : undefined;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  /** Updates memory at once; the returned promise settles when the write reached the backend. */
  put(key: string, value: StoreValue): Promise<void> {
    this.entries.set(key, Array.isArray(value) ? [...value] : value);
    return this.backend.write(this.name, key, encode(value)).catch(() => undefined);
  }

  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return this.backend.remove(this.name, key).catch(() => undefined);
  }
}

export const AUTH_BOX = 'auth_box';
/** `auth_box`: the session's bearer token. */
export const AUTH_TOKEN_KEY = 'auth_token';
/** `auth_box`: the signed-in user, as JSON text exactly as the server sent it. */
export const USER_DATA_KEY = 'user_data';
export const CACHE_BOX = 'cache_box';
/** `settings_box`: "system", "light" or "dark" (read before the app's code by the page's start). */
export const THEME_MODE_KEY = 'theme_mode';
export const SETTINGS_BOX = 'settings_box';
export const MED_REMINDERS_BOX = 'med_reminders';
/** `drafts_box`: what was typed in a long form and not saved yet, per account, form and subject. */
export const DRAFTS_BOX = 'drafts_box';

/** The device's key-value store: named boxes opened asynchronously, then read synchronously. */
export class LocalStore {
  private readonly boxes = new Map<string, Promise<Box>>();
  private readonly opened = new Map<string, Box>();

  constructor(private readonly backend: StoreBackend) {}

  openBox(name: string): Promise<Box> {
    let pending = this.boxes.get(name);
    if (!pending) {
      pending = this.backend.readAll(name).then((raw) => {
        const box = new Box(name, this.backend, raw);
        this.opened.set(name, box);
        return box;
      });
      this.boxes.set(name, pending);
    }
    return pending;
  }

  /** An open box; throws when it has not been opened, which is a start-up order fault. */
  box(name: string): Box {
    const box = this.opened.get(name);
    if (!box) throw new Error(`Box ${name} is not open`);
    return box;
  }

  isOpen(name: string): boolean {
    return this.opened.has(name);
  }
}

/** Keeps everything in memory: for tests. */
export class MemoryBackend implements StoreBackend {
  readonly data = new Map<string, Map<string, string>>();

  private group(box: string): Map<string, string> {
    let group = this.data.get(box);
    if (!group) {
      group = new Map();
      this.data.set(box, group);
    }
    return group;
  }

  async readAll(box: string): Promise<Record<string, string>> {
    return Object.fromEntries(this.group(box));
  }

  async write(box: string, key: string, raw: string): Promise<void> {
    this.group(box).set(key, raw);
  }

  async remove(box: string, key: string): Promise<void> {
    this.group(box).delete(key);
  }
}

/** The `localStorage` key of a box's entry in a browser; the value is the entry's JSON text. */
export function webStorageKey(box: string, key: string): string {
  return `${box}:${key}`;
}

/** The browser's `localStorage`, one key prefix per box. */
export class WebStorageBackend implements StoreBackend {
  constructor(private readonly storage: Storage = window.localStorage) {}

  private prefix(box: string): string {
    return webStorageKey(box, '');
  }

  async readAll(box: string): Promise<Record<string, string>> {
    const prefix = this.prefix(box);
    const result: Record<string, string> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(prefix)) result[key.slice(prefix.length)] = this.storage.getItem(key) ?? '';
    }
    return result;
  }

  async write(box: string, key: string, raw: string): Promise<void> {
    this.storage.setItem(this.prefix(box) + key, raw);
  }

  async remove(box: string, key: string): Promise<void> {
    this.storage.removeItem(this.prefix(box) + key);
  }
}

/**
 * Android: Capacitor Preferences, one group per box. The plugin's group is process-wide state, so
 * every operation runs in turn on one queue.
 */
export class PreferencesBackend implements StoreBackend {
  private queue: Promise<unknown> = Promise.resolve();

  private inGroup<T>(
    box: string,
    work: (prefs: typeof import('@capacitor/preferences').Preferences) => Promise<T>,
  ) {
    const next = this.queue.then(async () => {
      const { Preferences } = await import('@capacitor/preferences');
      await Preferences.configure({ group: box });
      return work(Preferences);
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  readAll(box: string): Promise<Record<string, string>> {
    return this.inGroup(box, async (prefs) => {
      const { keys } = await prefs.keys();
      const result: Record<string, string> = {};
      for (const key of keys) {
        const { value } = await prefs.get({ key });
        if (value !== null) result[key] = value;
      }
      return result;
    });
  }

  write(box: string, key: string, raw: string): Promise<void> {
    return this.inGroup(box, (prefs) => prefs.set({ key, value: raw }));
  }

  remove(box: string, key: string): Promise<void> {
    return this.inGroup(box, (prefs) => prefs.remove({ key }));
  }
}
