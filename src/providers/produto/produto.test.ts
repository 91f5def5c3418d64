/*
 * Checks how a product screen's state becomes an order item and how one press of the add button
 * proceeds. The item tests build states with iniciarProduto and comResultado, then compare totals
 * and the output of itemDoPedido. The press tests run addCarrinho against a CarrinhoStore over an
 * in-memory key-value store, reading a log of what was opened, alerted and closed, and the stored
 * `order-items`. States are plain values: every chooser result gives a new one, which the test
 * must pass to the next press itself.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/keyvalue';
import { CarrinhoStore, CartLock } from '../CarrinhoStore';
import type { TelaEscolha } from './escolhas';
import {
  addCarrinho,
  ativaPontos,
  comResultado,
  iniciarProduto,
  itemDoPedido,
  limparAdicionais,
  MODO_COMPRA,
  mostraPontos,
  somaTotal,
  type EstadoProduto,
  type ModoProduto,
} from './produto';

/**
 * A flavour limit above zero and a non-empty `listas_extra` make both flavours and extras required
 * before this product can be added. The nested `ncm` is there so that a shallow copy would show up
 * in the copy test.
 */
const pizza = {
  id: 101,
  nome: 'Pizza Grande',
  valor: 30,
  sabores_limite: 2,
  listas_extra: '[1,2]',
  ativar_ponto: 'SIM',
  valor_pontos: 10,
  codigo_pdv: 'PZ-G08',
  ncm: { a: [1] },
};
/**
 * comResultado takes `total` as given and never adds up the list, so each fixture has to keep its
 * total in step with its entries: here 2 + 3 = 5.
 */
const sabores = {
  sabores: [
    { nome: 'Calabresa', valor_acrescimo: 2 },
    { nome: 'Quatro Queijos', valor_acrescimo: 3, x: 1 },
  ],
  total: 5,
};
const adicionais = { adicionais: [{ descricao: 'Bacon', valor: 2 }], total: 2 };
const extras = {
  extras: [
    { nome: 'Borda', valor_acrescimo: 3.5, lista: 1, status: true },
    { nome: 'Orégano', valor_acrescimo: 0, lista: 2, status: true },
  ],
  total: 3.5,
};

/**
 * A state with nothing left to choose, so addCarrinho goes on to the cart. The three results fill
 * separate fields, so their order does not matter.
 */
function composto(produto: Record<string, unknown> = pizza): EstadoProduto {
  let e = iniciarProduto(produto);
  e = comResultado(e, 'modal-sabores', sabores);
  e = comResultado(e, 'modal-adicionais', adicionais);
  return comResultado(e, 'modal-extras', extras);
}

describe('the order item', () => {
  it('carries every product field, the choices, the note, the key and a total of 30 + 5 + 2 + 3.5', () => {
    const e = { ...composto(), observacao: 'sem cebola' };
    expect(somaTotal(e)).toBe(40.5);
    expect(itemDoPedido(e, false, 1234)).toEqual({
      ...pizza,
      valorTotal: 40.5,
      hashkey: 1234,
      resgate: false,
      sabores: sabores.sabores,
      adicionais: adicionais.adicionais,
      extras: extras.extras,
      observacao: 'sem cebola',
    });
  });

  it('has no empty list and no empty note; its total is then its price', () => {
    // The product record brings its own empty `sabores` and `observacao`. itemDoPedido starts from
    // a copy of that record, so it must delete these keys and not merely skip setting them.
    const item = itemDoPedido(iniciarProduto({ ...pizza, sabores: [], observacao: '' }), false, 1);
    for (const campo of ['sabores', 'adicionais', 'extras', 'observacao']) expect(item).not.toHaveProperty(campo);
    expect(item.valorTotal).toBe(30);
  });

  // The note is compared with the empty string without trimming, so a blank survives. The absent
  // price counts as 0, giving 0 + 12 = 12.
  it('keeps a note of one blank, and a product without valor totals its choices alone', () => {
    const e = {
      ...comResultado(iniciarProduto({ id: 501, item_padaria: 1, sabores_limite: 4 }), 'modal-padaria', {
        sabores: [{ nome: 'Coxinha', qtd: 10, valorTotal: 12 }],
        total: 12,
      }),
      observacao: ' ',
    };
    const item = itemDoPedido(e, false, 1);
    expect(item.observacao).toBe(' ');
    expect(item.valorTotal).toBe(12);
  });

  it('is a copy: changing it changes neither the screen nor the product it came from', () => {
    const produto = structuredClone(pizza);
    const e = composto(produto);
    const item = itemDoPedido(e, false, 1);
    // comResultado puts the same flavour objects in a new array. Without the clone in
    // itemDoPedido, this write would reach the state and also the `sabores` fixture that other
    // tests share.
    (item.sabores as Array<{ nome: string }>)[0].nome = 'x';
    (item.ncm as { a: number[] }).a.push(2);
    expect(e.saboresEscolhidos[0].nome).toBe('Calabresa');
    expect(produto.ncm.a).toEqual([1]);
  });
});

