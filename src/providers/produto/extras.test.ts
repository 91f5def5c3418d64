/*
 * Drives the extras chooser through sequences of taps and checks the sections, refusals, counters
 * and final result that follow. States are plain values: `estado` builds one from a product and
 * the fixed list, and `tocar` threads it through `selecionado`, so each tap acts on what the
 * previous one left.
 */
import { describe, expect, it } from 'vitest';
import {
  comListaExtras,
  contadorExtras,
  enviarExtras,
  iniciarExtras,
  secoesExtras,
  selecionado,
  valorTotalExtras,
  type EstadoExtras,
} from './extras';

/**
 * Positions matter here, since the result test refers to entries by index. One `lista` is the text
 * "2" to cover numeric texts, and id 99 sits in group 3, which no product below has.
 */
const EXTRAS = [
  { id: 51, nome: 'Sem borda', valor_acrescimo: 0, lista: 1 },
  { id: 52, nome: 'Borda de Catupiry', valor_acrescimo: 9, lista: 1 },
  { id: 61, nome: 'Orégano extra', valor_acrescimo: 0, lista: '2' },
  { id: 63, nome: 'Azeite trufado', valor_acrescimo: 4, lista: 2 },
  { id: 64, nome: 'Bem assada', valor_acrescimo: 0.1, lista: 2 },
  { id: 99, nome: 'De grupo nenhum', valor_acrescimo: 1, lista: 3 },
];
const pizza = (listas_extra = '[1,2]') => ({ id: 101, nome: 'Pizza Grande', listas_extra });
const estado = (listas?: string) => comListaExtras(iniciarExtras(pizza(listas)), EXTRAS);

/** Taps the extras by id, in order, collecting the alerts. */
function tocar(e: EstadoExtras, ...ids: number[]) {
  // An alert leaves the state as it was, so the loop goes on after a refusal and later taps still
  // count.
  const alertas: string[] = [];
  for (const id of ids) {
    const passo = selecionado(
      e,
      e.extras.findIndex((x) => x.id === id),
    );
    e = passo.estado;
    if (passo.alerta) alertas.push(passo.alerta);
  }
  return { e, alertas, nomes: e.escolhidos.map((i) => e.extras[i].nome) };
}

describe('extras choice with groups [1, 2]', () => {
  it('shows group 1 with maximum 1 and group 2 with maximum 2; an extra of no group is not shown', () => {
    expect(secoesExtras(estado()).map((s) => [s.grupo, s.maximo, s.itens.map((i) => i.extra.id)])).toEqual([
      [1, 1, [51, 52]],
      [2, 2, [61, 63, 64]],
    ]);
  });

  // Tapping 51 again empties the choice, so 52 enters as a first choice; 61 and 63 then fill group
  // 2, and 64 fails because 2 is not below 2.
  it('a second extra in group 1 is refused; unchoosing the first lets another in; group 2 takes two', () => {
    let r = tocar(estado(), 51, 52);
    expect(r.alertas).toEqual(['Máximo de extras permitidos.']);
    expect(r.nomes).toEqual(['Sem borda']);
    r = tocar(r.e, 51, 52, 61, 63);
    expect(r.alertas).toEqual([]);
    expect(r.nomes).toEqual(['Borda de Catupiry', 'Orégano extra', 'Azeite trufado']);
    expect(contadorExtras(r.e)).toEqual([1, 2]);
    expect(tocar(r.e, 64).alertas).toEqual(['Máximo de extras permitidos.']);
  });

  it('finishing needs an extra of each group', () => {
    expect(enviarExtras(tocar(estado(), 52).e).alerta).toBe('Selecione pelo menos um extra de cada.');
    expect(enviarExtras(estado()).alerta).toBe('Selecione pelo menos um extra de cada.');
    // the server listed nothing: the groups can never be completed
    expect(enviarExtras(iniciarExtras(pizza())).alerta).toBe('Selecione pelo menos um extra de cada.');
  });

  // The total is 4 + 9 + 0.1 = 13.1.
  it('the result lists the extras in the order chosen, across groups, each with status true', () => {
    const { e } = tocar(estado(), 63, 52, 64);
    expect(enviarExtras(e).resultado).toEqual({
      extras: [
        { ...EXTRAS[3], status: true },
        { ...EXTRAS[1], status: true },
        { ...EXTRAS[4], status: true },
      ],
      total: 13.1,
    });
  });

  it('unchoosing lowers the total by that extra only and its group counter by one', () => {
    let { e } = tocar(estado(), 52, 63, 64);
    expect(valorTotalExtras(e)).toBe(13.1);
    e = tocar(e, 64).e;
    expect(valorTotalExtras(e)).toBe(13);
    expect(contadorExtras(e)).toEqual([1, 1]);
    e = tocar(e, 52, 63).e;
    expect(valorTotalExtras(e)).toBe(0);
  });

  // 51 enters group 1 unchecked; 52 then meets a count of 1 against a maximum of 0.
  it('the very first choice ignores its group maximum (a group with maximum 0)', () => {
    const r = tocar(estado('[0,2]'), 51, 52);
    expect(r.nomes).toEqual(['Sem borda']);
    expect(r.alertas).toEqual(['Máximo de extras permitidos.']);
  });

  // One bad entry discards the whole list, including the valid 1.
  it('a product whose groups cannot be read has no groups', () => {
    expect(secoesExtras(estado('[1,"x"]'))).toEqual([]);
  });
});
