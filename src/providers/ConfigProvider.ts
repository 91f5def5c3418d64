import type { HttpClient } from '../platform/http';
import type { KeyValueStore } from '../platform/keyvalue';
import { chamar } from './chamada';
import { Falha, FalhaRecusa, FalhaResposta, MSG_RESPOSTA_ILEGIVEL } from './failure';
import { isJsonObject, type JsonObject } from './json';
import { textoOuVazio } from './texto';
import { KEY_CONFIGS, KEY_FILIAL } from './chaves';
import { lerLoja } from './loja';
import { withSlash, type MatrizSettings } from './settings';

export const MSG_CONEXAO = 'Problemas de conexão com o servidor. Verifique sua conexão e reinicie o aplicativo.';
export const MSG_SEM_FILIAL = 'Sem filial selecionada.';
export const MSG_EXPEDIENTE = 'Falha ao verificar expediente.';
export const MSG_FILIAIS_INVALIDAS = 'Não foi possível ler a lista de filiais. Tente novamente mais tarde.';
export const MSG_FILIAL_SELECIONADA = 'Filial selecionada';

/** Published once a branch's record is in the store; the shell applies it. */
export const EVENT_FILIAL_SELECIONADA = 'filial:selecionada';

export interface Filial {
  nome: string;
  url: string;
}

/** The branch's store configuration record, kept exactly as the branch served it. */
export type StoreConfig = JsonObject;

/**
 * Knows which branch the app talks to and keeps that branch's store
 * configuration record. Holds nothing in memory: "filial" and "configs" live
 * in the key-value store.
 */
export class ConfigProvider {
  constructor(
    private readonly http: HttpClient,
    private readonly store: KeyValueStore,
    private readonly settings: MatrizSettings,
  ) {}

  /**
   * The branch list of the headquarters, or the headquarters address itself
   * when the business has a single branch (no `filiais` text in the answer).
   */
  async getFiliais(): Promise<Filial[] | string> {
    const answer = await chamar(
      this.http,
      { method: 'GET', url: `${this.settings.host}api/config` },
      { conexao: MSG_CONEXAO, resposta: MSG_FILIAIS_INVALIDAS },
    );
    const texto = isJsonObject(answer) ? answer.filiais : undefined;
    if (typeof texto !== 'string' || texto === '') return this.settings.host;
    return parseFiliais(texto);
  }

  async getFilial(): Promise<string> {
    const url = await this.store.get<unknown>(KEY_FILIAL).catch(() => null);
    if (typeof url !== 'string' || url === '') throw new Falha(MSG_SEM_FILIAL);
    return url;
  }

  /** Stores the branch and fetches its record. On failure the branch stays stored. */
  async setFilial(url: string): Promise<string> {
    await this.store.set(KEY_FILIAL, url);
    await this.getConfigs();
    return MSG_FILIAL_SELECIONADA;
  }

  getUrl(): Promise<string> {
    return this.getFilial();
  }

  /**
   * Fetches the branch's record and stores it whole. An answer that is not a
   * record (null, a text, a list) is refused like a failed call, so a broken
   * answer never replaces the record the app is running on.
   */
  async getConfigs(): Promise<StoreConfig> {
    const base = await this.getUrl();
    const answer = await chamar(this.http, { method: 'GET', url: `${base}api/config` }, { conexao: MSG_CONEXAO });
    if (!isJsonObject(answer)) throw new FalhaResposta(MSG_RESPOSTA_ILEGIVEL);
    await this.store.set(KEY_CONFIGS, answer);
    return answer;
  }

  /** The stored record, or null. Never fails. */
  async storedConfigs(): Promise<StoreConfig | null> {
    const record = await this.store.get<unknown>(KEY_CONFIGS).catch(() => null);
    return isJsonObject(record) ? record : null;
  }

  async mostraBalcao(): Promise<boolean> {
    return lerLoja(await this.storedConfigs()).eh_mostra_balcao;
  }

