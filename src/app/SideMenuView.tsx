import { IonMenu } from '@ionic/react';
import { lazy, Suspense } from 'react';
import { useServices } from '../providers/services';
import type { ShellState } from './AppShell';

// The menu's contents (and the list and item components they use) load
// right after the first render: the branch list and the home screen do not
// wait for them, and the menu itself, enabled or not, is there from the start.
const SideMenuContent = lazy(() => import('./SideMenuContent'));

/** The side menu of the shell. */
export function SideMenuView({ state, aboutUrl }: { state: ShellState; aboutUrl: string }) {
  const { config } = useServices();
  // Each opening asks the branch again whether it takes orders now: the badge follows the
  // answer (the shell listens to every check), without an alert.
  const aoAbrir = () => void config.expediente().catch(() => undefined);
  return (
    <IonMenu contentId="main" type="overlay" onIonWillOpen={aoAbrir}>
      <Suspense fallback={null}>
        <SideMenuContent state={state} aboutUrl={aboutUrl} />
      </Suspense>
    </IonMenu>
  );
}
