import type { FacebookLogin } from '../platform/facebook';
import type { HttpClient } from '../platform/http';
import type { KeyValueStore } from '../platform/keyvalue';
import type { PushMessaging } from '../platform/push';
import type { ConfigProvider } from './ConfigProvider';
import { chamar, recusaDoTexto, type Chamada } from './chamada';
import { Falha, FalhaConexao, FalhaRecusa, FalhaSessao, MSG_CONEXAO_SERVIDOR, MSG_SESSAO_EXPIRADA as SESSAO_EXPIRADA } from './failure';
import { isJsonObject, type JsonObject } from './json';
import { textoOuVazio } from './texto';
import type { CarrinhoStore } from './CarrinhoStore';

export const KEY_USER = 'user';
export const KEY_ORDER = 'order';
/**
 * The device tokens the branches handed this device at right logins, one per branch and e-mail
 * (see `chaveDispositivo`). They belong to the device, not to the session: logout keeps them.
 */
export const KEY_DISPOSITIVOS = 'dispositivos';

export const MSG_LOGIN_OK = 'Login efetuado com sucesso.';
export const MSG_FB_OK = 'Login com Facebook efetuado.';
export const MSG_FB_LOGIN = 'FB Login: Não foi possível logar com o Facebook.';
export const MSG_FB_API = 'FB API: Não foi possível buscar informações do Facebook.';
export const MSG_FB_RECUSADO = 'Não foi possível logar com o Facebook.';
export const MSG_FB_CONEXAO = 'Não foi possível conectar com o servidor.';
export const MSG_CONTA_CRIADA = 'Conta criada com sucesso.';
export const MSG_SENHA_ALTERADA = 'Senha alterada com sucesso.';
export const MSG_CODIGO_INVALIDO = 'Código de recuperação não confere.';
export const MSG_USUARIO_NAO_ENCONTRADO = 'Usuário não encontrado.';
export const MSG_SESSAO_EXPIRADA = SESSAO_EXPIRADA;

export const TOKEN_DESATIVADO = 'disabled';
export const FB_PERMISSOES = ['public_profile', 'email'];
export const FB_PERFIL = '/me?fields=name,id,email,picture.width(200).height(200)';

/** The user record: kept whole, exactly as the branch server sent it. */
export type UserRecord = JsonObject;

export interface Credenciais {
  email: string;
  senha: string;
}

export interface DadosRegistro {
  nome: string;
  email: string;
  senha: string;
  telefone: string;
  celular?: string;
}

export interface TrocaSenha {
  recovery: string;
  senha: string;
}

export interface AuthSettings {
  /** Appended to every password before the digest; the branch server uses the same. */
  salt: string;
  /** Mail domain for Facebook profiles without e-mail. */
  fbEmailDomain: string;
}

/** The server's code for "yes": the number 1, the text "1" or true. */
export function igualA1(answer: unknown): boolean {
  return answer === 1 || answer === '1' || answer === true;
}

/** A session token that is really there. */
export function temSessao(record: unknown): boolean {
  if (!isJsonObject(record)) return false;
  const s = record.sessao;
  return s !== undefined && s !== null && s !== '';
}

/** A device token as a branch hands it out: opaque to the app, in the characters the server uses. */
const DISPOSITIVO = /^[A-Za-z0-9._-]{1,200}$/;

/** Where a device token is kept among "dispositivos": the branch's base URL and the e-mail as the server keeps it. */
export function chaveDispositivo(base: string, email: string): string {
  return `${base}\n${email.trim().toLowerCase()}`;
}

/**
 * The customer's session with the selected branch: login (e-mail or
 * Facebook), registration, password recovery, the session check, the refresh
 * of the user record and the logout. Owns the stored record under "user"
 * and the device tokens under "dispositivos": an e-mail login sends the one
 * its branch handed out for that e-mail, which the branch's guessing limits
 * trust. Passwords only ever leave the device as digests; no record, digest,
 * session or device token is written to the log.
 */
export class AuthProvider {
  constructor(
    private readonly http: HttpClient,
    private readonly store: KeyValueStore,
    private readonly config: Pick<ConfigProvider, 'getUrl'>,
    private readonly push: PushMessaging,
    private readonly facebook: FacebookLogin,
    private readonly carrinho: Pick<CarrinhoStore, 'clearOrderItems'>,
    private readonly settings: AuthSettings,
  ) {}

