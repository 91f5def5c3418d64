import { Geolocation } from '@capacitor/geolocation';

export interface Position {
  latitude: number;
  longitude: number;
  /** Metres above sea level, when the device measures it; null otherwise. */
  altitude: number | null;
}

/** The device's current position, asked once. */
export interface GeolocationService {
  currentPosition(): Promise<Position>;
}

/** A device altitude that is a real number, or null (not measured, or not a number). */
export function altitudeDe(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export class CapacitorGeolocation implements GeolocationService {
  async currentPosition(): Promise<Position> {
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 15000 });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude, altitude: altitudeDe(p.coords.altitude) };
  }
}

export class GeolocationDouble implements GeolocationService {
  constructor(public position: Position | null = { latitude: -27.5954, longitude: -48.548, altitude: null }) {}
  async currentPosition(): Promise<Position> {
    if (!this.position) throw new Error('position unavailable');
    return { ...this.position };
  }
}
