/*
 * Locks the screen to portrait through Capacitor's plugin, with a double that records the lock or
 * fails on request.
 */
import { Capacitor } from '@capacitor/core';

/** Screen orientation lock. */
export interface OrientationLock {
  lockPortrait(): Promise<void>;
}

export class CapacitorOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    // On the web the promise rejects before the plugin is loaded, so callers must handle it.
    if (!Capacitor.isNativePlatform()) throw new Error('ScreenOrientation not implemented on web');
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
}

export class OrientationLockDouble implements OrientationLock {
  constructor(public fails = false) {}
  locked = false;
  async lockPortrait(): Promise<void> {
    if (this.fails) throw new Error('sem suporte');
    this.locked = true;
  }
}
