// The home-screen banners of the demo: the pictures of server/public/banners/ and the
// sizes made from them (server/banner-tamanhos.ts).
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { respostaFixa } from './esquemas.js';
import { erroJson } from './respostas.js';

export const BANNERS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'public', 'banners');

/** The widths each banner is kept in, beside the picture itself. */
export const BANNER_LARGURAS = [480, 640, 800, 1080] as const;

/** A banner's file name: letters, digits, "_" and "-", and its picture's extension. */
const ARQUIVO = /^[A-Za-z0-9_-]+\.(jpg|png|svg)$/;

const PARAMS = Type.Object({ arquivo: Type.String({ pattern: ARQUIVO.source }) });
const QUERY = Type.Object({ w: Type.Optional(Type.String()), fmt: Type.Optional(Type.String()) });
type PedidoDeBanner = { Params: Static<typeof PARAMS>; Querystring: Static<typeof QUERY> };
/**
 * The options of the banners' route. The name is a banner's; `w` and `fmt` are each given once at
 * most (a `w` that is no width still gets the picture itself, below). Anything else is not found.
 */
const ROTA_DO_BANNER = {
  schema: { params: PARAMS, querystring: QUERY },
  config: { recusa: respostaFixa((reply) => erroJson(reply, 404, 'Imagem não encontrada.')) },
};

/**
 * The file to send for a banner and the query of its address. It is the size
 * of the smallest width that covers `w` (the largest when none does), as WebP
 * when `fmt` is "webp", else as JPEG. Without a valid `w`, it is the picture
 * itself.
 */
export function arquivoDoBanner(
  arquivo: string,
  query: { w?: string; fmt?: string },
): { caminho: string; tipo: 'jpg' | 'png' | 'svg' | 'webp' } | null {
  // checked here too, as it is the path of a file to read
  const ext = ARQUIVO.exec(arquivo)?.[1] as 'jpg' | 'png' | 'svg' | undefined;
  if (!ext) return null;
  const original = { caminho: path.join(BANNERS_DIR, arquivo), tipo: ext };
  const w = query.w !== undefined && /^\d{1,5}$/.test(query.w) ? Number(query.w) : NaN;
  if (ext === 'svg' || !Number.isFinite(w) || w <= 0) return original;
  const largura = BANNER_LARGURAS.find((l) => l >= w) ?? BANNER_LARGURAS[BANNER_LARGURAS.length - 1];
  const tipo = query.fmt === 'webp' ? 'webp' : 'jpg';
  return { caminho: path.join(BANNERS_DIR, 'tamanhos', `${arquivo.replace(/\.\w+$/, '')}-${largura}.${tipo}`), tipo };
}

const TIPOS = { jpg: 'image/jpeg', png: 'image/png', svg: 'image/svg+xml', webp: 'image/webp' } as const;

/** GET /banners/<arquivo>: a banner, or one of its sizes (banners/1.jpg?w=720&fmt=webp). */
export const rotaBanners: FastifyPluginAsync = async (app) => {
  app.get<PedidoDeBanner>('/banners/:arquivo', ROTA_DO_BANNER, async (request, reply) => {
    const achado = arquivoDoBanner(request.params.arquivo, request.query ?? {});
    if (!achado) return erroJson(reply, 404, 'Imagem não encontrada.');
    let dados: Buffer;
    try {
      dados = await fs.readFile(achado.caminho);
    } catch {
      return erroJson(reply, 404, 'Imagem não encontrada.');
    }
    return reply.type(TIPOS[achado.tipo]).header('Cache-Control', 'public, max-age=86400').send(dados);
  });
};
