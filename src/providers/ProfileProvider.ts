import type { HttpClient } from '../platform/http';
import type { KeyValueStore } from '../platform/keyvalue';
import { KEY_USER, type AuthProvider, type UserRecord } from './AuthProvider';
import type { ConfigProvider } from './ConfigProvider';
import { chamar, type Chamada } from './chamada';
import { Falha, FalhaRecusa, FalhaResposta, FalhaSessao, MSG_CONEXAO_SERVIDOR, MSG_DADOS } from './failure';
import { isJsonObject, type JsonObject } from './json';
import { textoOuVazio } from './texto';

export const MSG_SEM_ENDERECOS = 'Nenhum endereço cadastrado.';
export const MSG_ENDERECO_SALVO = 'Endereço salvo com sucesso.';
export const MSG_ENDERECO_EXCLUIDO = 'Endereço excluído com sucesso.';
export const MSG_ENDERECO_NAO_EXCLUIDO = 'Não foi possível excluir o endereço.';
export const MSG_PERFIL_ATUALIZADO = 'Perfil atualizado com sucesso.';
export const MSG_SEM_PEDIDOS = 'Nenhum pedido realizado :(';
export const MSG_SEM_ITENS = 'Nenhum item encontrado.';
export const MSG_CEP_FORA = 'Desculpe, não entregamos neste CEP.';
export const PROFILE_PIC_PADRAO = './assets/imgs/profile.png';

/** An address as the server keeps it; every field it came with is kept. */
export type Endereco = JsonObject;
/** A state, city or neighbourhood: `id` and `nome`. */
export type Localidade = JsonObject;

export interface DadosPerfil {
  nome: string;
  email: string;
  telefone: string;
  celular?: string;
  senha?: string;
  conf_senha?: string;
  /** The current password, asked for a new e-mail or password: sent as its digest in `senha_atual`. */
  senha_atual?: string;
}

/** A value as one path segment: ids and digits pass unchanged, anything else cannot leave its segment. */
function segmento(value: unknown): string {
  return encodeURIComponent(textoOuVazio(value));
}

function listaDe(answer: unknown): JsonObject[] | null {
  return Array.isArray(answer) ? answer.filter(isJsonObject) : null;
}

/**
 * The customer's data on the branch server: addresses, profile, orders, and
 * the locality lists and postal-code check used to write an address.
 * Holds nothing; the only thing it stores is the user record after a profile save.
 */
export class ProfileProvider {
  constructor(
    private readonly http: HttpClient,
    private readonly store: KeyValueStore,
    private readonly config: Pick<ConfigProvider, 'getUrl'>,
    private readonly auth: Pick<AuthProvider, 'getUserLocal' | 'getUserServer' | 'encry'>,
  ) {}

  async getEnderecos(): Promise<Endereco[]> {
    const answer = await this.postSessao('api/enderecos');
    const lista = listaDe(answer);
    if (!lista) throw new Falha(MSG_SEM_ENDERECOS);
    return lista;
  }

  /** Creates (no `id`), changes (with `id`) or deletes (`dt_des` true) an address. */
  async setEndereco(endereco: Endereco): Promise<string> {
    const user = await this.auth.getUserLocal();
    const base = await this.config.getUrl();
    await this.enviar({ method: 'POST', url: `${base}api/endereco`, body: { ...endereco, sessao: user.sessao }, semLeitura: true });
    return MSG_ENDERECO_SALVO;
  }

  /**
   * Sends the whole address with `dt_des` true. A refusal keeps the server's
   * reason and a refused session says so; every other failure is the one message.
   */
  async excluirEndereco(endereco: Endereco): Promise<string> {
    try {
      await this.setEndereco({ ...endereco, dt_des: true });
    } catch (error) {
      if (error instanceof FalhaRecusa || error instanceof FalhaSessao) throw error;
      throw new Falha(MSG_ENDERECO_NAO_EXCLUIDO);
    }
    return MSG_ENDERECO_EXCLUIDO;
  }

