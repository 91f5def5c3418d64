import { Capacitor } from '@capacitor/core';

/** A web page in a browser window inside the app, with its own close control. */
export interface InAppBrowser {
  open(url: string): Promise<void>;
}

/**
 * The phones: the in-app browser's own web view (browser-webview.ts, loaded
 * with the first page opened, so that the web build does not carry it).
 */
export class NativeInAppBrowser implements InAppBrowser {
  async open(url: string): Promise<void> {
    const { WebViewBrowser } = await import('./browser-webview');
    await new WebViewBrowser().open(url);
  }
}

/** The web build: a new browser window (tab) of its own, the app left as it is. */
export class WebInAppBrowser implements InAppBrowser {
  constructor(private readonly openWindow: (url: string, target: string) => unknown = (u, t) => window.open(u, t)) {}

  async open(url: string): Promise<void> {
    this.openWindow(url, '_blank');
  }
}

export function createInAppBrowser(): InAppBrowser {
  return Capacitor.isNativePlatform() ? new NativeInAppBrowser() : new WebInAppBrowser();
}

export class InAppBrowserDouble implements InAppBrowser {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
