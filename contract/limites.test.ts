// @vitest-environment node
// The longest texts the app's forms take are the longest the demo server stores: a text the form
// lets through is never refused for its length by the server, and the server refuses nothing the
// form would have stopped first with a clearer line.
import { describe, expect, it } from 'vitest';
import { MAXIMOS as DO_APP } from '../src/providers/rules';
import { MAXIMOS as DO_SERVIDOR } from '../server/contas-validacao';
import { MAXIMO_OBSERVACAO } from '../server/pedido-corpo';

describe('the longest texts', () => {
  it('are the same in the app and in the demo server, field by field', () => {
    const { titulo, ...outros } = DO_SERVIDOR;
    expect({ ...outros, tituloEndereco: titulo, observacao: MAXIMO_OBSERVACAO }).toEqual(DO_APP);
  });
});
