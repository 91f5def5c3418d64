// The demo database: one SQLite file in the data directory, created and seeded on first start.

import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { seed } from './seed.js';
import { semearGrupoGrande } from './grande.js';
import { chaveDoServidor, Cofre, ehSenhaGuardada, guardarSenhaSync, soDoDono } from './segredos.js';

/** The handle of the demo database, which the schema and every seeder take. */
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
  // ---- customers: accounts, sessions, password recovery, the demo's outbox
  `CREATE TABLE IF NOT EXISTS clientes (
    id        INTEGER PRIMARY KEY,
    nome      TEXT NOT NULL,
    email     TEXT NOT NULL UNIQUE,   -- lower case
    senha     TEXT,                   -- scrypt of the app's digest (segredos.ts); NULL for Facebook accounts
    telefone  TEXT,                   -- NULL until a Facebook account gives one
    celular   TEXT NOT NULL DEFAULT '',
    pontos    INTEGER NOT NULL DEFAULT 0,
    social    TEXT,                   -- JSON text { picture, id } of a Facebook account
    social_id TEXT UNIQUE,
    token     TEXT NOT NULL DEFAULT '', -- push token
    dt_inc    TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS sessoes (
    hash       TEXT PRIMARY KEY,      -- SHA-256 of the token; the token itself is never kept
    cliente_id INTEGER NOT NULL REFERENCES clientes(id),
    expira_em  INTEGER NOT NULL       -- ms since the epoch; pushed on as the session is used
  )`,
  `CREATE INDEX IF NOT EXISTS sessoes_cliente ON sessoes (cliente_id)`,
  `CREATE TABLE IF NOT EXISTS recuperacoes (
    hash       TEXT PRIMARY KEY,      -- HMAC of the code under the server's key; the code is never kept
    cliente_id INTEGER NOT NULL REFERENCES clientes(id),
    expira_em  INTEGER NOT NULL,
    usado      INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS correio (
    id      INTEGER PRIMARY KEY,
    para    TEXT NOT NULL,
    assunto TEXT NOT NULL,
    corpo   TEXT NOT NULL,           -- encrypted under the server's key (segredos.ts)
    dt_inc  TEXT NOT NULL
  )`,
  // ---- localities and addresses
  `CREATE TABLE IF NOT EXISTS estados (id INTEGER PRIMARY KEY, sigla TEXT NOT NULL, nome TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS cidades (id INTEGER PRIMARY KEY, estado_id INTEGER NOT NULL REFERENCES estados(id), nome TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS bairros (id INTEGER PRIMARY KEY, cidade_id INTEGER NOT NULL REFERENCES cidades(id), nome TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS enderecos (
    id              INTEGER PRIMARY KEY,
    cliente_id      INTEGER NOT NULL REFERENCES clientes(id),
    titulo          TEXT NOT NULL,
    cep             TEXT,             -- NULL where the branch uses no postal codes (sent as 0)
    logradouro      TEXT NOT NULL,
    numero          TEXT NOT NULL,
    complemento     TEXT NOT NULL DEFAULT '',
    referencia      TEXT NOT NULL DEFAULT '',
    uf              INTEGER NOT NULL REFERENCES estados(id),
    cidade          INTEGER NOT NULL REFERENCES cidades(id),
    bairro          INTEGER REFERENCES bairros(id),
    bairro_digitado TEXT,
    dt_des          TEXT              -- set: deleted
  )`,
  // ---- orders (written by the checkout)
  `CREATE TABLE IF NOT EXISTS pedidos (
    id         INTEGER PRIMARY KEY,
    filial_id  INTEGER NOT NULL REFERENCES filiais(id),
    cliente_id INTEGER NOT NULL REFERENCES clientes(id),
    dt_inc     TEXT NOT NULL,         -- "YYYY-MM-DD HH:MM:SS", branch time
    status     INTEGER NOT NULL DEFAULT 0, -- 0 received ... 4 delivered, 5 cancelled
    total      REAL NOT NULL,
    frete      REAL NOT NULL DEFAULT 0,
    entrega    INTEGER NOT NULL,      -- 0 delivery, 1 pickup
    pagamento  INTEGER NOT NULL       -- 0 cash, 1 card, 2 bank bill
  )`,
  `CREATE INDEX IF NOT EXISTS pedidos_cliente ON pedidos (cliente_id, filial_id, dt_inc)`,
  `CREATE TABLE IF NOT EXISTS pedido_itens (
    id         INTEGER PRIMARY KEY,
    pedido_id  INTEGER NOT NULL REFERENCES pedidos(id),
    nome       TEXT NOT NULL,
    descricao  TEXT NOT NULL DEFAULT '',
    valor      REAL NOT NULL,
    observacao TEXT NOT NULL DEFAULT '',
    sabores    TEXT,                  -- JSON texts of the chosen lists, or NULL
    extras     TEXT,
    adicionais TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS pedidos_chaves (
    cliente_id INTEGER NOT NULL,
    chave      TEXT NOT NULL,         -- the cart's line keys: the same cart sent twice is one order
    pedido_id  INTEGER NOT NULL,
    total      REAL NOT NULL,
    criado_em  INTEGER NOT NULL,
    PRIMARY KEY (cliente_id, chave)
  )`,
  // the demo kitchen's own status of each order, and the time its steps count from (cozinha-regras.ts)
  `CREATE TABLE IF NOT EXISTS pedidos_cozinha (id INTEGER PRIMARY KEY, dt_ms INTEGER NOT NULL, status INTEGER NOT NULL)`,
];

