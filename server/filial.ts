// The branch a request is for: the one its path names (/filiais/<slug>/…), or the fixed one of a
// server with a single branch. Registered inside each branch's scope, before its routes.

import fp from 'fastify-plugin';
import type { Filial } from './catalogo-dados.js';
import { erroJson } from './respostas.js';

export interface OpcoesFilial {
  /** Fixed branch (served at the root); otherwise taken from the :filial path parameter. */
  slug?: string;
}

export const escopoDaFilial = fp<OpcoesFilial>(
  async (app, opts) => {
    app.addHook('onRequest', async (request, reply) => {
      const slug = opts.slug ?? (request.params as { filial?: string }).filial ?? '';
      const filial = app.catalogo.filial(slug);
      if (!filial) return erroJson(reply, 404, 'Filial não encontrada.');
      request.filial = filial;
    });
  },
  { name: 'escopo-da-filial' },
);

/** The branch of a request of a branch route (set by the scope's hook before any handler runs). */
export function filialDe(request: { filial: Filial | null }): Filial {
  if (!request.filial) throw new Error('branch route outside a branch scope');
  return request.filial;
}
