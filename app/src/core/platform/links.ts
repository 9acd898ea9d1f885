/** Opens an address outside the application (browser, dialler, maps, WhatsApp). */
export interface LinkOpener {
  /** Resolves false when nothing could open it. */
  open(url: string): Promise<boolean>;
}

export class CapacitorLinkOpener implements LinkOpener {
  async open(url: string): Promise<boolean> {
    try {
      if (/^https?:/i.test(url)) {
        const { Browser } = await import('@capacitor/browser');
        await Browser.open({ url });
      } else {
        // tel:, mailto:, geo: and app links: the web view hands them to the system, which picks
        // the application.
        window.location.href = url;
      }
      return true;
    } catch {
      return false;
    }
  }
}

export class BrowserLinkOpener implements LinkOpener {
  async open(url: string): Promise<boolean> {
    try {
      if (/^https?:/i.test(url)) {
        window.open(url, '_blank', 'noopener');
      } else {
        window.location.href = url;
      }
      return true;
    } catch {
      return false;
    }
  }
}
