/**
 * The cart's model-based check with many more sequences than the unit suite:
 * prints the number of sequences and steps run. Stops with a non-zero exit
 * and the shrunk sequence at the first difference from the model.
 *
 *   npm run bench:cart            (20 000 sequences of up to 40 steps)
 *   CART_RUNS=20000 npm run bench:cart
 */
import fc from 'fast-check';
import { cartProperty } from '../src/test/cart/commands';

const runs = Number(process.env.CART_RUNS ?? 20_000);
const maxCommands = Number(process.env.CART_STEPS ?? 40);
// the day-change expiry reports a failing store on the console
console.error = () => undefined;

let sequences = 0;
let steps = 0;
let longest = 0;
const started = performance.now();
const result = await fc.check(
  cartProperty(maxCommands, (real) => {
    sequences++;
    steps += real.steps;
    longest = Math.max(longest, real.steps);
  }),
  { numRuns: runs },
);
const seconds = (performance.now() - started) / 1000;
console.log(`sequências: ${sequences} (pedidas ${runs}, até ${maxCommands} passos)`);
console.log(`passos executados: ${steps} (média ${(steps / Math.max(sequences, 1)).toFixed(1)}, maior ${longest})`);
console.log(`tempo: ${seconds.toFixed(2)} s`);
if (result.failed) {
  console.log(`FALHA: ${fc.defaultReportMessage(result)}`);
  process.exit(1);
}
console.log('o carrinho guardado seguiu o modelo em todos os passos.');
