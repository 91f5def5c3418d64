// How requests are checked, and what the server answers when a route's schema refuses one, when a
// route fails or when no route answers: the route's own refusal; a JSON error for the server's own
// paths and for anything but a page; the app itself for every other page.

import fp from 'fastify-plugin';
import type { FastifyError } from 'fastify';
import { respostaDeValidacao, validadorDeEsquema } from './esquemas.js';
import { erroJson } from './respostas.js';
import { servirApp } from './static.js';

/** Paths that belong to the server, never to the app: unknown ones answer a JSON 404. */
export function ehCaminhoDoServidor(urlPath: string): boolean {
  return /^\/(api|retaguarda|banners)(\/|$)/.test(urlPath) || /^\/filiais\/[^/]+\/(api|retaguarda)(\/|$)/.test(urlPath);
}

export const erros = fp<{ staticDir?: string }>(
  async (app, opts) => {
    app.setValidatorCompiler(validadorDeEsquema);
    app.setErrorHandler((err: FastifyError, request, reply) => {
      // a request its route's schema refused: the route's own answer (esquemas.ts)
      const recusa = respostaDeValidacao(err, request, reply);
      if (recusa) return recusa;
      const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
      if (status >= 500) request.log.error(err);
      return erroJson(reply, status, status >= 500 ? 'Erro interno do servidor.' : 'Requisição inválida.');
    });

    app.setNotFoundHandler(async (request, reply) => {
      const urlPath = request.url.split('?')[0];
      if (ehCaminhoDoServidor(urlPath) || (request.method !== 'GET' && request.method !== 'HEAD')) {
        return erroJson(reply, 404, 'Endereço não encontrado.');
      }
      return servirApp(opts.staticDir, request, reply);
    });
  },
  { name: 'erros' },
);
