// Credentials at rest. The database file alone gives nothing to log in with or to recover an account
// with:
// - the password digest the app sends is kept as scrypt of it, with a random salt per customer;
// - recovery codes are kept as an HMAC under the server's key;
// - the outbox's bodies (which carry the codes) are kept encrypted under the same key;
// - the device tokens a right login hands out (dispositivos.ts) carry an HMAC under it, and are kept nowhere.
// The key lives in a file of its own beside the database (segredo.key), created on first start.
// Every scrypt while the server runs goes through the password checks' own pool (fila-senhas.ts).

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { FilaSenhas } from './fila-senhas.js';

export const ARQUIVO_CHAVE = 'segredo.key';

// Node's defaults for scrypt: 16 MiB of memory and some tens of milliseconds per hash.
const N = 16384;
const R = 8;
const P = 1;
const TAMANHO = 32;
const PREFIXO = 'scrypt$';

/** The one pool of the process: its workers are what bounds the CPU all scrypts take together. */
export const filaSenhas = new FilaSenhas();

function formatar(sal: Buffer, hash: Buffer): string {
  return `${PREFIXO}${N}$${R}$${P}$${sal.toString('base64')}$${hash.toString('base64')}`;
}

/** A stored value made by `guardarSenha`: anything else is from before the conversion. */
export function ehSenhaGuardada(valor: string): boolean {
  return valor.startsWith(PREFIXO);
}

/**
 * The stored form of a password digest: scrypt with a fresh random salt. `chave` names the caller
 * whose turn it takes in the pool (the client's address); it rejects with FilaCheia past its bound.
 */
export async function guardarSenha(digesto: string, chave = ''): Promise<string> {
  const sal = crypto.randomBytes(16);
  return formatar(sal, await filaSenhas.scrypt(chave, digesto, sal, TAMANHO, { N, r: R, p: P }));
}

/** The same, at start (the seed and the conversion of older rows). */
export function guardarSenhaSync(digesto: string): string {
  const sal = crypto.randomBytes(16);
  return formatar(sal, crypto.scryptSync(digesto, sal, TAMANHO, { N, r: R, p: P }));
}

interface Guardada {
  n: number;
  r: number;
  p: number;
  sal: Buffer;
  hash: Buffer;
}

function ler(valor: string | null): Guardada | null {
  if (valor === null || !ehSenhaGuardada(valor)) return null;
  const [, n, r, p, sal, hash] = valor.split('$');
  const g = { n: Number(n), r: Number(r), p: Number(p), sal: Buffer.from(sal ?? '', 'base64'), hash: Buffer.from(hash ?? '', 'base64') };
  return [g.n, g.r, g.p].every((x) => Number.isSafeInteger(x) && x > 0) && g.n <= 1 << 20 && g.sal.length > 0 && g.hash.length > 0
    ? g
    : null;
}

const FALSO = ler(guardarSenhaSync('nenhuma conta tem esta senha'))!;

/**
 * Whether the digest sent matches the stored value, compared in constant time. Without a stored
 * value (no such account, a Facebook account) the same work is done against a value that no
 * digest matches, so the answer takes as long either way. `chave` as for `guardarSenha`.
 */
export async function senhaConfere(guardada: string | null, digesto: unknown, chave = ''): Promise<boolean> {
  const lida = ler(guardada);
  const alvo = lida ?? FALSO;
  const valido = typeof digesto === 'string' && digesto.length <= 256;
  const obtido = await filaSenhas.scrypt(chave, valido ? digesto : '', alvo.sal, alvo.hash.length, { N: alvo.n, r: alvo.r, p: alvo.p });
  return crypto.timingSafeEqual(obtido, alvo.hash) && valido && lida !== null;
}

/**
 * Takes away whatever group and others may do with a file or folder of the server's data (to
 * `modo`, 0o600 or 0o700); true when it had more.
 */
export function soDoDono(caminho: string, modo: number): boolean {
  const atual = fs.statSync(caminho).mode & 0o777;
  if ((atual & 0o077) === 0) return false;
  fs.chmodSync(caminho, modo);
  return true;
}

/**
 * The server's key: read from `<dataDir>/segredo.key`, made there (readable by its owner only) when
 * missing. A key others could read is made its owner's alone again, and the output says so: it may
 * have been copied.
 */
export function chaveDoServidor(dataDir: string, avisar: (linha: string) => void = console.warn): Buffer {
  const arquivo = path.join(dataDir, ARQUIVO_CHAVE);
  try {
    if (soDoDono(arquivo, 0o600))
      avisar(`${arquivo} podia ser lido por outros usuários: agora só pelo dono (troque a chave se ela pode ter sido copiada)`);
    const lida = Buffer.from(fs.readFileSync(arquivo, 'utf8').trim(), 'hex');
    if (lida.length === 32) return lida;
    throw new Error(`${arquivo}: invalid key (64 hexadecimal digits expected)`);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const nova = crypto.randomBytes(32);
  fs.writeFileSync(arquivo, nova.toString('hex') + '\n', { mode: 0o600, flag: 'wx' });
  return nova;
}

/**
 * What the key protects: the recovery codes' HMAC, the outbox's encryption and the device tokens'
 * HMAC, each with a key of its own.
 */
export class Cofre {
  private readonly chaveCodigos: Buffer;
  private readonly chaveEmissao: Buffer;
  private readonly chaveCorreio: Buffer;
  private readonly chaveDispositivos: Buffer;

  constructor(chave: Buffer) {
    const derivar = (uso: string) => Buffer.from(crypto.hkdfSync('sha256', chave, Buffer.alloc(0), uso, 32));
    this.chaveCodigos = derivar('codigos de recuperacao');
    this.chaveEmissao = derivar('emissao de codigos');
    this.chaveCorreio = derivar('caixa de saida');
    this.chaveDispositivos = derivar('dispositivos confiaveis');
  }

  /** The stored form of a recovery code. */
  hashCodigo(codigo: string): string {
    return crypto.createHmac('sha256', this.chaveCodigos).update(codigo, 'utf8').digest('hex');
  }

  /**
   * The random bytes of the recovery code issued as `emissao`: derived under the key, so a live code
   * can be mailed again without being kept anywhere.
   */
  bytesDoCodigo(emissao: string): Buffer {
    return crypto.createHmac('sha256', this.chaveEmissao).update(emissao, 'utf8').digest();
  }

  /** The HMAC that makes a device token this server's (dispositivos.ts). */
  macDispositivo(texto: string): Buffer {
    return crypto.createHmac('sha256', this.chaveDispositivos).update(texto, 'utf8').digest();
  }

  /** An outbox body as it is stored: "gcm:" and the nonce, the tag and the ciphertext in base64. */
  cifrar(texto: string): string {
    const nonce = crypto.randomBytes(12);
    const c = crypto.createCipheriv('aes-256-gcm', this.chaveCorreio, nonce);
    const cifrado = Buffer.concat([c.update(texto, 'utf8'), c.final()]);
    return `gcm:${Buffer.concat([nonce, c.getAuthTag(), cifrado]).toString('base64')}`;
  }

  /** The body as written, or null when it cannot be read with this key. */
  decifrar(guardado: string): string | null {
    if (!guardado.startsWith('gcm:')) return null;
    try {
      const dados = Buffer.from(guardado.slice(4), 'base64');
      const d = crypto.createDecipheriv('aes-256-gcm', this.chaveCorreio, dados.subarray(0, 12));
      d.setAuthTag(dados.subarray(12, 28));
      return Buffer.concat([d.update(dados.subarray(28)), d.final()]).toString('utf8');
    } catch {
      return null;
    }
  }
}
