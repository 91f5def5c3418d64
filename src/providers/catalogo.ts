import type { JsonObject } from './json';

/** The packaged picture shown when a product's own cannot be loaded. */
export const SEM_IMAGEM = 'assets/imgs/no-image.jpg';

/** Marks where the list's short description ends. */
export const MARCADOR = '<lmt>';

/**
 * An amount or a count of a record: a number as it is; a numeric text as its
 * number (added as text it would be glued on instead of summed); anything
 * else, an absent field included, 0.
 */
export function numero(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** The sum of one field over a list of records, in list order. */
export function soma(lista: readonly JsonObject[], campo: string): number {
  return lista.reduce((total, r) => total + numero(r[campo]), 0);
}

/** Each screen works on its own copy of a record it is handed. */
export function copia<T extends JsonObject>(original: T): T {
  return structuredClone(original);
}

/** The description for the list: the text before the first marker, or the whole text. */
export function descricaoLista(descricao: unknown): string {
  if (typeof descricao !== 'string' || descricao === '') return '';
  const fim = descricao.indexOf(MARCADOR);
  return fim < 0 ? descricao : descricao.slice(0, fim);
}

/** The whole description, the markers showing nothing. */
export function descricaoInteira(descricao: unknown): string {
  return typeof descricao === 'string' ? descricao.split(MARCADOR).join('') : '';
}

/** A product's picture under the branch URL. */
export function imagemProduto(base: string, id: unknown): string {
  return `${base}retaguarda/img/${encodeURIComponent(String(id))}`;
}
