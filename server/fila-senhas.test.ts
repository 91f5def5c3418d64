// @vitest-environment node
// The password checks' pool: the same hash as Node's scrypt, callers served in turn, bounded queues.
import crypto from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { FilaCheia, FilaSenhas } from './fila-senhas.js';

const PARAMETROS = { N: 1024, r: 8, p: 1 };
const SAL = Buffer.from('sal-de-teste-123');
const filas: FilaSenhas[] = [];

function fila(opcoes: ConstructorParameters<typeof FilaSenhas>[0]): FilaSenhas {
  const f = new FilaSenhas(opcoes);
  filas.push(f);
  return f;
}

afterEach(async () => {
  await Promise.all(filas.splice(0).map((f) => f.fechar()));
});

describe('the password pool', () => {
  it("gives Node's own scrypt of each input", async () => {
    const f = fila({ trabalhadores: 2 });
    const senhas = ['a', 'b', 'çãé 😀', ''];
    const hashes = await Promise.all(senhas.map((s) => f.scrypt('x', s, SAL, 32, PARAMETROS)));
    hashes.forEach((h, i) => expect(h.equals(crypto.scryptSync(senhas[i], SAL, 32, PARAMETROS)), senhas[i]).toBe(true));
  });

  it("serves callers in turn: one caller's flood does not hold back another's check", async () => {
    const f = fila({ trabalhadores: 1 });
    const ordem: string[] = [];
    const flood = Array.from({ length: 20 }, (_, i) => f.scrypt('flood', `s${i}`, SAL, 32, PARAMETROS).then(() => ordem.push('flood')));
    const outro = f.scrypt('cliente', 'x', SAL, 32, PARAMETROS).then(() => ordem.push('cliente'));
    await Promise.all([...flood, outro]);
    // the flood's first check was already running and its second had the next turn; then the other's
    expect(ordem.indexOf('cliente')).toBe(2);
  });

  it('refuses at once past the bound of a caller or of all, and takes checks again once they are done', async () => {
    const f = fila({ trabalhadores: 1, porChave: 3, total: 5 });
    const r = await Promise.allSettled([
      ...Array.from({ length: 5 }, (_, i) => f.scrypt('a', `a${i}`, SAL, 32, PARAMETROS)),
      ...Array.from({ length: 5 }, (_, i) => f.scrypt(`b${i}`, 'b', SAL, 32, PARAMETROS)),
    ]);
    const recusadas = r.map((x) => (x.status === 'rejected' ? x.reason instanceof FilaCheia : 'ok'));
    // the first "a" runs at once and waits in no queue; the next three fill its queue
    expect(recusadas).toEqual(['ok', 'ok', 'ok', 'ok', true, 'ok', 'ok', true, true, true]);
    expect(f.aguardando()).toBe(0);
    await expect(f.scrypt('a', 'de novo', SAL, 32, PARAMETROS)).resolves.toHaveLength(32);
  });
});
