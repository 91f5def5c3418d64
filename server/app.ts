// The demo ordering server: headquarters at the origin root, each branch under /filiais/<slug>/,
// the built app served from the same origin.

import path from 'node:path';
import fs from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyPluginAsync, type FastifyReply, type FastifyRequest } from 'fastify';
import { openDb, type Db } from './db.js';
import { Catalogo, type Filial } from './catalogue.js';
import { respostaExpediente, type Expediente } from './hours.js';
import { svgProduto } from './images.js';
import { produtosXss, respostaHostil, type ModoXss } from './xss.js';
import { servirApp } from './static.js';
import { comprimirResposta } from './compressao.js';
import { rotaCorreio, rotasContas, semearContas } from './accounts.js';
import { rotasLocalidades, semearLocalidades } from './localities.js';
import { rotaControle } from './controle.js';
import { iniciarCozinha, rotasPedidos } from './orders.js';

export interface ServerOptions {
  dataDir: string;
  staticDir?: string;
  /** 'aberto' / 'fechado' force the answer of api/expediente; unset follows the opening hours. */
  expediente?: Expediente;
  /** One branch only: the headquarters sends no branch list and the first branch answers at the root. */
  filialUnica?: boolean;
  /**
   * true adds a product whose description carries script payloads; 'todos' also puts a payload in
   * every text the app shows from this server (browser tests of the app's handling of server texts).
   */
  demoXss?: ModoXss;
  /** Adds the Centro branch's group of 500 products, "Empório da Casa" (benchmarks and long-list tests). */
  grupoGrande?: boolean;
  /** Salt of the password digest, shared with the app build. */
  salt: string;
  /** Lets tests open and close the store while the server runs (loopback only). */
  controle?: boolean;
  /** How long the demo kitchen takes for each status step of an order; 0 stops it. */
  passoCozinhaMs?: number;
  logger?: boolean;
  now?: () => Date;
  /** Where the demo's outgoing "e-mails" are announced, one line each (default: standard output). */
  correio?: (linha: string) => void;
}

export interface Ambiente {
  salt: string;
  expediente: Expediente;
  filialUnica: boolean;
  demoXss: ModoXss;
  now: () => Date;
  correio: (linha: string) => void;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    catalogo: Catalogo;
    ambiente: Ambiente;
  }
  interface FastifyRequest {
    /** The branch a branch route answers for; set before its handler runs. */
    filial: Filial | null;
  }
}

const SOBRE_HTML = `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sobre o App</title><style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#263238;line-height:1.5}h1{color:#b71c1c;font-size:1.4rem}</style></head>
<body><h1>Quarvel Delivery</h1><p>Aplicativo de pedidos para pizzarias, padarias e restaurantes: cardápio, carrinho, entrega ou retirada no balcão, pagamento e acompanhamento do pedido.</p>
<p>Esta é a página de demonstração do servidor local. Em um aplicativo publicado, este endereço é a página do fabricante (configuração <code>ABOUT_URL</code>).</p></body></html>`;

export const BANNERS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'public', 'banners');

// ---------------------------------------------------------------- helpers

const HOST_VALIDO = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** "http://127.0.0.1:8100": protocol and Host header of the request. */
export function origem(request: FastifyRequest): string {
  const pedido = typeof request.host === 'string' ? request.host : '';
  const host = HOST_VALIDO.test(pedido) ? pedido : 'localhost';
  return `${request.protocol}://${host}`;
}

export function urlFilial(request: FastifyRequest, slug: string): string {
  return `${origem(request)}/filiais/${encodeURIComponent(slug)}/`;
}

/** Sends a bare JSON string ("ok", a message) as JSON, quoted. */
export function enviarTextoJson(reply: FastifyReply, texto: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(texto));
}

export function erroJson(reply: FastifyReply, status: number, mensagem: string): FastifyReply {
  return reply.code(status).send({ erro: mensagem });
}

/** A decimal id from the path, or null when it is not one. */
export function idDoPath(valor: string): number | null {
  return /^\d{1,15}$/.test(valor) ? Number(valor) : null;
}

/** Paths that belong to the server, never to the app: unknown ones answer a JSON 404. */
export function ehCaminhoDoServidor(urlPath: string): boolean {
  return (
    /^\/(api|retaguarda|banners)(\/|$)/.test(urlPath) || /^\/filiais\/[^/]+\/(api|retaguarda)(\/|$)/.test(urlPath)
  );
}

/** The record as served: banner paths made absolute on this origin; one branch means no branch change. */
function registroServido(request: FastifyRequest, filial: Filial, filialUnica: boolean): Record<string, unknown> {
  const config = { ...filial.config };
  if (typeof config.slide_home === 'string' && config.slide_home !== '') {
    try {
      const lista = JSON.parse(config.slide_home) as unknown;
      if (Array.isArray(lista)) {
        const base = origem(request);
        config.slide_home = JSON.stringify(
          lista.map((u) => (typeof u === 'string' && !/^[a-z][a-z0-9+.-]*:/i.test(u) ? `${base}/${u.replace(/^\/+/, '')}` : u)),
        );
      }
    } catch {
      // served unchanged
    }
  }
  if (filialUnica) config.tem_filial = 'false';
  return config;
}

// ---------------------------------------------------------------- branch routes

interface OpcoesFilial {
  /** Fixed branch (served at the root); otherwise taken from the :filial path parameter. */
  slug?: string;
}

type ComId = { Params: { id: string } };

