/*
 * Checks the cart and the two server calls through OrderProvider, with an in-memory store and a
 * scripted HTTP double in place of the platform. Setup helpers build a fresh store, lock and
 * provider per use, so no cart leaks from one test to another. The cart tests compare what the
 * service returns with what the store holds under "order-items", and switch on read or write
 * failures midway. The call tests also inspect the recorded request body, then check whether the
 * reply took the sent lines out of the cart.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInfoDouble } from '../platform/device';
import { HttpDouble, type HttpDoubleAnswer } from '../platform/http';
import { MemoryKeyValueStore } from '../platform/keyvalue';
import { createMatrizSettings } from './settings';
import { MSG_CONEXAO_SERVIDOR } from './failure';
import { CarrinhoStore, CartLock } from './CarrinhoStore';
import {
  MSG_CARRINHO_VAZIO,
  MSG_ITEM_EXCLUIDO,
  MSG_ITEM_NAO_ADICIONADO,
  MSG_ITEM_NAO_DEVOLVIDO,
  OrderProvider,
  type OrderCalls,
  type OrderItem,
} from './OrderProvider';

const item = (hashkey: number, extra: Record<string, unknown> = {}): OrderItem => ({
  hashkey,
  nome: `Item ${hashkey}`,
  valorTotal: 10,
  resgate: false,
  ...extra,
});

/** The calls' collaborators, for tests of the cart that make no call. */
function semChamadas(): OrderCalls {
  // The constructor needs these collaborators, but the cart methods go straight to the cart store
  // and never touch them.
  return {
    http: new HttpDouble(),
    config: { getUrl: async () => 'https://filial.exemplo.com.br/' },
    auth: { getUserLocal: async () => ({ sessao: 's' }) },
    device: new DeviceInfoDouble(null),
    matriz: createMatrizSettings('https://matriz.exemplo.com.br/', ''),
  };
}

/** The cart as the screens reach it: through the order service, on a cart store of its own. */
function setup(initial: Record<string, unknown> = {}) {
  // The initial record is keyed by store key, so a test seeds a cart by passing a list under
  // "order-items".
  const store = new MemoryKeyValueStore(initial);
  return { store, order: new OrderProvider(new CarrinhoStore(store, new CartLock()), semChamadas()) };
}

