import type { DeviceInfo } from '../platform/device';
import type { HttpClient } from '../platform/http';
import type { KeyValueStore } from '../platform/keyvalue';
import { CarrinhoStore, type CartLock, type OrderItem } from './CarrinhoStore';
import { chamar } from './chamada';
import { FalhaResposta, MSG_CONEXAO_SERVIDOR } from './failure';
import { isJsonObject, type JsonObject } from './json';
import type { MatrizSettings } from './settings';

/** The key of the chosen delivery date and time: written by the delivery screen, read by the payment screen. */
export const KEY_OBS_ENTREGA = 'obs_entrega';

/** Where the session comes from: the stored user record. */
export interface UserSource {
  getUserLocal(): Promise<JsonObject>;
}

/** What the two order calls need beyond the cart. */
export interface OrderCalls {
  http: HttpClient;
  config: { getUrl(): Promise<string> };
  auth: UserSource;
  device: DeviceInfo;
  matriz: MatrizSettings;
}

/** The order reply: `inserido` "true" when the branch accepted the order, with its `title` and `message`. */
export type OrderReply = JsonObject;

/**
 * The one service through which every screen reads and changes the cart (the
 * cart store's operations, every one reading the store afresh), and the one
 * that makes the two order calls: the freight quote and the order submission.
 * An accepted order's lines leave the cart.
 */
export class OrderProvider extends CarrinhoStore {
  constructor(
    store: KeyValueStore,
    lock: CartLock,
    private readonly calls: OrderCalls,
  ) {
    super(store, lock);
  }

  /** The freight for delivering the cart to an address: the server's answer, unchanged. */
  async calculaFrete(id: unknown, itens: OrderItem[] | null, valor: number): Promise<unknown> {
    const { auth, config, http } = this.calls;
    const user = await auth.getUserLocal();
    const body = { sessao: user.sessao, id, itens, valor };
    const base = await config.getUrl();
    return chamar(http, { method: 'POST', url: `${base}api/pedido/frete`, body, sessao: true }, { conexao: MSG_CONEXAO_SERVIDOR });
  }

  /**
   * Sends the order: the body's delivery and payment fields first, then the
   * session, the device, the protocol version and the cart as stored. Only an
   * `inserido` of exactly "true" takes the sent lines out of the cart;
   * every other outcome keeps them.
   */
  async sendOrder(body: JsonObject): Promise<OrderReply> {
    const { auth, config, device, http, matriz } = this.calls;
    const user = await auth.getUserLocal();
    const identifier = await device.id();
    const items = await this.getOrderItems();
    const { sessao: _s, device: _d, versao: _v, items: _i, ...fields } = body;
    const order: JsonObject = { ...fields, sessao: user.sessao };
    // The identifier travels as JSON text: with its double quotes.
    if (identifier !== null) order.device = JSON.stringify(identifier);
    order.versao = matriz.versao;
    order.items = items;
    const base = await config.getUrl();
    const reply = await chamar(
      http,
      { method: 'POST', url: `${base}api/order`, body: order, sessao: true },
      { conexao: MSG_CONEXAO_SERVIDOR },
    );
    // A reply that is no verdict says neither yes nor no: the cart stays, and the customer is told so.
    if (!isJsonObject(reply)) throw new FalhaResposta();
    const verdict = reply;
    // An accepted order's lines are gone before the caller sees the verdict.
    if (verdict.inserido === 'true') await this.removeSent(items ?? []).catch(() => undefined);
    return verdict;
  }
}
