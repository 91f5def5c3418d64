import { IonContent, IonPage } from '@ionic/react';
import { useCallback } from 'react';
import { useNavigationStack } from '../../providers/navigation';
import { LoginForm } from './LoginForm';
import { MSG_FORM_PAGINA } from './login';
import { CabecalhoPagina } from '../../components/ModalLayout';

/** The login as a root screen: after a successful login the profile becomes the root. */
export default function LoginPage() {
  const nav = useNavigationStack();
  const aoEntrar = useCallback(() => {
    // should the profile screen be missing from this build, the customer lands at home, logged in
    nav.setRoot('page-perfil').catch(() => nav.setRoot('page-home'));
  }, [nav]);
  return (
    <IonPage>
      <CabecalhoPagina titulo={'Login'} />
      <IonContent>
        <LoginForm mensagemInvalido={MSG_FORM_PAGINA} aoEntrar={aoEntrar} />
      </IonContent>
    </IonPage>
  );
}
