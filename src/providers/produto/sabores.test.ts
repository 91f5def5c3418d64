/*
 * Checks the flavour chooser as a chain of state values: a product opens an empty choice, adding
 * or removing a flavour yields the next state, and the total and the submission are computed from
 * that state. The com helper builds most starting states by folding flavours through
 * adicionarSabor, so the product's limit already applies during setup. Tests that continue from
 * there must keep the returned state, because changes are not made in place.
 */
import { describe, expect, it } from 'vitest';
import { adicionarSabor, deletarSabor, enviarSabores, iniciarSabores, podeAdicionarSabor, valorTotalSabores } from './sabores';

const calabresa = { id: 2, nome: 'Calabresa', descricao: 'Calabresa fatiada.', valor_acrescimo: 0.1, codigo: 'C2' };
const quatroQueijos = { id: 6, nome: 'Quatro Queijos', descricao: 'Quatro queijos.', valor_acrescimo: 0.2 };
const pizza = (campos: Record<string, unknown> = {}) => ({ id: 101, nome: 'Pizza Grande', sabores_limite: 2, ...campos });

/**
 * Flavours past sabores_limite are dropped silently here. reduce also passes the index and the
 * array, which adicionarSabor ignores; a third parameter added to it would receive the index.
 */
const com = (produto: Record<string, unknown>, ...sabores: Record<string, unknown>[]) =>
  sabores.reduce(adicionarSabor, iniciarSabores(produto));

describe('flavour choice', () => {
  // sabores_limite_minimo only switches the rule on; the number demanded is sabores_limite. With
  // the flag at 1 and a limit of 2, one flavour is still refused with "2" in the message.
  it.each([
    ['flag off, one flavour', pizza({ sabores_limite_minimo: 0 }), [calabresa], 'ok'],
    ['flag off, none', pizza({ sabores_limite_minimo: 0 }), [], 'Escolha pelo menos um sabor.'],
    ['flag on, one of two', pizza({ sabores_limite_minimo: 1 }), [calabresa], 'Escolha obrigatória de sabores: 2'],
    ['flag on, none', pizza({ sabores_limite_minimo: 1 }), [], 'Escolha obrigatória de sabores: 2'],
    ['flag on as the text "0"', pizza({ sabores_limite_minimo: '0' }), [calabresa], 'Escolha obrigatória de sabores: 2'],
    ['flag on, two of two', pizza({ sabores_limite_minimo: 1 }), [calabresa, quatroQueijos], 'ok'],
  ])('finishing with %s', (_nome, produto, sabores, esperado) => {
    const envio = enviarSabores(com(produto, ...sabores));
    expect(envio.alerta ?? 'ok').toBe(esperado);
    if (envio.resultado) expect(envio.resultado.sabores.map((s) => s.nome)).toEqual(sabores.map((s) => s.nome));
  });

  it('the same flavour twice is listed and counted twice; removing one entry keeps the other', () => {
    let e = com(pizza(), calabresa, calabresa);
    expect(e.saboresEscolhidos.map((s) => s.nome)).toEqual(['Calabresa', 'Calabresa']);
    expect(valorTotalSabores(e)).toBe(0.2);
    // Removal goes by position: both entries have id 2, so matching on id would empty the list.
    e = deletarSabor(e, 0);
    expect(e.saboresEscolhidos).toEqual([calabresa]);
    expect(valorTotalSabores(e)).toBe(0.1);
    expect(enviarSabores(e).resultado).toEqual({ sabores: [calabresa], total: 0.1 });
  });

  it('the total is the sum of what is chosen: no residue after removing', () => {
    let e = com(pizza(), calabresa, quatroQueijos);
    e = deletarSabor(e, 1);
    // Subtracting from a running total would fail here: 0.1 + 0.2 - 0.2 gives 0.10000000000000003
    // in floating point.
    expect(valorTotalSabores(e)).toBe(0.1);
    e = deletarSabor(e, 0);
    expect(valorTotalSabores(e)).toBe(0);
  });

  it('offers "Adicionar Sabor" only below the limit, and again after a removal', () => {
    let e = com(pizza(), calabresa);
    expect(podeAdicionarSabor(e)).toBe(true);
    e = adicionarSabor(e, quatroQueijos);
    expect(podeAdicionarSabor(e)).toBe(false);
    // toBe compares identity: a refused addition returns the very same state object, not an equal
    // copy.
    expect(adicionarSabor(e, calabresa)).toBe(e);
    expect(podeAdicionarSabor(deletarSabor(e, 0))).toBe(true);
  });

  it('a product with limit 1 takes exactly one flavour', () => {
    const e = com(pizza({ sabores_limite: 1 }), calabresa, quatroQueijos);
    expect(e.saboresEscolhidos.map((s) => s.nome)).toEqual(['Calabresa']);
    expect(podeAdicionarSabor(e)).toBe(false);
  });

  it('works on its own copy of the product and of each flavour', () => {
    const produto = pizza();
    // A separate object, so that a failed copy could not alter the calabresa shared by the other
    // tests.
    const sabor = { ...calabresa };
    const e = com(produto, sabor);
    (e.produto as { nome: string }).nome = 'mudado';
    (e.saboresEscolhidos[0] as { nome: string }).nome = 'mudado';
    expect(produto.nome).toBe('Pizza Grande');
    expect(sabor.nome).toBe('Calabresa');
  });
});
