// The demo ordering server: headquarters at the origin root, each branch under /filiais/<slug>/,
// the built app served from the same origin.

import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyPluginAsync, type FastifyRequest } from 'fastify';
import helmet from '@fastify/helmet';
import { openDb } from './db.js';
import { rotaComId } from './esquemas.js';
import { enviarTextoJson, erroJson } from './respostas.js';
import { Catalogo, type Filial } from './catalogue.js';
import { respostaExpediente, type Expediente } from './hours.js';
import { svgProduto } from './images.js';
import { arquivoDoBanner } from './banners.js';
import { produtosXss, respostaHostil, type ModoXss } from './xss.js';
import { servirApp } from './static.js';
import { comprimirResposta } from './compressao.js';
import { RespostasGuardadas, versaoDoBanco } from './guardadas.js';
import { rotasContas } from './accounts.js';
import { semearContas } from './contas-semente.js';
import { rotaCorreio } from './correio.js';
import { Equipe, rotasEquipe } from './equipe.js';
import type { VerificadorFacebook } from './facebook.js';
import { rotasLocalidades, semearLocalidades } from './localities.js';
import { rotaControle } from './controle.js';
import { cozinha } from './cozinha.js';
import { rotasPedidos } from './orders.js';
import { chaveDoServidor, Cofre, filaSenhas } from './segredos.js';
import { LIMITES_PADRAO, Tentativas, type LimitesTentativas } from './tentativas.js';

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
  /** Orders a customer may place per hour (default 20); 0 for no limit. */
  pedidosPorHora?: number;
  logger?: boolean;
  /** Where the request log goes when `logger` is on (default: standard output). */
  logStream?: { write(linha: string): void };
  /** Guessing limits; any left out keep their defaults. */
  limites?: Partial<LimitesTentativas>;
  /** Worker threads of the password checks (default 2). */
  trabalhadoresSenha?: number;
  /**
   * The reverse proxies whose `X-Forwarded-For` is read (addresses or CIDR ranges); from any other
   * address the header is ignored and the client is the connection's address.
   */
  proxies?: string[];
  /**
   * The public origin ("https://pedidos.exemplo.com.br") the branch and picture addresses are built
   * from; without it they are built from the request's Host when it is one of the server's own names.
   */
  origemPublica?: string;
  /** Host names besides localhost, 127.0.0.1 and [::1] that name this server (the address it listens on). */
  nomes?: string[];
  now?: () => Date;
  /** Where the demo's outgoing "e-mails" are announced, one line each (default: standard output). */
  correio?: (linha: string) => void;
  /** Checks Facebook logins against Facebook (facebook.ts); without it every Facebook login is refused. */
  facebook?: VerificadorFacebook;
  /** The password the staff types to open the kitchen and the outbox; without one they stay shut. */
  senhaEquipe?: string;
}

const SOBRE_ESTILO =
  'body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#263238;line-height:1.5}h1{color:#b71c1c;font-size:1.4rem}';
/** The about page allows its own style sheet only, by its hash, and has nothing to submit. */
const SOBRE_CSP = `default-src 'none'; style-src 'sha256-${createHash('sha256').update(SOBRE_ESTILO).digest('base64')}'; form-action 'none'; frame-ancestors 'none'`;
const SOBRE_HTML = `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sobre o App</title><style>${SOBRE_ESTILO}</style></head>
<body><h1>Quarvel Delivery</h1><p>Aplicativo de pedidos para pizzarias, padarias e restaurantes: cardápio, carrinho, entrega ou retirada no balcão, pagamento e acompanhamento do pedido.</p>
<p>Esta é a página de demonstração do servidor local. Em um aplicativo publicado, este endereço é a página do fabricante (configuração <code>ABOUT_URL</code>).</p></body></html>`;

export { BANNERS_DIR } from './banners.js';
export type { Ambiente } from './contexto.js';

// ---------------------------------------------------------------- helpers

/**
 * The app uses the position once, at checkout; nothing else of the device.
 * Only features the browsers know: an unknown one ("bluetooth") is a console
 * warning on every page load.
 */
const PERMISSOES =
  'geolocation=(self), camera=(), microphone=(), payment=(), usb=(), serial=(), hid=(), midi=(), ' +
  'accelerometer=(), gyroscope=(), magnetometer=(), display-capture=(), browsing-topics=()';

