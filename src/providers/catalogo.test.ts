/*
 * Checks how raw catalogue records become values the screens can use: extra group numbers, short
 * and full descriptions, amounts and picture addresses. Unusable input gives an empty list, empty
 * text or zero.
 */
import { describe, expect, it } from 'vitest';
import { descricaoInteira, descricaoLista, imagemProduto, listasExtra, numero } from './catalogo';

describe('extra groups of a product', () => {
  // Only JSON text counts: `[1,2]` as text gives both numbers, while the same thing as a real
  // array gives none.
  it.each([
    ['[1,2]', [1, 2]],
    [' [3] ', [3]],
    ['[0,1]', [0, 1]],
    ['[]', []],
    ['', []],
    [undefined, []],
    [null, []],
    // not a JSON array of whole numbers: taken as a product without extras
    ['[1,', []],
    ['{"a":1}', []],
    ['2', []],
    ['[1.5]', []],
    ['["1"]', []],
    ['[1,null]', []],
    ['[-1]', []],
    [[1, 2], []],
  ])('%j gives %j', (listas_extra, esperado) => {
    expect(listasExtra({ listas_extra })).toEqual(esperado);
  });
});

describe('descriptions', () => {
  // The text before the first marker is the short description, and the full one drops the markers,
  // so three parts a, b and c give `a` and `abc`.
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
