// Starts and stops the demo server for the browser tests and the benchmarks, one way for all:
// - node itself with the tsx loader, so its pid is the server's;
// - in a process group of its own, stopped as a group;
// - on the port given or a free one;
// - with a data folder of its own, removed once it stops (unless the caller gave one);
// - ready once it answers `api/config`.
// A guard loaded into the server ends it when the process that started it is gone, so that
// no demo server outlives the run that needed it, even one that was killed.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
const GUARD = pathToFileURL(join(ROOT, 'scripts', 'demo-server-guard.ts')).href;

export interface DemoServerOptions {
  /** Port on 127.0.0.1; none (or 0): a free one, the one the server reports. */
  port?: number;
  /** The built app it serves; relative to the project root; default `dist`. */
  staticDir?: string;
  /** Where its SQLite database lives. None: a temp folder, removed when the server stops. */
  dataDir?: string;
  /** Any other settings of the server (EXPEDIENTE, DEMO_CONTROLE, LOG...). */
  env?: Record<string, string | undefined>;
  /** Copies the server's output (or only its errors) to this process's own. */
  echo?: boolean | 'stderr';
  /** How long it may take to answer; default 60 s. */
  timeoutMs?: number;
  /** A name for the temp folder and the error messages. */
  name?: string;
}

export interface DemoServer {
  readonly port: number;
  /** http://127.0.0.1:port/ */
  readonly base: string;
  /** http://127.0.0.1:port */
  readonly origin: string;
  /** The server's own process (and the id of its group). */
  readonly pid: number;
  readonly dataDir: string;
  readonly process: ChildProcess;
  /** What the server wrote (stdout and stderr), the last 4 MB. */
  output(): string;
  /** Whether it is still running. */
  readonly running: boolean;
  /** Stops the group politely, then for good; waits until the port refuses; removes its own data folder. */
  stop(): Promise<void>;
  /** Ends the group at once, as a crash would, and waits until the port refuses; keeps the data folder. */
  kill(): Promise<void>;
}

/** The staff's password (kitchen and outbox) of every server started here, unless the caller sets another. */
export const SENHA_EQUIPE = 'equipe-da-demonstracao';

const MAX_OUTPUT = 4_000_000;
const URL_LINE = /em http:\/\/127\.0\.0\.1:(\d+)\//;

/** Sends a signal to the whole process group of `pid`; false when the group is gone. */
function signalGroup(pid: number, signal: NodeJS.Signals): boolean {
  try {
    process.kill(-pid, signal);
    return true;
  } catch {
    return false;
  }
}

