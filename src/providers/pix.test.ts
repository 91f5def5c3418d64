/*
 * Checks the Pix code of an order and the conditions for making one. The library's generator is
 * first held against a known example and a CRC computed here; codes from codigoPix are then
 * checked with that CRC and read back with the library's parser. The last tests cover refused
 * orders, rounding and which store records give a Recebedor.
 */
import { generatePixPayload, getPixPayloadInfo, isValidPixPayload } from '@brazilian-utils/brazilian-utils';
import { describe, expect, it } from 'vitest';
import { codigoPix, recebedorPix, txidDoPedido, valorPix } from './pix';

// CRC16/CCITT-FALSE as the BR Code manual defines it, written out here to check the library's.
function crc16(texto: string): string {
  let crc = 0xffff;
  for (const byte of new TextEncoder().encode(texto)) {
    // Each byte enters at the top of the 16-bit register. Every shift that pushes out a 1 applies
    // the polynomial 0x1021, and the mask drops the bits that JavaScript's 32-bit shifts would
    // otherwise keep above the sixteenth.
    crc ^= byte << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  // Without the padding, a CRC below 0x1000 would have fewer than four digits and never match the
  // end of a code.
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

const BELLA = { chave: 'pix@bellamassa.com.br', nome: 'Bella Massa Pizzaria', cidade: 'Florianópolis' };

describe('BR Code', () => {
  it('reproduces the Banco Central manual example, CRC included', () => {
    const exemplo =
      '00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-4266554400005204000053039865802BR5913Fulano de Tal6008BRASILIA62070503***63041D3D';
    expect(
      generatePixPayload({ key: '123e4567-e12b-12d1-a456-426655440000', merchantName: 'Fulano de Tal', merchantCity: 'BRASILIA' }),
    ).toBe(exemplo);
    // The CRC covers everything before its own four digits, including the 6304 that announces
    // them.
    expect(crc16(exemplo.slice(0, -4))).toBe('1D3D');
    // The standard check value of this CRC variant, which tests crc16 without relying on the
    // library.
    expect(crc16('123456789')).toBe('29B1');
    expect(isValidPixPayload(exemplo)).toBe(true);
    expect(isValidPixPayload(exemplo.replace(/1D3D$/, '1D3E'))).toBe(false);
  });

  it.each([
    [134.9, 7, '134.90'],
    [0.01, 1, '0.01'],
    [1000.05, 123456, '1000.05'],
    [16.245, 88, '16.25'],
  ])('an order of %s (number %s) asks for %s, to the order, with a valid CRC', (total, pedido, valor) => {
    const codigo = codigoPix(BELLA, total, pedido);
    expect(codigo).not.toBeNull();
    expect(crc16(codigo!.slice(0, -4))).toBe(codigo!.slice(-4));
    // Field 54 holds the amount after a two-digit length: 134.90 has six characters, giving
    // 5406134.90.
    expect(codigo).toContain(`54${String(valor.length).padStart(2, '0')}${valor}`);
    const info = getPixPayloadInfo(codigo!);
    expect(info).toMatchObject({
      key: BELLA.chave,
      merchantName: 'Bella Massa Pizzaria',
      merchantCity: 'Florianopolis',
      txid: `PEDIDO${pedido}`,
    });
  });

  it('no code without an order number or a positive total', () => {
    expect(codigoPix(BELLA, 10, '')).toBeNull();
    expect(codigoPix(BELLA, 10, null)).toBeNull();
    expect(codigoPix(BELLA, 0, 5)).toBeNull();
    expect(codigoPix(BELLA, Number.NaN, 5)).toBeNull();
    expect(txidDoPedido('A-12/3')).toBe('PEDIDOA123');
    // PEDIDO plus twenty digits makes 26 characters, one over the limit of 25; the number is
    // refused, not cut.
    expect(txidDoPedido('9'.repeat(20))).toBeNull();
  });

  it('whole centavos: half a centavo goes up, the rest is kept', () => {
    // 16.244999 must stay at 16.24: the 1e-7 that valorPix adds before rounding is too small to
    // lift 1624.4999 to the half.
    expect([valorPix(16.245), valorPix(16.244999), valorPix(10), valorPix(0.1 + 0.2)]).toEqual([16.25, 16.24, 10, 0.3]);
  });
});

describe('the store takes Pix', () => {
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['flag and details', { empresa_ativar_pix: 'true', empresa_pix_chave: 'k', empresa_pix_nome: 'N', empresa_pix_cidade: 'C' }, true],
    [
      'a flag that is not the text true',
      { empresa_ativar_pix: true, empresa_pix_chave: 'k', empresa_pix_nome: 'N', empresa_pix_cidade: 'C' },
      false,
    ],
    ['no key', { empresa_ativar_pix: 'true', empresa_pix_chave: ' ', empresa_pix_nome: 'N', empresa_pix_cidade: 'C' }, false],
    ['a record of today, without the fields', { empresa_ativar_boleto: 'true' }, false],
    ['no record', null, false],
  ])('%s', (_n, loja, aceita) => {
    expect(recebedorPix(loja) !== null).toBe(aceita);
  });
});