describe('cart store', () => {
  it('with no cart: count 0, points 0, nothing listed; the first add stores exactly one item', async () => {
    const { order, store } = setup();
    expect(await order.getQtdItems()).toBe(0);
    expect(await order.getPontosCarrinho()).toBe(0);
    // An absent cart is null, not an empty list; callers therefore need the optional chaining seen
    // in the tests below.
    expect(await order.getOrderItems()).toBeNull();
    expect(await order.addItem(item(1))).toBe('Item adicionado ao carrinho.');
    expect(store.peek('order-items')).toEqual([item(1)]);
  });

  it('removing the middle of three keeps the first and the third in order', async () => {
    const { order } = setup();
    for (const k of [1, 2, 3]) await order.addItem(item(k));
    expect(await order.removeItem({ hashkey: 2 })).toBe(MSG_ITEM_EXCLUIDO);
    expect((await order.getOrderItems())?.map((i) => i.hashkey)).toEqual([1, 3]);
  });

  it('removing the last item removes the key instead of storing an empty list', async () => {
    const { order, store } = setup();
    await order.addItem(item(1));
    await order.removeItem({ hashkey: 1 });
    expect(store.data.has('order-items')).toBe(false);
    expect(await order.getOrderItems()).toBeNull();
  });

  it('an unknown key, or no cart at all, changes nothing and still succeeds', async () => {
    const { order, store } = setup({ 'order-items': [item(1)] });
    expect(await order.removeItem({ hashkey: 99 })).toBe(MSG_ITEM_EXCLUIDO);
    expect(store.peek('order-items')).toEqual([item(1)]);
    const empty = setup();
    expect(await empty.order.removeItem({ hashkey: 1 })).toBe(MSG_ITEM_EXCLUIDO);
    // Leaving out the log entries that start with "get" shows that removing from an absent cart
    // causes no write or delete at all.
    expect(empty.store.log.filter((l) => !l.startsWith('get'))).toEqual([]);
  });

  it('counts the points of redeemed lines only, numeric texts included', async () => {
    const { order } = setup({
      'order-items': [
        item(1, { pontos_resgate: 50 }),
        item(2, { resgate: true, pontos_resgate: 30 }),
        item(3, { resgate: true, pontos_resgate: '20' }),
        item(4, { resgate: true }),
      ],
    });
    // The redeemed lines give 30 plus the text "20" read as a number, and 0 for item 4, which has
    // no points: 50. Item 1 carries points but is not redeemed, so it is skipped.
    expect(await order.getPontosCarrinho()).toBe(50);
  });

  it('keeps every field of the item as it was given', async () => {
    const { order } = setup();
    const rich = item(5, { codigo_pdv: 'PZ-01', sabores: [{ nome: 'Calabresa', extra: { x: 1 } }] });
    await order.addItem(rich);
    expect(await order.getOrderItems()).toEqual([rich]);
  });

  it('a store that cannot be read: count and points 0, listing fails, and an add does not overwrite the cart', async () => {
    const { order, store } = setup({ 'order-items': [item(1), item(2)] });
    store.failGet = true;
    expect(await order.getQtdItems()).toBe(0);
    expect(await order.getPontosCarrinho()).toBe(0);
    await expect(order.getOrderItems()).rejects.toThrow(MSG_CARRINHO_VAZIO);
    // If a failed read were taken for an empty cart, this add would store item 3 alone and lose
    // items 1 and 2. It has to reject instead.
    await expect(order.addItem(item(3))).rejects.toThrow(MSG_ITEM_NAO_ADICIONADO);
    // Reads are switched back on so the stored cart can be looked at after the refused add.
    store.failGet = false;
    expect((await order.getOrderItems())?.map((i) => i.hashkey)).toEqual([1, 2]);
  });

  it('a failed write is reported and leaves the stored cart as it was', async () => {
    const { order, store } = setup({ 'order-items': [item(1)] });
    store.failSet = true;
    await expect(order.addItem(item(2))).rejects.toThrow(MSG_ITEM_NAO_ADICIONADO);
    expect(store.peek('order-items')).toEqual([item(1)]);
  });

  it('overlapping changes lose nothing', async () => {
    const { order } = setup();
    // The three adds are issued without waiting. Adding means reading the list and writing it
    // back, so without the lock they could all start from the empty cart and the last write would
    // win.
    await Promise.all([order.addItem(item(1)), order.addItem(item(2)), order.addItem(item(3))]);
    expect((await order.getOrderItems())?.map((i) => i.hashkey)).toEqual([1, 2, 3]);
    // Applied in order of issue: [1, 2, 3] loses 1, gains 4 at the end, then loses 3, which leaves
    // [2, 4].
    await Promise.all([order.removeItem({ hashkey: 1 }), order.addItem(item(4)), order.removeItem({ hashkey: 3 })]);
    expect((await order.getOrderItems())?.map((i) => i.hashkey)).toEqual([2, 4]);
  });

  it('clearOrderItems returns at once and applies after the changes already issued', async () => {
    const { order, store } = setup();
    const adding = order.addItem(item(1));
    expect(order.clearOrderItems()).toBeUndefined();
    await adding;
    // The clear hands back no promise to await, so the test waits on a read issued after it, by
    // which time the clear has been applied.
    await order.getOrderItems();
    expect(store.data.has('order-items')).toBe(false);
  });

  it('its followers hear of every change made, an undone removal and the emptying included, and of no failed one', async () => {
    const { order, store } = setup();
    let vezes = 0;
    // The void operator discards the counter's value, so the listener returns nothing, as its type
    // asks.
    order.onChange(() => void vezes++);
    const ouvidos: number[] = [];
    await order.addItem(item(1));
    ouvidos.push(vezes);
    await order.removeItem({ hashkey: 1 });
    ouvidos.push(vezes);
    await order.restoreItem(item(1), 0);
    ouvidos.push(vezes);
    order.clearOrderItems();
    await order.getOrderItems();
    ouvidos.push(vezes);
    store.failSet = true;
    await order.addItem(item(2)).catch(() => undefined);
    ouvidos.push(vezes);
    // The running count rises by one for the add, the removal, the restore and the clear, reaching
    // 4. The add whose write fails leaves it at 4.
    expect(ouvidos).toEqual([1, 2, 3, 4, 4]);
  });

  it('taking out every line of a sent order removes the key, never stores an empty list', async () => {
    const store = new MemoryKeyValueStore({ 'order-items': [item(1), item(2)] });
    // The sent lines are new objects, in another order than the cart and with an unknown item 9,
    // so matching cannot rest on object identity or position, and a line that is not there must do
    // no harm.
    await new CarrinhoStore(store, new CartLock()).removeSent([item(2), item(1), item(9)]);
    expect(store.data.has('order-items')).toBe(false);
  });
});

