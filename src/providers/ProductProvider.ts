import type { HttpClient } from '../platform/http';
import { chamar } from './chamada';
import type { ConfigProvider } from './ConfigProvider';
import { FalhaResposta } from './failure';
import { isJsonObject, type JsonObject } from './json';
import { textoDe } from './texto';

export const MSG_CONEXAO_CATALOGO = 'Problemas de conexão com o servidor.';

/** The catalogue's connection message, followed by the error status when one came. */
export function mensagemConexaoCatalogo(status: number | undefined): string {
  return status === undefined ? MSG_CONEXAO_CATALOGO : `${MSG_CONEXAO_CATALOGO} ${status}`;
}
export const MSG_CATEGORIAS = 'Falha ao listar categorias. (isNotArray)';
export const MSG_PRODUTOS = 'Falha ao listar produtos. (isNotArray)';
export const MSG_SABORES = 'Falha ao listar sabores. (isNotArray)';
export const MSG_ADICIONAIS = 'Falha ao listar adicionais. (isNotArray)';
export const MSG_EXTRAS = 'Falha ao listar extras. (isNotArray)';

/** An id as one path segment: decimal for a number, and never able to leave its segment. */
function segmento(id: unknown): string {
  return encodeURIComponent(textoDe(id));
}

/**
 * The menu of the selected branch: product groups, the products of a group,
 * and a product's flavours, additions and extras. Holds nothing between calls.
 */
export class ProductProvider {
  constructor(
    private readonly http: HttpClient,
    private readonly config: Pick<ConfigProvider, 'getUrl'>,
  ) {}

  getCategorias(): Promise<JsonObject[]> {
    return this.lista('api/grupos_produto', MSG_CATEGORIAS);
  }

  getProdutos(grupo: unknown): Promise<JsonObject[]> {
    return this.lista(`api/produtos/${segmento(grupo)}`, MSG_PRODUTOS);
  }

  getSabores(produto: unknown): Promise<JsonObject[]> {
    return this.lista(`api/produto/${segmento(produto)}/sabores`, MSG_SABORES);
  }

  getAdicionais(produto: unknown): Promise<JsonObject[]> {
    return this.lista(`api/produto/${segmento(produto)}/adicionais`, MSG_ADICIONAIS);
  }

  getExtras(produto: unknown): Promise<JsonObject[]> {
    return this.lista(`api/produto/${segmento(produto)}/extras`, MSG_EXTRAS);
  }

  private async lista(path: string, naoLista: string): Promise<JsonObject[]> {
    const base = await this.config.getUrl();
    // A 2xx answer whose body is not JSON did arrive: it is not a list.
    const answer = await chamar(this.http, { method: 'GET', url: base + path }, { conexao: mensagemConexaoCatalogo, resposta: naoLista });
    if (!Array.isArray(answer)) throw new FalhaResposta(naoLista);
    // Entries that are not records cannot be shown or ordered; the screens get records only.
    return answer.filter(isJsonObject);
  }
}
