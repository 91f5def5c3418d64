/*
 * Runs the property built by cartProperty 300 times, with console.error silenced around the test
 * and restored afterwards.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, it, vi } from 'vitest';
import { cartProperty } from '../test/cart/commands';

describe('the stored cart follows its model through adds, removals, expiry, logouts, orders, store failures and overlapping changes', () => {
  // the day-change expiry reports a store that fails on the console
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));
  // Puts the real console.error back, so the silencing does not outlast a test.
  afterEach(() => vi.restoreAllMocks());

  it('after every step the stored list is the model, and absent when empty', async () => {
    await fc.assert(cartProperty(30), { numRuns: 300 });
  });
});
