import type { DeviceInfo } from '../platform/device';
import type { HttpClient } from '../platform/http';
import type { KeyValueStore } from '../platform/keyvalue';
import { SerialQueue } from '../platform/keyvalue';
import { chamar } from './chamada';
import { Falha, FalhaResposta, isJsonObject, MSG_CONEXAO_SERVIDOR, type JsonObject } from './failure';
import type { MatrizSettings } from './settings';

export const KEY_ORDER_ITEMS = 'order-items';

export const MSG_ITEM_ADICIONADO = 'Item adicionado ao carrinho.';
export const MSG_ITEM_NAO_ADICIONADO = 'Não foi possível adicionar item ao carrinho.';
export const MSG_ITEM_EXCLUIDO = 'Item excluido do pedido.';
export const MSG_ITEM_NAO_EXCLUIDO = 'Não foi possível excluir o item do pedido.';
export const MSG_ITEM_NAO_DEVOLVIDO = 'Não foi possível devolver o item ao pedido.';
export const MSG_CARRINHO_VAZIO = 'Carrinho Vazio';

/**
 * One cart line: the product record with every field it arrived with, plus
 * the customer's choices. Only the fields named here are read by the cart.
 */
export type OrderItem = JsonObject & {
  hashkey: number;
  resgate?: boolean;
  pontos_resgate?: unknown;
  valorTotal?: unknown;
};

/**
 * Every change of the cart is a read of the whole list followed by a write
 * of the whole list. Two such changes that overlap (a double tap, an add while
 * an expiry runs) would each write their own copy and the last would win,
 * losing the other's item. All cart changes, from any service, therefore run
 * one after another through this one lock.
 */
export class CartLock extends SerialQueue {}

function asCart(value: unknown): OrderItem[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  return value.filter(isJsonObject) as OrderItem[];
}

/** The value of the cart's lines: the plain sum of every `valorTotal`, points lines included, never rounded. */
export function somaItens(items: OrderItem[] | null): number {
  return (items ?? []).reduce((sum, i) => sum + (typeof i.valorTotal === 'number' && Number.isFinite(i.valorTotal) ? i.valorTotal : 0), 0);
}

