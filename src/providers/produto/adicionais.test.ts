/*
 * Checks the choice of additions as a state handed from call to call: adding and deleting each
 * return the next state, from which the total and the final result are read.
 */
import { describe, expect, it } from 'vitest';
import { adicionarAdicional, deletarAdicional, enviarAdicionais, iniciarAdicionais, valorTotalAdicionais } from './adicionais';

const bacon = { id: 2, descricao: 'Bacon em cubos', valor: 5.5 };
const catupiry = { id: 1, descricao: 'Catupiry extra', valor: 6 };
const produto = { id: 101, nome: 'Pizza Grande' };

describe('additions choice', () => {
  it('the same addition three times is listed and counted three times; removing one lowers the total by its price only', () => {
    let e = [bacon, catupiry, bacon, bacon].reduce(adicionarAdicional, iniciarAdicionais(produto));
    expect(e.adicionaisEscolhidos.map((a) => a.descricao)).toEqual([
      'Bacon em cubos',
      'Catupiry extra',
      'Bacon em cubos',
      'Bacon em cubos',
    ]);
    expect(valorTotalAdicionais(e)).toBe(22.5);
    // The 1 is a position in the chosen list, which here equals catupiry's id; the last test
    // deletes bacon, id 2, with 0. The total falls from 22.5 by 6.
    e = deletarAdicional(e, 1);
    expect(valorTotalAdicionais(e)).toBe(16.5);
    expect(enviarAdicionais(e)).toEqual({ adicionais: [bacon, bacon, bacon], total: 16.5 });
  });

  it('finishing with nothing chosen gives no result, as cancelling does', () => {
    expect(enviarAdicionais(iniciarAdicionais(produto))).toBeUndefined();
    expect(enviarAdicionais(deletarAdicional(adicionarAdicional(iniciarAdicionais(produto), bacon), 0))).toBeUndefined();
  });
});
