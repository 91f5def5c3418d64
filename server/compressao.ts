// Compression of the server's text answers: brotli or gzip, whichever the
// browser accepts (Accept-Encoding). The app's files come precompressed from
// the build (compress.config.ts), and server/static.ts picks the copy.
// Everything else of some size in a text type is compressed as it is sent:
// the API's JSON, the product pictures (which are SVG), a build without copies.
//
// Written here rather than with @fastify/compress, which does three things this server does not
// want. It reads "*" as gzip, where this server sends brotli. It leaves Vary out of a text answer
// it sends uncompressed, and a shared cache may then hand that copy to every browser. And it
// compresses every type mime-db calls compressible.

import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Codificacao = 'br' | 'gzip';

/** Content types worth compressing. */
export const TIPO_COMPRIMIVEL = /^(?:text\/|application\/(?:json|javascript|manifest\+json|xml)|image\/svg\+xml)/i;

/** Below this size an answer goes as it is: the saving does not pay for the work. */
export const MINIMO_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/**
 * The encodings of `header` (an Accept-Encoding) this server can send, the
 * preferred first (by q-value; brotli before gzip at equal weight). A
 * q of 0 refuses an encoding, "*" stands for those not named, and "x-gzip"
 * is gzip. No header, or nothing acceptable: an empty list (send as it is).
 */
export function codificacoesAceitas(header: string | string[] | undefined): Codificacao[] {
  const pesos = new Map<string, number>();
  const texto = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const parte of texto.split(',')) {
    const [nome, ...params] = parte.split(';').map((p) => p.trim().toLowerCase());
    if (!nome) continue;
    let q = 1;
    for (const p of params) {
      if (!/^q\s*=/.test(p)) continue;
      const m = /^q\s*=\s*([0-9]+(?:\.[0-9]*)?)$/.exec(p);
      q = m ? Number(m[1]) : 0; // a broken weight accepts nothing
    }
    pesos.set(nome === 'x-gzip' ? 'gzip' : nome, Math.min(q, 1));
  }
  const peso = (c: Codificacao) => pesos.get(c) ?? pesos.get('*') ?? 0;
  return (['br', 'gzip'] as const).filter((c) => peso(c) > 0).sort((a, b) => peso(b) - peso(a));
}

/** Adds Accept-Encoding to the answer's Vary (once). */
export function variaPorCodificacao(reply: FastifyReply): void {
  const atual = reply.getHeader('vary');
  const lista = (Array.isArray(atual) ? atual.join(',') : String(atual ?? ''))
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
  if (lista.includes('*') || lista.some((v) => v.toLowerCase() === 'accept-encoding')) return;
  reply.header('Vary', [...lista, 'Accept-Encoding'].join(', '));
}

export async function comprimir(dados: Buffer, codificacao: Codificacao): Promise<Buffer> {
  // a middle quality: most of these are compressed on every request
  return codificacao === 'br'
    ? brotli(dados, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: dados.length } })
    : gz(dados, { level: 6 });
}

/**
 * onSend hook: compresses a text answer of at least MINIMO_BYTES that is not
 * encoded yet, in the encoding the request prefers. Streams, empty answers
 * and answers already encoded go as they are.
 */
export async function comprimirResposta(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (reply.getHeader('content-encoding') !== undefined) return payload;
  if (reply.statusCode === 204 || reply.statusCode === 304 || reply.statusCode < 200) return payload;
  if (!TIPO_COMPRIMIVEL.test(String(reply.getHeader('content-type') ?? ''))) return payload;
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  const dados = typeof payload === 'string' ? Buffer.from(payload) : payload;
  if (dados.length < MINIMO_BYTES) return payload;
  variaPorCodificacao(reply);
  const [codificacao] = codificacoesAceitas(request.headers['accept-encoding']);
  if (!codificacao) return payload;
  const comprimido = await comprimir(dados, codificacao);
  reply.header('Content-Encoding', codificacao);
  reply.removeHeader('content-length');
  return comprimido;
}