describe('undoing a removal', () => {
  const chaves = async (order: OrderProvider) => (await order.getOrderItems())?.map((i) => i.hashkey);

  it('puts the same record back at its place, also into a cart the removal emptied', async () => {
    const rich = item(2, { sabores: [{ nome: 'Calabresa', qtd: 1 }], observacao: 'sem cebola', valorTotal: 42.9 });
    const { order } = setup({ 'order-items': [item(1), rich, item(3)] });
    await order.removeItem(rich);
    expect(await order.restoreItem(rich, 1)).toBe('Item adicionado ao carrinho.');
    expect(await order.getOrderItems()).toEqual([item(1), rich, item(3)]);

    // Here the removal deletes the key itself, so the undo has to start a new list rather than
    // insert into an existing one.
    const only = setup({ 'order-items': [rich] });
    await only.order.removeItem(rich);
    expect(only.store.data.has('order-items')).toBe(false);
    await only.order.restoreItem(rich, 0);
    expect(only.store.peek('order-items')).toEqual([rich]);
  });

  // Places past the end clamp to the end (7 becomes 2 in a cart of two) and negative ones to the
  // start. A bare splice would differ: it would take -1 as "before the last line" and NaN as 0,
  // whereas NaN must put the line at the end.
  it.each([
    // the cart as it is now, the place the line had, the cart after the undo
    [[1, 2], 2, [1, 2, 9]],
    [[1, 2], 7, [1, 2, 9]],
    [[1, 2], -1, [9, 1, 2]],
    [[1, 2], Number.NaN, [1, 2, 9]],
    [[1, 2], 0, [9, 1, 2]],
  ])('a cart changed since the removal (%j): the line goes back at its old place clamped to the list', async (now, index, after) => {
    const { order } = setup({ 'order-items': now.map((k) => item(k)) });
    await order.restoreItem(item(9), index);
    expect(await chaves(order)).toEqual(after);
  });

  it('an undo and an add that overlap both land, in either order of issue', async () => {
    // Both orders of issue meet in the same cart: restoring first gives [1, 2, 3] and then 4 is
    // appended; adding first gives [1, 3, 4] and then 2 goes in at place 1.
    for (const primeiro of ['restore', 'add'] as const) {
      const { order } = setup({ 'order-items': [item(1), item(3)] });
      const restore = () => order.restoreItem(item(2), 1);
      const add = () => order.addItem(item(4));
      await Promise.all(primeiro === 'restore' ? [restore(), add()] : [add(), restore()]);
      expect(await chaves(order)).toEqual([1, 2, 3, 4]);
    }
  });

  it('a cart that cannot be read or written is refused and left as it was', async () => {
    const { order, store } = setup({ 'order-items': [item(1)] });
    store.failGet = true;
    await expect(order.restoreItem(item(2), 0)).rejects.toThrow(MSG_ITEM_NAO_DEVOLVIDO);
    // Reads work again before writes are made to fail, so the second refusal comes from the write
    // and both failures are seen to give the same message.
    store.failGet = false;
    store.failSet = true;
    await expect(order.restoreItem(item(2), 0)).rejects.toThrow(MSG_ITEM_NAO_DEVOLVIDO);
    expect(store.peek('order-items')).toEqual([item(1)]);
  });
});