const rotasFilial: FastifyPluginAsync<OpcoesFilial> = async (app, opts) => {
  app.addHook('onRequest', async (request, reply) => {
    const slug = opts.slug ?? (request.params as { filial?: string }).filial ?? '';
    const filial = app.catalogo.filial(slug);
    if (!filial) return erroJson(reply, 404, 'Filial não encontrada.');
    request.filial = filial;
  });

  const filialDe = (request: FastifyRequest): Filial => request.filial!;

  app.get('/api/config', async (request) => registroServido(request, filialDe(request), app.ambiente.filialUnica));

  app.get('/api/expediente', async (request, reply) =>
    enviarTextoJson(reply, respostaExpediente(filialDe(request).config, app.ambiente.now(), app.ambiente.expediente)),
  );

  app.get('/api/grupos_produto', async (request) => app.catalogo.grupos(filialDe(request).id));

  app.get<ComId>('/api/produtos/:id', async (request, reply) => {
    const id = idDoPath(request.params.id);
    if (id === null) return erroJson(reply, 404, 'Grupo inválido.');
    return [...app.catalogo.produtos(filialDe(request).id, id), ...produtosXss(app.ambiente.demoXss, id)];
  });

  app.get('/api/pontos/produtos', async (request) => app.catalogo.produtosPontos(filialDe(request).id));

  const listas = {
    sabores: (f: number, p: number) => app.catalogo.sabores(f, p),
    adicionais: (f: number, p: number) => app.catalogo.adicionais(f, p),
    extras: (f: number, p: number) => app.catalogo.extras(f, p),
  };
  for (const [nome, listar] of Object.entries(listas)) {
    app.get<ComId>(`/api/produto/:id/${nome}`, async (request, reply) => {
      const id = idDoPath(request.params.id);
      if (id === null) return erroJson(reply, 404, 'Produto inválido.');
      return listar(filialDe(request).id, id);
    });
  }

  app.get<ComId>('/retaguarda/img/:id', async (request, reply) => {
    const id = idDoPath(request.params.id);
    const produto = id === null ? undefined : app.catalogo.produto(filialDe(request).id, id);
    if (!produto) return erroJson(reply, 404, 'Imagem não encontrada.');
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(svgProduto(produto.figura, String(produto.registro.nome ?? ''), id!));
  });

  app.register(rotasLocalidades);
  app.register(rotasContas);
  app.register(rotasPedidos(filialDe));
};

// ---------------------------------------------------------------- server

function redigirUrl(url: string): string {
  // recovery codes travel in the path; keep them out of the log
  return url.replace(/(\/recover\/)[^/?#]+/, '$1***');
}

export function buildServer(opts: ServerOptions): FastifyInstance {
  const app = Fastify({
    logger: opts.logger
      ? {
          level: 'info',
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, url: redigirUrl(req.url) }),
          },
        }
      : false,
  });

  const db = openDb(opts.dataDir, { grupoGrande: opts.grupoGrande ?? false });
  app.decorate('db', db);
  app.decorate('catalogo', new Catalogo(db));
  app.decorate('ambiente', {
    salt: opts.salt,
    expediente: opts.expediente,
    filialUnica: opts.filialUnica ?? false,
    demoXss: opts.demoXss ?? false,
    now: opts.now ?? (() => new Date()),
    correio: opts.correio ?? ((linha: string) => console.log(linha)),
  });
  semearLocalidades(db);
  semearContas(db, opts.salt, app.ambiente.now);
  iniciarCozinha(app, opts.passoCozinhaMs ?? 60_000);
  app.decorateRequest('filial', null);
  app.addHook('onClose', async () => {
    db.close();
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    return payload;
  });
  app.addHook('onSend', comprimirResposta);
  if (app.ambiente.demoXss === 'todos') {
    app.addHook('preSerialization', async (request, _reply, payload) => respostaHostil(request.routeOptions.url, payload));
  }

  app.setErrorHandler((err: { statusCode?: number }, request, reply) => {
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

  // headquarters: the branch list
  if (!app.ambiente.filialUnica) {
    app.get('/api/config', async (request) => ({
      filiais: JSON.stringify(app.catalogo.filiais().map((f) => ({ nome: f.nome, url: urlFilial(request, f.slug) }))),
    }));
  }

  app.register(rotasFilial, { prefix: '/filiais/:filial' });
  app.register(rotaCorreio);
  if (opts.controle) app.register(rotaControle);
  if (app.ambiente.filialUnica) {
    const primeira = app.catalogo.filiais()[0];
    if (primeira) app.register(rotasFilial, { slug: primeira.slug });
  }

  // The app maker's information page, opened by the app's "Sobre o App".
  app.get('/sobre/', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(SOBRE_HTML),
  );

  app.get<{ Params: { arquivo: string } }>('/banners/:arquivo', async (request, reply) => {
    const { arquivo } = request.params;
    const ext = /^[A-Za-z0-9_-]+\.(jpg|png|svg)$/.exec(arquivo)?.[1];
    if (!ext) return erroJson(reply, 404, 'Imagem não encontrada.');
    let dados: Buffer;
    try {
      dados = await fs.readFile(path.join(BANNERS_DIR, arquivo));
    } catch {
      return erroJson(reply, 404, 'Imagem não encontrada.');
    }
    return reply
      .type(ext === 'jpg' ? 'image/jpeg' : ext === 'png' ? 'image/png' : 'image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .send(dados);
  });

  return app;
}
