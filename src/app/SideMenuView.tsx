import { IonMenu } from '@ionic/react';
import { lazy, Suspense } from 'react';
import type { ShellState } from './AppShell';

// The menu's contents (and the list and item components they use) load
// right after the first render: the branch list and the home screen do not
// wait for them, and the menu itself, enabled or not, is there from the start.
const SideMenuContent = lazy(() => import('./SideMenuContent'));

/** The side menu of the shell. */
export function SideMenuView({ state, aboutUrl }: { state: ShellState; aboutUrl: string }) {
  return (
    <IonMenu contentId="main" type="overlay">
      <Suspense fallback={null}>
        <SideMenuContent state={state} aboutUrl={aboutUrl} />
      </Suspense>
    </IonMenu>
  );
}
