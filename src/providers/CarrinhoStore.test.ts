/*
 * Exercises the cart store over an in-memory key-value store, checking both what each call answers
 * and what is left under "order-items". Most cases seed the store or fill it through the cart,
 * then compare the raw stored value or the list read back. Cart reads queue in the same lock as
 * the changes, so awaiting one also waits for changes issued earlier. The switches failGet and
 * failSet make the store refuse reads or writes partway through a case.
 */
import { describe, expect, it } from 'vitest';
import { linha } from '../test/linha';
import { MemoryKeyValueStore } from '../platform/keyvalue';
import {
  CarrinhoStore,
  CartLock,
  MSG_CARRINHO_VAZIO,
  MSG_ITEM_EXCLUIDO,
  MSG_ITEM_NAO_ADICIONADO,
  MSG_ITEM_NAO_DEVOLVIDO,
  somaItens,
} from './CarrinhoStore';

/** A cart store of its own over an in-memory key-value store. */
function setup(initial: Record<string, unknown> = {}) {
  const store = new MemoryKeyValueStore(initial);
  // The store is handed out beside the cart so that a test can look under it and make it fail. The
  // new lock keeps one setup's changes from queueing behind another's.
  return { store, carrinho: new CarrinhoStore(store, new CartLock()) };
}

