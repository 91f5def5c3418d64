/*
 * Draws the side menu's contents from the shell's state and turns taps into navigation. The header
 * shows the branch's logo, name and open or closed badge above a row of shortcuts that open modal
 * screens directly. The list below is built anew at each render, and its taps go through a guard
 * and a common handler that closes the menu before acting. The version footer appears only when
 * the state carries a version.
 */
import { IonBadge, IonButton, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { iconName } from '../components/icons';
import { useUmaVez } from '../components/umaVez';
import type { ModalName, PageName } from '../providers/navigation';
import { useNavigationStack } from '../providers/navigation';
import { useServices } from '../providers/services';
import type { ShellState } from './AppShell';
import { LOGO_MENU_PADRAO } from './AppShell';
import { abrirPerfil, alterarFilial } from './menu';

interface Entry {
  /**
   * Handed to IonIcon as it stands, so a name that needs iconName must go through it when the
   * entry is built.
   */
  icon: string;
  /**
   * Also the item's React key, so no two entries may share a text, the configurable menu title
   * included.
   */
  text: string;
  action: () => Promise<void> | void;
}

/**
 * Unlike the entries, these icons go through iconName when drawn. The modal's name is the button's
 * key, so a modal may appear here once.
 */
const ATALHOS: Array<{ icon: string; caption: string; modal: ModalName }> = [
  { icon: 'logo-usd', caption: 'Pagamentos', modal: 'modal-pagamento' },
  { icon: 'pin', caption: 'Localização', modal: 'modal-localizacao' },
  { icon: 'md-time', caption: 'Horários', modal: 'modal-horario' },
  { icon: 'call', caption: 'Contatos', modal: 'modal-contato' },
];

/** What the side menu shows: the business, whether it takes orders now, the store's information and the app's main places. */
export default function SideMenuContent({ state, aboutUrl }: { state: ShellState; aboutUrl: string }) {
  // This is the shell's own stack: a tap while another move is under way is ignored, and a
  // shortcut's modal can be opened again after a reload.
  const nav = useNavigationStack();
  const umaVez = useUmaVez();
  const { auth, store, menu, navegador } = useServices();
  // When a page's code cannot be fetched, the stack alerts the customer and still resolves; the
  // catch logs whatever else rejects.
  const openPage = (page: PageName) => nav.setRoot(page).catch((e: unknown) => console.error(e));

  const entries: Entry[] = [
    { icon: 'home', text: 'Início', action: () => openPage('page-home') },
    { icon: iconName(state.menu_icon), text: state.menu_title, action: () => openPage('page-categorias') },
    { icon: 'pricetag', text: 'Promoções', action: () => openPage('page-promo') },
    { icon: 'cart', text: 'Pedido', action: () => openPage('page-carrinho') },
    { icon: 'person', text: 'Perfil', action: () => abrirPerfil({ auth, nav }) },
    { icon: 'information-circle', text: 'Sobre o App', action: () => navegador.abrirPagina(aboutUrl) },
  ];
  // The array is new at each render, so this push never piles up.
  if (state.temFilial) entries.push({ icon: 'locate', text: 'Alterar Filial', action: () => alterarFilial({ store, auth, menu, nav }) });

  // A tap on an entry first closes the menu, then runs the entry's action.
  const tocar = async (e: Entry) => {
    // A failed close is swallowed so that the chosen action still runs.
    await menu.close().catch(() => undefined);
    await e.action();
  };

  return (
    <>
      <IonHeader className="menu-header">
        <div className="menu-header-row">
          <img
            className="menu-logo"
            src={state.logoMenu}
            alt=""
            width={64}
            height={64}
            onError={(e) => {
              // Setting src starts another load, which may fail too; without this check a missing
              // default logo would raise errors endlessly. The property reads back as a resolved
              // address, so only its ending is compared.
              if (!e.currentTarget.src.endsWith(LOGO_MENU_PADRAO)) e.currentTarget.src = LOGO_MENU_PADRAO;
            }}
          />
          <div className="menu-header-text">
            <h2>{state.nomeEmpresa}</h2>
            {state.ehExpediente ? <IonBadge color="secondary">Aberto Agora</IonBadge> : <IonBadge color="danger">Fechado Agora</IonBadge>}
          </div>
        </div>
        <div className="menu-atalhos">
          {ATALHOS.map((a) => (
            <IonButton key={a.modal} fill="clear" className="menu-atalho" onClick={() => void nav.openModal(a.modal)}>
              <span className="menu-atalho-conteudo">
                <IonIcon icon={iconName(a.icon)} aria-hidden="true" />
                <span>{a.caption}</span>
              </span>
            </IonButton>
          ))}
        </div>
      </IonHeader>
      <IonContent>
        <IonList lines="none">
          {entries.map((e) => (
            <IonItem key={e.text} button detail={false} onClick={umaVez(() => tocar(e))}>
              <IonIcon slot="start" icon={e.icon} aria-hidden="true" />
              <IonLabel>{e.text}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
      {state.appVersao !== undefined && (
        <IonFooter className="menu-footer">
          <p>v{state.appVersao}</p>
        </IonFooter>
      )}
    </>
  );
}
