import { Capacitor } from '@capacitor/core';

/** Whether the device reports a network connection. */
export interface NetworkStatus {
  isConnected(): Promise<boolean>;
}

const navegador = () => (typeof navigator === 'undefined' ? true : navigator.onLine);

/**
 * The phone's network plugin; on the web, the browser's own report (which is
 * all the plugin's web part reads), so that the home screen's first check
 * does not wait for the plugin's code.
 */
export class CapacitorNetworkStatus implements NetworkStatus {
  async isConnected(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return navegador();
    try {
      const { Network } = await import('@capacitor/network');
      return (await Network.getStatus()).connected;
    } catch {
      return navegador();
    }
  }
}

export class NetworkStatusDouble implements NetworkStatus {
  constructor(public connected = true) {}
  async isConnected(): Promise<boolean> {
    return this.connected;
  }
}
