// Route schemas shared by the server's routes, the one validator that checks them all, and the
// answer a route gives to a request its schema does not take.

import { Type, type TObject, type TSchema, type TString } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { clienteDaSessao, erroJson, type Sessoes } from './respostas.js';

/** A decimal id as a path segment: digits only, at most 15 (so it stays an exact number). */
export const ID_DECIMAL = '^[0-9]{1,15}$';

/** The params schema of a route whose `:nome` segment is a decimal id. */
export function paramsComId<N extends string>(nome: N): TObject<Record<N, TString>> {
  return Type.Object({ [nome]: Type.String({ pattern: ID_DECIMAL }) } as Record<N, TString>);
}

/** What a request failed: the part of it and the top-level fields found wrong ('' for the part itself). */
export interface FalhaDeEsquema {
  parte: 'body' | 'params' | 'querystring' | 'headers' | undefined;
  campos: string[];
}

/**
 * The answer of a route to a request its schema refused, in the route's `config.recusa`. The route
 * answers as its own code would have: the same status, the same message, the same counting.
 */
export type Recusa = (request: FastifyRequest, reply: FastifyReply, falha: FalhaDeEsquema) => FastifyReply | Promise<FastifyReply>;

/** A route's answer that does not depend on what was wrong. */
export const respostaFixa =
  (resposta: (reply: FastifyReply) => FastifyReply): Recusa =>
  (_request, reply) =>
    resposta(reply);

/**
 * A customer's call whose body was refused: a session that is not live is answered first, as the
 * handlers answer it; otherwise the route's own answer.
 */
export const recusaComSessao =
  <T>(contas: Sessoes<T>, resposta: Recusa): Recusa =>
  (request, reply, falha) =>
    clienteDaSessao(contas, request, reply) ? resposta(request, reply, falha) : reply;

/** The error the validator gives: the fields found wrong, for the route's answer. */
class ErroDeEsquema extends Error {
  constructor(readonly campos: string[]) {
    super(`campos inválidos: ${campos.join(', ') || '(o todo)'}`);
  }
}

/** Enough errors to name the fields of any honest mistake; a hostile body is not walked to its end. */
const ERROS_LIDOS = 20;

/**
 * The server's validator: a schema is checked as it stands, with TypeBox's compiler. A text is never
 * taken for the number it spells, and nothing is added to or removed from what was sent.
 */
export function validadorDeEsquema({ schema }: { schema: unknown }) {
  const c = TypeCompiler.Compile(schema as TSchema);
  return (dados: unknown) => {
    if (c.Check(dados)) return { value: dados };
    const campos = new Set<string>();
    let n = 0;
    for (const e of c.Errors(dados)) {
      campos.add(e.path.split('/')[1] ?? '');
      if (++n >= ERROS_LIDOS) break;
    }
    return { error: new ErroDeEsquema([...campos]) };
  };
}

/**
 * The route's own answer to a request its schema refused, when the route has one (`config.recusa`);
 * undefined for any other error, which the error handler answers as usual.
 */
export function respostaDeValidacao(
  err: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply | Promise<FastifyReply> | undefined {
  const recusa = request.routeOptions.config?.recusa;
  if (err.code !== 'FST_ERR_VALIDATION' || recusa === undefined) return undefined;
  const campos = err instanceof ErroDeEsquema ? err.campos : [];
  return recusa(request, reply, { parte: err.validationContext, campos });
}

/**
 * The options of a route whose `:nome` is a decimal id: any other segment is answered, before the
 * handler runs, with a JSON 404 carrying `mensagem`.
 */
export function rotaComId(nome: string, mensagem: string) {
  const recusa: Recusa = (_request, reply, falha) =>
    falha.parte === 'params' ? erroJson(reply, 404, mensagem) : erroJson(reply, 400, 'Requisição inválida.');
  return { schema: { params: paramsComId(nome) }, config: { recusa } };
}
