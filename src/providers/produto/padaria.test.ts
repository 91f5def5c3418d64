/*
 * Plays presses of plus and minus on an assortment and checks quantities, shown prices, alerts and
 * the final result. `estado` joins a product with its items, `premir` passes the state from press
 * to press, and `enviarPadaria` judges the outcome. The order of presses matters, because the
 * first item chosen starts at its own minimum and later ones at a single step.
 */
import { describe, expect, it } from 'vitest';
import {
  addQtd,
  comItens,
  enviarPadaria,
  escolhidos,
  iniciarPadaria,
  precoMostrado,
  rmQtd,
  somaTotais,
  type EstadoPadaria,
} from './padaria';

/**
 * By default 2 is the price of 5 units, so 10 units cost 10 / 5 * 2 = 4. `campos` is spread last,
 * so a test can override a field, even with undefined to make it count as absent.
 */
const item = (nome: string, campos: Record<string, unknown> = {}) => ({
  nome,
  descricao: `${nome} frito.`,
  valor_acrescimo: 2,
  qtd_min: 10,
  qtd_jump: 5,
  ...campos,
});
const cento = (campos: Record<string, unknown> = {}) => ({
  id: 501,
  nome: 'Cento de Salgados',
  item_padaria: 1,
  desc_sabor: 'Salgados',
  sabores_limite: 2,
  qtd_min: 50,
  ...campos,
});
const estado = (itens: Record<string, unknown>[], produto = cento()) => comItens(iniciarPadaria(produto), itens);

type Mov = ['+' | '-', number];
/** Applies the presses in order; gives the state, the alerts, and each item's [qtd, shown price] after each press. */
function premir(e: EstadoPadaria, movs: Mov[]) {
  // Only `addQtd` can give an alert; `rmQtd` returns a bare state, so a refused decrease shows up
  // only as an unchanged quantity in `passos`.
  const alertas: string[] = [];
  const passos: Array<Array<[unknown, number]>> = [];
  for (const [sinal, i] of movs) {
    if (sinal === '+') {
      const p = addQtd(e, i);
      e = p.estado;
      if (p.alerta) alertas.push(p.alerta);
    } else e = rmQtd(e, i);
    passos.push(e.sabores.map((s) => [s.qtd, precoMostrado(s)]));
  }
  return { e, alertas, passos };
}

