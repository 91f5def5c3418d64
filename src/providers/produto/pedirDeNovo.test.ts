/*
 * Rebuilds lines of a past order from the current menu, and checks when a line must be given up
 * instead. `catalogoDeHoje` gathers the menu records the lines need, `refazerLinha` turns one line
 * and its product into a cart item or null, and `pedirDeNovo` does so for a whole order, sorting
 * what it cannot place into unavailable names and redemptions. `mensagemPedirDeNovo` words those
 * two lists, and `pontosDaLinha` labels the points of a line. The fixtures keep old and current
 * prices different, so a copied old price would show.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../json';
import {
  catalogoDeHoje,
  mensagemPedirDeNovo,
  pedirDeNovo,
  podePedirDeNovo,
  pontosDaLinha,
  refazerLinha,
  type CatalogoDeHoje,
  type ProdutoDeHoje,
} from './pedirDeNovo';

/**
 * The history holds a line's choices as JSON text, while the rebuilt item carries them as arrays.
 */
const j = (v: unknown) => JSON.stringify(v);

// today's menu
const pizza: ProdutoDeHoje = {
  produto: { id: 1, grupo_id: 1, nome: 'Pizza Grande', valor: 32, sabores_limite: 2, listas_extra: '[1]', outro: 'x' },
  sabores: [
    { id: 11, nome: 'Calabresa', valor_acrescimo: 5 },
    { id: 12, nome: 'Mussarela', valor_acrescimo: 4 },
  ],
  adicionais: [{ id: 31, descricao: 'Bacon', valor: 2 }],
  extras: [
    { id: 21, nome: 'Borda de catupiry', valor_acrescimo: 3.5, lista: 1 },
    { id: 22, nome: 'Borda de cheddar', valor_acrescimo: 4, lista: 1 },
  ],
};
/**
 * The product has no `valor`, so a rebuilt line's total comes from its items alone.
 */
const salgados: ProdutoDeHoje = {
  produto: { id: 5, grupo_id: 3, nome: 'Cento de Salgados', item_padaria: 1, sabores_limite: 2, qtd_min: 50, desc_sabor: 'Salgados' },
  sabores: [
    { id: 51, nome: 'Coxinha', valor_acrescimo: 2, qtd_min: 10, qtd_jump: 5 },
    { id: 52, nome: 'Kibe', valor_acrescimo: 3, qtd_min: 10, qtd_jump: 5 },
  ],
  adicionais: [],
  extras: [],
};

// a line as the order history answers it, written with the prices of its day
const linhaPizza: JsonObject = {
  nome: 'Pizza Grande',
  valor: 40,
  produto_id: 1,
  grupo_id: 1,
  observacao: 'sem cebola',
  sabores: j([{ id: 11, nome: 'Calabresa', valor_acrescimo: 4 }]),
  adicionais: j([{ id: 31, descricao: 'Bacon', valor: 1.5 }]),
  extras: j([{ id: 21, nome: 'Borda de catupiry', valor_acrescimo: 3, lista: 1, status: true }]),
  resgate: false,
  pontos: null,
};
/**
 * The stored `valorTotal` of 1 is deliberately unlike any real price, so a result that reused it
 * would fail. There is no `grupo_id` either, which the catalogue tests rely on.
 */
const linhaSalgados = (qtds: [number, number][]): JsonObject => ({
  nome: 'Cento de Salgados',
  valor: 0,
  produto_id: 5,
  observacao: '',
  sabores: j(qtds.map(([id, qtd]) => ({ id, qtd, valorTotal: 1 }))),
  adicionais: null,
  extras: null,
  resgate: false,
});