/**
 * Brings a database of an older server up to the credentials kept at rest. Passwords kept as they
 * came become scrypt of themselves (no password is needed for that). Recovery codes kept in clear
 * become their HMAC. Outbox bodies in clear are encrypted. True when it changed anything.
 */
function migrarSegredos(db: Db, cofre: Cofre): boolean {
  const colunas = (db.prepare('PRAGMA table_info(recuperacoes)').all() as { name: string }[]).map((c) => c.name);
  let mudou = colunas.includes('codigo');
  db.transaction(() => {
    if (colunas.includes('codigo')) {
      const antigos = db.prepare('SELECT codigo, cliente_id, expira_em, usado FROM recuperacoes').all() as {
        codigo: string;
        cliente_id: number;
        expira_em: number;
        usado: number;
      }[];
      db.exec('DROP TABLE recuperacoes');
      db.exec(SCHEMA.find((sql) => sql.includes('TABLE IF NOT EXISTS recuperacoes'))!);
      const inserir = db.prepare('INSERT OR IGNORE INTO recuperacoes (hash, cliente_id, expira_em, usado) VALUES (?, ?, ?, ?)');
      for (const r of antigos) inserir.run(cofre.hashCodigo(r.codigo), r.cliente_id, r.expira_em, r.usado);
    }
    const senhas = db.prepare('SELECT id, senha FROM clientes WHERE senha IS NOT NULL').all() as { id: number; senha: string }[];
    const trocar = db.prepare('UPDATE clientes SET senha = ? WHERE id = ?');
    for (const c of senhas) {
      if (ehSenhaGuardada(c.senha)) continue;
      trocar.run(guardarSenhaSync(c.senha), c.id);
      mudou = true;
    }
    const cartas = db.prepare("SELECT id, corpo FROM correio WHERE corpo NOT LIKE 'gcm:%'").all() as { id: number; corpo: string }[];
    const cifrar = db.prepare('UPDATE correio SET corpo = ? WHERE id = ?');
    for (const c of cartas) cifrar.run(cofre.cifrar(c.corpo), c.id);
    mudou ||= cartas.length > 0;
  })();
  return mudou;
}

/**
 * Columns the orders gained after their tables were first made: added to a database that lacks
 * them, so an older demo database keeps its orders (theirs stay NULL or the default).
 */
