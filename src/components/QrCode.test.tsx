import { describe, expect, it } from 'vitest';
import { caminhoQr } from './QrCode';

describe('QR code', () => {
  it('a BR Code of an order fits a version with its quiet zone, and other texts draw other codes', () => {
    const codigo =
      '00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-4266554400005204000053039865802BR5913Fulano de Tal6008BRASILIA62070503***63041D3D';
    const a = caminhoQr(codigo);
    // version n has 17 + 4n modules; plus four on each side
    expect((a.tamanho - 8 - 17) % 4).toBe(0);
    expect(a.d).toMatch(/^(M\d+ \d+h1v1h-1z)+$/);
    // the three finder patterns: the top-left corner module is dark, inside the quiet zone
    expect(a.d.startsWith('M4 4h1v1h-1z')).toBe(true);
    expect(caminhoQr(codigo.replace('Fulano', 'Ciclano')).d).not.toBe(a.d);
  });
});
