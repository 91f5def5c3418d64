// Serves the built app (the Vite output) from one directory, with a fallback to index.html
// for the app's own routes.
//
// Written here rather than with @fastify/static, for two reasons. Its preCompressed option sends
// a file's .br/.gz copy whatever the copy's age, but a copy older than its file (a file rebuilt
// without its copies) must not be sent. And its streamed answers would pass by the compression
// of the files without copies (compressao.ts compresses whole answers).

import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { codificacoesAceitas, TIPO_COMPRIMIVEL, variaPorCodificacao, type Codificacao } from './compressao.js';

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

async function politicaDaPagina(caminho: string): Promise<string> {
  const { mtimeMs } = await fs.stat(caminho);
  const guardada = politicas.get(caminho);
  if (guardada?.mtimeMs === mtimeMs) return guardada.csp;
  const csp = cspDaPagina(await fs.readFile(caminho, 'utf8'));
  politicas.set(caminho, { mtimeMs, csp });
  return csp;
}

/**
 * Files the browser must ask for again every time: the offline worker (a stale
 * copy would keep an old version of the app in place) and the web app manifest.
 */
const SEMPRE_REVALIDAR = new Set(['sw.js', 'manifest.webmanifest']);

export const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

const SEM_BUILD = 'O aplicativo ainda não foi compilado. Rode "npm run build" na pasta do projeto e recarregue esta página.\n';

export type Resolucao = { tipo: 'arquivo'; caminho: string } | { tipo: 'recusado' } | { tipo: 'ausente' };

/**
 * Maps a URL path onto a file inside `raiz`. A path that, once decoded, would leave `raiz`
 * (.., encoded slashes, NUL bytes) is refused; hidden files count as absent.
 */
export async function resolverArquivo(raiz: string, urlPath: string): Promise<Resolucao> {
  let decodificado: string;
  try {
    decodificado = decodeURIComponent(urlPath);
  } catch {
    return { tipo: 'recusado' };
  }
  if (decodificado.includes('\0') || decodificado.includes('\\')) return { tipo: 'recusado' };
  const base = path.resolve(raiz);
  const alvo = path.resolve(base, '.' + path.posix.normalize('/' + decodificado));
  const segmentos = decodificado.split('/');
  if (segmentos.includes('..')) return { tipo: 'recusado' };
  if (alvo !== base && !alvo.startsWith(base + path.sep)) return { tipo: 'recusado' };
  if (segmentos.some((s) => s.startsWith('.') && s.length > 0)) return { tipo: 'ausente' };
  try {
    // Symbolic links must not lead out of the directory either.
    const [real, realBase] = await Promise.all([fs.realpath(alvo), fs.realpath(base)]);
    if (real !== realBase && !real.startsWith(realBase + path.sep)) return { tipo: 'recusado' };
    const st = await fs.stat(real);
    return st.isFile() ? { tipo: 'arquivo', caminho: real } : { tipo: 'ausente' };
  } catch {
    return { tipo: 'ausente' };
  }
}

function cabecalhosDoArquivo(reply: FastifyReply, caminho: string, urlPath: string): void {
  const ext = path.extname(caminho).toLowerCase();
  reply.type(TIPOS[ext] ?? 'application/octet-stream');
  if (ext === '.html') {
    reply.header('Content-Security-Policy', CSP);
    reply.header('Cache-Control', 'no-cache');
  } else if (SEMPRE_REVALIDAR.has(path.basename(caminho))) {
    reply.header('Cache-Control', 'no-cache');
  } else if (urlPath.startsWith('/assets/') && !urlPath.startsWith('/assets/imgs/')) {
    // Vite puts a content hash in every file name under assets/, except the
    // packaged pictures, which keep their names.
    reply.header('Cache-Control', 'public, max-age=31536000, immutable');
  } else {
    reply.header('Cache-Control', 'public, max-age=3600');
  }
}

const EXTENSAO: Record<Codificacao, string> = { br: '.br', gzip: '.gz' };

/**
 * The build's precompressed copy of a file (compress.config.ts: file.js.br,
 * file.js.gz) in the first encoding the request accepts that has one, unless
 * the copy is older than the file (a file rebuilt without its copies).
 */
async function copiaComprimida(
  raiz: string,
  urlPath: string,
  caminho: string,
  request: FastifyRequest,
): Promise<{ caminho: string; codificacao: Codificacao } | undefined> {
  const aceitas = codificacoesAceitas(request.headers['accept-encoding']);
  if (aceitas.length === 0) return undefined;
  const original = await fs.stat(caminho);
  for (const codificacao of aceitas) {
    const achado = await resolverArquivo(raiz, urlPath + EXTENSAO[codificacao]);
    if (achado.tipo !== 'arquivo') continue;
    const copia = await fs.stat(achado.caminho).catch(() => undefined);
    if (copia && copia.mtimeMs >= original.mtimeMs) return { caminho: achado.caminho, codificacao };
  }
  return undefined;
}

/**
 * Sends a file of the build with its headers. It sends the precompressed copy
 * when the request accepts one and the build has it. Answers in a text type
 * vary by Accept-Encoding. The others are compressed as they go, by server/compressao.ts.
 */
async function enviarArquivo(raiz: string, request: FastifyRequest, reply: FastifyReply, caminho: string, urlPath: string): Promise<void> {
  cabecalhosDoArquivo(reply, caminho, urlPath);
  if (path.extname(caminho).toLowerCase() === '.html') reply.header('Content-Security-Policy', await politicaDaPagina(caminho));
  if (TIPO_COMPRIMIVEL.test(String(reply.getHeader('content-type') ?? ''))) {
    variaPorCodificacao(reply);
    const copia = await copiaComprimida(raiz, urlPath, caminho, request);
    if (copia) {
      const dados = await fs.readFile(copia.caminho);
      return reply.header('Content-Encoding', copia.codificacao).send(dados);
    }
  }
  return reply.send(await fs.readFile(caminho));
}

/** Handles a GET/HEAD for the app: the file itself, or index.html for the app's routes. */
export async function servirApp(raiz: string | undefined, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const urlPath = request.url.split('?')[0].split('#')[0];
  const semBuild = () => reply.code(503).type('text/plain; charset=utf-8').header('Cache-Control', 'no-store').send(SEM_BUILD);
  if (!raiz) return semBuild();

  const achado = urlPath === '/' ? { tipo: 'ausente' as const } : await resolverArquivo(raiz, urlPath);
  if (achado.tipo === 'recusado') {
    return reply.code(403).type('text/plain; charset=utf-8').send('Acesso negado.\n');
  }
  if (achado.tipo === 'arquivo') {
    return enviarArquivo(raiz, request, reply, achado.caminho, urlPath);
  }
  // A missing file (something with an extension, or anything under assets/) is a plain 404:
  // answering index.html there would only hide a broken build behind a wrong content type.
  const ultimo = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  if (urlPath.startsWith('/assets/') || /\.[A-Za-z0-9]+$/.test(ultimo)) {
    return reply.code(404).type('text/plain; charset=utf-8').send('Arquivo não encontrado.\n');
  }
  const indice = await resolverArquivo(raiz, '/index.html');
  if (indice.tipo !== 'arquivo') return semBuild();
  try {
    return await enviarArquivo(raiz, request, reply, indice.caminho, '/index.html');
  } catch {
    return semBuild();
  }
}
