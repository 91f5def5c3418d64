// @vitest-environment node
// The lines of a past order name their product and its group, so the app can put them in the cart again.
import { describe, expect, it } from 'vitest';
import { horaSaoPaulo, servidor } from './testing.js';

const B = '/filiais/centro';
type Rec = Record<string, unknown>;
type App = ReturnType<typeof servidor>;

/**
 * An empty body gives null, because JSON.parse throws on an empty string. The status is dropped,
 * so a refused request shows up only through the body the test reads next.
 */
async function json(app: App, method: 'GET' | 'POST', url: string, payload?: unknown) {
  const r = await app.inject({ method, url, payload: payload as Rec });
  return r.body ? (JSON.parse(r.body) as unknown) : null;
}

describe('order lines in the history', () => {
  it('carry the product id, its group today, and the chosen records with their ids; a product gone has no group', async () => {
    const app = servidor({ now: () => horaSaoPaulo('2025-03-03T19:00:00'), expediente: 'aberto', passoCozinhaMs: 0 });
    const reg = (await json(app, 'POST', `${B}/api/register`, {
      nome: 'Ana',
      email: 'ana@exemplo.com.br',
      senha: 'a'.repeat(32),
      token: '',
      telefone: '(48) 988887777',
      celular: '',
    })) as Rec;
    const pizzas = (await json(app, 'GET', `${B}/api/produtos/1`)) as Rec[];
    // Prefers a product that takes one flavour and has no extra groups, so a line with one flavour
    // and no extras meets the rules for choices; product 103 stands in when the list has none.
    const pizza = pizzas.find((p) => p.sabores_limite === 1 && !p.listas_extra) ?? pizzas.find((p) => p.id === 103)!;
    const [sabor] = (await json(app, 'GET', `${B}/api/produto/${String(pizza.id)}/sabores`)) as Rec[];
    // The total must agree with the server's own sum, the product's `valor` plus the flavour's
    // `valor_acrescimo`, to within half a cent, or the order is refused.
    const item = {
      ...pizza,
      sabores: [sabor],
      valorTotal: (pizza.valor as number) + (sabor.valor_acrescimo as number),
      hashkey: 1,
      resgate: false,
      observacao: 'sem cebola',
    };
    expect(
      ((await json(app, 'POST', `${B}/api/order`, { entrega: 1, pagamento: 0, sessao: reg.sessao, items: [item] })) as Rec).inserido,
    ).toBe('true');
    const [pedido] = (await json(app, 'POST', `${B}/api/pedidos`, { sessao: reg.sessao })) as Rec[];
    const url = `${B}/api/pedido_items/${String(pedido.id)}`;

    const [linha] = (await json(app, 'POST', url, { sessao: reg.sessao })) as Rec[];
    expect(linha).toMatchObject({ produto_id: pizza.id, grupo_id: 1, observacao: 'sem cebola' });
    // `sabores` comes back as JSON text inside the line, hence the second parse.
    expect((JSON.parse(String(linha.sabores)) as Rec[]).map((s) => s.id)).toEqual([sabor.id]);

    // With no product id stored, both keys must be missing from the answer: a key present with
    // null would fail here.
    app.db.prepare('UPDATE pedido_itens SET produto_id = NULL').run();
    const [antiga] = (await json(app, 'POST', url, { sessao: reg.sessao })) as Rec[];
    expect(antiga).not.toHaveProperty('produto_id');
    expect(antiga).not.toHaveProperty('grupo_id');

    // An id that matches no product is still returned; just the group is left out.
    app.db.prepare('UPDATE pedido_itens SET produto_id = 999999').run();
    const [sumida] = (await json(app, 'POST', url, { sessao: reg.sessao })) as Rec[];
    expect(sumida).toMatchObject({ produto_id: 999999 });
    expect(sumida).not.toHaveProperty('grupo_id');
  });
});
