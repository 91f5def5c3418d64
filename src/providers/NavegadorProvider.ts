import type { InAppBrowser } from '../platform/browser';
import { isAllowedUrl } from '../platform/urlPermitida';

/** Opens web pages in a browser window inside the app; the app does not follow what happens there. */
export class NavegadorProvider {
  constructor(private readonly browser: InAppBrowser) {}

  /** Only web addresses the app may call are opened (HTTPS, or the loopback demo). */
  async abrirPagina(url: string): Promise<void> {
    if (!isAllowedUrl(url)) {
      console.error('In-app browser: address refused.');
      return;
    }
    await this.browser.open(url).catch((error: unknown) => console.error('In-app browser:', error));
  }
}
