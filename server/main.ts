// Starts the demo server: `npx tsx server/main.ts` (or `npm run serve`).
//
// Its settings come from the environment: docs/demo-server.md lists every one with its default.
// Relative folders are taken from the current directory; the defaults from the project root.

import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.js';
import { facebookPelaGraph, type VerificadorFacebook } from './facebook.js';
import type { Expediente } from './hours.js';
import { LIMITES_PADRAO, type LimitesTentativas } from './tentativas.js';
import type { ModoXss } from './xss.js';

/**
 * The root is the folder above the one holding this module, whatever the current directory. Moving
 * the module to another depth would shift the default data and static folders and the settings
 * file with it.
 */
const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function pasta(valor: string | undefined, padrao: string): string {
  return valor ? path.resolve(process.cwd(), valor) : path.join(RAIZ, padrao);
}

/**
 * Called when `PASSWORD_SALT` is unset or empty in the environment, so a server given one starts
 * without the file. Otherwise a missing file, bad JSON or a salt that is not text stops the start.
 */
function saltPadrao(): string {
  const arquivo = path.join(RAIZ, 'demo-settings.json');
  const dados = JSON.parse(fs.readFileSync(arquivo, 'utf8')) as { PASSWORD_SALT?: unknown };
  if (typeof dados.PASSWORD_SALT !== 'string') throw new Error(`PASSWORD_SALT missing from ${arquivo}`);
  return dados.PASSWORD_SALT;
}

/** The demo takes orders whatever the hour unless told to follow the opening hours or to stay closed. */
function expediente(valor: string | undefined): Expediente {
  // `undefined` as a result means following the opening hours, so an unset variable must not be
  // passed through as it came: it becomes `aberto`.
  if (valor === undefined || valor === '' || valor === 'aberto') return 'aberto';
  if (valor === 'horario') return undefined;
  if (valor === 'fechado') return valor;
  throw new Error(`EXPEDIENTE must be "aberto", "horario" or "fechado", not "${valor}"`);
}

function pedidosPorHora(valor: string | undefined): number | undefined {
  if (valor === undefined || valor === '') return undefined;
  const n = Number(valor);
  if (!Number.isInteger(n) || n < 0) throw new Error(`PEDIDOS_POR_HORA must be a whole number from 0 up, not "${valor}"`);
  return n;
}

function modoXss(valor: string | undefined): ModoXss {
  if (valor === undefined || valor === '') return false;
  if (valor === '1') return true;
  if (valor === 'todos') return 'todos';
  throw new Error(`DEMO_XSS must be "1" or "todos", not "${valor}"`);
}

/**
 * The `Record` over the keys of `LimitesTentativas` makes the type check fail when a limit is
 * added without a variable name.
 */
const VARIAVEIS_LIMITE: Record<keyof LimitesTentativas, string> = {
  janelaSegundos: 'LIMIT_WINDOW',
  loginPorEndereco: 'LIMIT_LOGIN_IP',
  loginLivres: 'LIMIT_LOGIN_FREE',
  esperaMaximaSegundos: 'LIMIT_LOGIN_WAIT',
  recuperacaoPorEmail: 'LIMIT_RECOVER_EMAIL',
  recuperacaoPorEndereco: 'LIMIT_RECOVER_IP',
  codigoPorEndereco: 'LIMIT_CODE_IP',
  cadastroPorEndereco: 'LIMIT_REGISTER_IP',
};

/** Settings of an older server that no longer exist: said at start, so no one trusts them. */
const VARIAVEIS_ANTIGAS = ['LIMIT_LOGIN_EMAIL', 'LIMIT_CODE_TOTAL'];

function limites(env: NodeJS.ProcessEnv): LimitesTentativas {
  for (const nome of VARIAVEIS_ANTIGAS) if (env[nome]) console.warn(`${nome} is no longer read and was ignored (see docs/security.md)`);
  // A copy, because the loop below overwrites fields and `LIMITES_PADRAO` is a shared object.
  // `LIMIT_WINDOW=600` sets `janelaSegundos` to 600 and leaves the other defaults.
  const r = { ...LIMITES_PADRAO };
  for (const [campo, nome] of Object.entries(VARIAVEIS_LIMITE) as [keyof LimitesTentativas, string][]) {
    const valor = env[nome];
    if (valor === undefined || valor === '') continue;
    const n = Number(valor);
    // Fractions are accepted; 0, negatives, `Infinity` and text that is no number stop the start.
    if (!Number.isFinite(n) || n <= 0) throw new Error(`${nome} must be a positive number, not "${valor}"`);
    r[campo] = n;
  }
  return r;
}

/** The staff's password: the one set, or a fresh one the operator reads in the output. */
function senhaEquipe(valor: string | undefined): { senha: string; gerada: boolean } {
  // Twelve random bytes make 16 base64url characters. `gerada` is what makes `main` print the
  // password.
  if (valor === undefined || valor === '') return { senha: crypto.randomBytes(12).toString('base64url'), gerada: true };
  if (Array.from(valor).length < 8) throw new Error('COZINHA_SENHA must have at least 8 characters');
  return { senha: valor, gerada: false };
}

/** Facebook logins checked with Facebook, or none at all. */
function facebook(appId: string | undefined, segredo: string | undefined): VerificadorFacebook | undefined {
  if (!appId && !segredo) return undefined;
  if (!appId || !segredo) throw new Error('FB_APP_ID and FB_APP_SECRET go together: set both or neither');
  return facebookPelaGraph(appId, segredo);
}

