/*
 * Checks the two ways a page gets opened: through the plugin's web view on the phones and through
 * a new window on the web. The plugin loader and the window opener are passed in by constructor,
 * so no real page opens, and the tests compare what reaches these fakes or the caller.
 */
import { describe, expect, it } from 'vitest';
import { DefaultWebViewOptions } from '@capacitor/inappbrowser';
import { WebInAppBrowser } from './browser';
import { WebViewBrowser } from './browser-webview';

/** The plugin's own defaults: address bar, top toolbar, zoom, back walking the page's history. */
const DEFAULTS = DefaultWebViewOptions;

/**
 * With `fails` given, the fake plugin throws before recording, so `calls` holds only requests that
 * went through.
 */
function plugin(fails?: Error) {
  const calls: unknown[] = [];
  const browser = new WebViewBrowser(async () => ({
    defaults: DEFAULTS,
    plugin: {
      async openInWebView(model) {
        if (fails) throw fails;
        calls.push(model);
      },
    },
  }));
  return { browser, calls };
}

describe('in-app browser', () => {
  it('on the phones opens the page in its web view with no address bar or zoom, a bottom toolbar with a close control, fresh session cookies, and back closing it', async () => {
    const { browser, calls } = plugin();
    await browser.open('https://quarvel.com.br/sobre');
    // The whole model is compared. The android and iOS groups spread their own defaults because
    // the outer spread is shallow: overriding a group replaces it entirely, and its other options
    // would be lost.
    expect(calls).toEqual([
      {
        url: 'https://quarvel.com.br/sobre',
        options: {
          ...DEFAULTS,
          showURL: false,
          toolbarPosition: 1, // bottom
          closeButtonText: 'Fechar',
          showNavigationButtons: false,
          clearSessionCache: true,
          clearCache: false,
          android: { ...DEFAULTS.android, allowZoom: false, hardwareBack: false },
          iOS: { ...DEFAULTS.iOS, allowsBackForwardNavigationGestures: false },
        },
      },
    ]);
  });

  it('a failure of the plugin reaches the caller', async () => {
    await expect(plugin(new Error('sem navegador')).browser.open('https://quarvel.com.br/')).rejects.toThrow('sem navegador');
  });

  it('on the web opens a new window', async () => {
    const opened: string[][] = [];
    await new WebInAppBrowser((url, target) => opened.push([url, target])).open('https://quarvel.com.br/');
    expect(opened).toEqual([['https://quarvel.com.br/', '_blank']]);
  });
});
