// Compression of the server's own answers: brotli or gzip, whichever the browser accepts
// (Accept-Encoding), through @fastify/compress. Those of some size in a text type are compressed
// as they are sent: the API's JSON, the product pictures (which are SVG). The plugin passes an
// answer that already has a Content-Encoding as it is (the product lists kept ready compressed).
// The app's files are not its: they come precompressed from the build (compress.config.ts), and
// server/static.ts, registered before this plugin, sends the copy.

import { negotiate } from '@fastify/accept-negotiator';
import fastifyCompress from '@fastify/compress';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Codificacao = 'br' | 'gzip';

/** Content types worth compressing (the plugin adds those mime-db calls compressible). */
export const TIPO_COMPRIMIVEL = /^(?:text\/|application\/(?:json|javascript|manifest\+json|xml)|image\/svg\+xml)/i;

/** Below this size an answer goes as it is: the saving does not pay for the work. */
export const MINIMO_BYTES = 1024;

// a middle quality: most of these are compressed on every request
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };
const GZIP = { level: 6 };

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/**
 * The encoding the compression plugin would pick for this request: "*" and "x-gzip" read as
 * gzip, as the plugin reads them. Nothing acceptable: undefined (send as it is).
 */
export function codificacaoPreferida(request: FastifyRequest): Codificacao | undefined {
  const aceita = request.headers['accept-encoding'];
  if (typeof aceita !== 'string') return undefined;
  return (negotiate(aceita.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), ['br', 'gzip']) as Codificacao | null) ?? undefined;
}

export async function comprimir(dados: Buffer, codificacao: Codificacao): Promise<Buffer> {
  return codificacao === 'br' ? brotli(dados, BROTLI) : gz(dados, GZIP);
}

/** Adds accept-encoding to the answer's Vary (once), written as the plugins write it. */
export function variaPorCodificacao(reply: FastifyReply): void {
  const atual = reply.getHeader('vary');
  const lista = (Array.isArray(atual) ? atual.join(',') : String(atual ?? ''))
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
  if (lista.includes('*') || lista.some((v) => v.toLowerCase() === 'accept-encoding')) return;
  reply.header('Vary', [...lista, 'accept-encoding'].join(', '));
}

/**
 * Compression for the whole server. The plugin sets Vary only on what it compresses; a text
 * answer it sends as it is (the browser accepts no encoding) varies too, or a shared cache
 * could hand that plain copy to every browser.
 */
export const compressao = fp(
  async (app) => {
    await app.register(fastifyCompress, {
      threshold: MINIMO_BYTES,
      encodings: ['br', 'gzip'],
      customTypes: TIPO_COMPRIMIVEL,
      brotliOptions: BROTLI,
      zlibOptions: GZIP,
      // the app never sends a compressed body; one that comes is refused as unreadable, as before
      globalDecompression: false,
    });
    app.addHook('onSend', async (_request, reply, payload) => {
      if (reply.statusCode === 204 || reply.statusCode === 304) return payload;
      if (!TIPO_COMPRIMIVEL.test(String(reply.getHeader('content-type') ?? ''))) return payload;
      const grande = typeof payload === 'string' || Buffer.isBuffer(payload) ? Buffer.byteLength(payload) >= MINIMO_BYTES : payload != null;
      if (grande) variaPorCodificacao(reply);
      return payload;
    });
  },
  { name: 'compressao' },
);
