// The demo database: one SQLite file in the data directory, created and seeded on first start.

import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { seed } from './seed.js';

export type Db = Database.Database;

export const DB_FILE = 'demo.sqlite';

/**
 * Every table of the demo, in one place. Each statement is idempotent, so this runs on every
 * start; new tables (customers, sessions, addresses, orders, ...) are added to this list.
 */
const SCHEMA: string[] = [
  `CREATE TABLE IF NOT EXISTS filiais (
    id     INTEGER PRIMARY KEY,
    slug   TEXT NOT NULL UNIQUE,
    nome   TEXT NOT NULL,
    ordem  INTEGER NOT NULL DEFAULT 0,
    config TEXT NOT NULL            -- the store configuration record, JSON object
  )`,
  `CREATE TABLE IF NOT EXISTS grupos (
    filial_id INTEGER NOT NULL REFERENCES filiais(id),
    id        INTEGER NOT NULL,
    ordem     INTEGER NOT NULL DEFAULT 0,
    titulo    TEXT NOT NULL,
    descricao TEXT,
    PRIMARY KEY (filial_id, id)
  )`,
  `CREATE TABLE IF NOT EXISTS produtos (
    filial_id             INTEGER NOT NULL REFERENCES filiais(id),
    id                    INTEGER NOT NULL,
    grupo_id              INTEGER NOT NULL,
    ordem                 INTEGER NOT NULL DEFAULT 0,
    figura                TEXT NOT NULL DEFAULT '',  -- picture kind, not sent
    nome                  TEXT NOT NULL,
    descricao             TEXT NOT NULL DEFAULT '',
    valor                 REAL,
    item_padaria          INTEGER NOT NULL DEFAULT 0,
    sabores_limite        INTEGER NOT NULL DEFAULT 0,
    sabores_limite_minimo INTEGER NOT NULL DEFAULT 0,
    desc_sabor            TEXT,
    qtd_min               INTEGER,
    listas_extra          TEXT,
    somente_balcao        INTEGER NOT NULL DEFAULT 0,
    ativar_ponto          TEXT,
    valor_pontos          INTEGER,
    pontos_resgate        INTEGER,                   -- set: the product is in the points catalogue
    outros                TEXT,                      -- JSON object of further fields, sent as they are
    PRIMARY KEY (filial_id, id),
    FOREIGN KEY (filial_id, grupo_id) REFERENCES grupos(filial_id, id)
  )`,
  `CREATE INDEX IF NOT EXISTS produtos_grupo ON produtos (filial_id, grupo_id, ordem)`,
  `CREATE TABLE IF NOT EXISTS sabores (
    filial_id       INTEGER NOT NULL,
    produto_id      INTEGER NOT NULL,
    id              INTEGER NOT NULL,
    ordem           INTEGER NOT NULL DEFAULT 0,
    nome            TEXT NOT NULL,
    descricao       TEXT NOT NULL DEFAULT '',
    valor_acrescimo REAL NOT NULL DEFAULT 0,
    qtd_min         INTEGER,
    qtd_jump        INTEGER,
    PRIMARY KEY (filial_id, produto_id, id),
    FOREIGN KEY (filial_id, produto_id) REFERENCES produtos(filial_id, id)
  )`,
  `CREATE TABLE IF NOT EXISTS adicionais (
    filial_id  INTEGER NOT NULL,
    produto_id INTEGER NOT NULL,
    id         INTEGER NOT NULL,
    ordem      INTEGER NOT NULL DEFAULT 0,
    descricao  TEXT NOT NULL,
    valor      REAL NOT NULL DEFAULT 0,
    PRIMARY KEY (filial_id, produto_id, id),
    FOREIGN KEY (filial_id, produto_id) REFERENCES produtos(filial_id, id)
  )`,
  `CREATE TABLE IF NOT EXISTS extras (
    filial_id       INTEGER NOT NULL,
    produto_id      INTEGER NOT NULL,
    id              INTEGER NOT NULL,
    ordem           INTEGER NOT NULL DEFAULT 0,
    nome            TEXT NOT NULL,
    descricao       TEXT NOT NULL DEFAULT '',
    valor_acrescimo REAL NOT NULL DEFAULT 0,
    lista           INTEGER NOT NULL,
    PRIMARY KEY (filial_id, produto_id, id),
    FOREIGN KEY (filial_id, produto_id) REFERENCES produtos(filial_id, id)
  )`,
];

export function createSchema(db: Db): void {
  db.transaction(() => {
    for (const sql of SCHEMA) db.exec(sql);
  })();
}

export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM filiais').get() as { n: number };
  return row.n === 0;
}

/** Opens (creating when needed) `<dataDir>/demo.sqlite`, brings the schema up and seeds an empty database. */
export function openDb(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 3000');
    createSchema(db);
    if (isEmpty(db)) seed(db);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}
