import { Capacitor } from '@capacitor/core';

/** Android's hardware back button, and leaving the app from it. */
export interface HardwareBackButton {
  /** Calls the handler on every press; resolves once it listens. Where there is no such button, it never calls it. */
  listen(handler: () => void): Promise<void>;
  /** Leaves the app (Android puts it in the background, as its own back does). */
  exitApp(): Promise<void>;
}

/** What stands above the screens and closes before them: the overlays and the side menu. */
export interface BackLayers {
  /**
   * Closes the overlay on top (a modal screen, alert, choice list...) when it
   * may be dismissed. "none": there is none; "closed": it was closed;
   * "kept": it stays (an alert that must be answered, a loading indicator).
   */
  closeTopOverlay(): Promise<'none' | 'closed' | 'kept'>;
  /** Closes the side menu when it is open; false when it was not. */
  closeMenu(): Promise<boolean>;
}

type AppPlugin = typeof import('@capacitor/app').App;

/**
 * @capacitor/app's backButton event. Once it has a listener, Android leaves
 * the press to the app: the web view no longer walks back through its own
 * history, nor closes the app by itself.
 */
export class CapacitorBackButton implements HardwareBackButton {
  constructor(
    private readonly platform: () => string = () => Capacitor.getPlatform(),
    private readonly load: () => Promise<Pick<AppPlugin, 'addListener' | 'exitApp'>> = async () => (await import('@capacitor/app')).App,
  ) {}

  async listen(handler: () => void): Promise<void> {
    if (this.platform() !== 'android') return;
    const app = await this.load();
    await app.addListener('backButton', () => handler());
  }

  async exitApp(): Promise<void> {
    if (this.platform() !== 'android') return;
    await (await this.load()).exitApp();
  }
}

/**
 * Ionic's overlays and menu, read from the page. The reading is loaded with
 * the first press: the web build, which has no such button, never needs it.
 */
export class IonicBackLayers implements BackLayers {
  async closeTopOverlay(): Promise<'none' | 'closed' | 'kept'> {
    return (await import('./backlayers')).closeTopOverlay();
  }
  async closeMenu(): Promise<boolean> {
    return (await import('./backlayers')).closeMenu();
  }
}

/** Test double: presses by hand, and whether the app was left. */
export class HardwareBackDouble implements HardwareBackButton {
  private handler?: () => void;
  exits = 0;
  async listen(handler: () => void): Promise<void> {
    this.handler = handler;
  }
  async exitApp(): Promise<void> {
    this.exits++;
  }
  press(): void {
    this.handler?.();
  }
}

/** Test double: a stack of overlays (true: may be dismissed) and a menu. */
export class BackLayersDouble implements BackLayers {
  constructor(
    public overlays: boolean[] = [],
    public menuOpen = false,
  ) {}
  async closeTopOverlay(): Promise<'none' | 'closed' | 'kept'> {
    if (this.overlays.length === 0) return 'none';
    if (!this.overlays[this.overlays.length - 1]) return 'kept';
    this.overlays.pop();
    return 'closed';
  }
  async closeMenu(): Promise<boolean> {
    const was = this.menuOpen;
    this.menuOpen = false;
    return was;
  }
}
