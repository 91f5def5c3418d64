import type { AppEvents } from '../../platform/events';
import type { SideMenu } from '../../platform/menu';
import type { SplashControl } from '../../platform/splash';
import { EVENT_FILIAL_SELECIONADA, type ConfigProvider, type Filial } from '../../providers/ConfigProvider';
import { mensagemDe } from '../../providers/failure';
import type { HelperProvider } from '../../providers/HelperProvider';
import type { NavigationStack } from '../../providers/navigation';

export interface IntroDeps {
  config: ConfigProvider;
  events: AppEvents;
  menu: SideMenu;
  splash: SplashControl;
  helper: HelperProvider;
  nav: Pick<NavigationStack, 'setRoot'>;
}

/**
 * The branch is in the store with its record: the shell applies it, the home
 * screen follows. Should the home screen's code not come (no connection), the
 * failure is shown and `tentarDeNovo` is handed the way to try again: the
 * record is applied already, only the move is left to do.
 */
async function seguir(d: IntroDeps, tentarDeNovo?: (tentar: () => Promise<void>) => void): Promise<void> {
  d.events.publish(EVENT_FILIAL_SELECIONADA);
  const ir = async (): Promise<void> => {
    try {
      await d.nav.setRoot('page-home', undefined, { falha: 'rejeitar' });
    } catch (error) {
      parar(d, error);
      tentarDeNovo?.(ir);
    }
  };
  await ir();
}

/** Nothing more can be done until the app is restarted: the menu stays off and the failure is shown. */
function parar(d: IntroDeps, error: unknown): void {
  void d.menu.enable(false).catch(() => undefined);
  void d.splash.hide().catch(() => undefined);
  mostrarAlert(d, mensagemDe(error));
}

export function mostrarAlert(d: Pick<IntroDeps, 'helper'>, message: string): void {
  void d.helper.alert(message).present();
}

/**
 * A returning start: the stored branch's record is refreshed and the app
 * moves on to the home screen. False, doing nothing, when no branch is stored.
 */
export async function retomar(d: IntroDeps, tentarDeNovo?: (tentar: () => Promise<void>) => void): Promise<boolean> {
  const filial = await d.config.getFilial().catch(() => null);
  if (filial === null) return false;
  try {
    await d.config.getConfigs();
  } catch (error) {
    parar(d, error);
    return true;
  }
  await seguir(d, tentarDeNovo);
  return true;
}

/**
 * The start-up decision: a stored branch is refreshed and the app moves on;
 * without one, the branches are listed, or the only branch is taken silently.
 */
export async function iniciar(
  d: IntroDeps,
  mostrarFiliais: (filiais: Filial[]) => void,
  tentarDeNovo?: (tentar: () => Promise<void>) => void,
): Promise<void> {
  if (await retomar(d, tentarDeNovo)) return;

  let answer: Filial[] | string;
  try {
    answer = await d.config.getFiliais();
  } catch (error) {
    parar(d, error);
    return;
  }
  if (typeof answer === 'string') {
    try {
      await d.config.setFilial(answer);
    } catch (error) {
      parar(d, error);
      return;
    }
    await seguir(d, tentarDeNovo);
    return;
  }
  void d.menu.enable(false).catch(() => undefined);
  mostrarFiliais(answer);
  void d.splash.hide().catch(() => undefined);
}

/** The customer chose a branch: store it and its record under a blocking loader. */
export async function selecionar(d: IntroDeps, url: string): Promise<void> {
  const loader = d.helper.loader();
  await loader.present();
  try {
    await d.config.setFilial(url);
  } catch (error) {
    await loader.dismiss();
    mostrarAlert(d, mensagemDe(error));
    return;
  }
  d.events.publish(EVENT_FILIAL_SELECIONADA);
  await d.nav.setRoot('page-home');
  await loader.dismiss();
}
