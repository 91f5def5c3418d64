import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

/** The installed app: platform, version number and its store page. */
export interface AppInfo {
  platform(): PlatformName;
  isNative(): boolean;
  /** The installed version, such as "2.0.9"; rejects where there is none (the web). */
  version(): Promise<string>;
  /** Opens the app's page in the platform's app store. */
  openStorePage(storeId: string): Promise<void>;
}

export class CapacitorAppInfo implements AppInfo {
  platform(): PlatformName {
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'ios' ? p : 'web';
  }
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }
  async version(): Promise<string> {
    if (!Capacitor.isNativePlatform()) throw new Error('AppVersion not implemented on web');
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
  async openStorePage(storeId: string): Promise<void> {
    const url =
      this.platform() === 'ios'
        ? `itms-apps://itunes.apple.com/app/${encodeURIComponent(storeId)}`
        : `market://details?id=${encodeURIComponent(storeId)}`;
    // The native web view hands non-web schemes (market:, itms-apps:) to the system.
    window.location.assign(url);
  }
}

export class AppInfoDouble implements AppInfo {
  readonly storePages: string[] = [];
  constructor(
    public name: PlatformName = 'web',
    public installed: string | null = null,
    public storeFails = false,
  ) {}
  platform(): PlatformName {
    return this.name;
  }
  isNative(): boolean {
    return this.name !== 'web';
  }
  async version(): Promise<string> {
    if (this.installed === null) throw new Error('no version');
    return this.installed;
  }
  async openStorePage(storeId: string): Promise<void> {
    if (this.storeFails) throw new Error('store unavailable');
    this.storePages.push(storeId);
  }
}
