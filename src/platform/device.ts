/*
 * Reads the device identifier through Capacitor, folding an empty answer and a failed call into
 * the same null, so callers need no catch.
 */
import { Device } from '@capacitor/device';

/** The device's unique identifier, or null when the platform reports none. */
export interface DeviceInfo {
  id(): Promise<string | null>;
}

export class CapacitorDeviceInfo implements DeviceInfo {
  async id(): Promise<string | null> {
    try {
      const { identifier } = await Device.getId();
      return identifier || null;
    } catch {
      return null;
    }
  }
}

/**
 * Pass null to play a device without an identifier.
 */
export class DeviceInfoDouble implements DeviceInfo {
  constructor(public identifier: string | null = 'device-de-teste') {}
  async id(): Promise<string | null> {
    return this.identifier;
  }
}
