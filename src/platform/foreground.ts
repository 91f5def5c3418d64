import { Capacitor } from '@capacitor/core';

/** Whether the app is in front of the customer: in the foreground, its page visible. */
export interface ForegroundState {
  isForeground(): boolean;
  /** Calls the listener with every change; the returned function stops listening. */
  onChange(listener: (foreground: boolean) => void): () => void;
}

type AppPlugin = typeof import('@capacitor/app').App;

/**
 * The page's visibility, and on a phone @capacitor/app's appStateChange as well (the
 * web view of an app sent to the background is not always reported hidden).
 */
export class PageForeground implements ForegroundState {
  private active = true;
  private readonly listeners = new Set<(foreground: boolean) => void>();
  private last: boolean;

  constructor(
    private readonly doc: Pick<Document, 'visibilityState' | 'addEventListener'> = document,
    native: boolean = Capacitor.isNativePlatform(),
    load: () => Promise<Pick<AppPlugin, 'addListener'>> = async () => (await import('@capacitor/app')).App,
  ) {
    this.last = this.isForeground();
    doc.addEventListener('visibilitychange', () => this.changed());
    if (native) {
      void load()
        .then((app) =>
          app.addListener('appStateChange', ({ isActive }) => {
            this.active = isActive;
            this.changed();
          }),
        )
        .catch((e: unknown) => console.error(e));
    }
  }

  isForeground(): boolean {
    return this.active && this.doc.visibilityState !== 'hidden';
  }

  onChange(listener: (foreground: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private changed(): void {
    const now = this.isForeground();
    if (now === this.last) return;
    this.last = now;
    for (const l of [...this.listeners]) l(now);
  }
}

/** Test double: the app sent to the background and brought back by hand. */
export class ForegroundDouble implements ForegroundState {
  private readonly listeners = new Set<(foreground: boolean) => void>();
  constructor(private foreground = true) {}
  isForeground(): boolean {
    return this.foreground;
  }
  onChange(listener: (foreground: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  set(foreground: boolean): void {
    if (foreground === this.foreground) return;
    this.foreground = foreground;
    for (const l of [...this.listeners]) l(foreground);
  }
  get listening(): number {
    return this.listeners.size;
  }
}
