import { Capacitor } from '@capacitor/core';

/**
 * Hands an address to the app of the phone that opens it: the dialler
 * (tel:), the mail app (mailto:), WhatsApp or the maps (https).
 */
export interface ExternalApps {
  abrir(url: string): Promise<void>;
}

/**
 * On the phones the system picks the app (Capacitor's app launcher, loaded
 * only there). On the web a link is followed. https pages open in a new
 * window. tel: and mailto: go to the browser, which hands them to the dialler
 * or the mail app and stays on the page.
 */
export class CapacitorExternalApps implements ExternalApps {
  constructor(private readonly doc: Document = document) {}

  async abrir(url: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      await AppLauncher.openUrl({ url });
      return;
    }
    const a = this.doc.createElement('a');
    a.href = url;
    if (/^https:/i.test(url)) {
      a.target = '_blank';
      a.rel = 'noopener noreferrer';
    }
    a.click();
  }
}

export class ExternalAppsDouble implements ExternalApps {
  readonly opened: string[] = [];
  async abrir(url: string): Promise<void> {
    this.opened.push(url);
  }
}
