// What the benchmarks share: a build of the app into a folder of their own, and
// the demo server on a loopback port (scripts/demo-server.ts).

import { spawnSync, type ChildProcess } from 'node:child_process';
import { launchDemoServer, type DemoServerLaunch } from '../scripts/demo-server';

export const ROOT = new URL('..', import.meta.url).pathname;

/** Builds the app into `outDir` (other builds of the project may run beside it: each has its own folder). */
export function buildApp(outDir: string, extra: string[] = []): void {
  const r = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', ...extra], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (r.status !== 0) throw new Error('vite build falhou');
}

const launches = new WeakMap<ChildProcess, DemoServerLaunch>();

/**
 * The demo server on 127.0.0.1:`port`, serving `staticDir`, with its data in `dataDir` (and any
 * other settings), started by the project's one launcher: its own process group, stopped with
 * everything it started, and never outliving the benchmark.
 */
export function startDemoServer(port: number, staticDir: string, dataDir: string, env: Record<string, string> = {}): ChildProcess {
  const launch = launchDemoServer({ name: 'bench', port, staticDir, dataDir, echo: 'stderr', env: { EXPEDIENTE: 'aberto', ...env } });
  // a server that never came up is reported by waitForServer
  launch.ready.catch(() => undefined);
  launches.set(launch.process, launch);
  return launch.process;
}

/** Waits until the server answers its headquarters record (at `base`, the address it was started on). */
export async function waitForServer(server: ChildProcess, base: string, ms = 60_000): Promise<void> {
  const launch = launches.get(server);
  if (!launch) throw new Error(`not a server of startDemoServer: ${base}`);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`the server did not answer at ${base}`)), ms)));
  try {
    await Promise.race([launch.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Stops the server and its children: politely, then for good. */
export async function stopServer(server: ChildProcess): Promise<void> {
  await launches.get(server)?.stop();
}