const HOST_VALIDO = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const NOMES_LOCAIS = ['localhost', '127.0.0.1', '[::1]'];

/** Name and port of a Host header ("127.0.0.1:8100", "[::1]", "Exemplo.com"), or null when it is none. */
export function lerHost(host: unknown): { nome: string; porta: number | null } | null {
  if (typeof host !== 'string' || !HOST_VALIDO.test(host)) return null;
  const m = /^(.*?)(?::(\d{1,5}))?$/.exec(host.toLowerCase())!;
  return { nome: m[1], porta: m[2] === undefined ? null : Number(m[2]) };
}

/**
 * "http://127.0.0.1:8100": the configured public origin, or the protocol and Host of the request
 * (which the server has already checked to be one of its own names).
 */
export function origem(request: FastifyRequest): string {
  const publica = request.server.ambiente.origemPublica;
  if (publica) return publica;
  const pedido = typeof request.host === 'string' && HOST_VALIDO.test(request.host) ? request.host : 'localhost';
  return `${request.protocol}://${pedido}`;
}

export function urlFilial(request: FastifyRequest, slug: string): string {
  return `${origem(request)}/filiais/${encodeURIComponent(slug)}/`;
}

/** Paths that belong to the server, never to the app: unknown ones answer a JSON 404. */
export function ehCaminhoDoServidor(urlPath: string): boolean {
  return /^\/(api|retaguarda|banners)(\/|$)/.test(urlPath) || /^\/filiais\/[^/]+\/(api|retaguarda)(\/|$)/.test(urlPath);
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
  pedidosPorHora?: number;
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

  app.get<ComId>('/api/produtos/:id', rotaComId('id', 'Grupo inválido.'), async (request, reply) => {
    const id = Number(request.params.id);
    const filial = filialDe(request).id;
    const produtos = () => [...app.catalogo.produtos(filial, id), ...produtosXss(app.ambiente.demoXss, id)];
    // the demo that makes every text hostile rewrites the list on its way out (preSerialization)
    if (app.ambiente.demoXss === 'todos') return produtos();
    return app.guardadas.enviar(request, reply, `produtos:${filial}:${id}`, produtos);
  });

  app.get('/api/pontos/produtos', async (request) => app.catalogo.produtosPontos(filialDe(request).id));

  const listas = {
    sabores: (f: number, p: number) => app.catalogo.sabores(f, p),
    adicionais: (f: number, p: number) => app.catalogo.adicionais(f, p),
    extras: (f: number, p: number) => app.catalogo.extras(f, p),
  };
  for (const [nome, listar] of Object.entries(listas)) {
    app.get<ComId>(`/api/produto/:id/${nome}`, rotaComId('id', 'Produto inválido.'), async (request) =>
      listar(filialDe(request).id, Number(request.params.id)),
    );
  }

  app.get<ComId>('/retaguarda/img/:id', rotaComId('id', 'Imagem não encontrada.'), async (request, reply) => {
    const id = Number(request.params.id);
    const produto = app.catalogo.produto(filialDe(request).id, id);
    if (!produto) return erroJson(reply, 404, 'Imagem não encontrada.');
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(svgProduto(produto.figura, String(produto.registro.nome ?? ''), id));
  });

  app.register(rotasLocalidades);
  app.register(rotasContas);
  app.register(rotasPedidos, { pedidosPorHora: opts.pedidosPorHora });
};

// ---------------------------------------------------------------- server

/**
 * The headers of an answer Node's parser gives before fastify sees a request (431 for headers too
 * large, 400 for bytes that are no HTTP request): the same protections as every other answer.
 */
const CABECALHOS_CRUS =
  'Content-Type: application/json; charset=utf-8\r\nCache-Control: no-store\r\n' +
  "Content-Security-Policy: default-src 'none'; frame-ancestors 'none'\r\nX-Content-Type-Options: nosniff\r\n" +
  'X-Frame-Options: SAMEORIGIN\r\nReferrer-Policy: no-referrer\r\nCross-Origin-Resource-Policy: cross-origin\r\n' +
  `Permissions-Policy: ${PERMISSOES}\r\nConnection: close\r\n`;

