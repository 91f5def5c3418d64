/*
 * Runs sample store records through the code behind two screens, the payment information list and
 * the checkout. Flags stored as text must come out as booleans, and a null record must still give
 * an answer instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { formasDaLoja } from './formas';
import { formasAceitas } from './pagamento';

describe('payment information', () => {
  it('reads the flags as "true" only, and the pickup caption falls back to "Balcão"', () => {
    expect(
      formasDaLoja({
        eh_mostra_delivery: 'false',
        eh_mostra_balcao: 'true',
        empresa_ativar_cartoes: 'true',
        empresa_ativar_boleto: 'true',
        empresa_boleto_msg: '',
      }),
    ).toMatchObject({
      mostraDelivery: false,
      mostraBalcao: true,
      balcao_title: 'Balcão',
      aceitaCartoes: true,
      aceitaBoleto: true,
      boletoMsg: '',
    });
    expect(formasDaLoja(null).mostraBalcao).toBe(false);
  });

  const PIX = {
    empresa_ativar_pix: 'true',
    empresa_pix_chave: 'chave@loja.com',
    empresa_pix_nome: 'Bella Massa',
    empresa_pix_cidade: 'Florianopolis',
  };
  // Each row after the first spoils one field of the complete record, so a false result points to
  // that field. The single space shows that a blank key counts as missing.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['on, with key, name and city', PIX, true],
    ['off', { ...PIX, empresa_ativar_pix: 'false' }, false],
    ['without a key', { ...PIX, empresa_pix_chave: ' ' }, false],
    ['without a city', { ...PIX, empresa_pix_cidade: undefined }, false],
  ])('lists Pix as the payment screen offers it: %s', (_, record, esperado) => {
    expect(formasDaLoja(record).aceitaPix).toBe(esperado);
    expect(formasAceitas(record).aceitaPix).toBe(esperado);
  });
});
