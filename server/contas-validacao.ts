// The checks of what a customer writes: the account's fields and an address as the editor sends it.
// A text longer than its limit is refused, never cut.

import type { Corpo } from './respostas.js';
import { idDoPath } from './respostas.js';
import type { EnderecoNovo } from './contas-dados.js';
import { entregaNoCep, type Localidades } from './localities.js';

/**
 * The longest texts a customer's record takes, in characters (code points), as the app's forms
 * count them: a longer one is refused, never cut. They are the app's own limits (contract/limites.test.ts
 * holds the two equal).
 */
export const MAXIMOS = {
  nome: 100,
  email: 120,
  titulo: 60,
  logradouro: 150,
  numero: 20,
  complemento: 150,
  referencia: 150,
  bairro: 100,
} as const;

/** The app's password digest: MD5 in hexadecimal. */
export const DIGESTO = /^[0-9a-f]{32}$/;
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
export const TELEFONE = /^[0-9()+\- ]{8,20}$/;

const caracteres = (t: string) => Array.from(t).length;

/**
 * What no name or address holds:
 * - control characters (NUL, line breaks);
 * - the bidirectional embeddings, overrides and isolates, which make a text read otherwise than
 *   it is kept;
 * - what invalid bytes or half a character became (U+FFFD, a lone surrogate). Joiners, which emoji are
 * made of, stay.
 */
const ILEGIVEL =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069\ufffd\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** A required text, trimmed: null when it is absent, empty, too long or holds what no text should. */
export function texto(v: unknown, max = 200): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t.length > 0 && caracteres(t) <= max && !ILEGIVEL.test(t) ? t : null;
}

/** An optional text: '' when it is absent or no text, null when it is too long or holds what no text should. */
export function opcional(v: unknown, max = 200): string | null {
  if (typeof v !== 'string') return '';
  const t = v.trim();
  return caracteres(t) <= max && !ILEGIVEL.test(t) ? t : null;
}

/** An e-mail as it is kept (lower case), or null when it is none. */
export function emailDe(v: unknown): string | null {
  const e = texto(v, MAXIMOS.email)?.toLowerCase() ?? null;
  return e !== null && EMAIL.test(e) ? e : null;
}

export function telefoneDe(v: unknown): string | null {
  const t = texto(v, 20);
  return t !== null && TELEFONE.test(t) ? t : null;
}

/** An optional second phone: '' when absent, null when it is not a phone. */
export function celularDe(v: unknown): string | null {
  const celular = opcional(v, 20);
  return celular === null || (celular !== '' && !TELEFONE.test(celular)) ? null : celular;
}

/** An id from a body: a number or a text of digits. */
export function idDe(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : null;
  return typeof v === 'string' ? idDoPath(v) : null;
}

/** Checks an address as the editor sends it; the message when it is refused. */
export function validarEndereco(b: Corpo, loc: Localidades, usaCep: boolean): EnderecoNovo | string {
  const longo = (campo: string, rotulo: string, max: number) =>
    typeof b[campo] === 'string' && caracteres((b[campo] as string).trim()) > max ? `${rotulo}: máximo de ${max} caracteres.` : null;
  const excesso =
    longo('titulo', 'Título', MAXIMOS.titulo) ??
    longo('logradouro', 'Logradouro', MAXIMOS.logradouro) ??
    longo('numero', 'Número', MAXIMOS.numero) ??
    longo('complemento', 'Complemento', MAXIMOS.complemento) ??
    longo('referencia', 'Referência', MAXIMOS.referencia) ??
    longo('bairro_digitado', 'Bairro', MAXIMOS.bairro);
  if (excesso) return excesso;
  const titulo = texto(b.titulo, MAXIMOS.titulo);
  const logradouro = texto(b.logradouro, MAXIMOS.logradouro);
  const numero = texto(b.numero, MAXIMOS.numero);
  const complemento = opcional(b.complemento, MAXIMOS.complemento);
  const referencia = opcional(b.referencia, MAXIMOS.referencia);
  if (!titulo || !logradouro || !numero || complemento === null || referencia === null)
    return 'Preencha os campos obrigatórios do endereço.';
  const uf = idDe(b.uf);
  const cidade = idDe(b.cidade);
  if (uf === null || cidade === null || !loc.cidadeNoEstado(cidade, uf)) return 'Cidade inválida.';
  const temLista = loc.bairros(cidade).length > 0;
  let bairro: number | null = null;
  let digitado: string | null = null;
  if (temLista) {
    bairro = idDe(b.bairro);
    if (bairro === null || !loc.bairroNaCidade(bairro, cidade) || b.bairro_digitado !== undefined) return 'Bairro inválido.';
  } else {
    digitado = texto(b.bairro_digitado, MAXIMOS.bairro);
    if (digitado === null || b.bairro !== undefined) return 'Informe um bairro.';
  }
  let cep: string | null = null;
  if (usaCep) {
    if (typeof b.cep !== 'string' || !entregaNoCep(b.cep)) return 'Desculpe, não entregamos neste CEP.';
    cep = b.cep;
  }
  return {
    titulo,
    cep,
    logradouro,
    numero,
    complemento,
    referencia,
    uf,
    cidade,
    bairro,
    bairro_digitado: digitado,
  };
}
