import type { KeyValueStore } from '../platform/keyvalue';
import { SerialQueue } from '../platform/keyvalue';
import { Falha } from './failure';
import { lerProduto } from './produto/campos';
import { isJsonObject, type JsonObject } from './json';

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
 * losing the other's item. All cart changes therefore run one after another
 * through this one lock.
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

/** Points committed in a cart already read: `pontos_resgate` of the lines taken for points. */
export function pontosDoCarrinho(cart: readonly OrderItem[] | null): number {
  return (cart ?? []).filter((i) => i.resgate === true).reduce((sum, i) => sum + lerProduto(i).pontos_resgate, 0);
}

/**
 * The cart: the array under "order-items", in the order the items were
 * added; it is never stored empty (the key is removed instead). Every
 * operation reads the store afresh, and every change goes through the lock.
 * The daily expiry and the logout both empty it with `clearOrderItems`.
 */
export class CarrinhoStore {
  constructor(
    private readonly store: KeyValueStore,
    private readonly lock: CartLock,
  ) {}

  private readonly ouvintes = new Set<() => void>();

  /** Follows the cart: called after every change this store makes to it (an add, a removal, an undo, the emptying, an accepted order). */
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
      return this._setOrderItems([...cart, item]);
    });
  }

  /**
   * Removes the first line with the item's `hashkey`; an unknown key (or no cart at all) changes
   * nothing. The cart is read and written back in one step of the store: begun at once, it is
   * the next thing the store does, and nothing read after the call can see the line.
   */
  removeItem(item: Pick<OrderItem, 'hashkey'>): Promise<string> {
    return this.lock.run(async () => {
      let mudou = false;
      try {
        await this.store.update(KEY_ORDER_ITEMS, (current) => {
          const cart = asCart(current);
          const index = cart ? cart.findIndex((i) => i.hashkey === item.hashkey) : -1;
          if (!cart || index < 0) return undefined;
          mudou = true;
          return cart.length === 1 ? null : cart.filter((_, i) => i !== index);
        });
      } catch {
        throw new Falha(MSG_ITEM_NAO_EXCLUIDO);
      }
      if (mudou) this.avisar();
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
      this.avisar();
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

  /**
   * Empties the cart; returns at once. The removal waits behind every change
   * already issued, so an add that is finishing cannot bring the cart back.
   */
  clearOrderItems(): void {
    void this.lock
      .run(() => this.store.remove(KEY_ORDER_ITEMS))
      .then(
        () => this.avisar(),
        () => undefined,
      );
  }

  /**
   * Takes the lines of an accepted order out of the cart, one line per line
   * sent, found by `hashkey`. A line added while the order travelled was never
   * ordered and stays; with nothing left the key is removed.
   */
  removeSent(sent: readonly OrderItem[]): Promise<void> {
    return this.lock.run(async () => {
      const rest = [...(asCart(await this.store.get(KEY_ORDER_ITEMS)) ?? [])];
      for (const line of sent) {
        const index = rest.findIndex((i) => i.hashkey === line.hashkey);
        if (index >= 0) rest.splice(index, 1);
      }
      if (rest.length === 0) await this.store.remove(KEY_ORDER_ITEMS);
      else await this.store.set(KEY_ORDER_ITEMS, rest);
      this.avisar();
    });
  }

  /** Writes the whole cart (inside the lock); an empty list removes the key instead. */
  private async _setOrderItems(items: OrderItem[]): Promise<string> {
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
