import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '../core/utils/change-notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape are keys
type Constructor<T> = abstract new (...args: any[]) => T;

/** An object holding the signed-in account's data, emptied when the account goes away or changes. */
export interface AccountState {
  reset(): void;
}

/**
 * Holds the application's long-lived objects, looked up by their class. Each is created by its
 * factory on first look-up and then kept for the life of the registry; `dispose` ends them all.
 */
export class Registry {
  private readonly instances = new Map<Constructor<unknown>, unknown>();
  private readonly factories = new Map<Constructor<unknown>, (registry: Registry) => unknown>();
  private readonly accountTypes = new Set<Constructor<AccountState>>();

  provide<T>(type: Constructor<T>, factory: (registry: Registry) => T): this {
    this.factories.set(type, factory);
    return this;
  }

  /** Like `provide`, for an object that `resetAccount` empties. */
  provideForAccount<T extends AccountState>(type: Constructor<T>, factory: (registry: Registry) => T): this {
    this.accountTypes.add(type);
    return this.provide(type, factory);
  }

  /**
   * Empties every account-held object made so far, in the order they were registered (sign-out or a
   * change of account); one not made yet holds nothing.
   */
  resetAccount(): void {
    for (const type of this.accountTypes) {
      if (this.instances.has(type)) (this.instances.get(type) as AccountState).reset();
    }
  }

  /** Whether `type` has been registered (made or not). */
  provides(type: Constructor<unknown>): boolean {
    return this.instances.has(type) || this.factories.has(type);
  }

  /** Registers an instance that already exists (the root's one `ApiService`). */
  provideValue<T>(type: Constructor<T>, value: T): this {
    this.instances.set(type, value);
    return this;
  }

  get<T>(type: Constructor<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`Nothing registered for ${type.name}`);
    const instance = factory(this) as T;
    this.instances.set(type, instance);
    return instance;
  }

  dispose(): void {
    for (const instance of this.instances.values()) {
      const disposable = instance as { dispose?: () => void };
      if (typeof disposable.dispose === 'function') disposable.dispose();
    }
    this.instances.clear();
  }
}

const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry outside RegistryProvider');
  return registry;
}

/** Reads an object once, without subscribing: for screens that only call its operations. */
export function useRead<T>(type: Constructor<T>): T {
  const registry = useRegistry();
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = registry.get(type);
  return ref.current;
}

/** Re-renders the component after each `notifyListeners()` of `model`. */
export function useNotifier<T extends ChangeNotifier>(model: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  useSyncExternalStore(
    subscribe,
    () => model.version,
    () => model.version,
  );
  return model;
}

/** Subscribes to a view model: the component re-renders after each `notifyListeners()`. */
export function useViewModel<T extends ChangeNotifier>(type: Constructor<T>): T {
  return useNotifier(useRead(type));
}
