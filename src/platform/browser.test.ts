import { describe, expect, it } from 'vitest';
import { NativeInAppBrowser, WebInAppBrowser } from './browser';

describe('in-app browser', () => {
  it('on the phones opens the page in its web view with no address bar or zoom, a bottom toolbar with a close control, fresh session cookies, and back closing it', async () => {
    const calls: unknown[] = [];
    const browser = new NativeInAppBrowser(async () => ({
      async openInWebView(model) {
        calls.push(model);
      },
    }));
    await browser.open('https://quarvel.com.br/sobre');
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({
      url: 'https://quarvel.com.br/sobre',
      options: {
        showURL: false,
        showToolbar: true,
        toolbarPosition: 1, // bottom
        closeButtonText: 'Fechar',
        showNavigationButtons: false,
        clearSessionCache: true,
        android: { allowZoom: false, hardwareBack: false },
        iOS: { enableViewportScale: false, allowsBackForwardNavigationGestures: false },
      },
    });
  });

  it('a failure of the plugin reaches the caller', async () => {
    const browser = new NativeInAppBrowser(async () => ({
      async openInWebView() {
        throw new Error('sem navegador');
      },
    }));
    await expect(browser.open('https://quarvel.com.br/')).rejects.toThrow('sem navegador');
  });

  it('on the web opens a new window', async () => {
    const opened: string[][] = [];
    await new WebInAppBrowser((url, target) => opened.push([url, target])).open('https://quarvel.com.br/');
    expect(opened).toEqual([['https://quarvel.com.br/', '_blank']]);
  });
});
