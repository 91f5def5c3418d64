import { describe, expect, it } from 'vitest';
import { lerProduto, type CamposProduto } from './campos';

describe('extra groups of a product', () => {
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
    expect(lerProduto({ listas_extra }).listas_extra).toEqual(esperado);
  });
});

describe('the fields of a product record', () => {
  const vazio: CamposProduto = {
    valor: 0,
    item_padaria: false,
    sabores_limite: 0,
    sabores_limite_minimo: false,
    desc_sabor: '',
    qtd_min: 0,
    listas_extra: [],
    ativar_ponto: false,
    pontos_resgate: 0,
    somente_balcao: false,
  };

  it.each([null, undefined, 'pizza', 3, []])('%j reads as an empty record', (raw) => {
    expect(lerProduto(raw)).toEqual(vazio);
  });

  it.each<[string, unknown, unknown]>([
    // a record flag: "0" is on, 0, false, null and "" are off
    ['somente_balcao', '0', true],
    ['somente_balcao', 1, true],
    ['somente_balcao', 0, false],
    ['somente_balcao', '', false],
    ['item_padaria', true, true],
    ['item_padaria', null, false],
    ['sabores_limite_minimo', 'true', true],
    // an amount or a count: a numeric text is its number, anything else 0
    ['valor', 39.9, 39.9],
    ['valor', ' 12.5 ', 12.5],
    ['valor', 'abc', 0],
    ['sabores_limite', '3', 3],
    ['qtd_min', null, 0],
    ['pontos_resgate', '80', 80],
    // points are earned only for exactly "SIM"
    ['ativar_ponto', 'SIM', true],
    ['ativar_ponto', 'sim', false],
    ['ativar_ponto', true, false],
    // shown as it came: a text or a number, anything else empty
    ['desc_sabor', 'Salgados', 'Salgados'],
    ['desc_sabor', 25, '25'],
    ['desc_sabor', null, ''],
  ])('%s %j reads as %j', (campo, valor, lido) => {
    expect(lerProduto({ [campo]: valor })[campo as keyof CamposProduto]).toEqual(lido);
  });
});