function recusarPedidoIlegivel(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, texto] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout']
        : [400, 'Bad Request'];
  const corpo = JSON.stringify({ erro: 'Requisição inválida.' });
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${status} ${texto}\r\n${CABECALHOS_CRUS}Content-Length: ${Buffer.byteLength(corpo)}\r\n\r\n${corpo}`);
  }
  socket.destroy(err);
}

/**
 * The path as the request log shows it. A recovery code travels in the path, and a mistyped path may
 * carry one anywhere. So a path the server answers is shown with its code hidden. Any other path
 * shows only the segments the server's own routes are made of, and every other segment as "*". The
 * app's files count as such segments only when the app's folder holds them: "/ABCD1234.js" may be a
 * code. The query string is never shown.
 */
export function caminhoParaLog(
  url: string,
  rota: string | undefined,
  palavras: ReadonlySet<string>,
  doApp: (caminho: string) => boolean = () => false,
): string {
  const caminho = url.split(/[?#]/)[0];
  const marca = url.length > caminho.length ? '?…' : '';
  const segmentos = caminho.split('/');
  if (rota !== undefined && rota !== '*' && rota !== '/*') {
    const modelo = rota.split('/');
    if (modelo.length === segmentos.length) {
      // a parameter shows only as a branch slug, a route word or an id of digits
      const mostrar = (seg: string, i: number) =>
        !modelo[i].startsWith(':') ? seg : modelo[i] !== ':codigo' && (palavras.has(seg) || /^\d{1,15}$/.test(seg)) ? seg : '***';
      return segmentos.map(mostrar).join('/') + marca;
    }
  }
  const arquivoDoApp =
    /^\/(assets\/)?[A-Za-z0-9_.-]+\.(js|css|html|png|svg|jpg|ico|webmanifest|json|woff2?|map)$/.test(caminho) &&
    !/recover/i.test(caminho) &&
    doApp(caminho);
  if (arquivoDoApp || caminho === '/') return caminho + marca;
  return segmentos.map((seg) => (seg === '' || palavras.has(seg) ? seg : '*')).join('/') + marca;
}

export function buildServer(opts: ServerOptions): FastifyInstance {
  const arquivoDoApp = (caminho: string) => opts.staticDir !== undefined && existsSync(path.join(opts.staticDir, caminho));
  // the literal segments of the server's routes and the branches' slugs: what the log may show of an unknown path
  const palavras = new Set<string>(['filiais', 'api', 'retaguarda', 'img', 'banners', 'outbox', 'sobre', 'demo', 'cozinha']);
  const app = Fastify({
    clientErrorHandler: recusarPedidoIlegivel,
    ...(opts.proxies?.length ? { trustProxy: opts.proxies } : {}),
    logger: opts.logger
      ? {
          level: 'info',
          ...(opts.logStream ? { stream: opts.logStream } : {}),
          serializers: {
            req: (req: FastifyRequest) => ({
              method: req.method,
              url: caminhoParaLog(req.url, req.routeOptions?.url, palavras, arquivoDoApp),
            }),
          },
        }
      : false,
  });
  app.addHook('onRoute', (rota) => {
    for (const seg of rota.url.split('/')) if (seg !== '' && !seg.startsWith(':') && !seg.includes('*')) palavras.add(seg);
  });

  const db = openDb(opts.dataDir, { grupoGrande: opts.grupoGrande ?? false });
  app.decorate('db', db);
  app.decorate('catalogo', new Catalogo(db));
  app.decorate('guardadas', new RespostasGuardadas(versaoDoBanco(db)));
  app.decorate('cofre', new Cofre(chaveDoServidor(opts.dataDir)));
  app.decorate('equipe', new Equipe(opts.senhaEquipe));
  app.decorate('tentativas', new Tentativas({ ...LIMITES_PADRAO, ...opts.limites }, () => (opts.now ? opts.now().getTime() : Date.now())));
  if (opts.trabalhadoresSenha) filaSenhas.configurar({ trabalhadores: opts.trabalhadoresSenha });
  for (const f of app.catalogo.filiais()) palavras.add(f.slug);
  const origemPublica = opts.origemPublica ? new URL(opts.origemPublica).origin : null;
  app.decorate('ambiente', {
    salt: opts.salt,
    origemPublica,
    expediente: opts.expediente,
    filialUnica: opts.filialUnica ?? false,
    demoXss: opts.demoXss ?? false,
    now: opts.now ?? (() => new Date()),
    correio: opts.correio ?? ((linha: string) => console.log(linha)),
    facebook: opts.facebook ?? null,
  });
  semearLocalidades(db);
  semearContas(db, opts.salt, app.ambiente.now);
  app.register(cozinha, { passoMs: opts.passoCozinhaMs ?? 60_000 });
  app.decorateRequest('filial', null);
  app.addHook('onClose', async () => {
    db.close();
  });

  // Only the server's own names (and the public origin's) may reach it: the addresses it hands out are
  // built from the Host, and a foreign name pointed at this machine (DNS rebinding) is turned away.
  const nomes = new Set([...NOMES_LOCAIS, ...(opts.nomes ?? []).map((n) => n.toLowerCase())]);
  const publica = origemPublica ? new URL(origemPublica) : null;
  const hostConhecido = (host: unknown): boolean => {
    const h = lerHost(host);
    if (!h) return false;
    if (
      publica &&
      h.nome === publica.hostname &&
      (h.porta === null ? publica.port === '' : String(h.porta) === (publica.port || (publica.protocol === 'https:' ? '443' : '80')))
    )
      return true;
    if (!nomes.has(h.nome)) return false;
    const endereco = app.server.address();
    // not listening (tests that inject requests): any port of the server's names
    if (typeof endereco !== 'object' || endereco === null) return true;
    return (h.porta ?? 80) === endereco.port;
  };

  // Security headers on every answer. The Content Security Policy is each page's own (static.ts and
  // the server's own pages). Pictures stay usable by the phone builds, whose origin is not this one.
  // Popups (the Facebook login on the web) keep their opener. HSTS is the TLS front's to decide.
  app.register(helmet, {
    contentSecurityPolicy: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: false,
  });
  // after helmet's own hook, so that the refusal carries its headers too
  app.after(() => {
    app.addHook('onRequest', async (request, reply) => {
      if (!hostConhecido(request.headers.host)) return erroJson(reply, 400, 'Endereço de servidor desconhecido.');
    });
  });
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('Permissions-Policy', PERMISSOES);
    // every call tied to a customer is a POST or a PUT: sessions and personal data are never kept by a cache
    if (request.method !== 'GET' && request.method !== 'HEAD') reply.header('Cache-Control', 'no-store');
    return payload;
  });
  app.addHook('onSend', comprimirResposta);
  if (app.ambiente.demoXss === 'todos') {
    app.addHook('preSerialization', async (request, _reply, payload) => respostaHostil(request.routeOptions.url, payload));
  }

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

  // headquarters: the branch list
  if (!app.ambiente.filialUnica) {
    app.get('/api/config', async (request) => ({
      filiais: JSON.stringify(app.catalogo.filiais().map((f) => ({ nome: f.nome, url: urlFilial(request, f.slug) }))),
    }));
  }

  app.register(rotasFilial, { prefix: '/filiais/:filial', pedidosPorHora: opts.pedidosPorHora });
  app.register(rotasEquipe);
  app.register(rotaCorreio);
  if (opts.controle) app.register(rotaControle);
  if (app.ambiente.filialUnica) {
    const primeira = app.catalogo.filiais()[0];
    if (primeira) app.register(rotasFilial, { slug: primeira.slug, pedidosPorHora: opts.pedidosPorHora });
  }

  // The app maker's information page, opened by the app's "Sobre o App".
  app.get('/sobre/', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Content-Security-Policy', SOBRE_CSP).send(SOBRE_HTML),
  );

  // A banner, or one of its sizes (banners/1.jpg?w=720&fmt=webp): server/banners.ts.
  app.get<{ Params: { arquivo: string }; Querystring: { w?: string; fmt?: string } }>('/banners/:arquivo', async (request, reply) => {
    const achado = arquivoDoBanner(request.params.arquivo, request.query ?? {});
    if (!achado) return erroJson(reply, 404, 'Imagem não encontrada.');
    let dados: Buffer;
    try {
      dados = await fs.readFile(achado.caminho);
    } catch {
      return erroJson(reply, 404, 'Imagem não encontrada.');
    }
    const tipos = { jpg: 'image/jpeg', png: 'image/png', svg: 'image/svg+xml', webp: 'image/webp' } as const;
    return reply.type(tipos[achado.tipo]).header('Cache-Control', 'public, max-age=86400').send(dados);
  });

  return app;
}
