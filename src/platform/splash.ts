import { Capacitor } from '@capacitor/core';
import { fecharAbertura } from './inicio';

/** The launch splash screen; hiding it again has no effect. */
export interface SplashControl {
  hide(): Promise<void>;
}

export class CapacitorSplash implements SplashControl {
  async hide(): Promise<void> {
    // on the web the page's own start screen stands for the splash screen
    fecharAbertura();
    // the plugin's web part does nothing: its code is not fetched there
    if (!Capacitor.isNativePlatform()) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}

export class SplashDouble implements SplashControl {
  hides = 0;
  async hide(): Promise<void> {
    this.hides++;
  }
}
