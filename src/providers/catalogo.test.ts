/*
 * Checks how catalogue values of uncertain type become text, amounts and picture addresses fit to
 * show.
 */
import { describe, expect, it } from 'vitest';
import { descricaoInteira, descricaoLista, imagemProduto, numero } from './catalogo';

describe('descriptions', () => {
  // With `a<lmt>b<lmt>c` the list stops at the first marker and gives `a`, while the product
  // screen removes both and gives `abc`.
  it.each([
    ['<p>curta</p><lmt><p>longa</p>', '<p>curta</p>', '<p>curta</p><p>longa</p>'],
    ['a<lmt>b<lmt>c', 'a', 'abc'],
    ['sem marcador', 'sem marcador', 'sem marcador'],
    ['', '', ''],
    [undefined, '', ''],
  ])('%j: the list shows %j, the product screen %j', (descricao, lista, inteira) => {
    expect(descricaoLista(descricao)).toBe(lista);
    expect(descricaoInteira(descricao)).toBe(inteira);
  });
});

describe('record values', () => {
  // NaN is a number by type, so it needs the finite check to become 0.
  it.each([
    [4.5, 4.5],
    ['4.5', 4.5],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
  ])('the amount %j counts as %j', (v, n) => {
    expect(numero(v)).toBe(n);
  });

  it('a picture address lives under the branch', () => {
    expect(imagemProduto('https://f.exemplo.com.br/', 101)).toBe('https://f.exemplo.com.br/retaguarda/img/101');
  });
});
