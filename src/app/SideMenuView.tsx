import { IonContent, IonMenu } from '@ionic/react';
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { loadIcons } from '../components/icons';
import { TentarNovamente } from '../components/TentarNovamente';
import { MSG_CONEXAO_SERVIDOR } from '../providers/failure';
import { useServices } from '../providers/services';
import { importarCodigo, pedindo } from '../platform/modulos';
import type { ShellState } from './AppShell';

type Conteudo = (typeof import('./SideMenuContent'))['default'];

// The menu's contents (their list, items, badges and a dozen icons) are not
// part of the start: their code (and every icon's picture) is fetched once the
// first screen is up, and they are drawn when the menu first opens. The menu
// itself, enabled or not, is there from the start. Without the icons'
// pictures the menu shows all the same.
const importarConteudo = () => import('./SideMenuContent');
let pronto: Conteudo | null = null;
let carregando: Promise<Conteudo> | null = null;
function carregarConteudo(antecipado = false): Promise<Conteudo> {
  carregando ??= pedindo({ menu: true }, () =>
    Promise.all([importarCodigo(importarConteudo, antecipado), loadIcons(antecipado).catch(() => undefined)]),
  ).then(
    ([m]) => (pronto = m.default),
    (error: unknown) => {
      carregando = null; // the next opening tries again
      throw error;
    },
  );
  return carregando;
}

const quandoOcioso = (f: () => void) => ('requestIdleCallback' in window ? requestIdleCallback(f, { timeout: 4000 }) : setTimeout(f, 2000));

/** The side menu of the shell. */
export function SideMenuView({ state, aboutUrl }: { state: ShellState; aboutUrl: string }) {
  const { config, menu } = useServices();
  // null until the menu first opens
  const [Conteudo, setConteudo] = useState<Conteudo | null>(null);
  const [falhou, setFalhou] = useState(false);

  useEffect(() => {
    quandoOcioso(() => void carregarConteudo(true).catch(() => undefined));
  }, []);
  // The shell draws the menu a moment after its first screen: an enabling or disabling
  // asked for meanwhile reached no menu, and is applied now.
  useEffect(() => {
    void menu.registrado().catch(() => undefined);
  }, [menu]);

  const mostrar = () => {
    if (pronto) {
      const c = pronto;
      // drawn before the menu's first frame slides in
      flushSync(() => setConteudo(() => c));
      return;
    }
    setFalhou(false);
    carregarConteudo().then(
      (c) => setConteudo(() => c),
      () => setFalhou(true),
    );
  };

  // Each opening asks the branch again whether it takes orders now: the badge follows the
  // answer (the shell listens to every check), without an alert.
  const aoAbrir = () => {
    if (!Conteudo) mostrar();
    void config.expediente().catch(() => undefined);
  };
  return (
    <IonMenu contentId="main" type="overlay" onIonWillOpen={aoAbrir}>
      {Conteudo ? (
        <Conteudo state={state} aboutUrl={aboutUrl} />
      ) : (
        falhou && (
          <IonContent>
            <TentarNovamente
              texto={`${MSG_CONEXAO_SERVIDOR} Verifique sua conexão.`}
              onTentar={() =>
                carregarConteudo().then(
                  (c) => setConteudo(() => c),
                  () => undefined,
                )
              }
            />
          </IonContent>
        )
      )}
    </IonMenu>
  );
}
