/*
 * Checks the pure functions behind the cart page, with plain objects as lines and no rendering.
 * The first group covers the texts a line shows, the pickup-only test and the keys that tell lines
 * apart. The second covers the list left on screen after a removal, including when it becomes
 * null.
 */
import { describe, expect, it } from 'vitest';
import type { OrderItem } from '../../providers/CarrinhoStore';
import { chavesDasLinhas, descricaoCurta, semALinha, itemSoBalcao, nomesTexto, saboresTexto } from './carrinho';

/**
 * `extra` is spread last, so a test can override the default `hashkey` and `nome` as well as add
 * fields.
 */
const line = (extra: Record<string, unknown>): OrderItem => ({ hashkey: 1, nome: 'X', ...extra });

describe('cart lines', () => {
  // The string '0' counts as pickup-only, while the number 0, null and a missing field do not,
  // just as JavaScript truthiness has it.
  it.each([
    [[line({ somente_balcao: 1 })], true],
    [[line({ somente_balcao: '0' })], true],
    [[line({ somente_balcao: 0 }), line({ somente_balcao: null })], false],
    [[line({})], false],
  ])('pickup-only lines %#', (items, expected) => expect(itemSoBalcao(items)).toBe(expected));

  it('flavours show their quantity before "x "; chosen flavours without one read "x " and the name', () => {
    expect(
      saboresTexto([
        { nome: 'Coxinha', qtd: 20 },
        { nome: 'Kibe', qtd: 10 },
      ]),
    ).toBe('20x Coxinha, 10x Kibe');
    expect(saboresTexto([{ nome: 'Calabresa' }, { nome: 'Mussarela' }])).toBe('Calabresa, Mussarela');
    // Anything that is not a list of flavours gives an empty text instead of throwing.
    expect(saboresTexto('broken')).toBe('');
  });

  it('extras by name and additions by description', () => {
    expect(nomesTexto([{ nome: 'Borda de Catupiry' }, { nome: 'Orégano' }], 'nome')).toBe('Borda de Catupiry, Orégano');
    expect(nomesTexto([{ descricao: 'Bacon' }], 'descricao')).toBe('Bacon');
  });

  it('the description is shown as plain text, cut at the marker, without markup', () => {
    // Nothing after the `lmt` marker is kept, and the entity before it is decoded to a plain
    // ampersand.
    expect(descricaoCurta('<p>Molho <b>artesanal</b> &amp; queijo</p><lmt><ul><li>mais</li></ul>')).toBe('Molho artesanal & queijo');
    expect(descricaoCurta('<img src=x onerror=alert(1)>Texto')).toBe('Texto');
    expect(descricaoCurta(undefined)).toBe('');
  });

  it('a description asked again, among many others, reads the same', () => {
    // The second pass asks for each of the 1200 texts again after all the others, so an answer
    // remembered under the wrong text would show up here.
    const textos = Array.from({ length: 1200 }, (_, i) => `<p>Sabor <b>${i}</b></p><lmt>resto ${i}`);
    for (let volta = 0; volta < 2; volta++) for (const [i, t] of textos.entries()) expect(descricaoCurta(t)).toBe(`Sabor ${i}`);
  });

  // The suffix counts the earlier lines with the same `hashkey`: in 7, 7, 8, 7 the last line has
  // two before it and gets "7#2", while the first of each stays bare.
  it.each([
    ['distinct keys', [1, 2, 3], ['1', '2', '3']],
    ['a key seen again', [7, 7, 8, 7], ['7', '7#1', '8', '7#2']],
    ['none', [], []],
  ])('each line keeps one key of its own: %s', (_caso, hashkeys, chaves) => {
    expect(chavesDasLinhas(hashkeys.map((hashkey) => line({ hashkey })))).toEqual(chaves);
  });

  it("a line's key does not move when a line before it is removed", () => {
    // The keys start as 5, 9, 5#1, 9#1 for L0 to L3. Without L1 they are 5, 5#1, 9.
    const cart = [5, 9, 5, 9].map((hashkey, i) => line({ hashkey, nome: `L${i}` }));
    const antes = new Map(chavesDasLinhas(cart).map((k, i) => [cart[i].nome, k]));
    // the first line with hashkey 9 goes, as removeItem takes it out
    const depois = cart.filter((_, i) => i !== 1);
    chavesDasLinhas(depois).forEach((k, i) => {
      // L3 is the exception: with the other 9 gone it becomes the first of its `hashkey`, and its
      // key turns from "9#1" into "9".
      if (depois[i].nome !== 'L3') expect(k).toBe(antes.get(depois[i].nome));
    });
    // Keys must still differ from one another, since the page uses them as React keys.
    expect(new Set(chavesDasLinhas(depois)).size).toBe(depois.length);
  });
});

describe('the cart on screen after a removal', () => {
  const linha = (hashkey: string, nome: string) => ({ hashkey, nome }) as unknown as OrderItem;
  // Keeps null distinct from an empty list, so the case of the last line removed can require null.
  const nomes = (l: OrderItem[] | null) => l?.map((i) => i.nome) ?? null;
  it.each([
    ['the first line of the key goes, a twin stays', [linha('a', 'A1'), linha('b', 'B'), linha('a', 'A2')], 'a', ['B', 'A2']],
    ['an unknown key changes nothing', [linha('a', 'A')], 'z', ['A']],
    ['the last line leaves no cart, as in the store', [linha('a', 'A')], 'a', null],
    ['no cart stays no cart', null, 'a', null],
  ])('%s', (_caso, antes, chave, depois) => {
    // With lines a, b, a and the key "a", only A1 is taken out and A2 stays: one call removes one
    // line, not every line sharing the key.
    expect(nomes(semALinha(antes as OrderItem[] | null, chave))).toEqual(depois);
  });
});