  /**
   * MD5 of the UTF-8 bytes of the text followed by the salt, 32 lowercase hex
   * digits. The digest's code loads with the first password sent (no start
   * needs it); when it cannot be fetched, that is a connection failure.
   */
  async encry(texto: string): Promise<string> {
    const { md5Hex } = await import('../platform/md5').catch(() => {
      throw new FalhaConexao(MSG_CONEXAO_SERVIDOR);
    });
    return md5Hex(texto + this.settings.salt);
  }

  /** The device's push token, or "disabled" when push is missing or refused. */
  async getToken(): Promise<string> {
    try {
      return await this.push.getToken();
    } catch {
      return TOKEN_DESATIVADO;
    }
  }

  async login({ email, senha }: Credenciais): Promise<string> {
    const token = await this.getToken();
    const body: JsonObject = { email, senha: await this.encry(senha), token };
    const base = await this.config.getUrl();
    const dispositivo = await this.lerDispositivo(base, email);
    if (dispositivo !== null) body.dispositivo = dispositivo;
    const answer = await this.post(`${base}api/login`, body, MSG_CONEXAO_SERVIDOR, { textoDoServidor: true });
    // The refusal is the server's own text; an answer that is neither a record nor a text cannot be read.
    if (!isJsonObject(answer)) throw recusaDoTexto(answer);
    this.guardar(answer);
    this.guardarDispositivo(base, email, answer.dispositivo);
    return MSG_LOGIN_OK;
  }

  /** Whether Facebook login is offered (the build has a Facebook app id). */
  get facebookDisponivel(): boolean {
    return this.facebook.disponivel;
  }

  async facebookLogin(): Promise<string> {
    let accessToken: string;
    try {
      accessToken = await this.facebook.login(FB_PERMISSOES);
    } catch {
      throw new Falha(MSG_FB_LOGIN);
    }
    const token = await this.getToken();
    let perfil: unknown;
    try {
      perfil = await this.facebook.graph(FB_PERFIL);
    } catch {
      throw new Falha(MSG_FB_API);
    }
    const foto = isJsonObject(perfil) && isJsonObject(perfil.picture) ? perfil.picture.data : undefined;
    if (!isJsonObject(perfil) || !isJsonObject(foto)) throw new Falha(MSG_FB_API);
    const id = textoOuVazio(perfil.id);
    const email = typeof perfil.email === 'string' && perfil.email !== '' ? perfil.email : `${id}@${this.settings.fbEmailDomain}`;
    const body = {
      nome: textoOuVazio(perfil.name),
      social: { picture: textoOuVazio(foto.url), id },
      token,
      email,
      // the server checks with Facebook whose login this is (an extension of the call)
      access_token: accessToken,
    };
    const base = await this.config.getUrl();
    const answer = await this.post(`${base}api/loginSocial`, body, MSG_FB_CONEXAO);
    if (!temSessao(answer)) throw new FalhaRecusa(MSG_FB_RECUSADO);
    this.guardar(answer as UserRecord);
    return MSG_FB_OK;
  }

  /** Creates the account, then logs in with the same e-mail and password. */
  async registrar(dados: DadosRegistro): Promise<string> {
    const token = await this.getToken();
    const body = {
      nome: dados.nome,
      email: dados.email,
      senha: await this.encry(dados.senha),
      token,
      telefone: dados.telefone,
      celular: dados.celular ?? '',
    };
    const base = await this.config.getUrl();
    const answer = await this.post(`${base}api/register`, body, MSG_CONEXAO_SERVIDOR, { textoDoServidor: true });
    if (!temSessao(answer)) throw recusaDoTexto(answer);
    await this.login({ email: dados.email, senha: dados.senha });
    return MSG_CONTA_CRIADA;
  }

  /** Asks the server to mail a recovery code; completes with its answer. */
  async recuperarSenha(email: string): Promise<unknown> {
    const base = await this.config.getUrl();
    const answer = await this.post(`${base}api/recoverv2`, { email }, MSG_CONEXAO_SERVIDOR, { textoDoServidor: true });
    if (!igualA1(answer)) throw recusaDoTexto(answer);
    return answer;
  }

  /** Sends the mailed code (as one path segment, whatever the customer typed) with the new password's digest. */
  async mudarSenha({ recovery, senha }: TrocaSenha): Promise<string> {
    const base = await this.config.getUrl();
    const answer = await this.post(
      `${base}api/recover/${encodeURIComponent(recovery)}`,
      { senha: await this.encry(senha) },
      MSG_CONEXAO_SERVIDOR,
    );
    if (!igualA1(answer)) throw new FalhaRecusa(MSG_CODIGO_INVALIDO);
    return MSG_SENHA_ALTERADA;
  }

