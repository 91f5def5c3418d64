/*
 * Runs the side menu's actions against in-memory doubles and checks what they leave behind: the
 * stored keys, the root pages asked for, the logouts and the menu's enabled state. Each call of
 * setup builds its own doubles, and its flag decides whether the session check resolves or throws.
 * The choice of the information page's address is tested as a plain function.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/keyvalue';
import { SideMenuDouble } from '../platform/menu';
import type { PageName } from '../providers/navigation';
import { abrirPerfil, alterarFilial, sobreUrl } from './menu';

function setup(valida: boolean) {
  const roots: PageName[] = [];
  let logouts = 0;
  const store = new MemoryKeyValueStore({
    filial: 'https://f/',
    configs: {},
    dt_exp: 1,
    'order-items': [{ hashkey: 1 }],
    user: { sessao: 's' },
    obs_entrega: 'x',
  });
  const deps = {
    store,
    menu: new SideMenuDouble(),
    nav: { setRoot: async (p: PageName) => void roots.push(p) },
    auth: {
      autenticadoServer: async () => {
        if (!valida) throw new Error('Sessão expirada.');
        return 1;
      },
      logout: () => {
        // The removals are started but not awaited, because logout returns nothing to wait for.
        logouts++;
        void store.remove('user');
        void store.remove('order-items');
      },
    },
  };
  return { deps, roots, store, logouts: () => logouts };
}

describe('side menu actions', () => {
  it('"Perfil" opens the profile with a valid session, the login otherwise, without a message', async () => {
    const ok = setup(true);
    await abrirPerfil(ok.deps);
    const expired = setup(false);
    // The rejected session check is caught inside abrirPerfil, so this await does not throw.
    await abrirPerfil(expired.deps);
    expect([ok.roots, expired.roots]).toEqual([['page-perfil'], ['page-login']]);
  });

  it('"Alterar Filial" forgets the branch, logs out (emptying the cart), disables the menu and lists the branches anew', async () => {
    const t = setup(true);
    await alterarFilial(t.deps);
    // The value read is ignored: the await gives the logout's unawaited removals a turn to finish.
    await t.store.get('x');
    expect(['filial', 'configs', 'dt_exp', 'user', 'order-items'].map((k) => t.store.data.has(k))).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    // Only the listed keys go; the delivery note stays.
    expect(t.store.peek('obs_entrega')).toBe('x');
    expect(t.logouts()).toBe(1);
    expect(t.deps.menu.enabled).toBe(false);
    expect(t.roots).toEqual(['page-intro']);
  });

  it('"Sobre o App" opens the configured page, or the headquarters\' own', () => {
    expect(sobreUrl('', 'https://matriz.com.br/')).toBe('https://matriz.com.br/sobre/');
    expect(sobreUrl('https://quarvel.example/', 'https://matriz.com.br/')).toBe('https://quarvel.example/');
  });
});
