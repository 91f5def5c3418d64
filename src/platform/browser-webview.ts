import type { InAppBrowserPlugin, OpenInWebViewParameterModel, WebViewOptions } from '@capacitor/inappbrowser';
import type { InAppBrowser } from './browser';

/** The part of the native in-app browser plugin the app uses: its web view and its default settings. */
export interface WebViewPlugin {
  plugin: Pick<InAppBrowserPlugin, 'openInWebView'>;
  defaults: WebViewOptions;
}

/**
 * How an outside page is shown, over the plugin's defaults: no address bar,
 * no zoom controls, a toolbar at the bottom with only a close control, the
 * session cookies cleared before the page opens, and the hardware back button
 * closing the window instead of walking back through the page's history.
 */
export function webViewOptions(url: string, defaults: WebViewOptions): OpenInWebViewParameterModel {
  return {
    url,
    options: {
      ...defaults,
      showURL: false,
      showToolbar: true,
      toolbarPosition: 1, // ToolbarPosition.BOTTOM (the plugin's module loads only on the phones)
      closeButtonText: 'Fechar',
      showNavigationButtons: false,
      // the session's cookies go; the other cookies of the pages stay
      clearSessionCache: true,
      clearCache: false,
      android: { ...defaults.android, allowZoom: false, hardwareBack: false },
      iOS: { ...defaults.iOS, enableViewportScale: false, allowsBackForwardNavigationGestures: false },
    },
  };
}

/** The in-app browser's own web view with the settings above. */
export class WebViewBrowser implements InAppBrowser {
  constructor(private readonly load: () => Promise<WebViewPlugin> = loadPlugin) {}

  async open(url: string): Promise<void> {
    const { plugin, defaults } = await this.load();
    await plugin.openInWebView(webViewOptions(url, defaults));
  }
}

async function loadPlugin(): Promise<WebViewPlugin> {
  const m = await import('@capacitor/inappbrowser');
  return { plugin: m.InAppBrowser, defaults: m.DefaultWebViewOptions };
}
