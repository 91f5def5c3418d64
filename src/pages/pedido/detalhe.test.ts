/*
 * Pins how a past order's raw fields become the text and amounts its detail shows, with complete,
 * partial and unreadable input. The helpers are called directly with literal values. The last
 * table goes through resumoDoPedido instead, because the no-change row depends on payment,
 * destination and change together.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../providers/json';
import { destinoDoPedido, lerObsEntrega, resumoDoPedido, saboresTexto, trocoDoPedido } from './detalhe';

describe('order detail', () => {
  it('shows an assortment with its quantities and flavours by name', () => {
    expect(
      saboresTexto([
        { nome: 'Coxinha', qtd: 30 },
        { nome: 'Kibe', qtd: '20' },
      ]),
    ).toBe('30x - Coxinha, 20x - Kibe');
    // A missing, null or zero quantity leaves the bare name, never "0x - Margherita", and repeated
    // flavours are not merged.
    expect(saboresTexto([{ nome: 'Calabresa' }, { nome: 'Calabresa', qtd: null }, { nome: 'Margherita', qtd: 0 }])).toBe(
      'Calabresa, Calabresa, Margherita',
    );
  });

  // The card prefix is cut off first, and what remains must match a date and time in full.
  // Otherwise it is kept whole as resto, as with "tocar a campainha".
  it.each<[unknown, ReturnType<typeof lerObsEntrega>]>([
    ['(Crédito) - 2026-12-24 - 19:30', { tipoCartao: 'Crédito', dataHora: '24/12/2026 às 19:30', resto: null }],
    ['(Débito)', { tipoCartao: 'Débito', dataHora: null, resto: null }],
    ['2026-12-25 - 11:15', { tipoCartao: null, dataHora: '25/12/2026 às 11:15', resto: null }],
    ['tocar a campainha', { tipoCartao: null, dataHora: null, resto: 'tocar a campainha' }],
    [null, { tipoCartao: null, dataHora: null, resto: null }],
    [undefined, { tipoCartao: null, dataHora: null, resto: null }],
  ])('reads the delivery note %j', (obs, esperado) => expect(lerObsEntrega(obs)).toEqual(esperado));

  // Point and comma both reach 15050 cents, then 150.5. Zero reads as null, like unreadable text,
  // because only a positive amount counts as change.
  it('reads the change as the app sends it, and as a customer typed it before', () => {
    expect([
      trocoDoPedido('150.50'),
      trocoDoPedido('150,50'),
      trocoDoPedido('100'),
      trocoDoPedido(null),
      trocoDoPedido('x'),
      trocoDoPedido('0'),
    ]).toEqual([150.5, 150.5, 100, null, null, null]);
  });

  it('the address as ordered, the pickup, or nothing when the summary does not say', () => {
    const endereco = {
      id: 3,
      titulo: 'Casa',
      logradouro: 'Rua Lauro Linhares',
      numero: '100',
      complemento: 'ap 12',
      bairro_nome: 'Trindade',
    };
    expect(destinoDoPedido({ entrega: 0, endereco })).toEqual({
      tipo: 'endereco',
      titulo: 'Casa',
      linha: 'Rua Lauro Linhares, 100 - ap 12 - Trindade',
    });
    // The empty complement and the absent neighbourhood are dropped before joining, so no
    // separator is left hanging after "Rua A, 1".
    expect(destinoDoPedido({ entrega: 0, endereco: { titulo: 'Casa', logradouro: 'Rua A', numero: '1', complemento: '' } })).toEqual({
      tipo: 'endereco',
      titulo: 'Casa',
      linha: 'Rua A, 1',
    });
    expect(destinoDoPedido({ entrega: 1, endereco: null })).toEqual({ tipo: 'balcao' });
    // Without the endereco field even entrega 1 is not taken as a pickup; the field must be
    // present and null.
    expect(destinoDoPedido({ entrega: 1 })).toBeNull();
    expect(destinoDoPedido({ entrega: 0, endereco: null })).toBeNull();
  });

  // "Não precisa" only where the summary says so: a cash delivery whose change is null, not absent
  const casa = { titulo: 'Casa', logradouro: 'Rua A', numero: '1' };
  // The pickup row has a null change too, yet semTroco stays false because its destination is not
  // an address. The card row ignores its "50" altogether.
  it.each<[string, JsonObject, { troco: number | null; semTroco: boolean }]>([
    ['cash delivery with change', { pagamento: 0, entrega: 0, endereco: casa, troco: '150,50' }, { troco: 150.5, semTroco: false }],
    ['cash delivery, no change needed', { pagamento: 0, entrega: 0, endereco: casa, troco: null }, { troco: null, semTroco: true }],
    ['cash delivery, change not told', { pagamento: 0, entrega: 0, endereco: casa }, { troco: null, semTroco: false }],
    ['cash pickup', { pagamento: 0, entrega: 1, endereco: null, troco: null }, { troco: null, semTroco: false }],
    ['card delivery', { pagamento: 1, entrega: 0, endereco: casa, troco: '50' }, { troco: null, semTroco: false }],
  ])('the change line of the header: %s', (_, pedido, esperado) => {
    const { troco, semTroco } = resumoDoPedido(pedido);
    expect({ troco, semTroco }).toEqual(esperado);
  });
});
