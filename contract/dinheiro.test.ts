// @vitest-environment node
// The demo server writes money in its texts (the order verdict the app shows as it stands, the
// kitchen's page) exactly as the app writes its amounts.
import { describe, expect, it } from 'vitest';
import { formatMoney } from '../src/platform/locale';
import { reais } from '../server/dinheiro';

describe('money in the server texts', () => {
  it('reads as the app writes it, thousands and rounding included', () => {
    expect(reais(1234.5)).toBe('R$\u00a01.234,50');
    for (const v of [0, 0.05, 4.5, 12.9, 44.905, 999.995, 1234.5, 1_000_000, 150.004, 0.1 + 0.2]) {
      expect(reais(v), String(v)).toBe(formatMoney(v));
    }
  });
});