describe('cart store', () => {
  it('with no cart: count 0, points 0, nothing listed; the first add stores exactly one item', async () => {
    const { carrinho, store } = setup();
    expect(await carrinho.getQtdItems()).toBe(0);
    expect(await carrinho.getPontosCarrinho()).toBe(0);
    expect(await carrinho.getOrderItems()).toBeNull();
    expect(await carrinho.addItem(linha(1))).toBe('Item adicionado ao carrinho.');
    expect(store.peek('order-items')).toEqual([linha(1)]);
  });

  it('removing the middle of three keeps the first and the third in order', async () => {
    const { carrinho } = setup();
    for (const k of [1, 2, 3]) await carrinho.addItem(linha(k));
    expect(await carrinho.removeItem({ hashkey: 2 })).toBe(MSG_ITEM_EXCLUIDO);
    expect((await carrinho.getOrderItems())?.map((i) => i.hashkey)).toEqual([1, 3]);
  });

  it('removing the last item removes the key instead of storing an empty list', async () => {
    const { carrinho, store } = setup();
    await carrinho.addItem(linha(1));
    await carrinho.removeItem({ hashkey: 1 });
    // getOrderItems answers null for a missing key and for an empty list alike, so only a look at
    // the raw key tells the two apart.
    expect(store.data.has('order-items')).toBe(false);
    expect(await carrinho.getOrderItems()).toBeNull();
  });

  it('an unknown key, or no cart at all, changes nothing and still succeeds', async () => {
    const { carrinho, store } = setup({ 'order-items': [linha(1)] });
    expect(await carrinho.removeItem({ hashkey: 99 })).toBe(MSG_ITEM_EXCLUIDO);
    expect(store.peek('order-items')).toEqual([linha(1)]);
    const empty = setup();
    expect(await empty.carrinho.removeItem({ hashkey: 1 })).toBe(MSG_ITEM_EXCLUIDO);
    // Finding the line needs a read, so entries beginning with "get" are set aside; nothing else
    // may remain, not even a removal of the absent key.
    expect(empty.store.log.filter((l) => !l.startsWith('get'))).toEqual([]);
  });

  it('counts the points of redeemed lines only, numeric texts included', async () => {
    const { carrinho } = setup({
      'order-items': [
        linha(1, { pontos_resgate: 50 }),
        linha(2, { resgate: true, pontos_resgate: 30 }),
        linha(3, { resgate: true, pontos_resgate: '20' }),
        linha(4, { resgate: true }),
      ],
    });
    // 30 from the second line plus 20 from the text '20'. The first line's own 50 is left out
    // because it is not redeemed, and the fourth adds 0.
    expect(await carrinho.getPontosCarrinho()).toBe(50);
  });

  it('keeps every field of the item as it was given', async () => {
    const { carrinho } = setup();
    const rich = linha(5, { codigo_pdv: 'PZ-01', sabores: [{ nome: 'Calabresa', extra: { x: 1 } }] });
    await carrinho.addItem(rich);
    expect(await carrinho.getOrderItems()).toEqual([rich]);
  });

  it('a store that cannot be read: count and points 0, listing fails, and an add does not overwrite the cart', async () => {
    const { carrinho, store } = setup({ 'order-items': [linha(1), linha(2)] });
    store.failGet = true;
    expect(await carrinho.getQtdItems()).toBe(0);
    expect(await carrinho.getPontosCarrinho()).toBe(0);
    await expect(carrinho.getOrderItems()).rejects.toThrow(MSG_CARRINHO_VAZIO);
    await expect(carrinho.addItem(linha(3))).rejects.toThrow(MSG_ITEM_NAO_ADICIONADO);
    store.failGet = false;
    expect((await carrinho.getOrderItems())?.map((i) => i.hashkey)).toEqual([1, 2]);
  });

  it('a failed write is reported and leaves the stored cart as it was', async () => {
    const { carrinho, store } = setup({ 'order-items': [linha(1)] });
    store.failSet = true;
    await expect(carrinho.addItem(linha(2))).rejects.toThrow(MSG_ITEM_NAO_ADICIONADO);
    expect(store.peek('order-items')).toEqual([linha(1)]);
  });

  it('overlapping changes lose nothing', async () => {
    const { carrinho } = setup();
    // Issued together without waiting in between: outside the lock, each add could read the same
    // empty cart and the last write would keep only its own item.
    await Promise.all([carrinho.addItem(linha(1)), carrinho.addItem(linha(2)), carrinho.addItem(linha(3))]);
    expect((await carrinho.getOrderItems())?.map((i) => i.hashkey)).toEqual([1, 2, 3]);
    // The lock runs these in the order issued: [1, 2, 3] becomes [2, 3], then [2, 3, 4], then [2,
    // 4].
    await Promise.all([carrinho.removeItem({ hashkey: 1 }), carrinho.addItem(linha(4)), carrinho.removeItem({ hashkey: 3 })]);
    expect((await carrinho.getOrderItems())?.map((i) => i.hashkey)).toEqual([2, 4]);
  });

  it('clearOrderItems returns at once and applies after the changes already issued', async () => {
    const { carrinho, store } = setup();
    // Deliberately not awaited, so the clearing is issued while the add is still under way.
    const adding = carrinho.addItem(linha(1));
    expect(carrinho.clearOrderItems()).toBeUndefined();
    await adding;
    // clearOrderItems gives no promise to wait on; this read queues behind the removal, so the key
    // can be checked once it completes.
    await carrinho.getOrderItems();
    expect(store.data.has('order-items')).toBe(false);
  });

  it('its followers hear of every change made, an undone removal and the emptying included, and of no failed one', async () => {
    const { carrinho, store } = setup();
    let vezes = 0;
    carrinho.onChange(() => void vezes++);
    const ouvidos: number[] = [];
    await carrinho.addItem(linha(1));
    ouvidos.push(vezes);
    await carrinho.removeItem({ hashkey: 1 });
    ouvidos.push(vezes);
    await carrinho.restoreItem(linha(1), 0);
    ouvidos.push(vezes);
    carrinho.clearOrderItems();
    await carrinho.getOrderItems();
    ouvidos.push(vezes);
    store.failSet = true;
    await carrinho.addItem(linha(2)).catch(() => undefined);
    ouvidos.push(vezes);
    // One count after each step: add, removal, undo and emptying raise it by one each, and the
    // refused add leaves it at 4.
    expect(ouvidos).toEqual([1, 2, 3, 4, 4]);
  });

  it('taking out every line of a sent order removes the key, never stores an empty list', async () => {
    const store = new MemoryKeyValueStore({ 'order-items': [linha(1), linha(2)] });
    // The sent lines come in another order than the cart's, and 9 is in no cart line: it is
    // skipped, while 2 and 1 are found by hashkey.
    await new CarrinhoStore(store, new CartLock()).removeSent([linha(2), linha(1), linha(9)]);
    expect(store.data.has('order-items')).toBe(false);
  });
});

