// The staff's pages (the kitchen and the outbox) are behind a password the staff types, whatever
// address the request comes from: a reverse proxy on the same machine makes every visitor look
// local, so "this machine only" is no rule. A right password opens a session kept in memory and
// named by a cookie that is HttpOnly and SameSite=Strict. A form of another site cannot act with
// it: a POST must come from this origin (Sec-Fetch-Site, or Origin where a browser sends no
// Sec-Fetch-Site).

import crypto from 'node:crypto';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { erroJson } from './respostas.js';
import { escaparHtml } from './html.js';
import { origem, origemDoPedido } from './host.js';

export const COOKIE_EQUIPE = 'equipe';
const SESSAO_MS = 12 * 60 * 60 * 1000;
/** Wrong staff passwords per address and window; past it that address waits for the window's end. */
export const ERROS_POR_ENDERECO = 10;
const JANELA_MS = 15 * 60 * 1000;

/** The pages a login may lead back to. */
const DESTINOS = new Set(['/cozinha', '/outbox']);

/** The staff's password and sessions. Without a password nobody gets in. */
export class Equipe {
  private readonly sessoes = new Map<string, number>();
  private readonly erros = new Map<string, { n: number; ate: number }>();
  private readonly alvo: Buffer | null;

  constructor(
    senha: string | undefined,
    private readonly agora: () => number = Date.now,
  ) {
    this.alvo = senha ? resumo(senha) : null;
  }

  /** ms to wait before this address may try again, or null. */
  espera(endereco: string): number | null {
    const e = this.erros.get(endereco);
    if (!e || e.ate <= this.agora()) return null;
    return e.n >= ERROS_POR_ENDERECO ? e.ate - this.agora() : null;
  }

  /** A new session when the password is the staff's; null otherwise (counted for the address). */
  entrar(senha: unknown, endereco: string): string | null {
    const certa = this.alvo !== null && typeof senha === 'string' && crypto.timingSafeEqual(resumo(senha), this.alvo);
    if (!certa) {
      const agora = this.agora();
      // many addresses, each trying once, leave no lasting trace
      if (this.erros.size > 10_000) for (const [k, e] of this.erros) if (e.ate <= agora) this.erros.delete(k);
      const e = this.erros.get(endereco);
      if (!e || e.ate <= agora) this.erros.set(endereco, { n: 1, ate: agora + JANELA_MS });
      else e.n++;
      return null;
    }
    const token = crypto.randomBytes(24).toString('base64url');
    this.sessoes.set(token, this.agora() + SESSAO_MS);
    return token;
  }

  valida(token: string | undefined): boolean {
    if (token === undefined) return false;
    const ate = this.sessoes.get(token);
    if (ate === undefined) return false;
    if (ate <= this.agora()) {
      this.sessoes.delete(token);
      return false;
    }
    return true;
  }

  sair(token: string | undefined): void {
    if (token !== undefined) this.sessoes.delete(token);
  }
}

const resumo = (t: string) => crypto.createHash('sha256').update(t, 'utf8').digest();

/** The value of one cookie of the request. */
export function cookie(request: FastifyRequest, nome: string): string | undefined {
  const cabecalho = request.headers.cookie;
  if (typeof cabecalho !== 'string') return undefined;
  for (const parte of cabecalho.split(';')) {
    const i = parte.indexOf('=');
    if (i > 0 && parte.slice(0, i).trim() === nome) return parte.slice(i + 1).trim();
  }
  return undefined;
}

/** Whether the request carries a live staff session. */
export function daEquipe(request: FastifyRequest): boolean {
  return request.server.equipe.valida(cookie(request, COOKIE_EQUIPE));
}

/**
 * Whether a POST comes from a page of this origin. Browsers send Sec-Fetch-Site on secure and
 * loopback origins; elsewhere the Origin (which the staff pages' referrer policy keeps real). A
 * client that sends neither is no browser, and no other site's page can make it carry the cookie.
 */
export function daPropriaOrigem(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined) return site === 'same-origin';
  const de = request.headers.origin;
  if (de === undefined) return true;
  let dela: string;
  try {
    dela = new URL(de).origin;
  } catch {
    return false;
  }
  return dela !== 'null' && (dela === origem(request) || dela === origemDoPedido(request));
}

/** The headers every staff page carries: no cache, its own CSP, and a referrer policy that keeps the Origin of its forms. */
export function cabecalhosDaEquipe(reply: FastifyReply): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'same-origin')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'");
}

