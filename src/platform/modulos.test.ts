/*
 * Exercises the late import of code parts against an in-memory reload double, so a reload is an
 * entry in `recargas` rather than a real page load. Each test makes its own loader with `parte`
 * and passes that same function to every try, because failures are remembered per function. A
 * fresh double before each test keeps recorded reloads from carrying over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { importarCodigo, pedindo, RecargaFalsa, retornoDaTela, usarRecarga } from './modulos';

/** A part whose fetch fails `falhas` times, then comes. */
function parte(falhas: number) {
  // Counts calls across tries: with `falhas` 1, the first call rejects and the second resolves to
  // `{ ok: 2 }`.
  let vezes = 0;
  return () =>
    vezes++ < falhas ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ ok: vezes });
}

/**
 * An import that led to a reload never settles, so awaiting it directly would hang the test; after
 * 20 ms it is reported as 'pendente'.
 */
const pendente = (p: Promise<unknown>) =>
  Promise.race([
    p.then(
      () => 'veio',
      () => 'falhou',
    ),
    new Promise((r) => setTimeout(() => r('pendente'), 20)),
  ]);

describe("the app's code fetched late", () => {
  let recarga: RecargaFalsa;
  beforeEach(() => usarRecarga((recarga = new RecargaFalsa())));

  it('a first failure is the connection: told, no reload; the next try that comes loads it', async () => {
    const carregar = parte(1);
    await expect(importarCodigo(carregar)).rejects.toThrow();
    await expect(importarCodigo(carregar)).resolves.toEqual({ ok: 2 });
    expect(recarga.recargas).toEqual([]);
  });

  it.each([
    { caso: 'touched, server answers', toque: true, responde: true, recarrega: true },
    { caso: 'never touched (the start trying on its own)', toque: false, responde: true, recarrega: false },
    { caso: 'touched, no server (the connection is down)', toque: true, responde: false, recarrega: false },
  ])('a second failure in a row: $caso', async ({ toque, responde, recarrega }) => {
    recarga.toque = toque;
    recarga.responde = responde;
    const carregar = parte(9);
    await expect(importarCodigo(carregar)).rejects.toThrow();
    // `importarCodigo` reads the pending request synchronously, before its first await, so it must
    // be called inside the `pedindo` callback.
    const segunda = pedindo({ tela: 'modal-horario' }, () => importarCodigo(carregar));
    expect(await pendente(segunda)).toBe(recarrega ? 'pendente' : 'falhou');
    expect(recarga.recargas).toEqual(recarrega ? [{ tela: 'modal-horario' }] : []);
  });

  it('a part fetched ahead of need neither counts nor reloads', async () => {
    const carregar = parte(9);
    await expect(importarCodigo(carregar, true)).rejects.toThrow();
    await expect(importarCodigo(carregar, true)).rejects.toThrow();
    // the customer's own first try is a first failure
    await expect(importarCodigo(carregar)).rejects.toThrow();
    expect(recarga.recargas).toEqual([]);
    expect(await pendente(importarCodigo(carregar))).toBe('pendente');
    // The reload is recorded with `undefined` because this import ran outside `pedindo`.
    expect(recarga.recargas).toEqual([undefined]);
  });

  it('a screen is kept for after the reload only with plain params', () => {
    expect(retornoDaTela('page-produtos', undefined)).toEqual({ tela: 'page-produtos' });
    expect(retornoDaTela('page-produtos', { grupo: { id: 3, nome: 'Pizzas', tags: ['a'] } })).toEqual({
      tela: 'page-produtos',
      params: { grupo: { id: 3, nome: 'Pizzas', tags: ['a'] } },
    });
    // A function or a `Date` would not survive JSON unchanged, so nothing is kept.
    expect(retornoDaTela('modal-produto', { aoEscolher: () => undefined })).toBeUndefined();
    expect(retornoDaTela('modal-produto', { quando: new Date() })).toBeUndefined();
  });
});
