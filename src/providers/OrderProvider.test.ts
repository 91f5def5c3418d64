/*
 * Runs the freight quote and the order submission against an in-memory store and an HTTP double. A
 * helper wires the provider to a stored cart of two lines and gives both endpoints the same
 * answer. The cases then check the body that was sent, what the caller gets back and whether the
 * stored cart survives. Each case builds its own setup, so carts and recorded calls never mix.
 */
import { describe, expect, it } from 'vitest';
import { linha } from '../test/linha';
import { DeviceInfoDouble } from '../platform/device';
import { HttpDouble, type HttpDoubleAnswer } from '../platform/http';
import { MemoryKeyValueStore } from '../platform/keyvalue';
import { createMatrizSettings } from './settings';
import { MSG_CONEXAO_SERVIDOR } from './failure';
import { CarrinhoStore, CartLock, type OrderItem } from './CarrinhoStore';
import { OrderProvider } from './OrderProvider';

describe('order calls', () => {
  const FILIAL = 'https://centro.exemplo.com.br/';
  const user = { id: 7, nome: 'Ana', sessao: 'sessao-abc' };

  // Leaving an option out differs from null: no device gives "abc-123" while null reports no
  // identifier, and no user gives the default record while null makes getUserLocal reject.
  function withCalls(answer: HttpDoubleAnswer, opts: { user?: Record<string, unknown> | null; device?: string | null } = {}) {
    const store = new MemoryKeyValueStore({ 'order-items': [linha(1), linha(2, { resgate: true, pontos_resgate: 30 })] });
    const http = new HttpDouble().on('POST', `${FILIAL}api/order`, answer).on('POST', `${FILIAL}api/pedido/frete`, answer);
    const auth = {
      getUserLocal: async () => {
        if (opts.user === null) throw new Error('Usuário não encontrado.');
        return opts.user ?? user;
      },
    };
    const order = new OrderProvider(store, new CartLock(), {
      http,
      config: { getUrl: async () => FILIAL },
      auth,
      device: new DeviceInfoDouble(opts.device === undefined ? 'abc-123' : opts.device),
      matriz: createMatrizSettings('https://matriz.exemplo.com.br/', ''),
    });
    // One object under two names: OrderProvider is itself the cart store, so a change through
    // carrinho reaches the cart that sendOrder reads.
    return { store, http, order, carrinho: order };
  }

  it('sends the body fields first, then sessao, device (with its quotes), versao and the stored cart', async () => {
    const { http, order } = withCalls({ body: { inserido: 'true', title: 'Obrigado!', message: 'Pedido recebido.' } });
    await order.sendOrder({ entrega: 1, pagamento: 0, telefone: null, celular: null, gps: 'disabled' });
    const sent = http.calls[0].body as Record<string, unknown>;
    // sendOrder drops these last four names from the caller's fields and then assigns its own,
    // which fixes the key order. The null phones stay listed, since null is a value and not an
    // absent field.
    expect(Object.keys(sent)).toEqual(['entrega', 'pagamento', 'telefone', 'celular', 'gps', 'sessao', 'device', 'versao', 'items']);
    expect(sent.device).toBe('"abc-123"');
    expect(sent.versao).toBe('2');
    expect(sent.sessao).toBe('sessao-abc');
    expect((sent.items as OrderItem[]).map((i) => i.hashkey)).toEqual([1, 2]);
  });

  it('leaves device out when the platform reports no identifier', async () => {
    const { http, order } = withCalls({ body: { inserido: 'false' } }, { device: null });
    await order.sendOrder({ entrega: 1 });
    expect(Object.keys(http.calls[0].body as object)).toEqual(['entrega', 'sessao', 'versao', 'items']);
  });

  // Each row holds the answer, whether the cart must be gone, and the reply, or "falha:" plus the
  // message when the call rejects.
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
    expect(await order.sendOrder({ entrega: 1 }).catch((e: Error) => `falha:${e.message}`)).toEqual(reply);
    // An emptied cart means the key itself has left the store, not that an empty list remains
    // under it.
    expect(store.data.has('order-items')).toBe(!emptied);
  });

  it('an item added while an accepted order travels was never ordered: it stays, and only the sent lines go', async () => {
    let carrinho!: CarrinhoStore;
    let added: Promise<string> | undefined;
    const setup = withCalls((): HttpDoubleAnswer => {
      added = carrinho.addItem(linha(3));
      return { body: { inserido: 'true' } };
    });
    carrinho = setup.carrinho;
    await setup.order.sendOrder({ entrega: 1 });
    expect(await added).toBe('Item adicionado ao carrinho.');
    expect(setup.store.peek('order-items')).toEqual([linha(3)]);
  });

  it.each<[string, HttpDoubleAnswer]>([
    ['HTTP 500', { status: 500 }],
    ['no answer', { network: true }],
  ])('a failed send (%s) fails with the connection message and keeps the cart', async (_n, answer) => {
    const { store, order } = withCalls(answer);
    await expect(order.sendOrder({ entrega: 1 })).rejects.toThrow(MSG_CONEXAO_SERVIDOR);
    expect((store.peek('order-items') as OrderItem[]).length).toBe(2);
  });

  it('without a stored user nothing is sent', async () => {
    const { http, order } = withCalls({ body: 1 }, { user: null });
    await expect(order.sendOrder({ entrega: 1 })).rejects.toThrow('Usuário não encontrado.');
    await expect(order.calculaFrete(3, [], 10)).rejects.toThrow('Usuário não encontrado.');
    // Both methods await getUserLocal first, so its rejection comes before any request.
    expect(http.calls).toEqual([]);
  });

  it('the freight request carries sessao, id, itens and valor, and the answer comes back unchanged', async () => {
    const { http, order } = withCalls({ body: 7.5 });
    // The store holds two lines but one is sent: the lines come from the argument. A bare number
    // passes because calculaFrete, unlike sendOrder, does not check the answer's shape.
    expect(await order.calculaFrete(12, [linha(1)], 40)).toBe(7.5);
    expect(http.calls[0].body).toEqual({ sessao: 'sessao-abc', id: 12, itens: [linha(1)], valor: 40 });
    const failing = withCalls({ status: 502 });
    await expect(failing.order.calculaFrete(12, [], 0)).rejects.toThrow(MSG_CONEXAO_SERVIDOR);
  });
});
