/*
 * Checks how counts and login state become badge texts, covering unknown, none, one and many, and
 * how a balance is read from a raw value.
 */
import { describe, expect, it } from 'vitest';
import { badgePromos, badgesPontos, saldoDe } from './promo';

/**
 * A spinner is written as '…', so the number of badges and their order can be compared as a plain
 * array.
 */
const textos = (b: ReturnType<typeof badgesPontos>) => b.map((x) => ('spinner' in x ? '…' : x.texto));

describe('promotions and points badges', () => {
  it.each([
    [undefined, '…'],
    [3, '3 promoções'],
    [1, '1 promoção'],
    [0, 'Nenhuma promoção :('],
  ])('%s promotions', (n, texto) => {
    const b = badgePromos(n);
    expect('spinner' in b ? '…' : b.texto).toBe(texto);
  });

  // Logged out with an unknown balance gives two badges, the login text before the spinner; a
  // balance of 0 leaves just the login text.
  it.each<[number | undefined, boolean, string[]]>([
    [undefined, false, ['Faça login', '…']],
    [0, false, ['Faça login']],
    [0, true, ['Nenhum ponto']],
    [1, true, ['1 ponto']],
    [150, true, ['150 pontos']],
    [undefined, true, ['…']],
  ])('%s points, logged in %s', (pontos, autenticado, expected) => expect(textos(badgesPontos(pontos, autenticado))).toEqual(expected));

  it('a balance sent as text counts as its number', () => {
    expect([saldoDe('150'), saldoDe(150), saldoDe(null), saldoDe('x')]).toEqual([150, 150, undefined, undefined]);
  });
});