  async mostraDelivery(): Promise<boolean> {
    return lerLoja(await this.storedConfigs()).eh_mostra_delivery;
  }

  /**
   * Completes when the branch answers exactly "ok". Any other text is the
   * branch's own message to the customer and is the failure, unchanged. An
   * answer that is not a text (or an empty one) carries no message, so it is
   * reported like a failed check.
   */
  async expediente(): Promise<void> {
    try {
      await this.perguntarExpediente();
    } catch (error) {
      this.avisarExpediente(false);
      throw error;
    }
    this.avisarExpediente(true);
  }

  /**
   * Follows every open/closed answer, whoever asked: true when the branch takes
   * orders now, false after a closed answer or a failed check. Returns the unsubscribe.
   */
  onExpediente(listener: (aberto: boolean) => void): () => void {
    this.ouvintesExpediente.add(listener);
    return () => this.ouvintesExpediente.delete(listener);
  }

  private readonly ouvintesExpediente = new Set<(aberto: boolean) => void>();

  private avisarExpediente(aberto: boolean): void {
    for (const l of [...this.ouvintesExpediente]) {
      try {
        l(aberto);
      } catch (error) {
        console.error(error);
      }
    }
  }

  private async perguntarExpediente(): Promise<void> {
    const base = await this.getUrl();
    const answer = await chamar(
      this.http,
      // the branch's own text (why it is closed) is the message, also with an error status
      { method: 'GET', url: `${base}api/expediente`, textoDoServidor: true },
      { conexao: MSG_EXPEDIENTE, resposta: MSG_EXPEDIENTE },
    );
    if (answer === 'ok') return;
    if (typeof answer === 'string' && answer.trim() !== '') throw new FalhaRecusa(answer);
    throw new FalhaResposta(MSG_EXPEDIENTE);
  }

  /** Seven texts, Sunday (0) to Saturday (6), from a freshly fetched record. */
  async horariosFuncionamento(): Promise<string[]> {
    return horarios(await this.getConfigs());
  }
}

/**
 * Parses the headquarters' branch list. A list that is not JSON, or not an
 * array, is a broken headquarters answer and gets its own message instead of
 * a list of nothing. Entries without a name or an address cannot be chosen
 * and are left out; an address without its final "/" gets one.
 */
export function parseFiliais(texto: string): Filial[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(texto);
  } catch {
    throw new Falha(MSG_FILIAIS_INVALIDAS);
  }
  if (!Array.isArray(parsed)) throw new Falha(MSG_FILIAIS_INVALIDAS);
  return parsed
    .filter((f): f is JsonObject => isJsonObject(f) && typeof f.url === 'string' && f.url !== '' && typeof f.nome === 'string')
    .map((f) => ({ ...f, nome: f.nome as string, url: withSlash(f.url as string) }));
}

/** Shown for a weekday that a schedule lists but whose schedule has no interval. */
export const SEM_HORARIO = 'Horário não informado';

function scheduleText(intervals: unknown[]): string {
  const texts = intervals.map((i) => {
    const o = isJsonObject(i) ? i : {};
    return `${textoOuVazio(o.ini)} às ${textoOuVazio(o.fim)}`;
  });
  return texts.length === 0 ? SEM_HORARIO : texts.join(' e ');
}

/** The weekly opening hours of a store record, one text per weekday from Sunday. */
export function horarios(record: StoreConfig): string[] {
  // The day lists hold numbers only: a day list holding the text "1" does not hold Monday.
  const { dias_func_1, dias_func_2, hr_func_1, hr_func_2 } = lerLoja(record);
  const texto1 = scheduleText(hr_func_1);
  const texto2 = scheduleText(hr_func_2);
  return [0, 1, 2, 3, 4, 5, 6].map((d) => {
    if (dias_func_1.includes(d)) return texto1;
    if (dias_func_2.includes(d)) return texto2;
    return 'Fechado';
  });
}