/** Whether anything in the process group of `pid` is still alive. */
export function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Whether something accepts connections on 127.0.0.1:`port`. */
export function portAccepts(port: number): Promise<boolean> {
  return new Promise((done) => {
    const s = net.connect(port, '127.0.0.1');
    s.once('connect', () => {
      s.destroy();
      done(true);
    });
    s.once('error', () => done(false));
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A demo server on its way up: its process at once, the server once it answers. */
export interface DemoServerLaunch {
  readonly process: ChildProcess;
  /** Resolves once it answers `api/config`; rejects (with nothing of it left running) when it does not. */
  readonly ready: Promise<DemoServer>;
  /** Stops it, ready or not (as `DemoServer.stop`). */
  stop(): Promise<void>;
}

/** Starts a demo server and resolves once it answers `api/config`; on failure nothing of it is left running. */
export function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  return launchDemoServer(options).ready;
}

/** Starts a demo server without waiting for it. */
export function launchDemoServer(options: DemoServerOptions = {}): DemoServerLaunch {
  const name = options.name ?? 'demo';
  const ownData = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), `quarvel-demo-${name}-`));
  const timeoutMs = options.timeoutMs ?? 60_000;
  const env: NodeJS.ProcessEnv = { ...process.env };
  // settings of another server in this process's environment are not this one's
  for (const k of [
    'LOG',
    'FILIAL_UNICA',
    'DEMO_XSS',
    'DEMO_CONTROLE',
    'DEMO_GRANDE',
    'EXPEDIENTE',
    'COZINHA_PASSO',
    'PEDIDOS_POR_HORA',
    'PUBLIC_ORIGIN',
  ])
    delete env[k];
  Object.assign(env, {
    PORT: String(options.port ?? 0),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    STATIC_DIR: resolve(ROOT, options.staticDir ?? 'dist'),
    COZINHA_SENHA: SENHA_EQUIPE,
  });
  for (const [k, v] of Object.entries(options.env ?? {})) {
    if (v === undefined) delete env[k];
    else env[k] = v;
  }
  // the guard removes a folder of ours when it has to stop the server itself
  if (ownData) env.DEMO_DADOS_TEMP = dataDir;
  else delete env.DEMO_DADOS_TEMP;

  const child = spawn(process.execPath, ['--import', 'tsx', '--import', GUARD, 'server/main.ts'], {
    cwd: ROOT,
    env,
    detached: true, // a process group of its own, stopped as one
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'], // the channel tells the guard when this process is gone
  });
  // neither side's channel keeps its process alive
  child.channel?.unref();
  child.unref();
  let output = '';
  const keep = (chunk: Buffer, to: NodeJS.WriteStream) => {
    output = (output + chunk.toString('utf8')).slice(-MAX_OUTPUT);
    if (options.echo === true || (options.echo === 'stderr' && to === process.stderr)) to.write(chunk);
  };
  // always read: a server that writes into a full pipe would stall
  child.stdout!.on('data', (c: Buffer) => keep(c, process.stdout));
  child.stderr!.on('data', (c: Buffer) => keep(c, process.stderr));
  (child.stdout as unknown as { unref?: () => void }).unref?.();
  (child.stderr as unknown as { unref?: () => void }).unref?.();

  let gone = child.exitCode !== null || child.signalCode !== null;
  const exited = new Promise<void>((r) => {
    if (gone) r();
    else
      child.once('exit', () => {
        gone = true;
        r();
      });
  });
  child.once('error', () => undefined);
  const pid = child.pid;
  let removed = false;
  const removeData = () => {
    if (ownData && !removed) {
      removed = true;
      rmSync(dataDir, { recursive: true, force: true });
    }
  };

  const endGroup = async (graceMs: number) => {
    if (pid === undefined) return;
    if (!gone) {
      if (graceMs > 0 && signalGroup(pid, 'SIGTERM')) await Promise.race([exited, sleep(graceMs)]);
      signalGroup(pid, 'SIGKILL');
      await Promise.race([exited, sleep(5_000)]);
    }
    // whatever else the group held goes with it
    signalGroup(pid, 'SIGKILL');
    for (let i = 0; i < 100 && groupAlive(pid); i++) await sleep(20);
  };

  let port = 0;
  const waitRefused = async () => {
    for (let i = 0; port !== 0 && i < 200 && (await portAccepts(port)); i++) await sleep(25);
  };
  const stop = async () => {
    await endGroup(5_000);
    await waitRefused();
    removeData();
  };

  const ready = (async (): Promise<DemoServer> => {
    try {
      if (pid === undefined) throw new Error(`${name}: the server could not be started`);
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        if (gone) throw new Error(`${name}: the server exited (${String(child.exitCode ?? child.signalCode)}): ${output.slice(-4000)}`);
        if (Date.now() > deadline) throw new Error(`${name}: the server did not answer in ${timeoutMs} ms: ${output.slice(-4000)}`);
        // the port it reports listening on: what answers there before that is another server
        if (port === 0) {
          const m = URL_LINE.exec(output);
          if (m) port = Number(m[1]);
        }
        if (port !== 0) {
          try {
            const r = await fetch(`http://127.0.0.1:${port}/api/config`);
            if (r.ok) break;
          } catch {
            // not listening yet
          }
        }
        await sleep(100);
      }
    } catch (error) {
      await endGroup(0);
      removeData();
      throw error;
    }
    return {
      port,
      base: `http://127.0.0.1:${port}/`,
      origin: `http://127.0.0.1:${port}`,
      pid,
      dataDir,
      process: child,
      output: () => output,
      get running() {
        return !gone;
      },
      stop,
      async kill() {
        await endGroup(0);
        await waitRefused();
      },
    };
  })();
  return { process: child, ready, stop };
}
