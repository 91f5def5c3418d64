// @vitest-environment node
// The data folder at rest: nothing of an older database's secrets left in the file, and the files
// readable by the server's owner only.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DB_FILE, openDb } from './db.js';
import { ARQUIVO_CHAVE, chaveDoServidor } from './segredos.js';
import { bytesDoBanco, pastaTemporaria, servidor, digestoDeTeste as digest } from './testing.js';

const modo = (f: string) => fs.statSync(f).mode & 0o777;

describe('an older database converted on start', () => {
  it('keeps none of the wire digests anywhere in the file, and their logins go on', async () => {
    const dir = pastaTemporaria();
    // as an older server left it: customers whose rows hold the app's digest in clear (a few pages
    // of them: the longer stored values move rows and free the cells that held the digests)
    const velho = openDb(dir);
    const digests = Array.from({ length: 30 }, (_, i) => digest(`senha-antiga-${i}`));
    const inserir = velho.prepare(
      "INSERT INTO clientes (nome, email, senha, telefone, celular, social, social_id, token, pontos, dt_inc) VALUES (?, ?, ?, '(48) 988887777', '', NULL, NULL, '', 0, '2026-01-01')",
    );
    digests.forEach((d, i) => inserir.run(`Cliente ${i}`, `c${i}@x.com`, d));
    velho.close();
    expect(digests.filter((d) => bytesDoBanco(dir).includes(d))).toHaveLength(30);

    const app = servidor({ dataDir: dir });
    await app.ready();
    const login = await app.inject({
      method: 'POST',
      url: '/filiais/centro/api/login',
      payload: { email: 'c3@x.com', senha: digests[3], token: '' },
    });
    expect(JSON.parse(login.body)).toHaveProperty('sessao');
    await app.close();
    expect(digests.filter((d) => bytesDoBanco(dir).includes(d))).toEqual([]);
  });
});

describe('the data folder', () => {
  it('is made for its owner only: the folder 700, the database and its log 600, the key 600', async () => {
    const dir = path.join(pastaTemporaria(), 'dados');
    const app = servidor({ dataDir: dir });
    await app.ready();
    expect(modo(dir)).toBe(0o700);
    for (const f of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`, ARQUIVO_CHAVE]) expect(modo(path.join(dir, f)), f).toBe(0o600);
    await app.close();
  });

  it('an older folder open to others is closed on start', async () => {
    const dir = pastaTemporaria();
    openDb(dir).close();
    fs.chmodSync(dir, 0o755);
    fs.chmodSync(path.join(dir, DB_FILE), 0o644);
    const app = servidor({ dataDir: dir });
    await app.ready();
    expect(modo(dir)).toBe(0o700);
    expect(modo(path.join(dir, DB_FILE))).toBe(0o600);
    await app.close();
  });

  it("a key others can read is made its owner's alone, and the output says so; the same key is kept", () => {
    const dir = pastaTemporaria();
    const chave = chaveDoServidor(dir);
    const arquivo = path.join(dir, ARQUIVO_CHAVE);
    fs.chmodSync(arquivo, 0o644);
    const avisos: string[] = [];
    expect(chaveDoServidor(dir, (l) => avisos.push(l)).equals(chave)).toBe(true);
    expect(modo(arquivo)).toBe(0o600);
    expect(avisos).toEqual([expect.stringContaining(arquivo)]);
    chaveDoServidor(dir, (l) => avisos.push(l));
    expect(avisos).toHaveLength(1);
  });
});