describe("an order line rebuilt from today's menu", () => {
  // The total is 42.5 at current prices, against 40 in the old line. The addition goes from 1.5 to
  // 2 and the border from 3 to 3.5, matched by id.
  it("takes today's records and prices, keeps the note and the choices by id, and adds the total as the product screen does", () => {
    const item = refazerLinha(linhaPizza, pizza, 7);
    expect(item).toEqual({
      ...pizza.produto,
      valorTotal: 32 + 5 + 2 + 3.5,
      hashkey: 7,
      resgate: false,
      sabores: [pizza.sabores[0]],
      adicionais: [pizza.adicionais[0]],
      extras: [{ ...pizza.extras[0], status: true }],
      observacao: 'sem cebola',
    });
  });

  // The line names 52 before 51, yet the result follows the menu. The totals are 30 / 5 * 2 = 12
  // and 25 / 5 * 3 = 15, together 27. An empty note adds no `observacao` field at all.
  it("rebuilds an assortment with the same quantities at today's prices, in the menu's order", () => {
    const item = refazerLinha(
      linhaSalgados([
        [52, 25],
        [51, 30],
      ]),
      salgados,
      1,
    );
    expect(item?.sabores).toEqual([
      { ...salgados.sabores[0], qtd: 30, valorTotal: 12 },
      { ...salgados.sabores[1], qtd: 25, valorTotal: 15 },
    ]);
    expect(item?.valorTotal).toBe(27);
    expect(item).not.toHaveProperty('observacao');
  });

  const semSabor = (id: number): ProdutoDeHoje => ({ ...pizza, sabores: pizza.sabores.filter((s) => s.id !== id) });
  // Changes the step and minimum of one item only, leaving the other reachable as before.
  const passo = (id: number, qtd_jump: number, qtd_min = 10): ProdutoDeHoje => ({
    ...salgados,
    sabores: salgados.sabores.map((s) => (s.id === id ? { ...s, qtd_jump, qtd_min } : s)),
  });
  // Overrides any field of the product, not just its limit; the cases also use it for `qtd_min`
  // and `sabores_limite_minimo`.
  const comLimite = (p: ProdutoDeHoje, produto: JsonObject): ProdutoDeHoje => ({ ...p, produto: { ...p.produto, ...produto } });
  // an item that starts off its steps (3, 5, 7...) and one that starts on them (10, 15...)
  const impar: ProdutoDeHoje = {
    ...salgados,
    produto: { ...salgados.produto, qtd_min: 0 },
    sabores: [
      { id: 61, nome: 'Empada', valor_acrescimo: 1, qtd_min: 3, qtd_jump: 2 },
      { id: 62, nome: 'Pastel', valor_acrescimo: 1, qtd_min: 10, qtd_jump: 5 },
    ],
  };
  // Empada alone goes 3, 5, 7 when it is chosen first, but 2, 4, 6 when another item was chosen
  // before it.
  const soEmpada = (qtd: number): JsonObject => ({ ...linhaSalgados([]), sabores: j([{ id: 61, qtd }]) });

  // Each row gives a line, the current product (null when gone) and whether a rebuild is expected.
  // With step and minimum 20, a quantity of 30 falls between 20 and 40. An Empada quantity of 4
  // needs Pastel chosen first, Empada raised 2 then 4, and Pastel lowered to 0; a limit of one
  // kind rules that path out, while 5 is simply 3 + 2.
  it.each<[string, JsonObject, ProdutoDeHoje | null, boolean]>([
    ['the product gone', linhaPizza, null, false],
    ['its flavour gone', linhaPizza, semSabor(11), false],
    ['another flavour gone', linhaPizza, semSabor(12), true],
    ['its addition gone', linhaPizza, { ...pizza, adicionais: [] }, false],
    ['its extra gone', linhaPizza, { ...pizza, extras: pizza.extras.slice(1) }, false],
    ['its extra moved to a group the product no longer has', linhaPizza, { ...pizza, extras: [{ ...pizza.extras[0], lista: 2 }] }, false],
    ['extras now required and the line had none', { ...linhaPizza, extras: null }, pizza, false],
    ['flavours no longer offered', linhaPizza, comLimite(pizza, { sabores_limite: 0 }), false],
    ['now exactly two flavours', linhaPizza, comLimite(pizza, { sabores_limite_minimo: 1 }), false],
    ['a list that is not JSON', { ...linhaPizza, sabores: 'não' }, pizza, false],
    [
      'an assortment whose step no longer gives the quantity',
      linhaSalgados([
        [51, 30],
        [52, 25],
      ]),
      passo(51, 20, 20),
      false,
    ],
    [
      "an assortment above today's limit of kinds",
      linhaSalgados([
        [51, 30],
        [52, 25],
      ]),
      comLimite(salgados, { sabores_limite: 1 }),
      false,
    ],
    [
      "an assortment below today's minimum",
      linhaSalgados([
        [51, 30],
        [52, 15],
      ]),
      comLimite(salgados, { qtd_min: 60 }),
      false,
    ],
    [
      'an assortment item that is gone',
      linhaSalgados([
        [51, 30],
        [53, 25],
      ]),
      salgados,
      false,
    ],
    ['a quantity reached from another item chosen first and taken out', soEmpada(4), impar, true],
    ['the same, with no room for another item', soEmpada(4), comLimite(impar, { sabores_limite: 1 }), false],
    ['a quantity reached from its own start', soEmpada(5), comLimite(impar, { sabores_limite: 1 }), true],
  ])('%s: %s', (_, linha, hoje, refeita) => {
    // Only null or not null is compared here; the contents of a rebuilt item are covered by the
    // tests above.
    expect(refazerLinha(linha, hoje, 1) !== null).toBe(refeita);
  });
});

