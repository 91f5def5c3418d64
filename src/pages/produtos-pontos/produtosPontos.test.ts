/*
 * Runs the points catalogue request against an HTTP double, one table row per kind of answer: a
 * list loses its entries that are not objects, another body gives an empty list, and a failure
 * carries MSG_DADOS.
 */
import { describe, expect, it } from 'vitest';
import { HttpDouble, type HttpDoubleAnswer } from '../../platform/http';
import { buscarProdutosPontos } from './produtosPontos';
import { MSG_DADOS } from '../../providers/failure';

const BASE = 'https://centro.exemplo.com.br/';

describe('points catalogue', () => {
  it.each<[string, HttpDoubleAnswer, unknown]>([
    ['a list', { body: [{ id: 1, pontos_resgate: 90 }, 'x'] }, { value: [{ id: 1, pontos_resgate: 90 }] }],
    ['not a list', { body: { erro: 1 } }, { value: [] }],
    ['null', { body: null }, { value: [] }],
    ['HTTP 500', { status: 500 }, { error: MSG_DADOS }],
    ['no answer', { network: true }, { error: MSG_DADOS }],
  ])('%s', async (_n, answer, expected) => {
    const http = new HttpDouble().on('GET', `${BASE}api/pontos/produtos`, answer);
    // Success and failure are folded into one plain object, so a single toEqual can check either
    // outcome.
    const got = await buscarProdutosPontos(http, BASE).then(
      (value) => ({ value }),
      (e: Error) => ({ error: e.message }),
    );
    expect(got).toEqual(expected);
  });
});
