// What the benchmarks share: a build of the app into a folder of their own, and
// the demo server as a child process on a loopback port.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';

export const ROOT = new URL('..', import.meta.url).pathname;

/** Builds the app into `outDir` (other builds of the project may run beside it: each has its own folder). */
export function buildApp(outDir: string, extra: string[] = []): void {
  const r = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', ...extra], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (r.status !== 0) throw new Error('vite build falhou');
}

/** The demo server on 127.0.0.1:`port`, serving `staticDir`, with its data in `dataDir` (and any other settings). */
export function startDemoServer(port: number, staticDir: string, dataDir: string, env: Record<string, string> = {}): ChildProcess {
  return spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: ROOT,
    detached: true, // its own process group, so that it is stopped with its children
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: staticDir, EXPEDIENTE: 'aberto', ...env },
  });
}

/** Waits until the server at `base` answers its headquarters record. */
export async function waitForServer(server: ChildProcess, base: string, ms = 60_000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (server.exitCode !== null) throw new Error(`o servidor saiu (código ${server.exitCode})`);
    try {
      if ((await fetch(`${base}api/config`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`o servidor não respondeu em ${base}`);
}

/** Stops the server and its children: politely, then for good after `ms`. */
export async function stopServer(server: ChildProcess, ms = 5_000): Promise<void> {
  if (server.exitCode !== null || server.pid === undefined) return;
  const gone = new Promise<void>((r) => server.once('exit', () => r()));
  const signal = (s: NodeJS.Signals) => {
    try {
      process.kill(-server.pid!, s);
    } catch {
      // already gone
    }
  };
  signal('SIGTERM');
  if ((await Promise.race([gone, new Promise<'late'>((r) => setTimeout(() => r('late'), ms))])) === 'late') {
    signal('SIGKILL');
    await Promise.race([gone, new Promise((r) => setTimeout(r, 2_000))]);
  }
}
