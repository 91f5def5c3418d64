/*
 * Pins how loosely typed order records become the text of the order history. Tables feed one value
 * or record to one function, so no screen or server is needed. Unusable codes and numbers give
 * null, while a malformed list in an order line throws.
 */
import { describe, expect, it } from 'vitest';
import {
  dataCurta,
  decodificarLinhas,
  entregaLabel,
  nomes,
  numeroDoPedido,
  pagamentoLabel,
  statusDoPedido,
  statusDoResumo,
  temFrete,
} from './pedido';

describe('order history', () => {
  // A blank `pedido_id` trims to the empty text, so `{ id: 12, pedido_id: ' ' }` falls through to
  // the id and gives "12".
  it.each<[Record<string, unknown>, string | null]>([
    [{ id: 12 }, '12'],
    [{ id: '12' }, '12'],
    [{ id: 12, pedido_id: 1012 }, '1012'],
    [{ id: 12, pedido_id: ' ' }, '12'],
    [{ id: 12, pedido_id: null }, '12'],
    [{ id: null }, null],
    [{ id: { x: 1 } }, null],
    [{}, null],
  ])('the number of the order %j', (resumo, esperado) => expect(numeroDoPedido(resumo)).toBe(esperado));

  // Text counts only when it is all digits: "4" finds the entry of 4, "x" becomes NaN. 7 is an
  // integer without an entry, and 1.5 stops at the integer check.
  it.each([
    [0, 'Recebido'],
    [1, 'Aceito'],
    [2, 'Produção'],
    [3, 'Retirar/Entregar'],
    [4, 'Entregue'],
    ['4', 'Entregue'],
    [5, 'Cancelado'],
    [7, null],
    ['x', null],
    [null, null],
    [1.5, null],
  ])('status %j → %s', (value, label) => expect(statusDoPedido(value)?.label ?? null).toBe(label));

  it('labels payment and delivery codes; others get no line', () => {
    // `Number(null)` is 0, so without its own check a null payment would read "Dinheiro".
    expect([pagamentoLabel(0), pagamentoLabel(1), pagamentoLabel(2), pagamentoLabel(3), pagamentoLabel(null)]).toEqual([
      'Dinheiro',
      'Cartão',
      null,
      'Pix',
      null,
    ]);
    expect([entregaLabel(0), entregaLabel('1'), entregaLabel(undefined)]).toEqual(['Entrega', 'Balcão', null]);
    expect([temFrete(0), temFrete(''), temFrete(null), temFrete(undefined), temFrete(5)]).toEqual([false, false, false, false, true]);
  });

  // Only a `pix_pago` of exactly false means waiting; when the field is absent, the plain status
  // stands.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a Pix order not paid yet', { status: 0, pagamento: 3, pix_pago: false }, 'Aguardando pagamento'],
    ['a Pix order paid', { status: 1, pagamento: 3, pix_pago: true }, 'Aceito'],
    ['a cancelled Pix order', { status: 5, pagamento: 3, pix_pago: false }, 'Cancelado'],
    ['a server that says nothing of Pix payments', { status: 0, pagamento: 3 }, 'Recebido'],
    ['a cash order', { status: 2, pagamento: 0, pix_pago: false }, 'Produção'],
  ])('%s reads %s', (_n, resumo, label) => expect(statusDoResumo(resumo)?.label ?? null).toBe(label));

  it('writes the date short, as the branch wrote it', () => {
    expect(dataCurta('2026-12-23 19:05:31')).toBe('23/12/2026 19:05');
    expect(dataCurta('2026-12-23T07:00:00')).toBe('23/12/2026 07:00');
    expect(dataCurta('ontem')).toBe('ontem');
  });

  it('decodes the lists of the lines; null shows no line, an empty list an empty one', () => {
    const [l] = decodificarLinhas([
      { nome: 'Pizza', sabores: '[]', extras: null, adicionais: '[{"descricao":"Bacon"},{"descricao":"Ovo"}]' },
    ]);
    expect(l.sabores).toEqual([]);
    expect(l.extras).toBeNull();
    expect(nomes(l.adicionais!, 'descricao')).toBe('Bacon, Ovo');
  });

  // The three rows fail at different steps: an undefined list is not null and is refused, "[{"
  // breaks the JSON parser, and an object parses but is not an array.
  it.each([
    [{ nome: 'x', extras: null, adicionais: null }],
    [{ nome: 'x', sabores: '[{', extras: null, adicionais: null }],
    [{ nome: 'x', sabores: '{"a":1}', extras: null, adicionais: null }],
  ])('a line with a list absent or not JSON fails the detail %#', (linha) => {
    expect(() => decodificarLinhas([linha])).toThrow();
  });
});