describe('chooser results', () => {
  // The last case is an object with a total but no list: the 9 must be dropped too, or the total
  // would no longer match the extras kept. toBe demands the very same state object, not an equal
  // one.
  it.each<[TelaEscolha, unknown]>([
    ['modal-sabores', undefined],
    ['modal-adicionais', undefined],
    ['modal-extras', undefined],
    ['modal-sabores', 'x'],
    ['modal-extras', { total: 9 }],
  ])('%s closing with %j leaves the previous choice', (tela, r) => {
    const e = composto();
    expect(comResultado(e, tela, r)).toBe(e);
  });

  // Replacing the flavours takes 40.5 to 40.5 - 5 + 0 = 35.5, and clearing the additions takes off
  // 2 more, leaving 33.5.
  it('a result replaces the previous choice of its kind, and the total follows', () => {
    let e = comResultado(composto(), 'modal-sabores', { sabores: [{ nome: 'Mussarela', valor_acrescimo: 0 }], total: 0 });
    expect(e.saboresEscolhidos.map((s) => s.nome)).toEqual(['Mussarela']);
    expect(somaTotal(e)).toBe(35.5);
    e = limparAdicionais(e);
    expect(somaTotal(e)).toBe(33.5);
  });
});

describe('points badge', () => {
  // The badge needs all three conditions at once: the store runs points, the product earns them,
  // and it is not an assortment. Each false row breaks just one of them.
  it.each([
    [{ usa_pontos: 'true' }, pizza, true],
    [{ usa_pontos: 1 }, pizza, true],
    [{ usa_pontos: '1' }, pizza, true],
    [{ usa_pontos: true }, pizza, true],
    [{ usa_pontos: 'false' }, pizza, false],
    [null, pizza, false],
    [{ usa_pontos: 'true' }, { ...pizza, ativar_ponto: 'NAO' }, false],
    [{ usa_pontos: 'true' }, { ...pizza, item_padaria: 1 }, false],
  ])('store %j, product %#: %s', (configs, produto, esperado) => {
    expect(mostraPontos(iniciarProduto(produto), ativaPontos(configs))).toBe(esperado);
  });
});

/** A product screen on a real cart store: what each press opened, alerted, stored and closed with. */
function tela(_e: EstadoProduto, modo: ModoProduto = MODO_COMPRA) {
  // Each call gets its own store and cart, so tests never see each other's items. The log runs on
  // across presses, and the fixed clock makes every `hashkey` 99.
  const store = new MemoryKeyValueStore();
  const carrinho = new CarrinhoStore(store, new CartLock());
  const log: string[] = [];
  const deps = {
    abrir: (t: TelaEscolha) => log.push(`abrir ${t}`),
    alertar: (m: string) => log.push(`alerta ${m}`),
    adicionar: (item: Parameters<CarrinhoStore['addItem']>[0]) => carrinho.addItem(item),
    fechar: (nome: unknown) => log.push(`fechar ${String(nome)}`),
    agora: () => 99,
  };
  return { store, log, premir: (estado: EstadoProduto) => addCarrinho(estado, modo, deps) };
}

