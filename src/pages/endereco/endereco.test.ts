/*
 * Pins down the address form's rules as plain functions, with no rendering and no server. The
 * cases follow an address through the form: filling it from a stored record, validating it under a
 * set of enabled fields, and building the object to save. A complete address serves as the base,
 * and a case overrides just the field it is about. The last group covers the CEP mask, the caret
 * and the reading of a postal-code answer.
 */
import { describe, expect, it } from 'vitest';
import {
  cepDigitado,
  cepFormatado,
  cepMascarado,
  comBairros,
  enderecoDoCep,
  enderecoParaSalvar,
  HABILITADOS_INICIO,
  validarEndereco,
  valoresDe,
  type Habilitados,
} from './endereco';

/**
 * It passes every rule under `COM_LISTA`, so an error in a case comes from the field that case
 * overrides. `bairro_digitado` is absent here and becomes an empty text.
 */
const COMPLETO = valoresDe({ titulo: 'Casa', uf: 42, cidade: 4205407, bairro: 2, cep: '88040000', logradouro: 'Rua A', numero: '10' });
/**
 * This flag set and the next differ only in the neighbourhood: one of `bairro` and
 * `bairro_digitado` is on, as `comBairros` leaves them.
 */
const COM_LISTA: Habilitados = { isCep: true, cepPrimeiro: false, cidade: true, bairro: true, bairro_digitado: false };
const SEM_LISTA: Habilitados = { isCep: true, cepPrimeiro: false, cidade: true, bairro: false, bairro_digitado: true };

describe('address form rules', () => {
  it('a new address needs a state, a city and a neighbourhood once their lists are there', () => {
    const novo = valoresDe(undefined);
    // Comparing the keys as an array also fixes their order, which is the order `validarEndereco`
    // assigns them. City and neighbourhood are missing because their flags are still off.
    expect(Object.keys(validarEndereco(novo, { ...HABILITADOS_INICIO, isCep: true }))).toEqual([
      'titulo',
      'uf',
      'cep',
      'logradouro',
      'numero',
    ]);
    expect(Object.keys(validarEndereco(novo, COM_LISTA))).toEqual(['titulo', 'uf', 'cidade', 'bairro', 'cep', 'logradouro', 'numero']);
    expect(Object.keys(validarEndereco(novo, SEM_LISTA))).toEqual([
      'titulo',
      'uf',
      'cidade',
      'bairro_digitado',
      'cep',
      'logradouro',
      'numero',
    ]);
  });

  it.each<[string, string, boolean, boolean]>([
    ['eight digits', '88040000', true, true],
    ['seven digits', '8804000', true, false],
    ['with a hyphen', '88040-000', true, false],
    ['empty, where the store uses no postal codes', '', false, true],
  ])('postal code %s', (_n, cep, isCep, valido) => {
    // Here `cepPrimeiro` is false, so the value is checked as typed and 88040-000 is refused for
    // its hyphen. With `isCep` off even an empty CEP raises no error.
    const erros = validarEndereco({ ...COMPLETO, cep }, { ...COM_LISTA, isCep });
    expect(erros.cep === undefined).toBe(valido);
    if (!valido) expect(erros.cep).toBe('Digite um CEP válio. Ex.: 88240000');
  });
});

describe('the address written', () => {
  it('a city with a list sends bairro, never bairro_digitado', () => {
    // The leftover 'sobra' must not appear: `toEqual` would fail on the extra key.
    expect(enderecoParaSalvar({ ...COMPLETO, bairro_digitado: 'sobra' }, COM_LISTA)).toEqual({
      titulo: 'Casa',
      uf: 42,
      cidade: 4205407,
      bairro: 2,
      cep: '88040000',
      logradouro: 'Rua A',
      numero: '10',
      complemento: '',
      referencia: '',
    });
  });

  it('a city without a list sends the typed neighbourhood; no postal codes: cep 0; an edited address keeps its id', () => {
    const e = enderecoParaSalvar({ ...COMPLETO, bairro_digitado: 'Kobrasol' }, { ...SEM_LISTA, isCep: false }, 9);
    expect(e).not.toHaveProperty('bairro');
    // The 9 is passed as the third argument, since the form values carry no id.
    expect(e).toMatchObject({ bairro_digitado: 'Kobrasol', cep: 0, id: 9 });
  });

  it('the neighbourhood field follows the list that arrived', () => {
    expect(comBairros(HABILITADOS_INICIO, [{ id: 1 }])).toMatchObject({ cidade: true, bairro: true, bairro_digitado: false });
    expect(comBairros(HABILITADOS_INICIO, [])).toMatchObject({ cidade: true, bairro: false, bairro_digitado: true });
  });

  it('fills every field from an address; a stored cep 0 shows empty', () => {
    // Numbers become text where the form holds text, so `numero` 5 turns into '5', while `uf` and
    // `cidade` keep their type. The absent `bairro` becomes ''.
    expect(
      valoresDe({
        titulo: 'T',
        uf: 42,
        cidade: 1,
        bairro_digitado: 'X',
        cep: 0,
        logradouro: 'L',
        numero: 5,
        complemento: 'C',
        referencia: 'R',
      }),
    ).toEqual({
      titulo: 'T',
      uf: 42,
      cidade: 1,
      bairro: '',
      bairro_digitado: 'X',
      cep: '',
      logradouro: 'L',
      numero: '5',
      complemento: 'C',
      referencia: 'R',
    });
  });
});