describe('assortment quantities', () => {
  // The last pair is [0, 2], not [0, 0]: at quantity 0 the total is 0, and the entry falls back to
  // showing the price of one step.
  it('an item with minimum 10, step 5 and 2 per step, chosen first: 10, 15, 10, 5, 0', () => {
    const { e, passos } = premir(estado([item('Coxinha')]), [
      ['+', 0],
      ['+', 0],
      ['-', 0],
      ['-', 0],
      ['-', 0],
    ]);
    expect(passos.map((p) => p[0])).toEqual([
      [10, 4],
      [15, 6],
      [10, 4],
      [5, 2],
      [0, 2],
    ]);
    expect(e.sabores[0].valorTotal).toBe(0);
    expect(somaTotais(e)).toBe(0);
    expect(escolhidos(e)).toEqual([]);
  });

  // Eight presses take Coxinha to 10 + 7 * 5 = 45 and one takes Risole to 5. The sum of 50 meets
  // the product minimum, which lets the check reach Risole, below its own 10.
  it('a second item starts at one step; with the product minimum reached the item minimum names it', () => {
    const movs: Mov[] = [
      ['+', 0],
      ['+', 0],
      ['+', 0],
      ['+', 0],
      ['+', 0],
      ['+', 0],
      ['+', 0],
      ['+', 0],
      ['+', 1],
    ];
    const { e, passos } = premir(estado([item('Coxinha'), item('Risole')]), movs);
    expect(passos.at(-1)).toEqual([
      [45, 18],
      [5, 2],
    ]);
    expect(enviarPadaria(e).alerta).toBe('A quantidade mínima do item Risole é 10.');
  });

  // Kibe is refused while two items are above 0. Risole needs two decreases, 10 to 5 to 0, before
  // its place is free, and Kibe then starts at 5 because Coxinha is still chosen.
  it('at the limit of different items a third is refused; chosen ones still rise; lowering one to 0 frees a place', () => {
    const itens = [item('Coxinha'), item('Risole'), item('Kibe')];
    let r = premir(estado(itens), [
      ['+', 0],
      ['+', 1],
      ['+', 2],
      ['+', 0],
      ['+', 1],
    ]);
    expect(r.alertas).toEqual(['Máximo de escolhas permitidas alcançado.']);
    expect(r.e.sabores.map((s) => s.qtd)).toEqual([15, 10, 0]);
    r = premir(r.e, [
      ['-', 1],
      ['-', 1],
      ['+', 2],
    ]);
    expect(r.alertas).toEqual([]);
    expect(r.e.sabores.map((s) => s.qtd)).toEqual([15, 0, 5]);
  });

  // Both rules fail here, 40 + 5 being below 50 and Risole below 10, so the alert shows which one
  // comes first.
  it('the product minimum is checked before any item minimum', () => {
    const { e } = premir(estado([item('Coxinha'), item('Risole')]), [
      ['+', 0],
      ['+', 0],
      ['+', 0],
      ['+', 0],
      ['+', 0],
      ['+', 0],
      ['+', 0],
      ['+', 1],
    ]);
    expect(e.sabores.map((s) => s.qtd)).toEqual([40, 5]);
    expect(enviarPadaria(e).alerta).toBe('A quantidade mínima de itens é 50.');
  });

  // At 1 the item is below its step of 2, so a further decrease would go negative and is ignored.
  // The product minimum is set to 1 so that the item's own alert is the one given.
  it('an item with minimum 3 and step 2 goes 3, then 1, and stays at 1', () => {
    const { e, passos } = premir(estado([item('Kibe', { qtd_min: 3, qtd_jump: 2 })], cento({ qtd_min: 1 })), [
      ['+', 0],
      ['-', 0],
      ['-', 0],
    ]);
    expect(passos.map((p) => p[0][0])).toEqual([3, 1, 1]);
    expect(enviarPadaria(e).alerta).toBe('A quantidade mínima do item Kibe é 3.');
  });

  // Kibe is pressed first and reaches 40, costing 40 / 5 * 4.5 = 36; Coxinha goes 5, 10 and costs
  // 9. The untouched Risole is left out, and `codigo` shows that other fields of the record
  // survive.
  it('the result lists the chosen items in the server order, each with qtd and valorTotal', () => {
    const itens = [item('Coxinha', { valor_acrescimo: 4.5, codigo: 'X1' }), item('Risole'), item('Kibe', { valor_acrescimo: 4.5 })];
    const movs: Mov[] = [
      ['+', 2],
      ['+', 2],
      ['+', 2],
      ['+', 2],
      ['+', 2],
      ['+', 2],
      ['+', 2],
      ['+', 0],
      ['+', 0],
    ];
    const envio = enviarPadaria(premir(estado(itens, cento({ sabores_limite: 3 })), movs).e);
    expect(envio.resultado).toEqual({
      sabores: [
        { ...itens[0], qtd: 10, valorTotal: 9 },
        { ...itens[2], qtd: 40, valorTotal: 36 },
      ],
      total: 45,
    });
  });

  // The single alert comes from the plus; the minus returns the state silently. Without a positive
  // step the price formula would divide by zero.
  it.each([
    ['absent', undefined],
    ['0', 0],
    ['not a number', 'cinco'],
  ])('an item whose step is %s cannot be raised, and says so', (_nome, qtd_jump) => {
    const r = premir(estado([item('Coxinha', { qtd_jump })]), [
      ['+', 0],
      ['-', 0],
    ]);
    expect(r.alertas).toEqual(['Item indisponível para escolha.']);
    expect(r.e.sabores[0].qtd).toBe(0);
    expect(somaTotais(r.e)).toBe(0);
  });

  it('without a minimum of its own the first item starts at one step; without a product minimum any quantity will do', () => {
    const { e } = premir(estado([item('Coxinha', { qtd_min: undefined })], cento({ qtd_min: undefined })), [['+', 0]]);
    expect(e.sabores[0].qtd).toBe(5);
    expect(enviarPadaria(e).resultado?.total).toBe(2);
  });

  it('nothing fetched: finishing answers the product minimum', () => {
    expect(enviarPadaria(estado([])).alerta).toBe('A quantidade mínima de itens é 50.');
  });
});
