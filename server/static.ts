// Serves the built app (the Vite output) from one directory through @fastify/static, with the
// build's .br/.gz copies, and answers index.html for the app's own routes.

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/**
 * The app's page policy. The app served here calls this origin only (the headquarters and its
 * branches live on it), and shows pictures of this origin and a Facebook profile's picture (from
 * Facebook's picture hosts). Styles need 'unsafe-inline': Ionic's components write style attributes
 * and add <style> elements as they render. Nothing is ever submitted as a form.
 */
export const CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
  "img-src 'self' data: blob: https://*.fbcdn.net https://*.fbsbx.com; connect-src 'self'; font-src 'self' data:; " +
  "worker-src 'self'; manifest-src 'self'; object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'none'";

/**
 * The policy of a page: its own inline scripts (the start script, which the
 * build writes into index.html) allowed by their SHA-256 hashes, and no other.
 */
export function cspDaPagina(html: string): string {
  const hashes = [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((m) => m[1])
    .filter((codigo) => codigo.trim() !== '')
    .map((codigo) => `'sha256-${createHash('sha256').update(codigo, 'utf8').digest('base64')}'`);
  return hashes.length === 0 ? CSP : CSP.replace("script-src 'self'", `script-src 'self' ${[...new Set(hashes)].join(' ')}`);
}

/** Each page's policy, worked out again only when the page changes. */
const politicas = new Map<string, { mtimeMs: number; csp: string }>();

function politicaDaPagina(caminho: string): string {
  const { mtimeMs } = fs.statSync(caminho);
  const guardada = politicas.get(caminho);
  if (guardada?.mtimeMs === mtimeMs) return guardada.csp;
  const csp = cspDaPagina(fs.readFileSync(caminho, 'utf8'));
  politicas.set(caminho, { mtimeMs, csp });
  return csp;
}

/**
 * Files the browser must ask for again every time: the offline worker (a stale
 * copy would keep an old version of the app in place) and the web app manifest.
 */
const SEMPRE_REVALIDAR = new Set(['sw.js', 'manifest.webmanifest']);

const COPIA = /\.(?:br|gz)$/;

/**
 * The headers of a file of the build, by the file it stands for: the copy file.js.br is
 * sent for file.js (the plugin sets its type and encoding itself).
 */
function cabecalhosDoArquivo(raiz: string, reply: FastifyReply, enviado: string): void {
  const caminho = enviado.replace(COPIA, '');
  const relativo = path.relative(raiz, caminho).split(path.sep).join('/');
  if (caminho.endsWith('.html')) {
    reply.header('Cache-Control', 'no-cache');
    reply.header('Content-Security-Policy', politicaDaPagina(caminho));
  } else if (SEMPRE_REVALIDAR.has(relativo)) {
    reply.header('Cache-Control', 'no-cache');
  } else if (relativo.startsWith('assets/') && !relativo.startsWith('assets/imgs/')) {
    // Vite puts a content hash in every file name under assets/, except the
    // packaged pictures, which keep their names.
    reply.header('Cache-Control', 'public, max-age=31536000, immutable');
  } else {
    reply.header('Cache-Control', 'public, max-age=3600');
  }
}

/** Whether `caminho`, once its symbolic links are followed, is still inside `raizReal` (or does not exist). */
function dentroDaRaiz(raizReal: string, caminho: string): boolean {
  let real: string;
  try {
    real = fs.realpathSync(caminho);
  } catch {
    return true; // nothing there: the plugin answers it as missing
  }
  return real === raizReal || real.startsWith(raizReal + path.sep);
}

export interface OpcoesArquivosDoApp {
  /** The build's folder (dist/); without one, every page asks for the build. */
  raiz?: string;
}

/**
 * The app's files. Hidden files (.env) count as missing. A symbolic link that leads out of
 * the folder counts as missing too, and so does a path whose copy would.
 */
/** The path of a file of the app, under the folder. */
const CAMINHO = Type.Object({ '*': Type.String() });

export const arquivosDoApp = fp<OpcoesArquivosDoApp>(
  async (app, { raiz }) => {
    if (!raiz) return;
    const root = path.resolve(raiz);
    // The plugin's route takes the file's path, which the plugin itself resolves inside the folder:
    // its schema says so, as every route's does.
    app.addHook('onRoute', (rota) => {
      if (rota.url === '/*' && rota.schema?.params === undefined) rota.schema = { ...rota.schema, params: CAMINHO };
    });
    await app.register(fastifyStatic, {
      root,
      preCompressed: true,
      dotfiles: 'ignore',
      cacheControl: false,
      suppressWarning: true,
      allowedPath: (caminho) => {
        let raizReal: string;
        try {
          raizReal = fs.realpathSync(root);
        } catch {
          return true; // no build: nothing to serve, and the fallback says so
        }
        const alvo = path.join(root, caminho);
        return [alvo, alvo + '.br', alvo + '.gz'].every((c) => dentroDaRaiz(raizReal, c));
      },
      setHeaders: (reply, enviado) => cabecalhosDoArquivo(root, reply, enviado),
    });
  },
  { name: 'arquivos-do-app' },
);

const SEM_BUILD = 'O aplicativo ainda não foi compilado. Rode "npm run build" na pasta do projeto e recarregue esta página.\n';

/**
 * Answers a GET/HEAD the app's files have no file for (the not-found handler calls it):
 * index.html for the app's own routes, a plain 404 for a missing file.
 */
export async function servirApp(raiz: string | undefined, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const semBuild = () => reply.code(503).type('text/plain; charset=utf-8').header('Cache-Control', 'no-store').send(SEM_BUILD);
  if (!raiz || !fs.existsSync(path.join(raiz, 'index.html'))) return semBuild();
  // A missing file (something with an extension, or anything under assets/) is a plain 404:
  // answering index.html there would only hide a broken build behind a wrong content type.
  const urlPath = request.url.split(/[?#]/)[0];
  const ultimo = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  if (urlPath.startsWith('/assets/') || /\.[A-Za-z0-9]+$/.test(ultimo)) {
    return reply.code(404).type('text/plain; charset=utf-8').send('Arquivo não encontrado.\n');
  }
  return reply.code(200).sendFile('index.html', path.resolve(raiz));
}
