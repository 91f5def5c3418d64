/*
 * Follows one screen's code through a failed fetch and a successful one, with its module mocked.
 * The shared rede object switches the failure on and off and counts the fetches.
 */
import { describe, expect, it, vi } from 'vitest';
import { FalhaConexao } from '../providers/failure';
import { loadedScreen, loadScreen } from './screens';

// The confirmation screen's code, as the browser fetches it: the first fetch fails (the server is down).
const rede = vi.hoisted(() => ({ fora: true, buscas: 0 }));
// Vitest lifts this call above the imports, so rede has to come from vi.hoisted to exist in time.
vi.mock('../pages/msgenvio/MsgEnvioPage', () => {
  rede.buscas += 1;
  if (rede.fora) throw new TypeError('Failed to fetch dynamically imported module: MsgEnvioPage.js');
  return { default: () => null };
});

describe('loading a screen', () => {
  it('while its code cannot be fetched: a connection failure for the customer, and the next try fetches it again', async () => {
    const falha = await loadScreen('page-msgenvio').catch((e: unknown) => e);
    expect(falha).toBeInstanceOf(FalhaConexao);
    expect((falha as Error).message).toBe('Erro de conexão com o servidor.');
    expect(loadedScreen('page-msgenvio')).toBeUndefined();

    rede.fora = false;
    const tela = await loadScreen('page-msgenvio');
    expect(typeof tela).toBe('function');
    expect(loadedScreen('page-msgenvio')).toBe(tela);
    // One failed fetch and one good one; loadedScreen only reads the registry.
    expect(rede.buscas).toBe(2);
  });
});
