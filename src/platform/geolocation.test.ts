/*
 * Runs the real position service against a mocked Capacitor plugin, whose coordinates each case
 * replaces through one shared object, then checks the double's success and failure.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory reads has to be hoisted too.
 */
const coords = vi.hoisted(() => ({ value: {} as Record<string, unknown> }));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { getCurrentPosition: () => Promise.resolve({ timestamp: 0, coords: coords.value }) },
}));

import { CapacitorGeolocation, GeolocationDouble } from './geolocation';

describe('device position', () => {
  // Altitude 0 is a real measurement and must survive, so a plain truthiness test would break the
  // second row; null, absent and NaN all become null.
  it.each([
    [{ latitude: -27.59, longitude: -48.54, altitude: 12.5 }, 12.5],
    [{ latitude: -27.59, longitude: -48.54, altitude: 0 }, 0],
    [{ latitude: -27.59, longitude: -48.54, altitude: null }, null],
    [{ latitude: -27.59, longitude: -48.54 }, null],
    [{ latitude: -27.59, longitude: -48.54, altitude: Number.NaN }, null],
  ])('keeps the altitude the device gives %#', async (c, alt) => {
    coords.value = c;
    expect(await new CapacitorGeolocation().currentPosition()).toEqual({ latitude: -27.59, longitude: -48.54, altitude: alt });
  });

  it('the double answers its position with the altitude, or fails without one', async () => {
    const d = new GeolocationDouble({ latitude: 1, longitude: 2, altitude: 30 });
    expect(await d.currentPosition()).toEqual({ latitude: 1, longitude: 2, altitude: 30 });
    d.position = null;
    await expect(d.currentPosition()).rejects.toThrow();
  });
});
