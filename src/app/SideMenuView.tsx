import { IonBadge, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonMenu, IonMenuToggle } from '@ionic/react';
import { iconName } from '../components/icons';
import type { PageName } from '../providers/navigation';
import { useNavigator } from '../providers/navigation';
import { useServices } from '../providers/services';
import type { ShellState } from './AppShell';
import { LOGO_MENU_PADRAO } from './AppShell';
import { isRegistered } from './screens';

interface Entry {
  icon: string;
  text: string;
  page: PageName;
  /** Runs instead of making `page` the root. */
  action?: () => void;
}

/** The side menu: the business, whether it takes orders now, and the app's main places. */
export function SideMenuView({ state }: { state: ShellState }) {
  const nav = useNavigator();
  const { auth } = useServices();
  // the profile with a session the server still accepts, the login otherwise; no message either way
  const abrirPerfil = () => {
    auth
      .autenticadoServer()
      .then(
        () => nav.setRoot('page-perfil'),
        () => nav.setRoot('page-login'),
      )
      .catch(() => undefined);
  };
  const entries: Entry[] = [
    { icon: 'home', text: 'Início', page: 'page-home' },
    { icon: iconName(state.menu_icon), text: state.menu_title, page: 'page-categorias' },
    { icon: 'pricetag', text: 'Promoções', page: 'page-promo' },
    { icon: 'cart', text: 'Pedido', page: 'page-carrinho' },
    { icon: 'person', text: 'Perfil', page: 'page-login', action: abrirPerfil },
  ];
  return (
    <IonMenu contentId="main" type="overlay">
      <IonHeader className="menu-header">
        <div className="menu-header-row">
          <img
            className="menu-logo"
            src={state.logoMenu}
            alt=""
            width={64}
            height={64}
            onError={(e) => {
              if (!e.currentTarget.src.endsWith(LOGO_MENU_PADRAO)) e.currentTarget.src = LOGO_MENU_PADRAO;
            }}
          />
          <div className="menu-header-text">
            <h2>{state.nomeEmpresa}</h2>
            {state.ehExpediente ? <IonBadge color="secondary">Aberto Agora</IonBadge> : <IonBadge color="danger">Fechado Agora</IonBadge>}
          </div>
        </div>
      </IonHeader>
      <IonContent>
        <IonList lines="none">
          {entries
            .filter((e) => isRegistered(e.page))
            .map((e) => (
              <IonMenuToggle key={e.page} autoHide={false}>
                <IonItem button detail={false} onClick={() => (e.action ? e.action() : void nav.setRoot(e.page))}>
                  <IonIcon slot="start" icon={e.icon} aria-hidden="true" />
                  <IonLabel>{e.text}</IonLabel>
                </IonItem>
              </IonMenuToggle>
            ))}
        </IonList>
      </IonContent>
      {state.appVersao !== undefined && (
        <IonFooter className="menu-footer">
          <p>v{state.appVersao}</p>
        </IonFooter>
      )}
    </IonMenu>
  );
}
