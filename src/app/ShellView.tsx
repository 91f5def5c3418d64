import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactHashRouter } from '@ionic/react-router';
import { startTransition, useEffect, useState } from 'react';
import { Route } from 'react-router-dom';
import { useEtapas } from '../components/etapas';
import { ServicesContext, type Services } from '../providers/services';
import type { AppShell, ShellState } from './AppShell';
import { BackButtonBridge } from './BackButtonBridge';
import { NavigationStackHost, ScreenRoute } from './Navigation';
import { Retorno } from './Retorno';
import { pathOf, registeredPages } from './screens';
import { SideMenuView } from './SideMenuView';

/**
 * The shell on screen: side menu, navigation stack and modal screens. The
 * first screen is the branch list, or, on a returning start (`retorno`), the
 * way to the home screen that loads nothing of the branch list.
 */
export function ShellView({
  shell,
  services,
  aboutUrl,
  retorno = false,
}: {
  shell: AppShell;
  services: Services;
  aboutUrl: string;
  retorno?: boolean;
}) {
  const [state, setState] = useState<ShellState>(shell.getState());
  // Drawn in four parts, a task apart, so that no part holds a tap up for long. The
  // parts are the app's frame, the router, the navigation stack (with its first screen,
  // which comes in parts of its own), and the side menu, which needs the stack's element.
  const etapa = useEtapas(3);
  // the record's and the open/closed check's changes never hold up a tap
  useEffect(() => shell.subscribe((s) => startTransition(() => setState(s))), [shell]);
  // The menu stays disabled until a branch's record has been applied (see SideMenuView for a menu drawn later).
  useEffect(() => {
    void services.menu.enable(false).catch(() => undefined);
  }, [services]);

  return (
    <ServicesContext.Provider value={services}>
      <IonApp>
        {etapa >= 1 && (
          <IonReactHashRouter>
            <NavigationStackHost>
              <BackButtonBridge shell={shell} />
              {etapa >= 3 && <SideMenuView state={state} aboutUrl={aboutUrl} />}
              {etapa >= 2 && (
                <IonRouterOutlet id="main" animated>
                  {registeredPages().map((name) => (
                    <Route key={name} path={`${pathOf(name)}/:k`} element={<ScreenRoute name={name} />} />
                  ))}
                  <Route path="/" element={<ScreenRoute name="page-intro" component={retorno ? Retorno : undefined} />} />
                </IonRouterOutlet>
              )}
            </NavigationStackHost>
          </IonReactHashRouter>
        )}
      </IonApp>
    </ServicesContext.Provider>
  );
}
