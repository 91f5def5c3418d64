/*
 * Exercises conferirTroco with amounts as a customer may type them, against one fixed total.
 * Accepted inputs must come back in the plain format the order carries, refused ones with the
 * message for their cause. The last checks cover the wording of the message and the rounding to
 * centavos.
 */
import { describe, expect, it } from 'vitest';
import { centavosDoTexto, conferirTroco, MSG_TROCO_INVALIDO, MSG_TROCO_POSITIVO, MSG_TROCO_VAZIO, msgTrocoAbaixo } from './troco';

const TOTAL = 134.9;

describe('change amount', () => {
  it.each<[string, unknown, string]>([
    ['comma decimal', '150,50', '150.50'],
    ['point decimal', '150.50', '150.50'],
    ['whole reais', '150', '150.00'],
    ['one decimal digit', '150,5', '150.50'],
    ['currency sign', 'R$ 150,50', '150.50'],
    ['currency sign glued, spaces around', '  r$150,50 ', '150.50'],
    ['thousands and centavos', '1.234,56', '1234.56'],
    ['thousands alone', '1.500', '1500.00'],
    ['equal to the total', '134,90', '134.90'],
    ['a number from a number field', 200, '200.00'],
  ])('takes %s', (_caso, texto, enviado) => {
    // The number and the text must agree: 150,5 is read as 15050 centavos, which gives 150.5 and
    // "150.50".
    expect(conferirTroco(texto, TOTAL)).toEqual({ ok: true, valor: Number(enviado), texto: enviado });
  });

  // The order of the checks picks the message: 0 and -5 are also below 134.90, yet they get the
  // positive-amount message because that test runs before the comparison with the total.
  it.each<[string, unknown, string]>([
    ['below the total', '50,00', msgTrocoAbaixo(TOTAL)],
    ['one centavo below the total', '134,89', msgTrocoAbaixo(TOTAL)],
    ['zero', '0', MSG_TROCO_POSITIVO],
    ['zero with centavos', '0,00', MSG_TROCO_POSITIVO],
    ['negative', '-5', MSG_TROCO_POSITIVO],
    ['negative after the sign', 'R$ -200', MSG_TROCO_POSITIVO],
    ['letters', 'cem reais', MSG_TROCO_INVALIDO],
    ['digits and letters', '150abc', MSG_TROCO_INVALIDO],
    ['three decimals', '150,505', MSG_TROCO_INVALIDO],
    ['two commas', '1,50,00', MSG_TROCO_INVALIDO],
    ['thousands badly grouped', '1.23,00', MSG_TROCO_INVALIDO],
    ['empty', '', MSG_TROCO_VAZIO],
    ['blank', '   ', MSG_TROCO_VAZIO],
    ['nothing typed', undefined, MSG_TROCO_VAZIO],
  ])('refuses %s', (_caso, texto, mensagem) => {
    expect(conferirTroco(texto, TOTAL)).toEqual({ ok: false, mensagem });
  });

  it('names the total as the customer reads it', () => {
    expect(msgTrocoAbaixo(TOTAL)).toMatch(/^O troco deve ser para um valor maior que o total do pedido \(R\$\s134,90\)\.$/);
  });

  it('compares in centavos: a total summed in floating point is not a centavo off', () => {
    // 0.1 + 0.2 is slightly above 0.3, so a direct comparison would refuse 0,30; rounding the
    // total to 30 centavos accepts it, while 29 is still below.
    expect(conferirTroco('0,30', 0.1 + 0.2)).toMatchObject({ ok: true, texto: '0.30' });
    expect(centavosDoTexto('0,29')! < Math.round((0.1 + 0.2) * 100)).toBe(true);
  });
});
