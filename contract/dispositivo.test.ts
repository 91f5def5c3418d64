// @vitest-environment node
// The device token between the app and the demo server: the app's own AuthProvider, its fetch
// client and an in-memory store, against the demo server in this process. A right login hands the
// device a token, the app sends it back at the next logins (also after a logout), and the server's
// guessing limits then let the right password in from an address strangers guessed wrong from.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { AuthProvider } from '../src/providers/AuthProvider';
import { FetchHttpClient } from '../src/platform/http';
import { MemoryKeyValueStore } from '../src/platform/keyvalue';
import { PushDouble } from '../src/platform/push';
import { FacebookDouble } from '../src/platform/facebook';
import { buildServer, type ServerOptions } from '../server/app';

const SALT = 'sal-do-contrato-0001';
const BASE = 'http://127.0.0.1/filiais/centro/';
// a carrier's shared address: the customer and a stranger behind it
const ENDERECO = '100.64.0.7';
const CLIENTE = { nome: 'Contrato', email: 'contrato@exemplo.com.br', senha: 'senha-certa', telefone: '(48) 988887777', celular: '' };

const abertos: { app: FastifyInstance; dir: string }[] = [];

afterEach(async () => {
  for (const { app, dir } of abertos.splice(0)) {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

function servidor(opts: Partial<ServerOptions> = {}): FastifyInstance {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'contrato-dispositivo-'));
  const app = buildServer({ dataDir: dir, salt: SALT, passoCozinhaMs: 0, ...opts });
  abertos.push({ app, dir });
  return app;
}

interface Enviado {
  url: string;
  body: Record<string, unknown>;
}

/** One device: the app's providers over a fresh store, its requests made from `ENDERECO` and recorded. */
function aparelho(app: FastifyInstance) {
  const enviados: Enviado[] = [];
  const fetchFn = (async (url: string | URL | Request, init?: RequestInit) => {
    const texto = typeof init?.body === 'string' ? init.body : undefined;
    enviados.push({ url: String(url), body: texto && texto.startsWith('{') ? (JSON.parse(texto) as Record<string, unknown>) : {} });
    const r = await app.inject({
      method: (init?.method ?? 'GET') as 'GET' | 'POST' | 'PUT',
      url: new URL(String(url)).pathname,
      payload: texto,
      headers: init?.headers as Record<string, string> | undefined,
      remoteAddress: ENDERECO,
    });
    return new Response(r.statusCode === 204 ? null : r.body, { status: r.statusCode });
  }) as typeof fetch;
  const store = new MemoryKeyValueStore();
  const auth = new AuthProvider(
    new FetchHttpClient(fetchFn),
    store,
    { getUrl: async () => BASE },
    new PushDouble(null),
    new FacebookDouble(),
    { clearOrderItems: () => undefined },
    { salt: SALT, fbEmailDomain: 'fb.demo' },
  );
  const logins = () => enviados.filter((e) => e.url === `${BASE}api/login`);
  return { auth, store, logins };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

/** A stranger behind the same address guesses the customer's password wrong. */
async function palpiteErrado(app: FastifyInstance): Promise<string> {
  const r = await app.inject({
    method: 'POST',
    url: '/filiais/centro/api/login',
    payload: { email: CLIENTE.email, senha: 'f'.repeat(32), token: 'disabled' },
    remoteAddress: ENDERECO,
  });
  return JSON.parse(r.body) as string;
}

describe("the device token the branch hands the app's login", () => {
  it("is sent back at the next login, whatever the e-mail's case, and after a logout; the server answers it again", async () => {
    const { auth, store, logins } = aparelho(servidor());
    expect(await auth.registrar(CLIENTE)).toBe('Conta criada com sucesso.');
    await settle();
    const primeiro = (await auth.getUserLocal()).dispositivo;
    expect(primeiro).toMatch(/^[A-Za-z0-9._-]{1,200}$/);
    expect(Object.values(store.peek<Record<string, string>>('dispositivos') ?? {})).toEqual([primeiro]);

    expect(await auth.login({ email: ' Contrato@Exemplo.com.br', senha: CLIENTE.senha })).toBe('Login efetuado com sucesso.');
    await settle();
    auth.logout();
    await settle();
    expect(await auth.login({ email: CLIENTE.email, senha: CLIENTE.senha })).toBe('Login efetuado com sucesso.');
    await settle();

    expect(logins().map((l) => l.body.dispositivo)).toEqual([undefined, primeiro, primeiro]);
    // a token the server trusted comes back as it went
    expect((await auth.getUserLocal()).dispositivo).toBe(primeiro);
  });

  it.each<[string, ServerOptions['limites']]>([
    ['the address is past its wrong logins', { loginPorEndereco: 1 }],
    ['the address waits after a wrong answer for this e-mail', { loginLivres: 0 }],
  ])('lets the right password in from a shared address where %s; a device without one waits', async (_n, limites) => {
    const agora = new Date('2027-01-04T15:00:00Z');
    const app = servidor({ limites, now: () => agora });
    const cliente = aparelho(app);
    await cliente.auth.registrar(CLIENTE);
    await settle();
    expect(await palpiteErrado(app)).toBe('E-mail ou senha incorretos.');

    const outro = aparelho(app);
    await expect(outro.auth.login({ email: CLIENTE.email, senha: CLIENTE.senha })).rejects.toThrow(/^Muitas tentativas\./);
    expect(await cliente.auth.login({ email: CLIENTE.email, senha: CLIENTE.senha })).toBe('Login efetuado com sucesso.');
  });
});
