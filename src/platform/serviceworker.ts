import { Capacitor } from '@capacitor/core';

/**
 * The offline worker of the web build (made by pwa.config.ts): it keeps the app
 * itself so that it opens without a network. The phone shell carries the app
 * in its package and needs none.
 */
export interface OfflineWorker {
  /** Registers the worker where it belongs; never rejects, a failure is only logged. */
  register(): Promise<void>;
}

export interface Logger {
  log(line: string): void;
}

/** The parts of the browser the web registration uses. */
export interface WebWorkerHost {
  /** The phone shell (Capacitor) rather than a browser. */
  isNative(): boolean;
  /** The browser's service workers, or undefined where there are none (old browsers, plain http). */
  container(): ServiceWorkerContainer | undefined;
  /** Resolves once the page has loaded, so that the worker's downloads do not compete with the start. */
  loaded(): Promise<void>;
  reload(): void;
}

export const WORKER_URL = './sw.js';

const browserHost: WebWorkerHost = {
  isNative: () => Capacitor.isNativePlatform(),
  container: () => (typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined),
  loaded: () =>
    new Promise((resolve) => {
      if (document.readyState === 'complete') resolve();
      else window.addEventListener('load', () => resolve(), { once: true });
    }),
  reload: () => window.location.reload(),
};

/**
 * Registers the worker on the web, once. A new version of the app takes over
 * by itself (the worker skips waiting); the page that ran the old one is then
 * reloaded, since the old screens' chunks are gone from the cache and the server.
 */
export class WebOfflineWorker implements OfflineWorker {
  private done?: Promise<void>;

  constructor(private readonly options: { enabled?: boolean; host?: WebWorkerHost; logger?: Logger; url?: string } = {}) {}

  /** Runs once: a second call (and a second failure log) cannot happen. */
  register(): Promise<void> {
    this.done ??= this.run();
    return this.done;
  }

  private async run(): Promise<void> {
    const { enabled = import.meta.env.PROD, host = browserHost, url = WORKER_URL } = this.options;
    try {
      if (!enabled || host.isNative()) return;
      const container = host.container();
      if (!container) return;
      await host.loaded();
      // The first worker to take the page brings nothing new; any later one is a newer version.
      let controlled = container.controller !== null;
      container.addEventListener('controllerchange', () => {
        if (controlled) host.reload();
        controlled = true;
      });
      await container.register(url, { scope: './' });
    } catch (error) {
      this.logFailure(error);
    }
  }

  private logFailure(error: unknown): void {
    const logger = this.options.logger ?? { log: (line: string) => console.warn(line) };
    logger.log(`Modo offline indisponível: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export class OfflineWorkerDouble implements OfflineWorker {
  registrations = 0;
  async register(): Promise<void> {
    this.registrations++;
  }
}
