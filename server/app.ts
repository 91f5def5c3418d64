// The demo ordering server: headquarters at the origin root, each branch under /filiais/<slug>/,
// the built app served from the same origin. This file is its table of contents: each concern is a
// plugin of its own file, registered here in the order the server is built.

import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { abrirContexto, type ServerOptions } from './contexto.js';
import { logDosPedidos } from './request-log.js';
import { cabecalhos, recusarPedidoIlegivel } from './headers.js';
import { checagemDoHost } from './host.js';
import { compressao } from './compressao.js';
import { erros } from './erros.js';
import { textosHostis } from './xss.js';
import { rotasMatriz } from './headquarters.js';
import { escopoDaFilial } from './filial.js';
import { rotasCatalogo } from './catalogue.js';
import { rotasLocalidades } from './localities.js';
import { rotasContas } from './accounts.js';
import { rotasEnderecos } from './enderecos.js';
import { rotasPedidos } from './orders.js';
import { rotasCozinha } from './cozinha.js';
import { rotasEquipe } from './equipe.js';
import { rotaCorreio } from './correio.js';
import { rotaBanners } from './banners.js';
import { rotaSobre } from './sobre.js';
import { rotaControle } from './controle.js';
import { arquivosDoApp } from './static.js';

export type { ServerOptions } from './contexto.js';

/** A branch's routes, under its prefix or, for a server with one branch, at the root. */
function filial(opts: ServerOptions, slug?: string): FastifyPluginAsync {
  return async (app) => {
    await app.register(escopoDaFilial, { slug }); // the branch of the request, or a 404
    await app.register(rotasCatalogo); // its record, hours, groups, products and pictures
    await app.register(rotasLocalidades); // states, cities, neighbourhoods and CEPs of the addresses
    await app.register(rotasContas); // registration, logins, sessions, recovery and the profile
    await app.register(rotasEnderecos); // the customer's addresses
    await app.register(rotasPedidos, { pedidosPorHora: opts.pedidosPorHora }); // freight, the order and the history
  };
}

export function buildServer(opts: ServerOptions): FastifyInstance {
  const log = logDosPedidos(opts);
  const app = Fastify({
    logger: log.logger,
    clientErrorHandler: recusarPedidoIlegivel,
    ...(opts.proxies?.length ? { trustProxy: opts.proxies } : {}),
  });

  abrirContexto(app, opts); // the database, the catalogue, the settings, the limits, the staff
  void app.register(log.plugin); // the request log, which never shows a secret
  void app.register(cabecalhos); // the security headers of every answer
  void app.register(checagemDoHost, { nomes: opts.nomes }); // only the server's own names
  // the built app: its files come compressed by the build (.br, .gz), so it goes before compression
  void app.register(arquivosDoApp, { raiz: opts.staticDir });
  void app.register(compressao); // brotli or gzip for the server's own answers (before their routes)
  void app.register(erros, { staticDir: opts.staticDir }); // schemas checked; refusals and errors; the app for other pages
  if (opts.demoXss === 'todos') void app.register(textosHostis); // browser tests: every text hostile

  if (!opts.filialUnica) void app.register(rotasMatriz); // the headquarters' branch list
  void app.register(filial(opts), { prefix: '/filiais/:filial' }); // each branch, under /filiais/<slug>/
  void app.register(rotasCozinha, { passoMs: opts.passoCozinhaMs ?? 60_000 }); // the demo kitchen and its page
  void app.register(rotasEquipe); // the staff's login to the kitchen and the outbox
  void app.register(rotaCorreio); // the outbox
  void app.register(rotaBanners); // the home's banners in their sizes
  void app.register(rotaSobre); // the app maker's page
  if (opts.controle) void app.register(rotaControle); // tests open and close the store

  // a server of one branch also answers for it at the root, where the headquarters would be
  if (opts.filialUnica) {
    void app.register(async (raiz) => {
      const primeira = raiz.catalogo.filiais()[0];
      if (primeira) await raiz.register(filial(opts, primeira.slug));
    });
  }
  return app;
}
