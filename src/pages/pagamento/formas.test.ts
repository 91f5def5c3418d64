/*
 * Checks how the store record becomes the flags and texts of the payment information screen.
 */
import { describe, expect, it } from 'vitest';
import { formasDaLoja } from './formas';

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
    // Without a record no flag is "true", so the counter group stays hidden.
    expect(formasDaLoja(null).mostraBalcao).toBe(false);
  });
});
