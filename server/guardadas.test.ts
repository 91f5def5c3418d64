// @vitest-environment node
import zlib from 'node:zlib';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { DB_FILE } from './db.js';
import { pastaTemporaria, servidor } from './testing.js';

type Reg = Record<string, unknown>;
const LISTA = '/filiais/centro/api/produtos/1';

/**
 * `inject` hands over the raw bytes, so the body is unpacked here according to the encoding the
 * response declares, not the one requested. Tests can then compare contents across encodings.
 */
async function lista(app: ReturnType<typeof servidor>, aceita = 'br') {
  const res = await app.inject({ url: LISTA, headers: { 'accept-encoding': aceita } });
  expect(res.statusCode).toBe(200);
  const codificacao = res.headers['content-encoding'];
  const corpo =
    codificacao === 'br'
      ? zlib.brotliDecompressSync(res.rawPayload)
      : codificacao === 'gzip'
        ? zlib.gunzipSync(res.rawPayload)
        : res.rawPayload;
  return JSON.parse(corpo.toString()) as Reg[];
}

const nomeDe = (produtos: Reg[], id: number) => produtos.find((p) => p.id === id)?.nome;

describe('product lists kept ready to send', () => {
  it('answer a change of the menu made by the server itself at the next request', async () => {
    const app = servidor();
    // Besides checking the starting name, this request fills the stored copy; without it the next
    // one would have nothing stale to serve.
    expect(nomeDe(await lista(app), 101)).not.toBe('Pizza da Casa');
    // Written on the server's own connection, which leaves `data_version` as it was:
    // `total_changes()` is what reveals it.
    app.db.prepare('UPDATE produtos SET nome = ? WHERE id = 101').run('Pizza da Casa');
    expect(nomeDe(await lista(app), 101)).toBe('Pizza da Casa');
    // A second change shows that the rebuilt copy expires like the first.
    app.db.prepare('UPDATE produtos SET nome = ? WHERE id = 101').run('Pizza do Forno');
    expect(nomeDe(await lista(app), 101)).toBe('Pizza do Forno');
  });

  it('answer a change made beside the server, through another connection to its database', async () => {
    const dir = pastaTemporaria();
    const app = servidor({ dataDir: dir });
    const antes = await lista(app, 'gzip');
    // The server's `total_changes()` does not count writes made here, so this case rests on
    // `data_version`.
    const outra = new Database(path.join(dir, DB_FILE));
    try {
      outra.prepare('UPDATE produtos SET valor = valor + 1 WHERE id = 101').run();
    } finally {
      outra.close();
    }
    const depois = await lista(app, 'gzip');
    expect(depois.find((p) => p.id === 101)?.valor).toBeCloseTo(Number(antes.find((p) => p.id === 101)?.valor) + 1, 2);
  });

  it('are built once while nothing changes, whatever encoding each request accepts', async () => {
    const app = servidor();
    // Bound before the method is replaced, so the counting wrapper reaches the original with its
    // proper `this`.
    const produtos = app.catalogo.produtos.bind(app.catalogo);
    let leituras = 0;
    app.catalogo.produtos = (...args) => (leituras++, produtos(...args));
    // Sent one after another: the first builds the list, the second takes its plain JSON, the
    // third its Brotli copy.
    const respostas = [await lista(app, 'br'), await lista(app, 'identity'), await lista(app, 'br')];
    expect(leituras).toBe(1);
    expect(respostas[1]).toEqual(respostas[0]);
    expect(respostas[2]).toEqual(respostas[0]);
    // another group is another list
    await app.inject({ url: '/filiais/centro/api/produtos/4' });
    // The group is part of what tells lists apart, so group 4 costs one read of its own.
    expect(leituras).toBe(2);
  });
});
