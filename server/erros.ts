// What the server answers when a route fails or no route answers: a JSON error for the server's own
// paths and for anything but a page; the app itself for every other page.

import fp from 'fastify-plugin';
import type { FastifyError } from 'fastify';
import { erroJson } from './respostas.js';
import { servirApp } from './static.js';

/** Paths that belong to the server, never to the app: unknown ones answer a JSON 404. */
export function ehCaminhoDoServidor(urlPath: string): boolean {
  return /^\/(api|retaguarda|banners)(\/|$)/.test(urlPath) || /^\/filiais\/[^/]+\/(api|retaguarda)(\/|$)/.test(urlPath);
}

export const erros = fp<{ staticDir?: string }>(
  async (app, opts) => {
    app.setErrorHandler((err: FastifyError, request, reply) => {
      // a route's id that is not one: the route's own 404 (esquemas.ts)
      const idInvalido = request.routeOptions.config?.idInvalido;
      if (err.validationContext === 'params' && idInvalido !== undefined) return erroJson(reply, 404, idInvalido);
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