const ESTILO = 'body{font-family:sans-serif;margin:2rem}label{display:block;margin:1rem 0}.obs{color:#b71c1c}';

function paginaEntrar(destino: string, erro: string | null): string {
  return (
    `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>Equipe (demo)</title><style>${ESTILO}</style></head><body><h1>Acesso da equipe</h1>` +
    `<p>A cozinha e a caixa de saída são da equipe da loja. Digite a senha da equipe.</p>` +
    (erro ? `<p class="obs" role="alert">${escaparHtml(erro)}</p>` : '') +
    `<form method="post" action="/cozinha/entrar"><input type="hidden" name="volta" value="${escaparHtml(destino)}">` +
    `<label>Senha da equipe: <input type="password" name="senha" autocomplete="current-password" required autofocus></label>` +
    `<button type="submit">Entrar</button></form></body></html>`
  );
}

/**
 * A staff page's guard: true when the session is live; otherwise the answer is the login form
 * (401), which leads back to `destino`.
 */
export function exigirEquipe(request: FastifyRequest, reply: FastifyReply, destino: string): boolean {
  if (daEquipe(request)) return true;
  void cabecalhosDaEquipe(reply).code(401).send(paginaEntrar(destino, null));
  return false;
}

/** Reads the staff's forms (application/x-www-form-urlencoded) in the scope it is added to, and only there. */
export function lerFormularios(escopo: FastifyInstance): void {
  escopo.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_req, corpo, feito) => {
    feito(null, Object.fromEntries(new URLSearchParams(String(corpo))));
  });
}

/** The body of a staff page's button, a form with no field: whatever comes is not read. */
export const FORM_SEM_CAMPOS = Type.Unknown();

/** The staff's login form: the password, and the page to go back to. */
const FORM_ENTRAR = Type.Object({ senha: Type.String(), volta: Type.Optional(Type.String()) });

/** POST /cozinha/entrar (the staff's password) and POST /cozinha/sair. */
export async function rotasEquipe(app: FastifyInstance): Promise<void> {
  lerFormularios(app);

  /** The login with the form's password; null for a form without one, which is a wrong password. */
  const entrar = (request: FastifyRequest, reply: FastifyReply, senha: string | null): FastifyReply => {
    if (!daPropriaOrigem(request)) return erroJson(reply, 403, 'Somente pelas páginas da loja.');
    const volta = (request.body as { volta?: unknown } | null)?.volta;
    const destino = typeof volta === 'string' && DESTINOS.has(volta) ? volta : '/cozinha';
    const espera = app.equipe.espera(request.ip);
    if (espera !== null) {
      const minutos = Math.max(1, Math.ceil(espera / 60_000));
      reply.header('Retry-After', String(Math.ceil(espera / 1000)));
      return cabecalhosDaEquipe(reply)
        .code(429)
        .send(paginaEntrar(destino, `Muitas tentativas. Tente novamente em ${minutos} ${minutos === 1 ? 'minuto' : 'minutos'}.`));
    }
    const token = app.equipe.entrar(senha, request.ip);
    if (token === null) return cabecalhosDaEquipe(reply).code(401).send(paginaEntrar(destino, 'Senha incorreta.'));
    const seguro = origem(request).startsWith('https:') ? '; Secure' : '';
    return reply
      .code(303)
      .header('Set-Cookie', `${COOKIE_EQUIPE}=${token}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${SESSAO_MS / 1000}${seguro}`)
      .header('Location', destino)
      .send();
  };
  app.post<{ Body: Static<typeof FORM_ENTRAR> }>(
    '/cozinha/entrar',
    { schema: { body: FORM_ENTRAR }, config: { recusa: (request, reply) => entrar(request, reply, null) } },
    async (request, reply) => entrar(request, reply, request.body.senha),
  );

  app.post('/cozinha/sair', { schema: { body: FORM_SEM_CAMPOS } }, async (request, reply) => {
    if (!daPropriaOrigem(request)) return erroJson(reply, 403, 'Somente pelas páginas da loja.');
    app.equipe.sair(cookie(request, COOKIE_EQUIPE));
    return reply
      .code(303)
      .header('Set-Cookie', `${COOKIE_EQUIPE}=; Path=/; HttpOnly; SameSite=Strict; Max-Age=0`)
      .header('Location', '/cozinha')
      .send();
  });
}
