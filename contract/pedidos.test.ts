// @vitest-environment node
// The app and the demo server agree on every cart the app can compose: carts built with the app's own
// product screen and chooser functions over the server's menu are all accepted, stored with the app's
// amounts and total, and the same carts with a price moved by a centavo or more are all refused.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { montarBancada, novoResultado, sorteioDe, umCarrinho, type Bancada } from './compor';

let dir = '';
let b: Bancada;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'contrato-'));
  b = await montarBancada(dir);
});

afterAll(async () => {
  await b?.app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the app and the demo server agree on the carts the app composes', () => {
  it("accepts every honest cart with the app's amounts and refuses every tampered price", async () => {
    const res = novoResultado();
    await fc.assert(
      fc.asyncProperty(fc.integer(), async (semente) => {
        await umCarrinho(b, sorteioDe(semente), res);
      }),
      { numRuns: 300 },
    );
    expect(res.recusados).toEqual([]);
    expect(res.adulteradosAceitos).toEqual([]);
    expect(res.totaisDiferentes).toEqual([]);
    expect(res.maiorDiferencaLinha).toBe(0);
    expect(res.aceitos).toBe(res.pedidos);
    expect(res.adulterados).toBe(res.aceitos);
    // the run went through assortments, half-centavo amounts and a few hundred lines
    expect(res.linhasSortido).toBeGreaterThan(0);
    expect(res.linhasMeioCentavo).toBeGreaterThan(0);
    expect(res.linhas).toBeGreaterThan(400);
  }, 60_000);
});
