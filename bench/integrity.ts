/**
 * Integrity of the order flow: carts composed with the app's own product screen and chooser
 * functions (flavours, additions, extras, assortment steps) over the demo server's menu, sent to the
 * demo server (in process, through fastify's inject), until INTEGRITY_LINES lines (default 10 000)
 * have gone; each accepted cart is sent again with one line's price moved by 0.01 to 5.00 under new
 * line keys. Every honest cart must be accepted, stored with the app's amounts and shown with the
 * app's total; every tampered one refused. Prints the figures; exits 1 on a fault.
 *
 *   npx tsx bench/integrity.ts          (INTEGRITY_LINES, INTEGRITY_SEED)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { montarBancada, novoResultado, sorteioDe, umCarrinho } from '../contract/compor';

const LINHAS = Number(process.env.INTEGRITY_LINES ?? 10_000);
const SEMENTE = Number(process.env.INTEGRITY_SEED ?? 20261224);

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-integrity-'));
  const b = await montarBancada(dir);
  const res = novoResultado();
  const r = sorteioDe(SEMENTE);
  const inicio = performance.now();
  try {
    while (res.linhas < LINHAS) await umCarrinho(b, r, res);
  } finally {
    await b.app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const s = ((performance.now() - inicio) / 1000).toFixed(1);
  console.log(
    `Integrity: ${res.linhas} lines in ${res.pedidos} carts (seed ${SEMENTE}), ${s} s; ${b.compra.length} products for sale, ${b.resgate.length} for points`,
  );
  console.log(`  assortment lines ${res.linhasSortido}, lines whose amount ends in half a centavo ${res.linhasMeioCentavo}`);
  console.log(`  honest carts: ${res.aceitos} accepted, ${res.recusados.length} refused`);
  console.log(
    `  largest difference between a stored line and the app's amount: ${res.maiorDiferencaLinha}; totals shown otherwise than stored: ${res.totaisDiferentes.length}`,
  );
  console.log(
    `  tampered carts: ${res.adulterados} sent, ${res.adulterados - res.adulteradosAceitos.length} refused, ${res.adulteradosAceitos.length} not refused`,
  );
  const falhas = [
    ...res.recusados.map((m) => `refused: ${m}`),
    ...res.totaisDiferentes,
    ...res.adulteradosAceitos.map((m) => `tampered not refused: ${m}`),
  ];
  if (res.maiorDiferencaLinha !== 0) falhas.push(`a stored line differs from the app's amount by ${res.maiorDiferencaLinha}`);
  for (const f of falhas.slice(0, 20)) console.log(`  FAIL ${f}`);
  console.log(
    falhas.length === 0
      ? "PASS  every honest cart accepted with the app's amounts, every tampered price refused"
      : `FAIL  ${falhas.length} faults`,
  );
  if (falhas.length > 0) process.exitCode = 1;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
