import { Capacitor } from '@capacitor/core';
import type { InAppBrowserPlugin, OpenInWebViewParameterModel } from '@capacitor/inappbrowser';

/** A web page in a browser window inside the app, with its own close control. */
export interface InAppBrowser {
  open(url: string): Promise<void>;
}

/** The part of the native in-app browser plugin the app uses. */
export type WebViewOpener = Pick<InAppBrowserPlugin, 'openInWebView'>;

// The plugin's enums, by value: its module is loaded only on the phones.
const TOOLBAR_BOTTOM = 1; // ToolbarPosition.BOTTOM
const IOS_FULL_SCREEN = 2; // iOSViewStyle.FULL_SCREEN
const IOS_COVER_VERTICAL = 2; // iOSAnimation.COVER_VERTICAL

/**
 * How an outside page is shown: no address bar, no zoom controls, a toolbar at
 * the bottom with only a close control, the session cookies cleared before the
 * page opens, and the hardware back button closing the window instead of
 * walking back through the page's history.
 */
export function webViewOptions(url: string): OpenInWebViewParameterModel {
  return {
    url,
    options: {
      showURL: false,
      showToolbar: true,
      toolbarPosition: TOOLBAR_BOTTOM,
      closeButtonText: 'Fechar',
      showNavigationButtons: false,
      leftToRight: false,
      clearCache: false,
      clearSessionCache: true,
      mediaPlaybackRequiresUserAction: false,
      android: { allowZoom: false, hardwareBack: false, pauseMedia: true },
      iOS: {
        allowOverScroll: true,
        enableViewportScale: false,
        allowInLineMediaPlayback: false,
        surpressIncrementalRendering: false,
        viewStyle: IOS_FULL_SCREEN,
        animationEffect: IOS_COVER_VERTICAL,
        allowsBackForwardNavigationGestures: false,
      },
    },
  };
}

/** The phones: the in-app browser's own web view with the settings above. */
export class NativeInAppBrowser implements InAppBrowser {
  constructor(private readonly load: () => Promise<WebViewOpener> = loadPlugin) {}

  async open(url: string): Promise<void> {
    const plugin = await this.load();
    await plugin.openInWebView(webViewOptions(url));
  }
}

async function loadPlugin(): Promise<WebViewOpener> {
  return (await import('@capacitor/inappbrowser')).InAppBrowser;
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
