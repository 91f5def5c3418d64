/*
 * Checks that spaces or tabs between "R$" and an amount, even a negative one, become one
 * non-breaking space, and that text without an amount stays unchanged.
 */
import { describe, expect, it } from 'vitest';
import { reaisJuntos } from './texto';

describe('"R$" kept with its amount in a server text', () => {
  it.each([
    ['no total de R$ 14,90. Acompanhe', 'no total de R$\u00a014,90. Acompanhe'],
    ['R$  5,00 e R$\t1.234,50', 'R$\u00a05,00 e R$\u00a01.234,50'],
    ['troco: R$ -2,00', 'troco: R$\u00a0-2,00'],
    // nothing to join: no amount follows
    ['pague em R$ ou cartão', 'pague em R$ ou cartão'],
    ['sem valor', 'sem valor'],
  ])('%j', (texto, esperado) => expect(reaisJuntos(texto)).toBe(esperado));
});
