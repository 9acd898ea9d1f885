import { localStore } from '../platform/platform';
import { DRAFTS_BOX, type Box, type LocalStore } from './local-store';

export { DRAFTS_BOX };

/** A draft's content: plain JSON data of the form. */
export type DraftValue = { [key: string]: unknown };

function keyOf(account: number, form: string, scope: string): string {
  return `${account}/${form}/${scope}`;
}

/**
 * Drafts of long forms kept on the device, so that a back press, a reload or a restart loses
 * nothing typed. Each account has its own; signing out deletes that account's drafts. The box
 * is opened at start-up; before it is open there are no drafts to read and writes are dropped.
 */
export class Drafts {
  constructor(private readonly store: LocalStore = localStore) {}

  private box(): Box | null {
    return this.store.isOpen(DRAFTS_BOX) ? this.store.box(DRAFTS_BOX) : null;
  }

  read(account: number, form: string, scope: string): DraftValue | null {
    const text = this.box()?.getString(keyOf(account, form, scope));
    if (text === undefined) return null;
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'object' && value !== null && !Array.isArray(value)
        ? (value as DraftValue)
        : null;
    } catch {
      return null;
    }
  }

  write(account: number, form: string, scope: string, value: DraftValue): void {
    void this.box()?.put(keyOf(account, form, scope), JSON.stringify(value));
  }

  clear(account: number, form: string, scope: string): void {
    void this.box()?.delete(keyOf(account, form, scope));
  }

  /** Deletes every draft of the account; settles when the store has been told. */
  async clearAccount(account: number): Promise<void> {
    const box = await this.store.openBox(DRAFTS_BOX);
    const prefix = `${account}/`;
    await Promise.all(
      box
        .keys()
        .filter((key) => key.startsWith(prefix))
        .map((key) => box.delete(key)),
    );
  }
}

export const drafts = new Drafts();

/** One form's draft for one subject: what a form or its view model reads, writes and clears. */
export interface DraftSlot {
  read(): DraftValue | null;
  write(value: DraftValue): void;
  clear(): void;
}

/** The draft of `form` about `scope` for the account; none without an account. */
export function draftSlot(
  account: number | null | undefined,
  form: string,
  scope: string,
  store = drafts,
): DraftSlot | null {
  if (account === null || account === undefined) return null;
  return {
    read: () => store.read(account, form, scope),
    write: (value) => store.write(account, form, scope, value),
    clear: () => store.clear(account, form, scope),
  };
}
