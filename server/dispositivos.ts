// Device tokens: a right login hands the device a token for that e-mail, and a later login that
// carries it is limited on its own count instead of by its address (tentativas.ts). So a customer
// behind an address a stranger guesses from, or sprays wrong logins from, still gets in.
//
// A token is "d1.", a random nonce of 128 bits and the server's HMAC over the e-mail (as kept:
// trimmed, lower case) and the nonce, both in base64url. Nothing is stored per token: a token is
// valid where the HMAC checks, and another server's key, another e-mail or a changed letter fails.

import crypto from 'node:crypto';
import type { Cofre } from './segredos.js';

const VERSAO = 'd1';
const BYTES_NONCE = 16;
const FORMA = /^d1\.([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/;

type Chave = Pick<Cofre, 'macDispositivo'>;

function mac(cofre: Chave, email: string, nonce: string): Buffer {
  // an e-mail holds no line break, and the nonce has a fixed length: the text reads one way only
  return cofre.macDispositivo(`${VERSAO}\n${email}\n${nonce}`);
}

/** A fresh token for the e-mail, as kept (trimmed, lower case). */
export function emitirDispositivo(cofre: Chave, email: string): string {
  const nonce = crypto.randomBytes(BYTES_NONCE).toString('base64url');
  return `${VERSAO}.${nonce}.${mac(cofre, email, nonce).toString('base64url')}`;
}

/** Whether what a body sent is a token this server handed out for the e-mail; anything else is not. */
export function dispositivoValido(cofre: Chave, email: string, enviado: unknown): enviado is string {
  if (typeof enviado !== 'string' || email === '') return false;
  const m = FORMA.exec(enviado);
  if (!m) return false;
  const recebido = Buffer.from(m[2], 'base64url');
  // 43 characters of base64url may carry stray low bits: only the canonical text is the token
  if (recebido.length !== 32 || recebido.toString('base64url') !== m[2]) return false;
  return crypto.timingSafeEqual(recebido, mac(cofre, email, m[1]));
}
