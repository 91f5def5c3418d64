import { Browser } from '@capacitor/browser';

/** A web page in a browser window inside the app, with its own close control. */
export interface InAppBrowser {
  open(url: string): Promise<void>;
}

/**
 * Capacitor's in-app browser (Custom Tabs / SFSafariViewController on the
 * phones, a new window on the web). Those windows have no address bar or zoom
 * controls of their own, keep no cookies of the app, show their close control
 * in the toolbar, and the back button closes them.
 */
export class CapacitorInAppBrowser implements InAppBrowser {
  async open(url: string): Promise<void> {
    await Browser.open({ url, presentationStyle: 'fullscreen', toolbarColor: '#b71c1c' });
  }
}

export class InAppBrowserDouble implements InAppBrowser {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
