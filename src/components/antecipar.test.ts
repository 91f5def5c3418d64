/*
 * Checks how one early product load is stored, looked at, taken once and dropped when old, and how
 * its outcome is recorded. The module keeps that load in a variable shared by these tests, so each
 * test begins by asking for a load of its own, which replaces any left behind. Most pass the clock
 * in as small numbers; the last one uses fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { FalhaConexao } from '../providers/failure';
import { anteciparProdutos, espiarProdutos, esperarUmPouco, tomarProdutos, VALIDADE_MS } from './antecipar';

const BASE = 'https://filial.example/';

function servicos(resposta: () => Promise<Record<string, unknown>[]> = async () => [{ id: 1, nome: 'Coxinha' }]) {
  return {
    product: { getProdutos: vi.fn((_grupo: unknown) => resposta()) },
    config: { getUrl: vi.fn(async () => BASE) },
  };
}

describe("a group's products asked for at the tap", () => {
  it("are taken once by the list of that group, with the pictures' address; the next visit asks again", async () => {
    const s = servicos();
    anteciparProdutos(s, 7, 1000);
    expect(s.product.getProdutos).toHaveBeenCalledWith(7);
    expect(tomarProdutos(8, 1000)).toBeUndefined();
    // Groups are compared as text, so '7' finds the load asked for with 7; the miss with 8 left it
    // in place.
    const pedido = tomarProdutos('7', 1001)!;
    await expect(pedido.resultado).resolves.toEqual({ base: BASE, produtos: [{ id: 1, nome: 'Coxinha' }] });
    // Already filled in, because the module attached its own callback to `resultado` before this
    // test awaited it.
    expect(pedido.valor?.produtos).toHaveLength(1);
    expect(tomarProdutos(7, 1002)).toBeUndefined();
    expect(s.product.getProdutos).toHaveBeenCalledTimes(1);
  });

  it('can be looked at before they are taken; a newer tap replaces them; too old ones are dropped', () => {
    const s = servicos();
    anteciparProdutos(s, 1, 0);
    expect(espiarProdutos(1, 10)).toBeDefined();
    expect(espiarProdutos(1, 10)).toBe(espiarProdutos(1, 20));
    anteciparProdutos(s, 2, 30);
    expect(espiarProdutos(1, 40)).toBeUndefined();
    // The load is 15,001 ms old here; at exactly 15,000 it would still be accepted.
    expect(espiarProdutos(2, 30 + VALIDADE_MS + 1)).toBeUndefined();
    // At 40 its age would be only 10 ms, so getting nothing proves that the late look removed the
    // load.
    expect(tomarProdutos(2, 40)).toBeUndefined();
  });

  it('keep their failure as it came, for the list to tell', async () => {
    const falha = new FalhaConexao('Problemas de conexão com o servidor.');
    anteciparProdutos(
      servicos(() => Promise.reject(falha)),
      3,
      0,
    );
    const pedido = tomarProdutos(3, 1)!;
    await expect(pedido.resultado).rejects.toBe(falha);
    expect(pedido.falha).toBe(falha);
    expect(pedido.valor).toBeUndefined();
  });

  it('are waited for a moment only: a slow answer lets the list come in without it', async () => {
    vi.useFakeTimers();
    try {
      let responder!: (v: Record<string, unknown>[]) => void;
      const pedido = anteciparProdutos(
        servicos(() => new Promise((r) => (responder = r))),
        4,
      );
      let esperou = false;
      void esperarUmPouco(pedido, 250).then(() => (esperou = true));
      await vi.advanceTimersByTimeAsync(200);
      expect(esperou).toBe(false);
      // 200 + 60 = 260 ms, just past the wait of 250, with the answer still pending.
      await vi.advanceTimersByTimeAsync(60);
      expect(esperou).toBe(true);
      responder([]);
      await vi.advanceTimersByTimeAsync(0);
      // a fast one ends the wait at once
      const rapido = anteciparProdutos(servicos(), 5);
      let chegou = false;
      void esperarUmPouco(rapido, 250).then(() => (chegou = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(chegou).toBe(true);
    } finally {
      vi.useRealTimers();
      // Empties the shared variable, which still holds group 5's load.
      tomarProdutos(5);
    }
  });
});