describe('adding to the cart', () => {
  // The state does not change between the first two presses, so the same chooser opens twice. With
  // flavours set, escolhaQueFalta moves on to extras, and additions are never asked for because
  // they are optional.
  it('opens the flavour chooser, then the extras chooser, one per press, then adds and closes with the name', async () => {
    let e = iniciarProduto(pizza);
    const t = tela(e);
    await t.premir(e);
    expect(t.store.peek('order-items')).toBeNull();
    await t.premir(e); // cancelled chooser: the same chooser again
    e = comResultado(e, 'modal-sabores', sabores);
    await t.premir(e);
    e = comResultado(e, 'modal-extras', extras);
    await t.premir(e);
    expect(t.log).toEqual(['abrir modal-sabores', 'abrir modal-sabores', 'abrir modal-extras', 'fechar Pizza Grande']);
    expect(t.store.peek('order-items')).toEqual([itemDoPedido(e, false, 99)]);
  });

  it('an assortment product opens the assortment chooser; a product with "[]" never opens the extras chooser', async () => {
    const padaria = tela(iniciarProduto({ id: 501, nome: 'Cento', item_padaria: 1, sabores_limite: 4 }));
    await padaria.premir(iniciarProduto({ id: 501, nome: 'Cento', item_padaria: 1, sabores_limite: 4 }));
    const simples = tela(iniciarProduto({ id: 202, nome: 'Terça', valor: 39.9, listas_extra: '[]' }));
    await simples.premir(iniciarProduto({ id: 202, nome: 'Terça', valor: 39.9, listas_extra: '[]' }));
    expect([...padaria.log, ...simples.log]).toEqual(['abrir modal-padaria', 'fechar Terça']);
  });

  it('a cart that cannot store the item alerts and keeps the screen open', async () => {
    const e = composto();
    const t = tela(e);
    // The state is complete, so the press gets as far as the cart write. The rejection becomes an
    // alert and addCarrinho returns before `fechar`, which is why no closing entry follows.
    t.store.failSet = true;
    await t.premir(e);
    expect(t.log).toEqual(['alerta Não foi possível adicionar item ao carrinho.']);
  });

  // Five presses leave four log entries: the first is refused by `verificar`, and addCarrinho then
  // returns without an alert of its own, leaving the explanation to the check. `saldo` is read at
  // each call, so switching it to true lets the later presses through.
  it('a screen that alerts instead checks first, names the missing choice, and marks the item redeemed', async () => {
    let saldo = false;
    const modo: ModoProduto = { resgate: true, faltaEscolha: 'alertar', verificar: async () => saldo };
    const cento = iniciarProduto({ id: 501, nome: 'Cento', item_padaria: 1, sabores_limite: 4, desc_sabor: 'Salgados' });
    const t = tela(cento, modo);
    await t.premir(cento);
    saldo = true;
    await t.premir(cento);
    await t.premir(iniciarProduto(pizza));
    await t.premir(comResultado(iniciarProduto(pizza), 'modal-sabores', sabores));
    const pronto = composto();
    await t.premir(pronto);
    expect(t.log).toEqual([
      'alerta Escolha algum item de Salgados.',
      'alerta Escolha pelo menos um sabor.',
      'alerta Escolha de extras é obrigatória.',
      'fechar Pizza Grande',
    ]);
    // One stored item shows that the refused and alerted presses wrote nothing to the cart.
    expect(t.store.peek('order-items')).toEqual([itemDoPedido(pronto, true, 99)]);
  });
});
