// The names the server answers to. The addresses it hands out (the branches', the banners') are built
// from the request's Host, so only the server's own names (and the public origin's) may reach it: a
// foreign name pointed at this machine (DNS rebinding) is turned away.

import fp from 'fastify-plugin';
import type { FastifyRequest } from 'fastify';
import { erroJson } from './respostas.js';

const HOST_VALIDO = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const NOMES_LOCAIS = ['localhost', '127.0.0.1', '[::1]'];

/** Name and port of a Host header ("127.0.0.1:8100", "[::1]", "Exemplo.com"), or null when it is none. */
export function lerHost(host: unknown): { nome: string; porta: number | null } | null {
  if (typeof host !== 'string' || !HOST_VALIDO.test(host)) return null;
  const m = /^(.*?)(?::(\d{1,5}))?$/.exec(host.toLowerCase())!;
  return { nome: m[1], porta: m[2] === undefined ? null : Number(m[2]) };
}

/** The request's own origin as a browser writes it ("http://localhost", without a default port). */
export function origemDoPedido(request: FastifyRequest): string {
  const host = typeof request.host === 'string' && HOST_VALIDO.test(request.host) ? request.host : 'localhost';
  try {
    return new URL(`${request.protocol}://${host}`).origin;
  } catch {
    return `${request.protocol}://localhost`;
  }
}

/**
 * "http://127.0.0.1:8100": the configured public origin, or the request's own (whose Host the host
 * check has let in).
 */
export function origem(request: FastifyRequest): string {
  return request.server.ambiente.origemPublica ?? origemDoPedido(request);
}

export function urlFilial(request: FastifyRequest, slug: string): string {
  return `${origem(request)}/filiais/${encodeURIComponent(slug)}/`;
}

export interface OpcoesHost {
  /** Host names besides localhost, 127.0.0.1 and [::1] that name this server. */
  nomes?: string[];
}

/** Refuses, with its security headers, a request whose Host is not one of the server's names. */
export const checagemDoHost = fp<OpcoesHost>(
  async (app, opts) => {
    const nomes = new Set([...NOMES_LOCAIS, ...(opts.nomes ?? []).map((n) => n.toLowerCase())]);
    const publica = app.ambiente.origemPublica ? new URL(app.ambiente.origemPublica) : null;
    const portaPublica = publica ? publica.port || (publica.protocol === 'https:' ? '443' : '80') : null;
    const conhecido = (host: unknown): boolean => {
      const h = lerHost(host);
      if (!h) return false;
      if (publica && h.nome === publica.hostname && (h.porta === null ? publica.port === '' : String(h.porta) === portaPublica))
        return true;
      if (!nomes.has(h.nome)) return false;
      const endereco = app.server.address();
      // not listening (tests that inject requests): any port of the server's names
      if (typeof endereco !== 'object' || endereco === null) return true;
      return (h.porta ?? 80) === endereco.port;
    };
    app.addHook('onRequest', async (request, reply) => {
      if (!conhecido(request.headers.host)) return erroJson(reply, 400, 'Endereço de servidor desconhecido.');
    });
  },
  { name: 'host', dependencies: ['cabecalhos'] },
);