describe('order calls', () => {
  const FILIAL = 'https://centro.exemplo.com.br/';
  const user = { id: 7, nome: 'Ana', sessao: 'sessao-abc' };

  // Builds a provider whose order and freight addresses give the same scripted answer, over a cart
  // of two lines. In the options, a null user makes the user lookup reject, while leaving it out
  // uses the default user.
  function withCalls(answer: HttpDoubleAnswer, opts: { user?: Record<string, unknown> | null; device?: string | null } = {}) {
    const store = new MemoryKeyValueStore({ 'order-items': [item(1), item(2, { resgate: true, pontos_resgate: 30 })] });
    const http = new HttpDouble().on('POST', `${FILIAL}api/order`, answer).on('POST', `${FILIAL}api/pedido/frete`, answer);
    const auth = {
      getUserLocal: async () => {
        if (opts.user === null) throw new Error('Usuário não encontrado.');
        return opts.user ?? user;
      },
    };
    // The device is compared with undefined because null is a meaningful value here: it stands for
    // a platform without an identifier, and a ?? fallback would replace it with the default.
    const order = new OrderProvider(new CarrinhoStore(store, new CartLock()), {
      http,
      config: { getUrl: async () => FILIAL },
      auth,
      device: new DeviceInfoDouble(opts.device === undefined ? 'abc-123' : opts.device),
      matriz: createMatrizSettings('https://matriz.exemplo.com.br/', ''),
    });
    return { store, http, order };
  }

  it('sends the body fields first, then sessao, device (with its quotes), versao and the stored cart', async () => {
    const { http, order } = withCalls({ body: { inserido: 'true', title: 'Obrigado!', message: 'Pedido recebido.' } });
    await order.sendOrder({ entrega: 1, pagamento: 0, telefone: null, celular: null, gps: 'disabled' });
    const sent = http.calls[0].body as Record<string, unknown>;
    // Object.keys follows insertion order, so this pins the order in which sendOrder assembles the
    // body, not just which fields are present.
    expect(Object.keys(sent)).toEqual(['entrega', 'pagamento', 'telefone', 'celular', 'gps', 'sessao', 'device', 'versao', 'items']);
    expect(sent.device).toBe('"abc-123"');
    expect(sent.versao).toBe('2');
    expect(sent.sessao).toBe('sessao-abc');
    expect((sent.items as OrderItem[]).map((i) => i.hashkey)).toEqual([1, 2]);
  });

  it('leaves device out when the platform reports no identifier', async () => {
    const { http, order } = withCalls({ body: { inserido: 'false' } }, { device: null });
    await order.sendOrder({ entrega: 1 });
    // The device key must be absent altogether, not present with a null value.
    expect(Object.keys(http.calls[0].body as object)).toEqual(['entrega', 'sessao', 'versao', 'items']);
  });

  // Columns: test name, scripted answer, whether the cart ends up empty, and the expected reply.
  // The last row's answer is a text and not an object, so sendOrder rejects and the expected value
  // is the failure's message behind "falha:".
  it.each<[string, HttpDoubleAnswer, boolean, unknown]>([
    [
      'accepted: "true" empties the cart before the reply is seen',
      { body: { inserido: 'true', title: 't', message: 'm' } },
      true,
      { inserido: 'true', title: 't', message: 'm' },
    ],
    [
      'refused: "false" keeps it',
      { body: { inserido: 'false', title: 't', message: 'm' } },
      false,
      { inserido: 'false', title: 't', message: 'm' },
    ],
    ['the boolean true is not the text "true"', { body: { inserido: true } }, false, { inserido: true }],
    [
      'an answer that is no reply keeps the cart',
      { body: 'ok' },
      false,
      'falha:Resposta inválida do servidor. Tente novamente mais tarde.',
    ],
  ])('%s', async (_n, answer, emptied, reply) => {
    const { store, order } = withCalls(answer);
    // Turning a rejection into a text lets replies and failures share one comparison.
    expect(await order.sendOrder({ entrega: 1 }).catch((e: Error) => `falha:${e.message}`)).toEqual(reply);
    // sendOrder awaits the removal before it returns, so the store can be checked at once.
    expect(store.data.has('order-items')).toBe(!emptied);
  });

  it('an item added while an accepted order travels was never ordered: it stays, and only the sent lines go', async () => {
    // The scripted answer needs the provider that withCalls is about to return, so the variable is
    // declared first and assigned afterwards; the handler does not run until sendOrder posts.
    let order!: OrderProvider;
    let added: Promise<string> | undefined;
    const setup = withCalls((): HttpDoubleAnswer => {
      added = order.addItem(item(3));
      return { body: { inserido: 'true' } };
    });
    order = setup.order;
    await order.sendOrder({ entrega: 1 });
    expect(await added).toBe('Item adicionado ao carrinho.');
    expect(setup.store.peek('order-items')).toEqual([item(3)]);
  });

  // An error status and a missing answer both reject inside the call itself, before any verdict is
  // looked at, so the step that removes the sent lines is never reached.
  it.each<[string, HttpDoubleAnswer]>([
    ['HTTP 500', { status: 500 }],
    ['no answer', { network: true }],
  ])('a failed send (%s) fails with the connection message and keeps the cart', async (_n, answer) => {
    const { store, order } = withCalls(answer);
    await expect(order.sendOrder({ entrega: 1 })).rejects.toThrow(MSG_CONEXAO_SERVIDOR);
    expect((store.peek('order-items') as OrderItem[]).length).toBe(2);
  });

  // Both calls look up the user as their first step, so its rejection passes through with its own
  // message and the HTTP double records no request.
  it('without a stored user nothing is sent', async () => {
    const { http, order } = withCalls({ body: 1 }, { user: null });
    await expect(order.sendOrder({ entrega: 1 })).rejects.toThrow('Usuário não encontrado.');
    await expect(order.calculaFrete(3, [], 10)).rejects.toThrow('Usuário não encontrado.');
    expect(http.calls).toEqual([]);
  });

  it('the freight request carries sessao, id, itens and valor, and the answer comes back unchanged', async () => {
    const { http, order } = withCalls({ body: 7.5 });
    // The lines come from the argument, not from the stored cart: one line is sent although the
    // store holds two. A bare number is a valid answer here, while sendOrder would refuse it as no
    // verdict.
    expect(await order.calculaFrete(12, [item(1)], 40)).toBe(7.5);
    expect(http.calls[0].body).toEqual({ sessao: 'sessao-abc', id: 12, itens: [item(1)], valor: 40 });
    const failing = withCalls({ status: 502 });
    await expect(failing.order.calculaFrete(12, [], 0)).rejects.toThrow(MSG_CONEXAO_SERVIDOR);
  });
});
