/** Facts about the installed application. */
export interface AppInfoLayer {
  /** The build number (an integer as text). */
  buildNumber(): Promise<string>;
  /**
   * Whether a newer build comes as a package to install (the Android app). A browser gets a new
   * build through its service worker and is never offered a package.
   */
  readonly installsPackages: boolean;
}

export class CapacitorAppInfo implements AppInfoLayer {
  readonly installsPackages = true;

  async buildNumber(): Promise<string> {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).build;
  }
}

export class BrowserAppInfo implements AppInfoLayer {
  readonly installsPackages = false;

  async buildNumber(): Promise<string> {
    return __APP_BUILD__;
  }
}
