// Starts the demo server: `npx tsx server/main.ts` (or `npm run serve`).
//
// Environment:
//   PORT          port to listen on (8100)
//   HOST          address to bind (127.0.0.1; loopback only unless told otherwise)
//   DATA_DIR      folder of the SQLite database (./data)
//   STATIC_DIR    folder of the built app (./dist)
//   EXPEDIENTE    unset or "aberto": the branches take orders at any hour (the demo's default);
//                 "horario": each branch's opening hours; "fechado": closed
//   FILIAL_UNICA  "1": a business with one branch, served at the root
//   DEMO_XSS      "1": Pizzas also lists a product whose description carries script payloads;
//                 "todos": that product, and a script payload in every text the app shows from this server
//   DEMO_GRANDE   "1": Centro gets a last group, "Empório da Casa" (id 90), of 500 products (benchmarks, long lists)
//   PASSWORD_SALT salt of the password digest (default: demo-settings.json at the project root)
//   LOG           "1": log each request (method and path only)
//   DEMO_CONTROLE "1": POST /demo/expediente {"modo": "aberto"|"fechado"|null} opens or closes the store (tests)
//   COZINHA_PASSO seconds the demo kitchen takes per status step of an order (60; 0 stops it)
//   PUBLIC_ORIGIN the origin the branch and picture addresses are built from ("https://pedidos.exemplo.com.br");
//                 unset: the request's Host, which must be one of the server's own names (else 400)
//   LIMIT_WINDOW  seconds of the window of the guessing limits (900) and, per window:
//   LIMIT_LOGIN_EMAIL (10) / LIMIT_LOGIN_IP (30)        wrong logins per e-mail / per address
//   LIMIT_RECOVER_EMAIL (5) / LIMIT_RECOVER_IP (20)     recovery e-mails per e-mail / per address
//   LIMIT_CODE_IP (10) / LIMIT_CODE_TOTAL (300)         wrong recovery codes per address / in all
//   PEDIDOS_POR_HORA orders one customer may place per hour (20; 0 for no limit)
// Relative folders are taken from the current directory; the defaults from the project root.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.js';
import type { Expediente } from './hours.js';
import { LIMITES_PADRAO, type LimitesTentativas } from './tentativas.js';
import type { ModoXss } from './xss.js';

const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function pasta(valor: string | undefined, padrao: string): string {
  return valor ? path.resolve(process.cwd(), valor) : path.join(RAIZ, padrao);
}

function saltPadrao(): string {
  const arquivo = path.join(RAIZ, 'demo-settings.json');
  const dados = JSON.parse(fs.readFileSync(arquivo, 'utf8')) as { PASSWORD_SALT?: unknown };
  if (typeof dados.PASSWORD_SALT !== 'string') throw new Error(`PASSWORD_SALT missing from ${arquivo}`);
  return dados.PASSWORD_SALT;
}

/** The demo takes orders whatever the hour unless told to follow the opening hours or to stay closed. */
function expediente(valor: string | undefined): Expediente {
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

const VARIAVEIS_LIMITE: Record<keyof LimitesTentativas, string> = {
  janelaSegundos: 'LIMIT_WINDOW',
  loginPorEmail: 'LIMIT_LOGIN_EMAIL',
  loginPorEndereco: 'LIMIT_LOGIN_IP',
  recuperacaoPorEmail: 'LIMIT_RECOVER_EMAIL',
  recuperacaoPorEndereco: 'LIMIT_RECOVER_IP',
  codigoPorEndereco: 'LIMIT_CODE_IP',
  codigoTotal: 'LIMIT_CODE_TOTAL',
};

function limites(env: NodeJS.ProcessEnv): LimitesTentativas {
  const r = { ...LIMITES_PADRAO };
  for (const [campo, nome] of Object.entries(VARIAVEIS_LIMITE) as [keyof LimitesTentativas, string][]) {
    const valor = env[nome];
    if (valor === undefined || valor === '') continue;
    const n = Number(valor);
    if (!Number.isFinite(n) || n <= 0) throw new Error(`${nome} must be a positive number, not "${valor}"`);
    r[campo] = n;
  }
  return r;
}

function origemPublica(valor: string | undefined): string | undefined {
  if (!valor) return undefined;
  let url: URL;
  try {
    url = new URL(valor);
  } catch {
    throw new Error(`PUBLIC_ORIGIN must be an origin such as https://pedidos.exemplo.com.br, not "${valor}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`PUBLIC_ORIGIN must be http(s), not "${valor}"`);
  return url.origin;
}

/** The names this server answers to besides the loopback ones: the bound address, or every address of the machine when bound to all. */
function nomesDoServidor(host: string): string[] {
  const entre = (a: string) => (a.includes(':') ? `[${a}]` : a);
  if (host !== '0.0.0.0' && host !== '::') return [entre(host)];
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
  if (!Number.isInteger(porta) || porta < 0 || porta > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);
  const host = env.HOST || '127.0.0.1';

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
    origemPublica: origemPublica(env.PUBLIC_ORIGIN),
    nomes: nomesDoServidor(host),
    pedidosPorHora: pedidosPorHora(env.PEDIDOS_POR_HORA),
  });

  await app.listen({ port: porta, host });
  const endereco = app.server.address();
  const portaReal = typeof endereco === 'object' && endereco ? endereco.port : porta;
  console.log(`Quarvel Delivery (demo) em ${urlPara(host, portaReal)}`);

  const encerrar = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', encerrar);
  process.once('SIGTERM', encerrar);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
