// Helpers shared by the server's tests.

import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app.js';
import { DB_FILE } from './db.js';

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

/** The salt of the test servers' password digests. */
export const SAL_DE_TESTE = 'sal-de-teste';

/** A password as the app sends it to a test server: MD5 of the password and the salt, in hexadecimal. */
export const digestoDeTeste = (senha: string) =>
  crypto
    .createHash('md5')
    .update(senha + SAL_DE_TESTE, 'utf8')
    .digest('hex');

/** The staff's password of the test servers. */
export const SENHA_EQUIPE_TESTE = 'senha-da-equipe-de-teste';

/** A server on a fresh data folder (unless one is given), closed after the test. */
export function servidor(opts: Partial<ServerOptions> = {}) {
  const app = buildServer({ dataDir: opts.dataDir ?? pastaTemporaria(), salt: SAL_DE_TESTE, senhaEquipe: SENHA_EQUIPE_TESTE, ...opts });
  servidores.push(app);
  return app;
}

type Injetavel = Pick<FastifyInstance, 'inject'>;

/** The Cookie header of a staff session, opened with the staff's password as the login form sends it. */
export async function cookieDaEquipe(app: Injetavel, senha = SENHA_EQUIPE_TESTE): Promise<string> {
  const r = await app.inject({
    method: 'POST',
    url: '/cozinha/entrar',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ senha, volta: '/cozinha' }).toString(),
  });
  const setCookie = String(r.headers['set-cookie'] ?? '');
  if (r.statusCode !== 303 || !setCookie) throw new Error(`staff login answered ${r.statusCode}`);
  return setCookie.split(';')[0];
}

/** The outbox page as the staff reads it. */
export async function caixaDeSaida(app: Injetavel): Promise<string> {
  return (await app.inject({ url: '/outbox', headers: { cookie: await cookieDaEquipe(app) } })).body;
}

/** São Paulo wall-clock time (UTC-3 all year since 2019) as an instant. */
export function horaSaoPaulo(isoLocal: string): Date {
  return new Date(`${isoLocal}-03:00`);
}

/** Every byte the database keeps, as text: its file and its write-ahead log. */
export function bytesDoBanco(dir: string): string {
  return [DB_FILE, `${DB_FILE}-wal`]
    .map((f) => path.join(dir, f))
    .filter((f) => fs.existsSync(f))
    .map((f) => fs.readFileSync(f).toString('latin1'))
    .join('');
}
