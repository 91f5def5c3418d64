/*
 * Pins the exact texts of formatMoney and formatDateTime, including the fallbacks for values that
 * are not numbers or dates.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime, formatMoney } from './locale';

describe('money and dates', () => {
  // 0.1 + 0.2 is slightly above 0.3, so that row checks rounding to two decimals.
  it.each([
    [40.5, 'R$ 40,50'],
    [1234.5, 'R$ 1.234,50'],
    [0, 'R$ 0,00'],
    [0.1 + 0.2, 'R$ 0,30'],
    ['12.9', 'R$ 12,90'],
    [null, 'R$ --'],
    ['abc', 'R$ --'],
    [Number.NaN, 'R$ --'],
  ])('%s → %s', (value, text) => expect(formatMoney(value)).toBe(text.replace(' ', '\u00a0')));

  it('keeps "R$" and its amount together: a non-breaking space between them, and no other space', () => {
    expect(formatMoney(-1234.5)).toBe('-R$\u00a01.234,50');
    expect(formatMoney(9.9)).toMatch(/^R\$\u00a0\S+$/);
  });

  it('writes dates day first, 24-hour time', () => {
    // Months count from zero, so 11 is December.
    expect(formatDateTime(new Date(2026, 11, 23, 19, 5))).toBe('23/12/2026 19:05');
    expect(formatDateTime('not a date')).toBe('');
  });
});