describe('placing an order again', () => {
  // It has a `produto_id` like a bought line, so `resgate` is what sets it apart.
  const coca: JsonObject = {
    nome: 'Coca-Cola 2 L',
    valor: 0,
    produto_id: 401,
    resgate: true,
    pontos: 90,
    sabores: null,
    adicionais: null,
    extras: null,
  };
  // The lookup takes the id as text, although the lines carry it as a number.
  const hoje = (id: string) => (id === '1' ? pizza : id === '5' ? salgados : null);

  // The skipped lines use up no key: the assortment, fourth in the order, gets 101 right after
  // 100. "Pizza Doce" occurs twice but is listed once, a line without a product id counts as
  // unavailable, and the redemption goes to its own list.
  it('puts the lines that can be rebuilt, with rising keys, and names the others once', () => {
    const sumida = { ...linhaPizza, nome: 'Pizza Doce', produto_id: 9 };
    const r = pedirDeNovo(
      [linhaPizza, sumida, coca, linhaSalgados([[51, 50]]), sumida, { ...linhaPizza, nome: 'Sem id', produto_id: undefined }],
      hoje,
      100,
    );
    expect(r.itens.map((i) => [i.nome, i.hashkey])).toEqual([
      ['Pizza Grande', 100],
      ['Cento de Salgados', 101],
    ]);
    expect(r.indisponiveis).toEqual(['Pizza Doce', 'Sem id']);
    expect(r.resgates).toEqual(['Coca-Cola 2 L']);
  });

  // In the second case the bought line has no product id and the redemption has one, which is not
  // enough to offer the action.
  it('is offered only when the server names the product of a bought line', () => {
    expect(podePedirDeNovo([linhaPizza])).toBe(true);
    expect(podePedirDeNovo([{ ...linhaPizza, produto_id: undefined }, coca])).toBe(false);
    expect(podePedirDeNovo([])).toBe(false);
  });

  // With nothing left out there is no message, hence null. One unavailable name takes the singular
  // verb and several the plural.
  it.each<[string[], string[], string | null]>([
    [[], [], null],
    [['Pizza Doce'], [], 'Não foi possível pedir de novo: Pizza Doce não está mais disponível.'],
    [['Pizza Doce', 'Esfiha'], [], 'Não foi possível pedir de novo: Pizza Doce, Esfiha não estão mais disponíveis.'],
    [[], ['Coca-Cola 2 L'], 'Resgates com pontos não entram no pedido de novo: Coca-Cola 2 L. Troque seus pontos outra vez em Promoções.'],
  ])('tells of %j and %j', (indisponiveis, resgates, texto) => {
    expect(mensagemPedirDeNovo({ indisponiveis, resgates })).toBe(texto);
  });
});

