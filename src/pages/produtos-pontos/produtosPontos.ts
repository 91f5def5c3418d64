import type { HttpClient } from '../../platform/http';
import { chamar } from '../../providers/chamada';
import { MSG_DADOS } from '../../providers/failure';
import { isJsonObject, type JsonObject } from '../../providers/json';

/**
 * The points catalogue: GET api/pontos/produtos of the branch. No connection,
 * an error status or an unreadable answer is a failure with its message, a
 * refusal one with the server's; an answer that is not a list shows an empty
 * catalogue.
 */
export async function buscarProdutosPontos(http: HttpClient, base: string): Promise<JsonObject[]> {
  const answer = await chamar(http, { method: 'GET', url: `${base}api/pontos/produtos` }, { conexao: MSG_DADOS, resposta: MSG_DADOS });
  return Array.isArray(answer) ? answer.filter(isJsonObject) : [];
}
