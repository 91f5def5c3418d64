/*
 * Runs each operation on 200 generated inputs; runOnce rejects when an outcome is not allowed, and
 * fast-check then shrinks the input that caused it.
 */
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { inputArb, operations, runOnce } from './operations';

describe('every server operation, fed arbitrary answers, completes with its kind of value or fails with one of its messages', () => {
  it.each(operations.map((op) => [op.name, op] as const))('%s', async (_name, op) => {
    await fc.assert(
      fc.asyncProperty(inputArb, async (input) => {
        await runOnce(op, input);
      }),
      { numRuns: 200 },
    );
  });
});
