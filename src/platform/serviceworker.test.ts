/*
 * Checks when WebOfflineWorker registers its worker and when it reloads the page, using a
 * hand-made host in place of the browser. The tests decide when the page counts as loaded and when
 * a new worker takes over, then read the recorded registrations, reloads and log lines. Because
 * register() runs once per instance, each test starts from a new browser().
 */
import { describe, expect, it } from 'vitest';
import { WebOfflineWorker, WORKER_URL, type WebWorkerHost } from './serviceworker';

/** A browser whose service worker container records registrations and can fire controller changes. */
function browser(opts: { native?: boolean; container?: boolean; controlled?: boolean; fails?: Error; enabled?: boolean } = {}) {
  const registered: [string, RegistrationOptions | undefined][] = [];
  const events = new EventTarget();
  // The promise executor runs at once, so loaded is assigned before anything can call it; the !
  // tells the compiler so.
  let loaded!: () => void;
  const loading = new Promise<void>((resolve) => (loaded = resolve));
  // Object.assign returns the same EventTarget it extends, so an event dispatched on events
  // reaches the listeners the worker adds to the container.
  const container = Object.assign(events, {
    controller: opts.controlled ? ({} as ServiceWorker) : null,
    register: async (url: string, options?: RegistrationOptions) => {
      // Recorded before the failure is thrown, so a failed attempt counts as a registration too.
      registered.push([url, options]);
      if (opts.fails) throw opts.fails;
      return {} as ServiceWorkerRegistration;
    },
  }) as unknown as ServiceWorkerContainer;
  const state = { reloads: 0, lines: [] as string[] };
  const host: WebWorkerHost = {
    isNative: () => opts.native ?? false,
    container: () => (opts.container === false ? undefined : container),
    loaded: () => loading,
    reload: () => state.reloads++,
  };
  const worker = new WebOfflineWorker({ enabled: opts.enabled ?? true, host, logger: { log: (l) => state.lines.push(l) } });
  const takeOver = () => events.dispatchEvent(new Event('controllerchange'));
  return { worker, registered, loaded, takeOver, state };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives a registration that
 * failed to wait for the load time to show up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebOfflineWorker', () => {
  it('registers the worker beside the page, for the app folder, only once the page has loaded', async () => {
    const b = browser();
    const done = b.worker.register();
    await settle();
    expect(b.registered).toEqual([]);
    b.loaded();
    await done;
    expect(b.registered).toEqual([[WORKER_URL, { scope: './' }]]);
    expect(WORKER_URL).toBe('./sw.js');
    await b.worker.register();
    expect(b.registered).toHaveLength(1);
  });

  it.each([
    ['in the phone shell', { native: true }],
    ['in a browser without service workers', { container: false }],
    ['in a development build (no worker is built)', { enabled: false }],
  ])('registers nothing %s', async (_case, opts) => {
    const b = browser(opts);
    b.loaded();
    await b.worker.register();
    expect(b.registered).toEqual([]);
    expect(b.state.lines).toEqual([]);
  });

  it('logs a failed registration once and otherwise carries on', async () => {
    const b = browser({ fails: new Error('The script has an unsupported MIME type') });
    b.loaded();
    await expect(b.worker.register()).resolves.toBeUndefined();
    await expect(b.worker.register()).resolves.toBeUndefined();
    // The second register() returns the first call's promise, so the failure is logged one time.
    expect(b.state.lines).toEqual(['Modo offline indisponível: The script has an unsupported MIME type']);
  });

  it.each([
    ['a first visit: the first worker takes the page, a later one is a new version', false, [0, 1, 2]],
    ['a page already kept by a worker: any change is a new version', true, [1, 2, 3]],
  ])('reloads for a new version only, %s', async (_case, controlled, reloads) => {
    const b = browser({ controlled });
    b.loaded();
    await b.worker.register();
    const seen: number[] = [];
    // Starting uncontrolled, the first change only marks the page as controlled and the next two
    // reload: 0, 1, 2. Starting controlled, each of the three reloads: 1, 2, 3.
    for (let i = 0; i < 3; i++) {
      b.takeOver();
      seen.push(b.state.reloads);
    }
    expect(seen).toEqual(reloads);
  });
});
