import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactHashRouter } from '@ionic/react-router';
import { startTransition, useEffect, useState } from 'react';
import { Route } from 'react-router-dom';
import { ServicesContext, type Services } from '../providers/services';
import type { AppShell, ShellState } from './AppShell';
import { BackButtonBridge } from './BackButtonBridge';
import { NavigatorHost, ScreenRoute } from './Navigation';
import { pathOf, registeredPages } from './screens';
import { SideMenuView } from './SideMenuView';

/** The shell on screen: side menu, navigation stack and modal screens. */
export function ShellView({ shell, services, aboutUrl }: { shell: AppShell; services: Services; aboutUrl: string }) {
  const [state, setState] = useState<ShellState>(shell.getState());
  // the record's and the open/closed check's changes never hold up a tap
  useEffect(() => shell.subscribe((s) => startTransition(() => setState(s))), [shell]);
  // The menu stays disabled until a branch's record has been applied.
  useEffect(() => {
    void services.menu.enable(false).catch(() => undefined);
  }, [services]);

  return (
    <ServicesContext.Provider value={services}>
      <IonApp>
        <IonReactHashRouter>
          <NavigatorHost>
            <BackButtonBridge shell={shell} />
            <SideMenuView state={state} aboutUrl={aboutUrl} />
            <IonRouterOutlet id="main" animated>
              {registeredPages().map((name) => (
                <Route key={name} path={`${pathOf(name)}/:k`} element={<ScreenRoute name={name} />} />
              ))}
              <Route path="/" element={<ScreenRoute name="page-intro" />} />
            </IonRouterOutlet>
          </NavigatorHost>
        </IonReactHashRouter>
      </IonApp>
    </ServicesContext.Provider>
  );
}
