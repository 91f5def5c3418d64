/*
 * Checks the cart's daily expiry on pairs of local dates, each row giving the stamp, the present
 * moment and whether the cart is stale.
 */
import { describe, expect, it } from 'vitest';
import { cartExpired } from './expiry';

/**
 * Months count from 1 here, so at(2026, 1, 31) is 31 January, at noon unless an hour is given.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

describe('cartExpired', () => {
  it.each([
    ['same day, later hour', at(2026, 1, 31, 8), at(2026, 1, 31, 23), false],
    ['next day', at(2026, 1, 31), at(2026, 2, 1), true],
    ['31 January, opened 1 April', at(2026, 1, 31), at(2026, 4, 1), true],
    ['31 January, opened 31 March: same day of the month, but stale', at(2026, 1, 31), at(2026, 3, 31), true],
    ['same date a year later', at(2025, 12, 23), at(2026, 12, 23), true],
  ])('%s', (_n, stamp, now, expected) => {
    expect(cartExpired(stamp.getTime(), now)).toBe(expected);
  });
});
