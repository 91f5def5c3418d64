/**
 * Every service operation fails with a Portuguese message meant for the
 * customer; this is that failure. A bare Falha is the service's own verdict
 * (no branch chosen, the cart unreadable, nothing to list); a call to the
 * server that did not give what was asked ends as one of the kinds of
 * `FalhaServidor` below.
 */
export class Falha extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Falha';
  }
}

export const MSG_CONEXAO_SERVIDOR = 'Erro de conexão com o servidor.';
export const MSG_SESSAO_EXPIRADA = 'Sessão expirada.';
/** A list the app needed (states, cities, the points catalogue...) did not come. */
export const MSG_DADOS = 'Não foi possível buscar os dados.';
export const MSG_RESPOSTA_ILEGIVEL = 'Resposta inválida do servidor. Tente novamente mais tarde.';

/**
 * The server could not be reached or gave no usable answer (no network, the
 * server down or silent past the time limit, an answer cut short, an error
 * status without a word of explanation), as against an answer that refuses.
 * A screen tells the two apart: a refused session asks for a login, a lost
 * connection only for another try. `status` is the error status, when one came.
 */
export class FalhaConexao extends Falha {
  readonly tipo = 'conexao';
  constructor(
    message = MSG_CONEXAO_SERVIDOR,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'FalhaConexao';
  }
}

/** The server no longer accepts the customer's session: only a new login helps. */
export class FalhaSessao extends Falha {
  readonly tipo = 'sessao';
  constructor(message = MSG_SESSAO_EXPIRADA) {
    super(message);
    this.name = 'FalhaSessao';
  }
}

/** The server refused the request and said why: the message is its own (or the operation's, for a refusal that carries no text). */
export class FalhaRecusa extends Falha {
  readonly tipo = 'recusa';
  constructor(message: string) {
    super(message);
    this.name = 'FalhaRecusa';
  }
}

/** An answer arrived, but not one the app can read (not JSON, or not the shape the call answers with). */
export class FalhaResposta extends Falha {
  readonly tipo = 'resposta';
  constructor(message = MSG_RESPOSTA_ILEGIVEL) {
    super(message);
    this.name = 'FalhaResposta';
  }
}

/** How a call to the server ended when it did not give what was asked; `tipo` tells the kinds apart. */
export type FalhaServidor =
  /** No connection, no answer in time, or an error status with no message. */
  | FalhaConexao
  /** The session is not valid any more. */
  | FalhaSessao
  /** Refused by the server, with its message. */
  | FalhaRecusa
  /** An answer the app cannot read. */
  | FalhaResposta;

export type TipoFalha = FalhaServidor['tipo'];

/** The kind of a server failure; undefined for anything else (a service's own verdict, a bug). */
export function tipoDe(error: unknown): TipoFalha | undefined {
  return error instanceof FalhaConexao || error instanceof FalhaSessao || error instanceof FalhaRecusa || error instanceof FalhaResposta
    ? error.tipo
    : undefined;
}

/**
 * A list that failed to come may come on another try: the connection failed,
 * or the answer could not be read. A refusal or a lost session will not change
 * by trying again.
 */
export function valeTentarDeNovo(error: unknown): boolean {
  const tipo = tipoDe(error);
  return tipo === 'conexao' || tipo === 'resposta';
}

/** The text to show for any rejection. */
export function mensagemDe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return 'Ocorreu um erro inesperado.';
}
