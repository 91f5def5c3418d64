import { Capacitor } from '@capacitor/core';

/** The system's accessibility text zoom, as applied to the app. */
export interface TextZoomControl {
  /** 1 = 100 per cent. */
  set(value: number): Promise<void>;
}

export class CapacitorTextZoom implements TextZoomControl {
  async set(value: number): Promise<void> {
    if (!Capacitor.isNativePlatform()) return; // the browser zoom is the reader's own
    const { TextZoom } = await import('@capacitor/text-zoom');
    await TextZoom.set({ value });
  }
}

export class TextZoomDouble implements TextZoomControl {
  values: number[] = [];
  async set(value: number): Promise<void> {
    this.values.push(value);
  }
}
