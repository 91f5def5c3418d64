import type { HttpClient } from '../../platform/http';
import { Falha, isJsonObject, type JsonObject } from '../../providers/failure';

export const MSG_DADOS_PONTOS = 'Não foi possível buscar os dados.';

/**
 * The points catalogue: GET api/pontos/produtos of the branch. No connection
 * or an error status is a failure with its message; an answer that is not a
 * list shows an empty catalogue.
 */
export async function buscarProdutosPontos(http: HttpClient, base: string): Promise<JsonObject[]> {
  let answer: unknown;
  try {
    answer = await http.get(`${base}api/pontos/produtos`);
  } catch {
    throw new Falha(MSG_DADOS_PONTOS);
  }
  return Array.isArray(answer) ? answer.filter(isJsonObject) : [];
}
