/** Facts about the installed application. */
export interface AppInfoLayer {
  /** The build number (an integer as text). */
  buildNumber(): Promise<string>;
}

export class CapacitorAppInfo implements AppInfoLayer {
  async buildNumber(): Promise<string> {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).build;
  }
}

export class BrowserAppInfo implements AppInfoLayer {
  async buildNumber(): Promise<string> {
    return __APP_BUILD__;
  }
}