function points(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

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

/** Points committed in a cart already read: `pontos_resgate` of the lines taken for points. */
export function pontosDoCarrinho(cart: readonly OrderItem[] | null): number {
  return (cart ?? []).filter((i) => i.resgate === true).reduce((sum, i) => sum + points(i.pontos_resgate), 0);
}

/**
 * The cart store and the two order calls. The cart is the array under
 * "order-items", in the order the items were added; it is never stored empty
 * (the key is removed instead).
 */
export class OrderProvider {
  constructor(
    protected readonly store: KeyValueStore,
    protected readonly lock: CartLock,
    private readonly calls?: OrderCalls,
  ) {}

  private readonly ouvintes = new Set<() => void>();

  /** Follows the cart: called after every change this store makes to it (an add, a removal, the expiry, an accepted order). */
  onChange(listener: () => void): () => void {
    this.ouvintes.add(listener);
    return () => this.ouvintes.delete(listener);
  }

  private avisar(): void {
    // a listener's fault is not the cart's: the change is made
    for (const l of [...this.ouvintes]) {
      try {
        l();
      } catch (error) {
        console.error(error);
      }
    }
  }

  private get deps(): OrderCalls {
    if (!this.calls) throw new Error('OrderProvider criado sem os serviços de pedido');
    return this.calls;
  }

  /**
   * Appends the item at the end of the cart. When the cart cannot be read the
   * item is refused rather than written as a new one-item cart, which would
   * throw away every line the customer already had.
   */
  addItem(item: OrderItem): Promise<string> {
    return this.lock.run(async () => {
      let current: unknown;
      try {
        current = await this.store.get(KEY_ORDER_ITEMS);
      } catch {
        throw new Falha(MSG_ITEM_NAO_ADICIONADO);
      }
      const cart = asCart(current) ?? [];
      return this.write([...cart, item]);
    });
  }

  /** Removes the first line with the item's `hashkey`; an unknown key (or no cart at all) changes nothing. */
  removeItem(item: Pick<OrderItem, 'hashkey'>): Promise<string> {
    return this.lock.run(async () => {
      let current: unknown;
      try {
        current = await this.store.get(KEY_ORDER_ITEMS);
      } catch {
        throw new Falha(MSG_ITEM_NAO_EXCLUIDO);
      }
      const cart = asCart(current);
      if (!cart) return MSG_ITEM_EXCLUIDO;
      const index = cart.findIndex((i) => i.hashkey === item.hashkey);
      if (index < 0) return MSG_ITEM_EXCLUIDO;
      const rest = cart.filter((_, i) => i !== index);
      try {
        if (rest.length === 0) await this.store.remove(KEY_ORDER_ITEMS);
        else await this.store.set(KEY_ORDER_ITEMS, rest);
      } catch {
        throw new Falha(MSG_ITEM_NAO_EXCLUIDO);
      }
      this.avisar();
      return MSG_ITEM_EXCLUIDO;
    });
  }

  /**
   * Puts a removed line back (an undone removal): the same record at the place
   * it had, clamped to the cart as it is now; with no cart left, a cart of this
   * one line. A cart that cannot be read is refused, never overwritten.
   */
  restoreItem(item: OrderItem, index: number): Promise<string> {
    return this.lock.run(async () => {
      let current: unknown;
      try {
        current = await this.store.get(KEY_ORDER_ITEMS);
      } catch {
        throw new Falha(MSG_ITEM_NAO_DEVOLVIDO);
      }
      const cart = [...(asCart(current) ?? [])];
      const at = Math.min(Math.max(0, Math.trunc(Number.isFinite(index) ? index : cart.length)), cart.length);
      cart.splice(at, 0, item);
      try {
        await this.store.set(KEY_ORDER_ITEMS, cart);
      } catch {
        throw new Falha(MSG_ITEM_NAO_DEVOLVIDO);
      }
      return MSG_ITEM_ADICIONADO;
    });
  }

  /** The cart, or null when none is stored. */
  async getOrderItems(): Promise<OrderItem[] | null> {
    let current: unknown;
    try {
      current = await this.lock.run(() => this.store.get(KEY_ORDER_ITEMS));
    } catch {
      throw new Falha(MSG_CARRINHO_VAZIO);
    }
    return asCart(current);
  }

  async getQtdItems(): Promise<number> {
    const cart = await this.getOrderItems().catch(() => null);
    return cart?.length ?? 0;
  }

  /** Points committed in the cart: `pontos_resgate` of the lines taken for points. */
  async getPontosCarrinho(): Promise<number> {
    return pontosDoCarrinho(await this.getOrderItems().catch(() => null));
  }

  /** Empties the cart; returns at once, the removal follows every change already issued. */
  clearOrderItems(): void {
    void this.lock.run(() => this.store.remove(KEY_ORDER_ITEMS)).then(
      () => this.avisar(),
      () => undefined,
    );
  }

  /** The freight for delivering the cart to an address: the server's answer, unchanged. */
  async calculaFrete(id: unknown, itens: OrderItem[] | null, valor: number): Promise<unknown> {
    const user = await this.deps.auth.getUserLocal();
    const body = { sessao: user.sessao, id, itens, valor };
    const base = await this.deps.config.getUrl();
    return chamar(this.deps.http, { method: 'POST', url: `${base}api/pedido/frete`, body, sessao: true }, { conexao: MSG_CONEXAO_SERVIDOR });
  }

  /**
   * Sends the order: the body's delivery and payment fields first, then the
   * session, the device, the protocol version and the cart as stored. Only an
   * `inserido` of exactly "true" takes the sent lines out of the cart;
   * every other outcome keeps them.
   */
  async sendOrder(body: JsonObject): Promise<OrderReply> {
    const user = await this.deps.auth.getUserLocal();
    const identifier = await this.deps.device.id();
    const items = await this.getOrderItems();
    const { sessao: _s, device: _d, versao: _v, items: _i, ...fields } = body;
    const order: JsonObject = { ...fields, sessao: user.sessao };
    // The identifier travels as JSON text: with its double quotes.
    if (identifier !== null) order.device = JSON.stringify(identifier);
    order.versao = this.deps.matriz.versao;
    order.items = items;
    const base = await this.deps.config.getUrl();
    const reply = await chamar(this.deps.http, { method: 'POST', url: `${base}api/order`, body: order, sessao: true }, { conexao: MSG_CONEXAO_SERVIDOR });
    // A reply that is no verdict says neither yes nor no: the cart stays, and the customer is told so.
    if (!isJsonObject(reply)) throw new FalhaResposta();
    const verdict = reply;
    // An accepted order's lines are gone before the caller sees the verdict.
    if (verdict.inserido === 'true') await this.lock.run(() => this.removeSent(items ?? [])).catch(() => undefined);
    return verdict;
  }

  /**
   * Takes the lines of an accepted order out of the cart, one line per line
   * sent, found by `hashkey`. A line added while the order travelled was never
   * ordered and stays; with nothing left the key is removed.
   */
  private async removeSent(sent: OrderItem[]): Promise<void> {
    const rest = [...(asCart(await this.store.get(KEY_ORDER_ITEMS)) ?? [])];
    for (const line of sent) {
      const index = rest.findIndex((i) => i.hashkey === line.hashkey);
      if (index >= 0) rest.splice(index, 1);
    }
    if (rest.length === 0) await this.store.remove(KEY_ORDER_ITEMS);
    else await this.store.set(KEY_ORDER_ITEMS, rest);
    this.avisar();
  }

  /** Writes the whole cart; an empty list removes the key instead. */
  _setOrderItems(items: OrderItem[]): Promise<string> {
    return this.lock.run(() => this.write(items));
  }

  private async write(items: OrderItem[]): Promise<string> {
    try {
      if (items.length === 0) await this.store.remove(KEY_ORDER_ITEMS);
      else await this.store.set(KEY_ORDER_ITEMS, items);
    } catch {
      throw new Falha(MSG_ITEM_NAO_ADICIONADO);
    }
    this.avisar();
    return MSG_ITEM_ADICIONADO;
  }
}
