// The bodies the order routes take: their schemas and limits, how they are read (their nesting
// measured first), and the refusal of a body a schema does not take.

import { Type, type Static } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { FastifyError, FastifyInstance } from 'fastify';
import { ID_DECIMAL } from './esquemas.js';

/** The longest note of an order line, in characters (code points), as the app counts them. */
export const MAXIMO_OBSERVACAO = 500;
/** The largest order body read, in bytes: a cart of the most lines, each with its product record and choices. */
export const LIMITE_CORPO_PEDIDO = 768 * 1024;
/** The deepest nesting of arrays and objects a body of the order routes may have (an order needs 4). */
export const PROFUNDIDADE_MAXIMA = 16;
export const MAXIMO_LINHAS = 300;
/** The longest list of choices of one line. */
export const MAXIMO_ESCOLHAS = 100;

// ---------------------------------------------------------------- the schemas

const TextoOuNulo = (max: number) => Type.Union([Type.String({ maxLength: max }), Type.Null()]);
const Id = Type.Union([Type.Number(), Type.String({ maxLength: 20 })]);
const Escolha = Type.Object({ id: Id }, { additionalProperties: true });
const Escolhas = Type.Array(Escolha, { maxItems: MAXIMO_ESCOLHAS });
/** A session as the server hands it out: a text of at most 200 characters. */
const Sessao = Type.String({ minLength: 1, maxLength: 200 });

/** One cart line: the product record with every field it came with, the total and the choices. */
export const LinhaDoCorpo = Type.Object(
  {
    id: Id,
    nome: Type.Optional(Type.Unknown()),
    valorTotal: Type.Number(),
    hashkey: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 64 })])),
    resgate: Type.Optional(Type.Boolean()),
    // its length is checked apart, to say which note is too long
    observacao: Type.Optional(Type.String()),
    sabores: Type.Optional(Escolhas),
    adicionais: Type.Optional(Escolhas),
    extras: Type.Optional(Escolhas),
  },
  { additionalProperties: true },
);
// with the product record's other fields, as they came
export type LinhaDoCorpo = Static<typeof LinhaDoCorpo> & Record<string, unknown>;

/**
 * The order body: the delivery and payment fields, then the session, the device, the version and
 * the cart. The delivery, the payment and the session are left to the order's own checks, which
 * say what is wrong with them.
 */
export const CorpoPedido = Type.Object(
  {
    endereco: Type.Optional(Type.Union([Id, Type.Null()])),
    frete: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
    entrega: Type.Optional(Type.Unknown()),
    troco: Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Number(), Type.Null()])),
    pagamento: Type.Optional(Type.Unknown()),
    obs_entrega: Type.Optional(TextoOuNulo(200)),
    telefone: Type.Optional(TextoOuNulo(40)),
    celular: Type.Optional(TextoOuNulo(40)),
    gps: Type.Optional(TextoOuNulo(300)),
    sessao: Type.Optional(Type.Unknown()),
    device: Type.Optional(TextoOuNulo(300)),
    versao: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Number(), Type.Null()])),
    items: Type.Optional(Type.Union([Type.Array(LinhaDoCorpo, { maxItems: MAXIMO_LINHAS }), Type.Null()])),
  },
  { additionalProperties: true },
);
export type CorpoPedido = Static<typeof CorpoPedido>;

/** The body of the order history's routes: the customer's session. */
export const CorpoComSessao = Type.Object({ sessao: Sessao }, { additionalProperties: true });
export type CorpoComSessao = Static<typeof CorpoComSessao>;

/** The freight quote's body: the session, the address's id and the value of the cart's lines (the lines may come too). */
export const CorpoFrete = Type.Object(
  { sessao: Sessao, id: Type.Union([Type.Integer(), Type.String({ pattern: ID_DECIMAL })]), valor: Type.Number() },
  { additionalProperties: true },
);
export type CorpoFrete = Static<typeof CorpoFrete>;

// ---------------------------------------------------------------- reading and checking

/** Whether a JSON text nests arrays and objects no deeper than `maximo`, read without recursion. */
export function dentroDaProfundidade(texto: string, maximo: number): boolean {
  let d = 0;
  let emTexto = false;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (emTexto) {
      if (c === 92) i++;
      else if (c === 34) emTexto = false;
    } else if (c === 34) emTexto = true;
    else if (c === 123 || c === 91) {
      if (++d > maximo) return false;
    } else if (c === 125 || c === 93) d--;
  }
  return true;
}

/**
 * The scope's JSON bodies are read after their nesting is measured, so a body nested thousands
 * deep is refused before anything walks it.
 */
export function lerJsonRaso(escopo: FastifyInstance): void {
  const jsonPadrao = escopo.getDefaultJsonParser('error', 'error');
  escopo.removeContentTypeParser('application/json');
  escopo.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (!dentroDaProfundidade(body as string, PROFUNDIDADE_MAXIMA)) {
      done(Object.assign(new Error('JSON aninhado demais'), { statusCode: 400, code: 'PEDIDO_PROFUNDO' }), undefined);
      return;
    }
    jsonPadrao(request, body as string, done);
  });
}

// ---------------------------------------------------------------- the order's refusals

const MSG_ILEGIVEL = 'Não conseguimos ler o seu pedido. Atualize o aplicativo e envie o pedido outra vez.';
const MSG_GRANDE = 'Seu pedido ficou grande demais para um envio. Divida-o em pedidos menores.';

const linhaValida = TypeCompiler.Compile(LinhaDoCorpo);

/** Why an order body the schema does not take is refused: it names the first line found wrong, when there is one. */
export function motivoDoCorpo(corpo: Record<string, unknown>): string {
  const items = Array.isArray(corpo.items) && corpo.items.length <= MAXIMO_LINHAS ? (corpo.items as unknown[]) : [];
  const item = items.find((l) => !linhaValida.Check(l)) as Record<string, unknown> | undefined;
  const nome = item && typeof item === 'object' && typeof item.nome === 'string' ? item.nome : null;
  return nome ? `O item ${nome} chegou com dados inválidos. Remova-o do carrinho e adicione-o novamente.` : MSG_ILEGIVEL;
}

/** Why an order body that could not be read is refused: too large, or no JSON of an order. */
export const motivoDaLeitura = (err: FastifyError): string => (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? MSG_GRANDE : MSG_ILEGIVEL);
