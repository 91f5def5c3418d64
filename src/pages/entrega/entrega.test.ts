/*
 * Pins down the pure rules behind the delivery step: the earliest date, the reading of store
 * flags, what blocks payment, and the text formats for date and time. The functions get plain
 * values, with today passed in as an argument, so no rendering or clock control is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  bloqueioPagamento,
  dataBr,
  MSG_DATA_HORA,
  MSG_FORMA_ENTREGA,
  obsEntrega,
  opcoesDaLoja,
  semTelefone,
  setDtMin,
  soData,
  soHora,
} from './entrega';

describe('delivery method rules', () => {
  // Rows cover rollover into the next month and year, and a leap day: 31 January plus 1 gives 1
  // February. Days may come as text, and unreadable text counts as 0.
  it.each([
    [new Date(2026, 11, 23), 0, '2026-12-23'],
    [new Date(2026, 11, 23), 2, '2026-12-25'],
    [new Date(2026, 0, 31), 1, '2026-02-01'],
    [new Date(2026, 11, 31), '1', '2027-01-01'],
    [new Date(2028, 1, 28), 1, '2028-02-29'],
    [new Date(2026, 11, 23), 'x', '2026-12-23'],
  ])('earliest date from %s plus %s days', (today, dias, expected) => expect(setDtMin(today, dias)).toBe(expected));

  it('the store flags count only when exactly "true"; the pickup caption falls back to "Balcão"', () => {
    // A boolean true and an upper-case 'TRUE' both count as off.
    expect(opcoesDaLoja({ eh_mostra_delivery: 'true', eh_mostra_balcao: true, balcao_title: '', dtentrega_ativa: 'TRUE' })).toMatchObject({
      mostraDelivery: true,
      mostraBalcao: false,
      balcao_title: 'Balcão',
      dtentrega: false,
    });
  });

  it.each([
    [{ opcoesEntrega: '' as const, dtentrega: false }, MSG_FORMA_ENTREGA],
    [{ opcoesEntrega: 'balcao' as const, dtentrega: true, dataEntrega: '2026-12-24' }, MSG_DATA_HORA],
    [{ opcoesEntrega: 'delivery' as const, dtentrega: true, dataEntrega: '2026-12-24', horaEntrega: '19:30' }, null],
    [{ opcoesEntrega: 'balcao' as const, dtentrega: false }, null],
  ])('going on to payment %#', (escolha, expected) => expect(bloqueioPagamento(escolha)).toBe(expected));

  it('reads the pickers and writes the stored date and time', () => {
    expect(soData('2026-12-24T19:30:00')).toBe('2026-12-24');
    expect(soHora('2026-12-24T19:30:00')).toBe('19:30');
    // A bare time is accepted as well as one after a "T".
    expect(soHora('07:05')).toBe('07:05');
    expect(obsEntrega('2026-12-24', '19:30')).toBe('2026-12-24 - 19:30');
    expect(dataBr('2026-12-24')).toBe('24/12/2026');
  });

  it('a phone is missing only when absent or null; an empty text counts as present', () => {
    expect([
      semTelefone({}),
      semTelefone({ telefone: null }),
      semTelefone({ telefone: '' }),
      semTelefone({ telefone: '(48) 988887777' }),
    ]).toEqual([true, true, false, false]);
  });
});
