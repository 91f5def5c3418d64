// npm run dev: Vite's dev server, with hot reload, in front of a demo server,
// the page and the API on one origin (the dev server hands the API's paths on).
//
//   DEV_PORT  the dev server's port on 127.0.0.1 (5173)
//   DEV_API   the origin of a demo server already running ("http://127.0.0.1:8100"). It builds the
//             branches' addresses from its public origin, which must be the dev server's: start it
//             with PUBLIC_ORIGIN=http://127.0.0.1:<DEV_PORT>. Unset: a demo server is started for
//             the session on a free port and stopped with it, its database in DATA_DIR (./data, as
//             npm run serve), with EXPEDIENTE, LOG, COZINHA_PASSO, FILIAL_UNICA and DEMO_GRANDE
//             taken from the environment.

import { createServer } from 'vite';
import { resolve } from 'node:path';
import { ROOT, startDemoServer, type DemoServer } from './demo-server';

const porta = Number(process.env.DEV_PORT ?? 5173);
if (!Number.isInteger(porta) || porta <= 0 || porta > 65535) throw new Error(`DEV_PORT is not a port: ${process.env.DEV_PORT}`);
const origem = `http://127.0.0.1:${porta}`;

let demo: DemoServer | undefined;
if (!process.env.DEV_API) {
  const repassadas = ['EXPEDIENTE', 'LOG', 'COZINHA_PASSO', 'FILIAL_UNICA', 'DEMO_GRANDE'] as const;
  demo = await startDemoServer({
    name: 'dev',
    dataDir: resolve(process.cwd(), process.env.DATA_DIR ?? resolve(ROOT, 'data')),
    env: { PUBLIC_ORIGIN: origem, ...Object.fromEntries(repassadas.map((k) => [k, process.env[k]])) },
    echo: 'stderr',
  });
  process.env.DEV_API = demo.origin;
}

// the config reads DEV_API for its proxy
const vite = await createServer({ root: ROOT, server: { port: porta, strictPort: true } });
let parando = false;
const parar = async () => {
  if (parando) return;
  parando = true;
  await vite.close().catch(() => undefined);
  await demo?.stop();
  process.exit(0);
};
process.on('SIGINT', () => void parar());
process.on('SIGTERM', () => void parar());
// should the demo server stop by itself, the session ends with it
demo?.process.on('exit', () => void parar());

try {
  await vite.listen();
} catch (error) {
  await demo?.stop();
  throw error;
}
console.log(`API: the demo server at ${process.env.DEV_API}${demo ? ` (data in ${demo.dataDir})` : ''}`);
console.log(`App: ${origem}/ (hot reload; q and Enter to stop)`);
vite.bindCLIShortcuts({ print: true });
