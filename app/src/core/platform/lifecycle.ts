/** Whether the application is in the foreground, and when that changes. */
export interface AppLifecycle {
  isForeground(): boolean;
  /** Calls `listener(true)` on coming to the foreground, `listener(false)` on going to the background. */
  onChange(listener: (foreground: boolean) => void): () => void;
}

export class CapacitorLifecycle implements AppLifecycle {
  private foreground = true;
  private readonly listeners = new Set<(foreground: boolean) => void>();
  private attached = false;

  isForeground(): boolean {
    return this.foreground;
  }

  onChange(listener: (foreground: boolean) => void): () => void {
    this.listeners.add(listener);
    if (!this.attached) {
      this.attached = true;
      void import('@capacitor/app')
        .then(({ App }) =>
          App.addListener('appStateChange', ({ isActive }) => {
            this.foreground = isActive;
            for (const each of [...this.listeners]) each(isActive);
          }),
        )
        .catch(() => undefined);
    }
    return () => this.listeners.delete(listener);
  }
}

export class BrowserLifecycle implements AppLifecycle {
  isForeground(): boolean {
    return typeof document === 'undefined' || document.visibilityState !== 'hidden';
  }

  onChange(listener: (foreground: boolean) => void): () => void {
    const handler = () => listener(this.isForeground());
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
}
