// First: text stays text in Ionic's scoped components (see the module).
import './platform/textoSeguro';
// Before the first render: how Preact schedules its renders.
import { terminarInicio } from './app/renderizacao';
import { setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme/variables.css';
import './theme/app.css';

import { compose } from './app/compose';
import { loadModalView } from './app/Navigation';
import { loadFirstScreen } from './app/screens';
import { loadOverlays } from './platform/dialogs';
import { ShellView } from './app/ShellView';
import { proximaTarefa } from './components/etapas';
import { registerIcons } from './components/icons';
import { depoisDaAbertura, fecharTelaDeInicio, guardarTelaDeInicio } from './platform/inicio';

setupIonicReact({
  backButtonText: 'Voltar',
  swipeBackEnabled: false,
  // Android's back button is the shell's (it also leaves the app on the root screen).
  hardwareBackButton: false,
  innerHTMLTemplatesEnabled: false,
});
registerIcons();
// @ionic/react's button, item, card and fab button define only their own
// element, not the ripple inside them; the dialogs, which define it too, load
// on demand (src/platform/overlays.ts).
defineRippleEffect();

// Every start begins at the branch selection screen, whatever address the
// page was reloaded at.
if (window.location.hash !== '' && window.location.hash !== '#/') {
  window.history.replaceState(null, '', window.location.pathname + window.location.search);
}

// The services start a task after the modules' evaluation and Ionic's set-up,
// which are one long task already.
void proximaTarefa().then(() => {
  const { services, shell, aboutUrl } = compose();
  shell.start();

  // Without the first screen's code (no connection) the shell starts all the
  // same: that screen then says so and fetches its code again at a tap.
  void loadFirstScreen(services.config)
    .catch(() => ({ retorno: false }))
    .then(({ retorno }) => {
      const raiz = document.getElementById('root')!;
      guardarTelaDeInicio(raiz);
      // the first screen takes it off once it is shown (ScreenRoute); should that never come, this does
      setTimeout(fecharTelaDeInicio, 5000);
      const root = createRoot(raiz);
      // not urgent; the shell draws itself in parts, a task apart (ShellView)
      startTransition(() => root.render(<ShellView shell={shell} services={services} aboutUrl={aboutUrl} retorno={retorno} />));
      // Once the first screen is up (on a returning start, the home screen's first
      // banner), load the dialogs and the modal frame. So an alert can still be
      // shown if the connection drops before the first one. Then the start is over.
      const depois = (f: () => void) => ('requestIdleCallback' in window ? requestIdleCallback(f, { timeout: 3000 }) : setTimeout(f, 1000));
      void depoisDaAbertura().then(() =>
        depois(() => {
          void loadOverlays().catch(() => undefined);
          void loadModalView(true).catch(() => undefined);
          terminarInicio();
        }),
      );
    });
});