const COLUNAS_PEDIDOS: [tabela: string, coluna: string, definicao: string][] = [
  ['pedidos', 'criado_ms', 'INTEGER'], // ms since the epoch: the per-hour quota counts by it
  ['pedidos', 'endereco_id', 'INTEGER'],
  ['pedidos', 'endereco', 'TEXT'], // JSON text of the address record as it was when ordered; NULL for pickup
  ['pedidos', 'endereco_texto', 'TEXT'], // the same address in one line, with the names of its places
  ['pedidos', 'troco', 'TEXT'], // the cash the customer pays with, as typed
  ['pedidos', 'obs_entrega', 'TEXT'], // scheduled date and time, card type, as sent
  ['pedidos', 'agendado_ms', 'INTEGER'], // the scheduled time read from obs_entrega, when there is one
  ['pedidos', 'pix_pago', 'INTEGER'], // a Pix order: 0 until the store marks it paid, then 1; NULL for other payments
  ['pedidos', 'telefone', 'TEXT'],
  ['pedidos', 'celular', 'TEXT'],
  ['pedidos', 'gps', 'TEXT'], // JSON text {lat, lon, alt} or "disabled", as sent
  ['pedidos', 'device', 'TEXT'],
  ['pedidos', 'versao', 'TEXT'],
  ['pedidos', 'pontos_ganhos', 'INTEGER NOT NULL DEFAULT 0'], // credited once the order is delivered
  ['pedidos', 'pontos_gastos', 'INTEGER NOT NULL DEFAULT 0'], // taken when the order was accepted
  ['pedidos', 'pontos_creditados', 'INTEGER NOT NULL DEFAULT 0'],
  ['pedido_itens', 'produto_id', 'INTEGER'],
  ['pedido_itens', 'resgate', 'INTEGER NOT NULL DEFAULT 0'], // 1: taken for points
  ['pedido_itens', 'pontos', 'INTEGER'], // the points a redeemed line cost
  ['pedido_itens', 'hashkey', 'TEXT'], // the cart line's key
];

function migrarPedidos(db: Db): void {
  for (const [tabela, coluna, definicao] of COLUNAS_PEDIDOS) {
    const existentes = (db.prepare(`PRAGMA table_info(${tabela})`).all() as { name: string }[]).map((c) => c.name);
    if (!existentes.includes(coluna)) db.exec(`ALTER TABLE ${tabela} ADD COLUMN ${coluna} ${definicao}`);
  }
  db.exec('CREATE INDEX IF NOT EXISTS pedidos_cliente_hora ON pedidos (cliente_id, criado_ms)');
}

export function createSchema(db: Db): void {
  db.transaction(() => {
    for (const sql of SCHEMA) db.exec(sql);
    migrarPedidos(db);
  })();
}

export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM filiais').get() as { n: number };
  return row.n === 0;
}

export interface OpcoesDb {
  /** The large group of the Centro branch (grande.ts): put in when missing, taken out when not asked for. */
  grupoGrande?: boolean;
}

/**
 * Opens (creating when needed) `<dataDir>/demo.sqlite`, brings the schema up and seeds an empty
 * database. The folder and the files are the server's owner's alone: they hold the customers' data.
 */
export function openDb(dataDir: string, opcoes: OpcoesDb = {}): Db {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  soDoDono(dataDir, 0o700);
  const arquivo = path.join(dataDir, DB_FILE);
  // SQLite gives its -wal and -shm files the database file's permissions
  fs.closeSync(fs.openSync(arquivo, 'a', 0o600));
  for (const f of [arquivo, `${arquivo}-wal`, `${arquivo}-shm`]) if (fs.existsSync(f)) soDoDono(f, 0o600);
  const db = new Database(arquivo);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 3000');
    // what a change or a deletion frees is overwritten, not left readable in the file
    db.pragma('secure_delete = ON');
    createSchema(db);
    if (migrarSegredos(db, new Cofre(chaveDoServidor(dataDir)))) {
      // the rows written before this server (digests, codes, bodies in clear) may still sit in freed
      // pages and in the log: the file is written anew and the log emptied
      db.exec('VACUUM');
      db.pragma('wal_checkpoint(TRUNCATE)');
    }
    if (isEmpty(db)) seed(db);
    semearGrupoGrande(db, opcoes.grupoGrande ?? false);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}
