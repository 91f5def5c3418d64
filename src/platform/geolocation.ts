import { Geolocation } from '@capacitor/geolocation';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The device's current position, asked once. */
export interface GeolocationService {
  currentPosition(): Promise<Position>;
}

export class CapacitorGeolocation implements GeolocationService {
  async currentPosition(): Promise<Position> {
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 15000 });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  }
}

export class GeolocationDouble implements GeolocationService {
  constructor(public position: Position | null = { latitude: -27.5954, longitude: -48.548 }) {}
  async currentPosition(): Promise<Position> {
    if (!this.position) throw new Error('posição indisponível');
    return this.position;
  }
}