describe('the CEP first, where the store fills the address from it', () => {
  const PRIMEIRO: Habilitados = { ...COM_LISTA, cepPrimeiro: true };

  it.each<[string, string, string | undefined, string | number]>([
    ['masked', '88036-000', undefined, '88036000'],
    ['pasted without the hyphen', '88036000', undefined, '88036000'],
    ['cut short', '88036-00', 'Digite um CEP válido. Ex.: 88010-001', '88036-00'],
    ['empty', '', 'Digite um CEP válido. Ex.: 88010-001', ''],
  ])('a CEP %s', (_n, cep, erro, enviado) => {
    expect(validarEndereco({ ...COMPLETO, cep }, PRIMEIRO).cep).toBe(erro);
    // Only a complete mask loses its dash. 88036-00 does not match the pattern, so it passes
    // through unchanged and the rule above refuses it.
    expect(enderecoParaSalvar({ ...COMPLETO, cep }, PRIMEIRO).cep).toBe(enviado);
  });

  it('the mask goes on a stored CEP and comes off a typed one', () => {
    expect(cepMascarado('88036000')).toBe('88036-000');
    expect(cepMascarado('0')).toBe('0');
    expect(cepDigitado('88036-000')).toBe('88036000');
    expect(cepDigitado('88036-0000')).toBe('88036-0000');
  });

  it.each<[string, string, number, string, number]>([
    ['typed digit by digit', '880100', 6, '88010-0', 7],
    ['pasted whole', '88010000', 8, '88010-000', 9],
    ['pasted with its dots and dash', '88.010-000', 10, '88010-000', 9],
    ['letters among the digits', 'ab88c010d000', 12, '88010-000', 9],
    ['more than eight digits', '880100001234', 12, '88010-000', 9],
    ['five digits: no dash yet', '88010', 5, '88010', 5],
    ['a digit typed before the dash', '880190-000', 5, '88019-000', 5],
    ['a letter typed in the middle keeps the caret', '880x10-000', 4, '88010-000', 3],
    ['only letters', 'abc', 3, '', 0],
  ])('the CEP field holds 00000-000: %s', (_n, texto, caret, valor, novoCaret) => {
    // The caret counts the digits before it, plus one for the dash when there are more than five.
    // In 880190-000 with the caret at 5, the first eight digits give 88019-000 and the caret stays
    // at 5, before the dash.
    expect(cepFormatado(texto, caret)).toEqual({ valor, caret: novoCaret });
  });

  it.each<[string, Record<string, unknown>, ReturnType<typeof enderecoDoCep>]>([
    ['only the code, as servers answer that fill in nothing', { nome: '88036000' }, null],
    [
      'street, neighbourhood, city and state',
      {
        nome: '88036000',
        logradouro: 'Rua Lauro Linhares',
        uf: 42,
        uf_nome: 'Santa Catarina',
        cidade: 4205407,
        cidade_nome: 'Florianópolis',
        bairro: 3,
        bairro_nome: 'Trindade',
      },
      { logradouro: 'Rua Lauro Linhares', uf: 42, cidade: 4205407, bairro: 3, bairro_digitado: 'Trindade' },
    ],
    ['a city without its state is no help', { nome: '1', cidade: 4205407, bairro: 3 }, null],
    ['a street alone', { nome: '1', logradouro: 'Rua A', uf: null, cidade: {} }, { logradouro: 'Rua A' }],
    ['blank texts and objects as ids', { nome: '1', logradouro: '  ', uf: { id: 1 } }, null],
  ])('%s', (_n, resposta, esperado) => {
    // Ids must be finite numbers or non-empty strings, so an object is dropped like a missing
    // value. Without a `uf` the city and neighbourhood are not read at all, and an answer that
    // leaves no field gives null. 'Trindade' arrives as `bairro_nome` and fills `bairro_digitado`.
    expect(enderecoDoCep(resposta)).toEqual(esperado);
  });
});
