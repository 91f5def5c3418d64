import { HttpError, type HttpClient } from '../platform/http';
import {
  FalhaConexao,
  FalhaRecusa,
  FalhaResposta,
  FalhaSessao,
  MSG_RESPOSTA_ILEGIVEL,
  MSG_SESSAO_EXPIRADA,
  type FalhaServidor,
} from './failure';
import { isJsonObject } from './json';

/** One request to the server. */
export interface Chamada {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  body?: unknown;
  /** Send the body as it is, as plain text. */
  plainText?: boolean;
  /** The request carries the customer's session: a 401 then means the session is no longer valid. */
  sessao?: boolean;
  /** The answer is not read, any answer means done: a body that is not JSON is an answer too (null). */
  semLeitura?: boolean;
  /**
   * The call's refusal text is shown to the customer as the server wrote it (login, account,
   * recovery, the open/closed check): a 4xx whose body is a bare text is then a refusal too.
   */
  textoDoServidor?: boolean;
}

/** The operation's own messages for the kinds of failure that have no message from the server. */
export interface MensagensFalha {
  /** No connection, no answer in time, or an error status without a message; a function is given the status, when one came. */
  conexao: string | ((status: number | undefined) => string);
  /** An answer that is not JSON; MSG_RESPOSTA_ILEGIVEL unless told. */
  resposta?: string;
  /** The session refused; MSG_SESSAO_EXPIRADA unless told. */
  sessao?: string;
}

/**
 * The message the server put in a refusal: a text that is not empty in the
 * `erro`, `mensagem` or `message` field of an object, or the whole body when
 * it is a bare text and the call shows the server's own text (`textoDoServidor`).
 * Any other call keeps its own message for a bare text: a proxy's or a
 * framework's "Not Found" is not meant for the customer.
 */
export function mensagemDoServidor(body: unknown, textoDoServidor = false): string | undefined {
  const texto = isJsonObject(body) ? (body.erro ?? body.mensagem ?? body.message) : textoDoServidor ? body : undefined;
  return typeof texto === 'string' && texto.trim() !== '' ? texto : undefined;
}

/**
 * What a failed request is, told with the operation's messages:
 * - no answer (no network, the time limit passed, the address refused): no connection;
 * - 401 to a request that carries the session: the session is not valid;
 * - another 4xx whose body carries a message (see `mensagemDoServidor`): refused, with that message;
 * - any other error status (5xx, or a 4xx without a message): no connection, with the status;
 * - a 2xx answer that is not JSON: an answer the app cannot read (or, for a call
 *   whose answer is not read, no failure at all: null).
 */
export function falhaDaChamada(
  error: unknown,
  chamada: Pick<Chamada, 'sessao' | 'semLeitura' | 'textoDoServidor'>,
  mensagens: MensagensFalha,
): FalhaServidor | null {
  const conexao = (status: number | undefined) =>
    new FalhaConexao(typeof mensagens.conexao === 'function' ? mensagens.conexao(status) : mensagens.conexao, status);
  if (!(error instanceof HttpError)) return conexao(undefined);
  const failure = error.failure;
  switch (failure.kind) {
    case 'network':
    case 'timeout':
    case 'blocked':
      return conexao(undefined);
    case 'parse':
      return chamada.semLeitura ? null : new FalhaResposta(mensagens.resposta ?? MSG_RESPOSTA_ILEGIVEL);
    case 'status': {
      if (failure.status === 401 && chamada.sessao) return new FalhaSessao(mensagens.sessao ?? MSG_SESSAO_EXPIRADA);
      const mensagem =
        failure.status >= 400 && failure.status <= 499 ? mensagemDoServidor(failure.body, chamada.textoDoServidor) : undefined;
      return mensagem !== undefined ? new FalhaRecusa(mensagem) : conexao(failure.status);
    }
  }
}

/**
 * Makes one request and completes with its parsed JSON answer; every failure
 * ends as one kind of `FalhaServidor` (see `falhaDaChamada`). The answer's
 * meaning (a list, a record, "ok", 1) is the operation's to judge.
 */
export async function chamar(http: HttpClient, chamada: Chamada, mensagens: MensagensFalha): Promise<unknown> {
  try {
    if (chamada.method === 'GET') return await http.get(chamada.url);
    if (chamada.method === 'PUT') return await http.put(chamada.url, chamada.body);
    return await http.post(chamada.url, chamada.body, chamada.plainText ? { plainText: true } : undefined);
  } catch (error) {
    const falha = falhaDaChamada(error, chamada, mensagens);
    if (falha === null) return null;
    throw falha;
  }
}

/** A refusal whose answer is a text: that text; any other answer cannot be read as one. */
export function recusaDoTexto(answer: unknown): FalhaRecusa | FalhaResposta {
  const mensagem = typeof answer === 'string' && answer.trim() !== '' ? answer : undefined;
  return mensagem !== undefined ? new FalhaRecusa(mensagem) : new FalhaResposta();
}