  /** Completes when the server still accepts the stored session. Writes nothing. */
  async autenticadoServer(): Promise<unknown> {
    const user = await this.getUserLocal();
    const base = await this.config.getUrl();
    const answer = await this.post(`${base}api/logado`, user, MSG_CONEXAO_SERVIDOR, { sessao: true });
    if (!igualA1(answer)) throw new FalhaSessao(MSG_SESSAO_EXPIRADA);
    return answer;
  }

  /** The fresh user record; it replaces the stored one. The session travels as the whole plain-text body. */
  async getUserServer(): Promise<UserRecord> {
    const user = await this.getUserLocal();
    const base = await this.config.getUrl();
    const sessao = textoOuVazio(user.sessao);
    const answer = await this.post(`${base}api/clientes`, sessao, MSG_CONEXAO_SERVIDOR, { sessao: true, plainText: true });
    // no record for the session: the server does not know it (any more)
    if (!isJsonObject(answer)) throw new FalhaSessao(MSG_USUARIO_NAO_ENCONTRADO);
    this.guardar(answer);
    return answer;
  }

  async getUserLocal(): Promise<UserRecord> {
    let user: unknown;
    try {
      user = await this.store.get(KEY_USER);
    } catch {
      throw new Falha(MSG_USUARIO_NAO_ENCONTRADO);
    }
    if (!isJsonObject(user)) throw new Falha(MSG_USUARIO_NAO_ENCONTRADO);
    return user;
  }

  /**
   * Forgets the customer: the user record, "order" and the cart (emptied by
   * the cart store, behind any cart change already under way). Returns at
   * once. The server is asked to end the session too (POST api/logout); its
   * answer, or none, changes nothing here.
   */
  logout(): void {
    // both reads are issued before the removals below, so they still see the record and the branch
    void Promise.all([this.store.get(KEY_USER), this.config.getUrl()])
      .then(([user, base]) => (temSessao(user) ? this.http.post(`${base}api/logout`, { sessao: (user as UserRecord).sessao }) : undefined))
      .catch(() => undefined);
    void this.store.remove(KEY_USER).catch(() => undefined);
    void this.store.remove(KEY_ORDER).catch(() => undefined);
    this.carrinho.clearOrderItems();
    try {
      void this.facebook.logout().catch(() => undefined);
    } catch {
      // no Facebook session to end
    }
  }

  /** Issues the write of the record; reads issued afterwards see it. */
  private guardar(record: UserRecord): void {
    void this.store.set(KEY_USER, record).catch(() => undefined);
  }

  /**
   * The token this branch handed the device for this e-mail, or null. A store that cannot be read
   * costs only the token: the login goes without it.
   */
  private async lerDispositivo(base: string, email: string): Promise<string | null> {
    let guardados: unknown;
    try {
      guardados = await this.store.get(KEY_DISPOSITIVOS);
    } catch {
      return null;
    }
    const dispositivo = isJsonObject(guardados) ? guardados[chaveDispositivo(base, email)] : undefined;
    return typeof dispositivo === 'string' && DISPOSITIVO.test(dispositivo) ? dispositivo : null;
  }

  /**
   * Issues the write of the token a right login answered, in place of the one kept for this branch
   * and e-mail; the others stay. An answer without a token, or with one that is not of its form,
   * changes nothing. Not awaited, and a failed write is only a token less.
   */
  private guardarDispositivo(base: string, email: string, dispositivo: unknown): void {
    if (typeof dispositivo !== 'string' || !DISPOSITIVO.test(dispositivo)) return;
    const chave = chaveDispositivo(base, email);
    void this.store
      .update(KEY_DISPOSITIVOS, (guardados) => {
        const todos = isJsonObject(guardados) ? guardados : {};
        return todos[chave] === dispositivo ? undefined : { ...todos, [chave]: dispositivo };
      })
      .catch(() => undefined);
  }

  private post(
    url: string,
    body: unknown,
    conexao: string,
    options: Pick<Chamada, 'sessao' | 'plainText' | 'textoDoServidor'> = {},
  ): Promise<unknown> {
    return chamar(this.http, { method: 'POST', url, body, ...options }, { conexao });
  }
}