describe('undoing a removal', () => {
  const chaves = async (carrinho: CarrinhoStore) => (await carrinho.getOrderItems())?.map((i) => i.hashkey);

  it('puts the same record back at its place, also into a cart the removal emptied', async () => {
    const rich = linha(2, { sabores: [{ nome: 'Calabresa', qtd: 1 }], observacao: 'sem cebola', valorTotal: 42.9 });
    const { carrinho } = setup({ 'order-items': [linha(1), rich, linha(3)] });
    await carrinho.removeItem(rich);
    expect(await carrinho.restoreItem(rich, 1)).toBe('Item adicionado ao carrinho.');
    expect(await carrinho.getOrderItems()).toEqual([linha(1), rich, linha(3)]);

    const only = setup({ 'order-items': [rich] });
    await only.carrinho.removeItem(rich);
    // Confirms that the undo below starts from no stored cart at all, not from an empty list.
    expect(only.store.data.has('order-items')).toBe(false);
    await only.carrinho.restoreItem(rich, 0);
    expect(only.store.peek('order-items')).toEqual([rich]);
  });

  // With two lines, 7 is cut to 2 and -1 raised to 0. NaN is not finite, so it counts as the
  // cart's length, 2, and the line goes last.
  it.each([
    // the cart as it is now, the place the line had, the cart after the undo
    [[1, 2], 2, [1, 2, 9]],
    [[1, 2], 7, [1, 2, 9]],
    [[1, 2], -1, [9, 1, 2]],
    [[1, 2], Number.NaN, [1, 2, 9]],
    [[1, 2], 0, [9, 1, 2]],
  ])('a cart changed since the removal (%j): the line goes back at its old place clamped to the list', async (now, index, after) => {
    const { carrinho } = setup({ 'order-items': now.map((k) => linha(k)) });
    await carrinho.restoreItem(linha(9), index);
    expect(await chaves(carrinho)).toEqual(after);
  });

  it('an undo and an add that overlap both land, in either order of issue', async () => {
    for (const primeiro of ['restore', 'add'] as const) {
      const { carrinho } = setup({ 'order-items': [linha(1), linha(3)] });
      // Kept as functions because calling them already queues the change; the order is decided
      // only where they are called.
      const restore = () => carrinho.restoreItem(linha(2), 1);
      const add = () => carrinho.addItem(linha(4));
      await Promise.all(primeiro === 'restore' ? [restore(), add()] : [add(), restore()]);
      // Restore first gives [1, 2, 3] and then 4 at the end; add first gives [1, 3, 4] and then 2
      // at place 1. Both arrive at the same list.
      expect(await chaves(carrinho)).toEqual([1, 2, 3, 4]);
    }
  });

  it('a cart that cannot be read or written is refused and left as it was', async () => {
    const { carrinho, store } = setup({ 'order-items': [linha(1)] });
    store.failGet = true;
    await expect(carrinho.restoreItem(linha(2), 0)).rejects.toThrow(MSG_ITEM_NAO_DEVOLVIDO);
    store.failGet = false;
    // The first refusal came from the read, this one comes from the write. The line is inserted
    // into a copy of the list, so the stored cart keeps its single line.
    store.failSet = true;
    await expect(carrinho.restoreItem(linha(2), 0)).rejects.toThrow(MSG_ITEM_NAO_DEVOLVIDO);
    expect(store.peek('order-items')).toEqual([linha(1)]);
  });
});

describe('the value of the cart', () => {
  it('the subtotal adds every line, points lines included, never rounding', () => {
    // The expected value is the same sum in the same order, since toBe compares exactly and
    // floating-point addition may differ from a decimal typed by hand.
    expect(somaItens([linha(0, { valorTotal: 40.5 }), linha(0, { valorTotal: 0.1, resgate: true }), linha(0, { valorTotal: 0.2 })])).toBe(
      40.5 + 0.1 + 0.2,
    );
    expect(somaItens(null)).toBe(0);
    // Only finite numbers count towards the subtotal; a text adds 0, unlike the points, where '20'
    // is read as 20.
    expect(somaItens([linha(0, { valorTotal: 'abc' })])).toBe(0);
  });
});
