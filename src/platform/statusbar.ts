/*
 * Gives the phone's status bar a black background outside the web view, and rejects in a browser
 * before the plugin is loaded.
 */
import { Capacitor } from '@capacitor/core';

/** Status bar style. */
export interface StatusBarControl {
  /** Black, opaque status bar. */
  setBlackOpaque(): Promise<void>;
}

export class CapacitorStatusBar implements StatusBarControl {
  async setBlackOpaque(): Promise<void> {
    if (!Capacitor.isNativePlatform()) throw new Error('StatusBar not implemented on web');
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: false });
    // A rejected colour call is swallowed so that the style below is still set.
    await StatusBar.setBackgroundColor({ color: '#000000' }).catch(() => undefined); // Android only
    await StatusBar.setStyle({ style: Style.Dark });
  }
}

export class StatusBarDouble implements StatusBarControl {
  calls = 0;
  async setBlackOpaque(): Promise<void> {
    this.calls++;
  }
}
