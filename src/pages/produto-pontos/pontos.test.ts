/*
 * Tests the points check alone and then as the first step of adding a redeemed product to the
 * cart. The arithmetic runs as a table; the other cases press the real `addCarrinho` with fake
 * account and cart services and a dialog double that records alerts and loaders. What each press
 * did is read from the recorded alerts and the `added` list.
 */
import { describe, expect, it } from 'vitest';
import { DialogDouble } from '../../platform/dialogs';
import { HelperProvider } from '../../providers/HelperProvider';
import { addCarrinho, iniciarProduto, modoResgate } from '../../providers/produto/produto';
import { checarPontos, MSG_PONTOS_INSUFICIENTES, temPontos } from './pontos';

describe('points check', () => {
  // The price must fit in balance minus committed: 150 - 100 = 50 doesn't cover 60, while '150' -
  // 100 = 50 covers exactly 50. A balance that isn't a number, or a missing price, refuses.
  it.each([
    [100, 0, 100, true],
    [150, 100, 60, false],
    [150, 0, 60, true], // after the first redeemed item left the cart
    ['150', 100, 50, true],
    ['abc', 0, 10, false],
    [100, 0, undefined, false],
  ])('balance %j, committed %j, price %j → %s', (saldo, comprometidos, custo, ok) =>
    expect(temPontos(saldo, comprometidos, custo)).toBe(ok),
  );

  function setup(saldo: unknown, cart: Array<{ resgate: boolean; pontos_resgate: number }> = [], fails = false) {
    const kit = new DialogDouble();
    const added: unknown[] = [];
    // Only cart items with `resgate` true add to the committed points, and `fails` makes the
    // balance request reject.
    const deps = {
      auth: { getUserServer: async () => (fails ? Promise.reject(new Error('Erro de conexão com o servidor.')) : { pontos: saldo }) },
      order: { getPontosCarrinho: async () => cart.filter((i) => i.resgate).reduce((s, i) => s + i.pontos_resgate, 0) },
      helper: new HelperProvider(kit),
    };
    const press = (produto: Record<string, unknown>) =>
      addCarrinho(
        iniciarProduto(produto),
        modoResgate(() => checarPontos(deps, produto)),
        {
          // An opened chooser is recorded in the same list as added items, so an empty `added`
          // proves that neither happened.
          abrir: () => added.push('chooser opened'),
          alertar: (m) => void kit.alert({ header: 'Ops!', message: m, buttons: [{ text: 'Entendi' }] }).present(),
          adicionar: async (item) => void added.push(item),
          fechar: () => undefined,
        },
      );
    return { kit, added, press };
  }

  it('runs before the choice checks: without enough points a pizza without flavours says "Pontos insuficientes"', async () => {
    const t = setup(50);
    await t.press({ id: 1, nome: 'Pizza', pontos_resgate: 100, sabores_limite: 2 });
    // Recorded alerts read as header, subheader and message joined by '|'. This single entry shows
    // that the flavour check never got to speak.
    expect(t.kit.alerts()).toEqual([`Ops!|Pontos insuficientes|${MSG_PONTOS_INSUFICIENTES}`]);
    expect(t.added).toEqual([]);
    // The loader must be gone after a refusal too.
    expect(t.kit.openLoaders()).toBe(0);
  });

  it('with the points, a missing flavour is named in an alert and no chooser opens', async () => {
    const t = setup(500);
    await t.press({ id: 1, nome: 'Pizza', pontos_resgate: 100, sabores_limite: 2 });
    await t.press({ id: 2, nome: 'Salgados', pontos_resgate: 100, sabores_limite: 2, item_padaria: 1, desc_sabor: 'Salgados' });
    // The third part is the message; for the second product it carries that product's own
    // `desc_sabor`.
    expect(t.kit.alerts().map((a) => a.split('|')[2])).toEqual(['Escolha pelo menos um sabor.', 'Escolha algum item de Salgados.']);
    expect(t.added).toEqual([]);
  });

  it('a redeemed item goes in with resgate true and its value', async () => {
    // The 500 points belong to an item that was not redeemed, so nothing is committed and 100
    // covers the price of 100 exactly.
    const t = setup(100, [{ resgate: false, pontos_resgate: 500 }]);
    await t.press({ id: 3, nome: 'Coca-Cola 2 L', pontos_resgate: 100, valor: 0 });
    expect(t.added).toEqual([expect.objectContaining({ id: 3, resgate: true, valorTotal: 0 })]);
  });

  it('a failed balance shows the service message and adds nothing', async () => {
    const t = setup(0, [], true);
    await t.press({ id: 3, nome: 'Coca', pontos_resgate: 10 });
    // The middle part is empty because this alert is given no subheader, unlike the refusal for
    // missing points.
    expect(t.kit.alerts()).toEqual(['Ops!||Erro de conexão com o servidor.']);
    expect(t.added).toEqual([]);
  });
});