function trabalhadoresSenha(valor: string | undefined): number | undefined {
  if (valor === undefined || valor === '') return undefined;
  const n = Number(valor);
  if (!Number.isInteger(n) || n < 1 || n > 64) throw new Error(`PASSWORD_WORKERS must be a whole number from 1 to 64, not "${valor}"`);
  return n;
}

/** The proxies' addresses: IPv4 or IPv6, each with an optional /prefix. */
function proxies(valor: string | undefined): string[] | undefined {
  if (!valor) return undefined;
  const lista = valor
    .split(',')
    .map((x) => x.trim())
    .filter((x) => x !== '');
  for (const x of lista) {
    const [ip, prefixo, ...resto] = x.split('/');
    if (net.isIP(ip) === 0 || resto.length > 0 || (prefixo !== undefined && !/^\d{1,3}$/.test(prefixo)))
      throw new Error(`TRUST_PROXY must list IP addresses (or ranges such as 10.0.0.0/8) separated by commas, not "${x}"`);
  }
  return lista;
}

function origemPublica(valor: string | undefined): string | undefined {
  if (!valor) return undefined;
  let url: URL;
  try {
    url = new URL(valor);
  } catch {
    throw new Error(`PUBLIC_ORIGIN must be an origin such as https://pedidos.exemplo.com.br, not "${valor}"`);
  }
  // `new URL` accepts other schemes as well: `localhost:8100` parses with the protocol
  // `localhost:` and is caught here.
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`PUBLIC_ORIGIN must be http(s), not "${valor}"`);
  // Just scheme, host and port are kept; a path, a query and a default port such as 443 for https
  // are dropped.
  return url.origin;
}

/** The names this server answers to besides the loopback ones: the bound address, or every address of the machine when bound to all. */
function nomesDoServidor(host: string): string[] {
  const entre = (a: string) => (a.includes(':') ? `[${a}]` : a);
  if (host !== '0.0.0.0' && host !== '::') return [entre(host)];
  // IPv6 addresses get the brackets they have in a URL, once the zone, from `%` on, has been cut
  // off.
  const enderecos = Object.values(os.networkInterfaces()).flatMap((lista) => (lista ?? []).map((i) => entre(i.address.split('%')[0])));
  return [...enderecos, os.hostname()];
}

function urlPara(host: string, porta: number): string {
  const nome = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${nome}:${porta}/`;
}

async function main(): Promise<void> {
  const env = process.env;
  const porta = env.PORT ? Number(env.PORT) : 8100;
  // Port 0 is allowed and lets the system choose a free one. Text that is no number becomes `NaN`
  // and fails `isInteger`.
  if (!Number.isInteger(porta) || porta < 0 || porta > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);
  const host = env.HOST || '127.0.0.1';
  // Called once and kept: without `COZINHA_SENHA`, a second call would generate a password
  // different from the first, and the printed one must be the one the server uses.
  const equipe = senhaEquipe(env.COZINHA_SENHA);

  // The settings are parsed while this argument is built, so one that a parser rejects throws
  // before there is a server. Switches compared with `'1'` stay off for any other text.
  // `COZINHA_PASSO` is in seconds: `5` becomes 5000 ms, `0` gives 0, and unset or empty means 60
  // 000.
  const app = buildServer({
    dataDir: pasta(env.DATA_DIR, 'data'),
    staticDir: pasta(env.STATIC_DIR, 'dist'),
    expediente: expediente(env.EXPEDIENTE),
    filialUnica: env.FILIAL_UNICA === '1',
    demoXss: modoXss(env.DEMO_XSS),
    grupoGrande: env.DEMO_GRANDE === '1',
    salt: env.PASSWORD_SALT || saltPadrao(),
    logger: env.LOG === '1',
    controle: env.DEMO_CONTROLE === '1',
    passoCozinhaMs: env.COZINHA_PASSO ? Number(env.COZINHA_PASSO) * 1000 : 60_000,
    limites: limites(env),
    trabalhadoresSenha: trabalhadoresSenha(env.PASSWORD_WORKERS),
    proxies: proxies(env.TRUST_PROXY),
    origemPublica: origemPublica(env.PUBLIC_ORIGIN),
    nomes: nomesDoServidor(host),
    pedidosPorHora: pedidosPorHora(env.PEDIDOS_POR_HORA),
    senhaEquipe: equipe.senha,
    facebook: facebook(env.FB_APP_ID, env.FB_APP_SECRET),
  });

  await app.listen({ port: porta, host });
  // Read after `listen`, since with port 0 the real number exists only then.
  const endereco = app.server.address();
  const portaReal = typeof endereco === 'object' && endereco ? endereco.port : porta;
  console.log(`Quarvel Delivery (demo) em ${urlPara(host, portaReal)}`);
  if (equipe.gerada) console.log(`Senha da equipe (cozinha e caixa de saída) desta execução: ${equipe.senha} (fixe uma com COZINHA_SENHA)`);

  const encerrar = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` removes its listener after the first signal, so a second of the same kind meets Node's
  // default and ends the process even if `close` hangs.
  process.once('SIGINT', encerrar);
  process.once('SIGTERM', encerrar);
}

// Errors thrown by the setting parsers land here. Just the message is printed, without a stack,
// and exit code 1 tells the caller that the start failed.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
