// @vitest-environment node
// Device tokens checked without a server: only this key's token for this e-mail is valid.
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { dispositivoValido, emitirDispositivo } from './dispositivos.js';
import { Cofre } from './segredos.js';

/**
 * Two independent random 32-byte keys, new on each run. The second one stands for another server,
 * whose tokens must fail under the first.
 */
const cofre = new Cofre(crypto.randomBytes(32));
const outroServidor = new Cofre(crypto.randomBytes(32));
const EMAIL = 'ana@x.com';

/** The token with the character at `i` changed to another of its alphabet. */
function trocar(token: string, i: number): string {
  // The swap is 'B' only where the character already is 'A', so the result always differs from the
  // token yet keeps its length and alphabet. It still passes the shape check, and only the HMAC
  // comparison can refuse it.
  const c = token[i] === 'A' ? 'B' : 'A';
  return token.slice(0, i) + c + token.slice(i + 1);
}

describe('device tokens', () => {
  it('are short texts of the agreed alphabet, a fresh nonce each time, valid for their e-mail', () => {
    const a = emitirDispositivo(cofre, EMAIL);
    const b = emitirDispositivo(cofre, EMAIL);
    expect(a).toMatch(/^[A-Za-z0-9._-]{1,200}$/);
    expect(a).not.toBe(b);
    // The HMAC covers the nonce, so whole tokens would differ in both parts. This looks at the
    // nonce alone.
    expect(a.split('.')[1]).not.toBe(b.split('.')[1]);
    expect(dispositivoValido(cofre, EMAIL, a)).toBe(true);
    expect(dispositivoValido(cofre, EMAIL, b)).toBe(true);
  });

  // Issued while the tests are being collected, because the rows below are built from it before
  // any test runs.
  const token = emitirDispositivo(cofre, EMAIL);
  const [, nonce, mac] = token.split('.');
  // A row with two entries is checked against EMAIL through the default parameter. The row for no
  // e-mail passes '' explicitly, which the default does not replace.
  it.each<[string, unknown, string?]>([
    ['for another e-mail', emitirDispositivo(cofre, 'bia@x.com')],
    ['for the e-mail in other letter case (tokens are issued for the e-mail as kept)', token, 'Ana@X.com'],
    ['from another server', emitirDispositivo(outroServidor, EMAIL)],
    ['with a letter of the nonce changed', trocar(token, 3)],
    ['with a letter of the HMAC changed', trocar(token, token.length - 5)],
    ["with another token's nonce", `d1.${emitirDispositivo(cofre, EMAIL).split('.')[1]}.${mac}`],
    ['of another version', `d2.${nonce}.${mac}`],
    ['cut short', token.slice(0, -1)],
    ['with a character more', `${token}A`],
    ['with spaces around', ` ${token} `],
    ['empty', ''],
    ['for no e-mail', emitirDispositivo(cofre, ''), ''],
    ['a number', 12345],
    ['null', null],
    ['a record', { dispositivo: token }],
    ['a list', [token]],
    ['a long text', 'd1.'.repeat(10_000)],
  ])('one %s is not valid', (_, enviado, email = EMAIL) => {
    expect(dispositivoValido(cofre, email, enviado)).toBe(false);
  });

  it('an HMAC written with other unused low bits is not the token', () => {
    // the last of 43 base64url characters carries 4 bits of the HMAC and 2 that decode to nothing
    const ultimo = mac[42];
    // In the order of the base64url values, so a character's position is its six bits.
    const alfabeto = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    const i = alfabeto.indexOf(ultimo);
    // Keeps the upper four bits and steps the lower two, modulo 4. With 'E' at 4 (000100), it
    // gives 5, 'F' (000101).
    const irmao = alfabeto[(i & ~3) | ((i + 1) & 3)];
    const variante = `d1.${nonce}.${mac.slice(0, 42)}${irmao}`;
    // Both texts decode to the same bytes, so the refusal below can only come from comparing the
    // text with its canonical form.
    expect(Buffer.from(mac.slice(0, 42) + irmao, 'base64url')).toEqual(Buffer.from(mac, 'base64url'));
    expect(dispositivoValido(cofre, EMAIL, variante)).toBe(false);
  });
});
