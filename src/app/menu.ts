import type { KeyValueStore } from '../platform/keyvalue';
import type { SideMenu } from '../platform/menu';
import { KEY_CONFIGS, KEY_FILIAL } from '../providers/chaves';
import type { NavigationStack } from '../providers/navigation';
import { KEY_DT_EXP } from './AppShell';

export interface MenuDeps {
  store: KeyValueStore;
  auth: { autenticadoServer(): Promise<unknown>; logout(): void };
  menu: SideMenu;
  nav: Pick<NavigationStack, 'setRoot'>;
}

/** The profile with a session the server still accepts, the login otherwise; no message either way. */
export async function abrirPerfil(d: Pick<MenuDeps, 'auth' | 'nav'>): Promise<void> {
  let valida = false;
  try {
    await d.auth.autenticadoServer();
    valida = true;
  } catch {
    valida = false;
  }
  await d.nav.setRoot(valida ? 'page-perfil' : 'page-login');
}

/** Forgets the branch and the customer (the cart goes with the logout) and starts over at the branch list. */
export async function alterarFilial(d: MenuDeps): Promise<void> {
  await Promise.all([KEY_FILIAL, KEY_CONFIGS, KEY_DT_EXP].map((k) => d.store.remove(k).catch(() => undefined)));
  d.auth.logout();
  await d.menu.enable(false).catch(() => undefined);
  await d.nav.setRoot('page-intro');
}

/** The maker's information page: the build setting, or the headquarters' own page. */
export function sobreUrl(configured: string, host: string): string {
  return configured.trim() !== '' ? configured.trim() : `${host}sobre/`;
}
