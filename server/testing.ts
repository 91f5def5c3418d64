// Helpers shared by the server's tests.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach } from 'vitest';
import { buildServer, type ServerOptions } from './app.js';

const criados: string[] = [];
const servidores: { close: () => Promise<unknown> }[] = [];

afterEach(async () => {
  await Promise.all(servidores.splice(0).map((s) => s.close()));
  for (const dir of criados.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A fresh temporary folder, removed after the test. */
export function pastaTemporaria(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-server-'));
  criados.push(dir);
  return dir;
}

/** A server on a fresh data folder (unless one is given), closed after the test. */
export function servidor(opts: Partial<ServerOptions> = {}) {
  const app = buildServer({ dataDir: opts.dataDir ?? pastaTemporaria(), salt: 'sal-de-teste', ...opts });
  servidores.push(app);
  return app;
}

/** São Paulo wall-clock time (UTC-3 all year since 2019) as an instant. */
export function horaSaoPaulo(isoLocal: string): Date {
  return new Date(`${isoLocal}-03:00`);
}