describe("today's menu for the order", () => {
  // A fake catalogue that logs each call before answering, so the tests can check what was read as
  // well as what came back. It matches group ids as text and product ids as numbers; a group id
  // passed as a number would find no products.
  function catalogo(falhar = false) {
    const chamadas: string[] = [];
    const c: CatalogoDeHoje = {
      getCategorias: async () => (chamadas.push('grupos'), [{ id: 1 }, { id: 3 }]),
      getProdutos: async (g) => {
        chamadas.push(`produtos ${String(g)}`);
        if (falhar) throw new Error('Problemas de conexão com o servidor. 0');
        return g === '1' ? [pizza.produto] : g === '3' ? [salgados.produto] : [];
      },
      getSabores: async (p) => (chamadas.push(`sabores ${String(p)}`), p === 1 ? pizza.sabores : salgados.sabores),
      getAdicionais: async (p) => (chamadas.push(`adicionais ${String(p)}`), pizza.adicionais),
      getExtras: async (p) => (chamadas.push(`extras ${String(p)}`), pizza.extras),
    };
    return { c, chamadas };
  }

  // The line names group 1, so the list of groups is not fetched. The log is sorted before
  // comparing because the order of the calls is not part of what is checked.
  it('reads only the groups the lines name, and the lists each product needs', async () => {
    const { c, chamadas } = catalogo();
    const hoje = await catalogoDeHoje(c, [linhaPizza]);
    expect(hoje.get('1')).toEqual(pizza);
    expect(chamadas.sort()).toEqual(['adicionais 1', 'extras 1', 'produtos 1', 'sabores 1']);
  });

  // Without a group, the groups are listed and the products of both are read. Lists are then
  // fetched only for product 5, and for this assortment only its items, with no call for additions
  // or extras.
  it('looks through every group for a line that names no group', async () => {
    const { c, chamadas } = catalogo();
    const hoje = await catalogoDeHoje(c, [linhaSalgados([[51, 50]])]);
    expect(hoje.get('5')?.sabores).toEqual(salgados.sabores);
    expect(chamadas.sort()).toEqual(['grupos', 'produtos 1', 'produtos 3', 'sabores 5']);
  });

  // The failure must reach the caller: an empty menu in its place would make every line look
  // unavailable. `toThrow` with a text checks for a part of the message, so the ending is left
  // open.
  it("fails with the catalogue's message when it cannot be read", async () => {
    await expect(catalogoDeHoje(catalogo(true).c, [linhaPizza])).rejects.toThrow('Problemas de conexão');
  });
});

describe('the points of an order line', () => {
  // A line with value 0 and points counts as a redemption even without `resgate`, while `resgate`
  // false rules it out whatever the points say. `pontos_resgate` null falls back to `pontos`, and
  // a redemption without a readable number gets the general label.
  it.each<[Record<string, unknown>, string | null]>([
    [{ valor: 0, resgate: true, pontos: 120 }, '120 pontos'],
    [{ valor: 0, resgate: true, pontos: '80' }, '80 pontos'],
    [{ valor: 0, resgate: true, pontos: null }, 'Resgate com pontos'],
    [{ valor: 39.9, resgate: false, pontos: null }, null],
    [{ valor: 39.9, resgate: false, pontos: 50 }, null],
    [{ valor: 0, pontos: 60 }, '60 pontos'],
    [{ valor: 39.9 }, null],
    // the order item's own field
    [{ valor: 0, resgate: true, pontos_resgate: 60 }, '60 pontos'],
    [{ valor: 0, resgate: true, pontos_resgate: '45' }, '45 pontos'],
    [{ valor: 0, resgate: true, pontos_resgate: 60, pontos: 60 }, '60 pontos'],
    [{ valor: 0, resgate: true, pontos_resgate: null, pontos: 70 }, '70 pontos'],
    [{ valor: 0, resgate: true, pontos_resgate: 'x' }, 'Resgate com pontos'],
    // a bought product that could also be redeemed: not a redemption
    [{ valor: 39.9, resgate: false, pontos_resgate: 300 }, null],
  ])('the points of a line %j', (linha, esperado) => expect(pontosDaLinha(linha)).toBe(esperado));
});
