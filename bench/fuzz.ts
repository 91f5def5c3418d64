/**
 * Every server operation fed arbitrary server answers, many times over:
 * prints, per operation, how often it completed and with which messages it
 * failed. Stops with a non-zero exit at the first fault.
 *
 *   npm run bench:fuzz            (10 000 runs per operation)
 *   FUZZ_RUNS=50000 npm run bench:fuzz
 */
import fc from 'fast-check';
import { inputArb, messageGroup, operations, runOnce } from '../src/test/fuzz/operations';

const runs = Number(process.env.FUZZ_RUNS ?? 10_000);
const rows: string[][] = [['operação', 'execuções', 'concluídas', 'falhas por mensagem', 'tempo']];
let faults = 0;

for (const op of operations) {
  const failures = new Map<string, number>();
  let completions = 0;
  const started = performance.now();
  const result = await fc.check(
    fc.asyncProperty(inputArb, async (input) => {
      const r = await runOnce(op, input);
      if (r.kind === 'ok') completions++;
      else {
        const group = messageGroup(op, r.message);
        failures.set(group, (failures.get(group) ?? 0) + 1);
      }
    }),
    { numRuns: runs },
  );
  const ms = performance.now() - started;
  if (result.failed) {
    faults++;
    console.error(`FALHA em ${op.name}: ${fc.defaultReportMessage(result)}`);
  }
  const byMessage = [...failures]
    .sort((a, b) => b[1] - a[1])
    .map(([m, n]) => `${n} × ${JSON.stringify(m.length > 48 ? `${m.slice(0, 45)}...` : m)}`);
  rows.push([op.name, String(result.numRuns), String(completions), byMessage.join('; ') || '-', `${(ms / 1000).toFixed(2)} s`]);
}

const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => (c === 3 ? 0 : r[c].length))));
for (const r of rows) console.log(r.map((cell, c) => (c === 3 ? cell : cell.padEnd(widths[c]))).join(' | '));
console.log(
  `${operations.length} operações, ${runs} execuções cada; ${faults === 0 ? 'nenhuma falha de propriedade' : `${faults} com falha`}.`,
);
process.exit(faults === 0 ? 0 : 1);
