// The request log: one line per request, with its method and a path that never shows a secret.

import { existsSync } from 'node:fs';
import path from 'node:path';
import fp from 'fastify-plugin';
import type { FastifyRequest, FastifyServerOptions } from 'fastify';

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

export interface OpcoesLog {
  logger?: boolean;
  /** Where the log goes (default: standard output). */
  logStream?: { write(linha: string): void };
  /** The built app's folder, whose files the log may name. */
  staticDir?: string;
}

/**
 * The log of a server: the logger's settings, given to fastify when it is made, and the plugin that
 * teaches the log the words of the server's routes and the branches' slugs as they are registered.
 */
export function logDosPedidos(opts: OpcoesLog) {
  // the server's own words, whichever routes this run registers
  const palavras = new Set<string>(['filiais', 'api', 'retaguarda', 'img', 'banners', 'outbox', 'sobre', 'demo', 'cozinha']);
  const raiz = opts.staticDir;
  const arquivoDoApp = (caminho: string) => raiz !== undefined && existsSync(path.join(raiz, caminho));
  const logger: FastifyServerOptions['logger'] = opts.logger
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
    : false;
  const plugin = fp(
    async (app) => {
      for (const f of app.catalogo.filiais()) palavras.add(f.slug);
      app.addHook('onRoute', (rota) => {
        for (const seg of rota.url.split('/')) if (seg !== '' && !seg.startsWith(':') && !seg.includes('*')) palavras.add(seg);
      });
    },
    { name: 'log-dos-pedidos' },
  );
  return { logger, plugin };
}
