/*
 * Runs the text helpers over one shared list of mixed values and compares whole result lists, so a
 * changed rule shows as a differing position.
 */
import { describe, expect, it } from 'vitest';
import { soTexto, textOr, textoAparado, textoDe, textoOuNumero, textoOuNumeroAparado, textoOuVazio } from './texto';

/**
 * String() throws here: toString is not callable and the inherited valueOf returns the object
 * itself, so textoDe falls to its catch.
 */
const semTexto = { toString: 1 };
/**
 * Rows below match by position, so a value added here needs a result in every row.
 */
const VALORES: unknown[] = [undefined, null, '', ' a ', 'b', 0, 12.5, NaN, true, [1, 2], semTexto];

// One row per helper: what each of VALORES reads as, in order.
const TABELA: [nome: string, f: (v: unknown) => string, esperado: string[]][] = [
  ['soTexto', soTexto, ['', '', '', ' a ', 'b', '', '', '', '', '', '']],
  ['textoAparado', textoAparado, ['', '', '', 'a', 'b', '', '', '', '', '', '']],
  ['textoOuNumero', textoOuNumero, ['', '', '', ' a ', 'b', '0', '12.5', 'NaN', '', '', '']],
  ['textoOuNumeroAparado', textoOuNumeroAparado, ['', '', '', 'a', 'b', '0', '12.5', '', '', '', '']],
  ['textoDe', textoDe, ['undefined', 'null', '', ' a ', 'b', '0', '12.5', 'NaN', 'true', '1,2', '']],
  ['textoOuVazio', textoOuVazio, ['', '', '', ' a ', 'b', '0', '12.5', 'NaN', 'true', '1,2', '']],
  ['textOr', (v) => textOr(v, 'X'), ['X', 'X', 'X', ' a ', 'b', 'X', 'X', 'X', 'X', 'X', 'X']],
];

describe('text helpers', () => {
  it.each(TABELA)('%s', (_nome, f, esperado) => {
    // map also passes the index, which textOr would take as its fallback without its wrapper.
    expect(VALORES.map(f)).toEqual(esperado);
  });
});
