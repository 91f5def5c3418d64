// The checks of what a customer writes: the account's fields and an address as the editor sends it.
// A text longer than its limit is refused, never cut.
//
// The routes' schemas check the form of a field (CAMPOS). What a schema cannot say stays in code
// here: a text is trimmed and then counted in characters (a schema counts UTF-16 units, untrimmed),
// it holds nothing unreadable, and an address's fields agree with each other.

import { Type } from '@sinclair/typebox';
import type { Corpo } from './respostas.js';
import { idDoPath } from './respostas.js';
import { ID_DECIMAL } from './esquemas.js';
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
/** A phone once trimmed: 8 to 20 of digits, "(", ")", "+", "-" and spaces. It has no space at its ends. */
const TELEFONE = '[0-9()+\\-][0-9()+\\- ]{6,18}[0-9()+\\-]';

/**
 * The form of the account's fields as a request carries them, before the trim: spaces around are
 * taken, as the trim removes them. Each pattern matches a text exactly when its trimmed text is a
 * name, an e-mail or a phone; the length of a name or an e-mail is counted in code (`texto`).
 */
export const CAMPOS = {
  /** A text with something in it once trimmed. */
  texto: Type.String({ pattern: '\\S' }),
  email: Type.String({ pattern: '^\\s*[^\\s@]+@[^\\s@.]+(\\.[^\\s@.]+)+\\s*$' }),
  telefone: Type.String({ pattern: `^\\s*${TELEFONE}\\s*$` }),
  /** The second phone: blank, or a phone. */
  celular: Type.Optional(Type.Union([Type.String({ pattern: `^\\s*(${TELEFONE})?\\s*$` }), Type.Null()])),
  senha: Type.String({ pattern: DIGESTO.source }),
};

// The bodies of the routes. A field the route only keeps when it is a text (`token`) is named but
// not checked: anything else in it is ignored, as it always was. So is a login's device token
// (`dispositivo`): one that is not valid, in any form, leaves a login without one, never refused.
const TOKEN = Type.Optional(Type.Unknown());
export const CADASTRO = Type.Object({
  nome: CAMPOS.texto,
  email: CAMPOS.email,
  telefone: CAMPOS.telefone,
  celular: CAMPOS.celular,
  senha: CAMPOS.senha,
  token: TOKEN,
});
export const LOGIN = Type.Object({ email: CAMPOS.email, senha: CAMPOS.senha, token: TOKEN, dispositivo: TOKEN });
export const LOGIN_SOCIAL = Type.Object({
  social: Type.Object({ id: CAMPOS.texto, picture: Type.Optional(Type.Unknown()) }),
  nome: CAMPOS.texto,
  email: CAMPOS.email,
  access_token: Type.Optional(Type.Unknown()),
  token: TOKEN,
});
export const RECUPERACAO = Type.Object({ email: CAMPOS.email });
export const NOVA_SENHA = Type.Object({ senha: CAMPOS.senha });
export const COM_SESSAO = Type.Object({ sessao: Type.String() });
/** A session as a plain-text body, or a record naming it. */
export const SESSAO_EM_TEXTO = Type.Union([Type.String(), COM_SESSAO]);
export const LOGOUT = Type.Union([Type.String(), Type.Object({ sessao: Type.Optional(Type.String()) })]);
export const PERFIL = Type.Object({
  sessao: Type.String(),
  nome: CAMPOS.texto,
  email: CAMPOS.email,
  telefone: CAMPOS.telefone,
  celular: CAMPOS.celular,
});
/** The rest of an address is checked in code: its fields are read in an order, each with its message. */
export const ENDERECO = Type.Object({
  sessao: Type.String(),
  id: Type.Optional(
    Type.Union([
      Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
      Type.String({ pattern: ID_DECIMAL }),
      Type.Null(),
      Type.Literal(''),
    ]),
  ),
});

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

/** An e-mail of the schema's form as it is kept (lower case), or null when it is too long or unreadable. */
export function emailDe(v: string): string | null {
  return texto(v, MAXIMOS.email)?.toLowerCase() ?? null;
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
