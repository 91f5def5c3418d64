// The answer helpers every route of the server shares.

import type { FastifyReply, FastifyRequest } from 'fastify';

/** Sends a value as JSON, whatever it is: a bare number (1, 0), null, a record. */
export function enviarJson(reply: FastifyReply, valor: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(valor));
}

/** Sends a bare JSON string ("ok", a message) as JSON, quoted. */
export function enviarTextoJson(reply: FastifyReply, texto: string): FastifyReply {
  return enviarJson(reply, texto);
}

export function erroJson(reply: FastifyReply, status: number, mensagem: string): FastifyReply {
  return reply.code(status).send({ erro: mensagem });
}

/** A decimal id from the path, or null when it is not one. */
export function idDoPath(valor: string): number | null {
  return /^\d{1,15}$/.test(valor) ? Number(valor) : null;
}

export type Corpo = Record<string, unknown>;

/** The request's JSON object body, or an empty object for any other body. */
export function corpo(request: FastifyRequest): Corpo {
  const b = request.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Corpo) : {};
}

export const SESSAO_INVALIDA = 'Sessão inválida.';

/** What knows the customers' sessions (contas-dados.ts). */
export interface Sessoes<T> {
  daSessao(sessao: unknown): T | undefined;
}

/** The customer of the body's session; otherwise the request is answered here, 401 "Sessão inválida.". */
export function clienteDaSessao<T>(contas: Sessoes<T>, request: FastifyRequest, reply: FastifyReply): T | undefined {
  const found = contas.daSessao(corpo(request).sessao);
  if (!found) void erroJson(reply, 401, SESSAO_INVALIDA);
  return found;
}
