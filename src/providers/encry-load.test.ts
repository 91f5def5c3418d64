/*
 * Checks a login whose password digest module fails to load: the customer gets the ordinary
 * connection message, and no request leaves the app. The module is replaced by one that throws on
 * import, while the other services are in-memory doubles.
 */
import { describe, expect, it, vi } from 'vitest';
import { FacebookDouble } from '../platform/facebook';
import { HttpDouble } from '../platform/http';
import { MemoryKeyValueStore } from '../platform/keyvalue';
import { PushDouble } from '../platform/push';
import { AuthProvider } from './AuthProvider';
import { CarrinhoStore, CartLock } from './CarrinhoStore';
import { outcome } from '../test/outcome';

// The digest's code, as the browser fetches it on the first password sent: the server is down.
vi.mock('../platform/md5', () => {
  // Vitest hoists `vi.mock` above the imports and runs this factory when the module is first
  // imported, so the throw stands for a failed download.
  throw new TypeError('Failed to fetch dynamically imported module: md5.js');
});

describe('a password sent while the digest cannot be fetched', () => {
  it('is a connection failure, and nothing is sent', async () => {
    const http = new HttpDouble();
    const store = new MemoryKeyValueStore();
    const auth = new AuthProvider(
      http,
      store,
      { getUrl: async () => 'https://filial.test/' },
      new PushDouble('tok-1'),
      new FacebookDouble(null),
      new CarrinhoStore(store, new CartLock()),
      { salt: 'Qv#Demo$Salt2026*Pz!', fbEmailDomain: 'fb.demo' },
    );
    expect(await outcome(auth.login({ email: 'ana@x.com', senha: 'segredo' }))).toBe('falha:Erro de conexão com o servidor.');
    // The message alone would not show that the login stopped before its request; the empty call
    // list does.
    expect(http.calls).toEqual([]);
  });
});
