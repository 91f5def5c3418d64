/*
 * Tests the length limits of the registration, profile, address and product note texts right at
 * their edges: the maximum passes and one character more is refused. texto and emailDe make values
 * of an exact length, and each case puts one of them into an otherwise valid form. The counts are
 * in code points, so the first test also vouches for texto, on which the later ones rest.
 */
import { describe, expect, it } from 'vitest';
import { HABILITADOS_INICIO, validarEndereco, valoresDe } from '../pages/endereco/endereco';
import { validarPerfil } from '../pages/perfil/perfilEditor';
import { addCarrinho, iniciarProduto, MODO_COMPRA } from '../providers/produto/produto';
import { validarRegistro } from '../pages/registro/registro';
import { caracteres, MAXIMOS } from '../providers/rules';

/** Exactly n characters mixing accents, quotes, markup and emoji (a flag counts two, a joined family seven). */
function texto(n: number): string {
  // Array.from splits by code point, so no emoji is cut into halves. A space at either end is
  // later replaced by x, one for one, so trimming cannot shorten the text below n.
  const pedaco = Array.from('João Açaí Çéü \'"` <script>alert(1)</script> 😀🇧🇷👨‍👩‍👧‍👦 ');
  return Array.from({ length: n }, (_, i) => pedaco[i % pedaco.length])
    .join('')
    .replace(/^\s|\s$/g, 'x');
}

/**
 * Valid in every field, so an error can only come from the one a case replaces.
 */
const registro = {
  nome: 'Ana',
  email: 'ana@exemplo.com.br',
  telefone: '(48) 988887777',
  celular: '',
  senha: 'segredo1',
  conf_senha: 'segredo1',
};
/**
 * The ending has 15 characters, so a length of 120 gives 105 times a before it. Below 15 the
 * repeat count is negative and throws.
 */
const emailDe = (n: number) => `${'a'.repeat(n - '@exemplo.com.br'.length)}@exemplo.com.br`;

describe('the longest texts of the forms', () => {
  it('counts characters as code points: an emoji is one, not two', () => {
    expect(caracteres('😀')).toBe(1);
    expect(caracteres('🇧🇷')).toBe(2);
    expect(caracteres(texto(500))).toBe(500);
    // length counts UTF-16 units, two for an emoji. A check by length would refuse this text of
    // 500.
    expect(texto(500).length).toBeGreaterThan(500);
  });

  it.each([
    ['nome', texto(MAXIMOS.nome), undefined],
    ['nome', texto(MAXIMOS.nome + 1), 'Máximo de 100 caracteres.'],
    ['nome', texto(5000), 'Máximo de 100 caracteres.'],
    ['email', emailDe(MAXIMOS.email), undefined],
    ['email', emailDe(MAXIMOS.email + 1), 'Máximo de 120 caracteres.'],
  ] as const)('registration and profile: %s of %#', (campo, valor, erro) => {
    // undefined means the field has no error. Both forms must give the same answer for the same
    // value.
    expect(validarRegistro({ ...registro, [campo]: valor })[campo]).toBe(erro);
    expect(validarPerfil({ ...registro, [campo]: valor })[campo]).toBe(erro);
  });

  it('an empty name still asks for the name, not for fewer characters', () => {
    expect(validarRegistro({ ...registro, nome: '' }).nome).toBe('Insira seu nome completo.');
  });

  // Starts from the blank form and fills in enough to be valid, which the empty result expected
  // below depends on.
  const endereco = {
    ...valoresDe(undefined),
    titulo: 'Casa',
    uf: 42,
    cidade: 4216602,
    logradouro: 'Rua A',
    numero: '1',
    bairro_digitado: 'Kobrasol',
  };
  // Turns the typed neighbourhood on; its limit is checked only while that field is enabled.
  const ligado = { ...HABILITADOS_INICIO, cidade: true, bairro_digitado: true };
  it.each([
    ['titulo', MAXIMOS.tituloEndereco],
    ['logradouro', MAXIMOS.logradouro],
    ['numero', MAXIMOS.numero],
    ['complemento', MAXIMOS.complemento],
    ['referencia', MAXIMOS.referencia],
    ['bairro_digitado', MAXIMOS.bairro],
  ] as const)('address: %s takes %i characters and no more', (campo, max) => {
    expect(validarEndereco({ ...endereco, [campo]: texto(max) }, ligado)).toEqual({});
    // The exact object also shows that the long text causes no error in another field.
    expect(validarEndereco({ ...endereco, [campo]: texto(max + 1) }, ligado)).toEqual({ [campo]: `Máximo de ${max} caracteres.` });
  });

  it('address: a neighbourhood typed in a field that is off is not checked', () => {
    // Looks at this one key alone, so errors of other fields do not matter here.
    expect(
      validarEndereco({ ...endereco, bairro_digitado: texto(5000) }, { ...ligado, bairro_digitado: false, bairro: true }),
    ).not.toHaveProperty('bairro_digitado');
  });

  it('a product note over 500 characters is refused with its message and adds nothing; one at 500 goes in as typed', async () => {
    const produto = { id: 402, nome: 'Guaraná', valor: 12.9 };
    const alertas: string[] = [];
    const itens: unknown[] = [];
    const deps = {
      abrir: () => undefined,
      alertar: (m: string) => alertas.push(m),
      adicionar: async (i: unknown) => itens.push(i),
      fechar: () => undefined,
    };
    await addCarrinho({ ...iniciarProduto(produto), observacao: texto(501) }, MODO_COMPRA, deps);
    expect(alertas).toEqual(['Observações: Máximo de 500 caracteres.']);
    // The alert alone is not enough: the item must also stay out of the cart.
    expect(itens).toEqual([]);
    const nota = texto(500);
    await addCarrinho({ ...iniciarProduto(produto), observacao: nota }, MODO_COMPRA, deps);
    // The array must have exactly one item, so the refused attempt added nothing, and the note
    // must be unchanged and uncut.
    expect(itens).toMatchObject([{ id: 402, observacao: nota }]);
  });
});
