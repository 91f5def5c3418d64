// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, it, expect } from 'vitest';
import { DB_FILE, openDb } from './db.js';
import { FILIAIS } from './seed.js';
import { pastaTemporaria, servidor } from './testing.js';

/**
 * The catalogue tables that the seed fills. The names go straight into the SQL text, since a table
 * name cannot be a bound parameter.
 */
const TABELAS = ['filiais', 'grupos', 'produtos', 'sabores', 'adicionais', 'extras'];

/**
 * Each call is a full start of its own: openDb runs the schema, the migrations and the seeding
 * check before the rows are counted.
 */
function contagens(dir: string): Record<string, number> {
  const db = openDb(dir);
  try {
    return Object.fromEntries(TABELAS.map((t) => [t, (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n]));
  } finally {
    db.close();
  }
}

describe('demo database', () => {
  it('creates a missing data folder and a WAL database in it', () => {
    // Neither `a` nor `b` exists yet, so this passes only because openDb creates the folders
    // recursively.
    const dir = path.join(pastaTemporaria(), 'a', 'b');
    const db = openDb(dir);
    try {
      expect(fs.existsSync(path.join(dir, DB_FILE))).toBe(true);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      db.close();
    }
  });

  it('seeds once: a second start neither duplicates nor resets the data', () => {
    const dir = pastaTemporaria();
    const antes = contagens(dir);
    expect(antes.filiais).toBe(FILIAIS.length);
    expect(antes.produtos).toBe(FILIAIS.reduce((n, f) => n + f.produtos.length, 0));
    // Without rows in each table, the equality checked after the restarts would also hold for a
    // seed that wrote nothing.
    for (const t of TABELAS) expect(antes[t], t).toBeGreaterThan(0);

    const db = openDb(dir);
    // Product ids repeat between branches (the key is filial_id with id), so this renames product
    // 101 in two branches, hence the two names expected below. A reseed would bring the old name
    // back or add rows.
    db.prepare('UPDATE produtos SET nome = ? WHERE id = ?').run('Pizza Grande da Casa', 101);
    db.close();

    expect(contagens(dir)).toEqual(antes);
    const db2 = openDb(dir);
    const nomes = db2.prepare('SELECT nome FROM produtos WHERE id = ?').all(101) as { nome: string }[];
    db2.close();
    expect(nomes.map((r) => r.nome)).toEqual(['Pizza Grande da Casa', 'Pizza Grande da Casa']);
  });

  it('a restarted server answers from the kept data', async () => {
    const dir = pastaTemporaria();
    const primeiro = servidor({ dataDir: dir });
    await primeiro.ready();
    // No filial_id here either: group 1 is renamed in whichever branches have it, and the request
    // below reads only Centro's.
    primeiro.db.prepare('UPDATE grupos SET titulo = ? WHERE id = ?').run('Nossas Pizzas', 1);
    await primeiro.close();

    const segundo = servidor({ dataDir: dir });
    const grupos = (await segundo.inject({ url: '/filiais/centro/api/grupos_produto' })).json();
    expect(grupos[0].titulo).toBe('Nossas Pizzas');
    expect(grupos).toHaveLength(6);
  });

  it('an older database gains the order tables it lacks and keeps the rows of those it has', () => {
    const dir = pastaTemporaria();
    const velho = openDb(dir);
    // This table declares no foreign keys, so the row needs no order 7 behind it.
    velho.prepare('INSERT INTO pedidos_chaves (cliente_id, chave, pedido_id, total, criado_em) VALUES (1, ?, 7, 12.9, 0)').run('[1]');
    // a server of before the kitchen kept no table of its own
    velho.exec('DROP TABLE pedidos_cozinha');
    velho.close();

    const db = openDb(dir);
    try {
      expect(db.prepare('SELECT pedido_id, total FROM pedidos_chaves').all()).toEqual([{ pedido_id: 7, total: 12.9 }]);
      expect(db.prepare('SELECT COUNT(*) AS n FROM pedidos_cozinha').get()).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  });

  it('keeps every seeded option attached to a product of its branch', () => {
    const db = openDb(pastaTemporaria());
    try {
      for (const t of ['sabores', 'adicionais', 'extras']) {
        // The join takes the branch as well as the product id, so an option whose product exists
        // only in another branch counts as an orphan.
        const orfaos = db
          .prepare(
            `SELECT COUNT(*) AS n FROM ${t} o LEFT JOIN produtos p ON p.filial_id = o.filial_id AND p.id = o.produto_id WHERE p.id IS NULL`,
          )
          .get() as { n: number };
        expect(orfaos.n, t).toBe(0);
      }
      // SQLite returns one row per violation across the whole database, so an empty list also
      // covers products and their groups.
      expect(db.pragma('foreign_key_check')).toEqual([]);
    } finally {
      db.close();
    }
  });
});
