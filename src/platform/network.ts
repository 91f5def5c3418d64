import { Network } from '@capacitor/network';

/** Whether the device reports a network connection. */
export interface NetworkStatus {
  isConnected(): Promise<boolean>;
}

export class CapacitorNetworkStatus implements NetworkStatus {
  async isConnected(): Promise<boolean> {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      return typeof navigator === 'undefined' ? true : navigator.onLine;
    }
  }
}

export class NetworkStatusDouble implements NetworkStatus {
  constructor(public connected = true) {}
  async isConnected(): Promise<boolean> {
    return this.connected;
  }
}