  /**
   * Saves the edited profile over the record fresh from the server. An empty
   * `celular` keeps the server's; a password (the new one and the current
   * one) travels only as digests and is never stored on the device.
   */
  async salvarPerfil(dados: DadosPerfil): Promise<string> {
    const atual = await this.auth.getUserServer();
    const editado: UserRecord = { ...atual, nome: dados.nome, email: dados.email, telefone: dados.telefone };
    if (dados.celular) editado.celular = dados.celular;
    const body: UserRecord = { ...editado };
    if (dados.senha) {
      body.senha = await this.auth.encry(dados.senha);
      body.conf_senha = await this.auth.encry(dados.conf_senha ?? '');
    }
    if (dados.senha_atual) body.senha_atual = await this.auth.encry(dados.senha_atual);
    const base = await this.config.getUrl();
    await this.enviar({ method: 'PUT', url: `${base}api/cliente`, body, semLeitura: true });
    const { senha: _s, conf_senha: _c, ...guardado } = editado;
    void this.store.set(KEY_USER, guardado).catch(() => undefined);
    return MSG_PERFIL_ATUALIZADO;
  }

  /** The Facebook picture of a social account, otherwise the app's own. Never fails. */
  async getProfilePic(): Promise<string> {
    try {
      const user = await this.auth.getUserLocal();
      const social: unknown = typeof user.social === 'string' ? JSON.parse(user.social) : user.social;
      const picture = isJsonObject(social) ? social.picture : undefined;
      return typeof picture === 'string' && picture !== '' ? picture : PROFILE_PIC_PADRAO;
    } catch {
      return PROFILE_PIC_PADRAO;
    }
  }

  async getPedidos(): Promise<JsonObject[]> {
    const lista = listaDe(await this.postSessao('api/pedidos'));
    if (!lista || lista.length === 0) throw new Falha(MSG_SEM_PEDIDOS);
    return lista;
  }

  async getItemsDetalhePedido(pedido: JsonObject): Promise<JsonObject[]> {
    const lista = listaDe(await this.postSessao(`api/pedido_items/${segmento(pedido.id)}`));
    if (!lista) throw new Falha(MSG_SEM_ITENS);
    return lista;
  }

  getEstados(): Promise<Localidade[]> {
    return this.localidades('api/estados');
  }

  getCidades(uf: unknown): Promise<Localidade[]> {
    return this.localidades(`api/cidades/${segmento(uf)}`);
  }

  getBairros(cidade: unknown): Promise<Localidade[]> {
    return this.localidades(`api/bairros/${segmento(cidade)}`);
  }

  /** Completes only when the answer's `nome` is the very code asked, as text. */
  async entregaCep(cep: string): Promise<JsonObject> {
    const base = await this.config.getUrl();
    const answer = await chamar(
      this.http,
      { method: 'GET', url: `${base}api/cep/${segmento(cep)}` },
      { conexao: MSG_DADOS, resposta: MSG_DADOS },
    );
    // the store's "no": any answer but the very code asked
    if (!isJsonObject(answer) || answer.nome !== cep) throw new FalhaRecusa(MSG_CEP_FORA);
    return answer;
  }

  private async localidades(path: string): Promise<Localidade[]> {
    const base = await this.config.getUrl();
    const answer = await chamar(this.http, { method: 'GET', url: `${base}${path}` }, { conexao: MSG_DADOS, resposta: MSG_DADOS });
    const lista = listaDe(answer);
    if (!lista) throw new FalhaResposta(MSG_DADOS);
    return lista;
  }

  /** POST of `{ sessao }` to a path of the branch. */
  private async postSessao(path: string): Promise<unknown> {
    const user = await this.auth.getUserLocal();
    const base = await this.config.getUrl();
    return this.enviar({ method: 'POST', url: `${base}${path}`, body: { sessao: user.sessao } });
  }

  /** A call that carries the session, with the customer data's connection message. */
  private enviar(chamada: Omit<Chamada, 'sessao'>): Promise<unknown> {
    return chamar(this.http, { ...chamada, sessao: true }, { conexao: MSG_CONEXAO_SERVIDOR });
  }
}
