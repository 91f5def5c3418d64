/**
 * Every service operation fails with a Portuguese message meant for the
 * customer; this is that failure.
 */
export class Falha extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Falha';
  }
}

export const MSG_CONEXAO_SERVIDOR = 'Erro de conexão com o servidor.';

/**
 * The server could not be reached or gave no usable answer (no network, the
 * server down, an answer cut short or failed), as against an answer that refuses. A screen tells the two
 * apart: a refused session asks for a login, a lost connection only for
 * another try.
 */
export class FalhaConexao extends Falha {
  constructor(message = MSG_CONEXAO_SERVIDOR) {
    super(message);
    this.name = 'FalhaConexao';
  }
}

/** The text to show for any rejection. */
export function mensagemDe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return 'Ocorreu um erro inesperado.';
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text flag of the store record: on only when it is exactly "true". */
export function textFlag(value: unknown): boolean {
  return value === 'true';
}

/** A record flag: on when present and not null, false, 0 or the empty text ("0" counts as on). */
export function flag(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/**
 * A server value as text, as String() writes it. A JSON object can hide the
 * conversion ({"toString": 1}); such a value has no text and gives "".
 */
export function textoDe(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** A non-empty text, or the fallback. */
export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}
