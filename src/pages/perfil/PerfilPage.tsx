/*
 * Shows the logged-in customer's account and leads on to the related screens. Each time the view
 * is entered, the session is checked, the user record is fetched, and the picture and the shop's
 * points setting arrive on their own. A failure of the session check or of the record sends the
 * customer to the login page. Until the record is there, name and points show spinners. Closing
 * the editor runs the same load again, since the editor hands back no result.
 */
import {
  IonAvatar,
  IonBadge,
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonPage,
  IonSpinner,
  useIonViewWillEnter,
} from '@ionic/react';
import { useState } from 'react';
import type { UserRecord } from '../../providers/AuthProvider';
import { lerLoja } from '../../providers/loja';
import { useNavigationStack } from '../../providers/navigation';
import { PROFILE_PIC_PADRAO } from '../../providers/ProfileProvider';
import { useServices } from '../../providers/services';
import './perfil.css';
import { CabecalhoPagina } from '../../components/ModalLayout';

/**
 * Path of the picture shown when the customer's own one fails to load.
 */
const FOTO_RESERVA = 'assets/imgs/profile.png';

/** The customer's account: who is logged in, and the doors to the editor, the addresses, the orders, the points and the logout. */
export default function PerfilPage() {
  const { auth, profile, config, helper } = useServices();
  const nav = useNavigationStack();
  const [usuario, setUsuario] = useState<UserRecord>({});
  const [profilePic, setProfilePic] = useState(PROFILE_PIC_PADRAO);
  const [usaPontos, setUsaPontos] = useState(false);

  // on every entry, and again whenever the profile editor closes
  const entrar = async () => {
    // Not awaited: the points entry depends on the shop's setting alone, and appears whenever that
    // answer comes.
    void config.storedConfigs().then((c) => setUsaPontos(lerLoja(c).usa_pontos));
    const loader = helper.loader();
    void loader.present();
    try {
      // The session is checked before the record is asked for. A rejection of either call lands in
      // the catch and leads to the login page.
      await auth.autenticadoServer();
      const fresco = await auth.getUserServer();
      setUsuario(fresco);
      // Started without waiting, so a slow picture doesn't hold the loader; the default one is
      // shown meanwhile.
      void profile.getProfilePic().then(setProfilePic);
    } catch {
      void nav.setRoot('page-login');
    } finally {
      // Runs after success and failure alike, so the loader doesn't stay over the login page.
      await loader.dismiss();
    }
  };

  // Ionic keeps a page mounted beneath the ones pushed over it, so a mount effect would not run on
  // the way back; this hook does.
  useIonViewWillEnter(() => {
    void entrar();
  });

  const editarPerfil = async () => {
    try {
      await nav.openModal('modal-perfil', { social: usuario.social });
    } catch {
      return; // the editor is not part of this build yet
    }
    // Reached once the modal's promise resolves, so a changed name or e-mail shows without leaving
    // the page.
    void entrar();
  };

  const abrirEnderecos = () => void nav.openModal('modal-enderecos', { tipo: 2 }).catch(() => undefined);
  // the order history and the points come with screens of their own; until then the entries do nothing
  const abrirPedidos = () => void nav.push('page-pedidos').catch(() => undefined);
  const abrirPontos = () => void nav.push('page-promo').catch(() => undefined);

  const sairConta = () => {
    auth.logout();
    void nav.setRoot('page-home');
  };

  // A name that is missing or not text becomes empty, and an empty name is what shows the spinner
  // in the header.
  const nome = typeof usuario.nome === 'string' ? usuario.nome : '';
  const pontos = usuario.pontos;
  // Only a missing balance counts as still loading: 0 points is a real value and shows as '0' in
  // the badge.
  const semPontos = pontos === undefined || pontos === null;

  return (
    <IonPage>
      <CabecalhoPagina titulo={'Perfil'} />
      <IonContent>
        <IonItemDivider color="light" className="perfil-cabecalho">
          <IonAvatar slot="start" className="perfil-avatar">
            <img
              src={profilePic}
              alt=""
              onError={(e) => {
                // Stops an endless loop: if the fallback fails as well, `src` already ends with
                // its path and is not set again. The browser returns `src` as an absolute address,
                // so a plain equality test would not match the relative path.
                if (!e.currentTarget.src.endsWith(FOTO_RESERVA)) e.currentTarget.src = FOTO_RESERVA;
              }}
            />
          </IonAvatar>
          <IonLabel>
            <h2 className="perfil-nome">
              {nome === '' && <IonSpinner name="dots" aria-label="Carregando" />}
              {nome}
            </h2>
            <p>{typeof usuario.email === 'string' ? usuario.email : ''}</p>
          </IonLabel>
          <IonButton slot="end" fill="clear" aria-label="Editar perfil" onClick={() => void editarPerfil()}>
            <IonIcon slot="icon-only" icon="create" aria-hidden="true" />
          </IonButton>
        </IonItemDivider>
        <IonList>
          <IonItem button detail={false} onClick={abrirEnderecos}>
            <IonIcon slot="start" icon="pin" aria-hidden="true" />
            <IonLabel>Meus Endereços</IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={abrirPedidos}>
            <IonIcon slot="start" icon="basket" aria-hidden="true" />
            <IonLabel>Meus Pedidos</IonLabel>
          </IonItem>
          {usaPontos && (
            <IonItem button detail={false} onClick={abrirPontos}>
              <IonIcon slot="start" icon="flame" aria-hidden="true" />
              <IonLabel>Pontos</IonLabel>
              {semPontos && <IonSpinner slot="end" name="dots" aria-label="Carregando pontos" />}
              <IonBadge slot="end">{semPontos ? '' : String(pontos)}</IonBadge>
            </IonItem>
          )}
          <IonItem button detail={false} onClick={sairConta}>
            <IonIcon slot="start" icon="log-out" aria-hidden="true" />
            <IonLabel>Sair da conta</IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
    </IonPage>
  );
}
