import { IonButtons, IonContent, IonHeader, IonMenuButton, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback } from 'react';
import { useNavigator } from '../../providers/navigation';
import { LoginForm } from './LoginForm';
import { MSG_FORM_PAGINA } from './login';

/** The login as a root screen: after a successful login the profile becomes the root. */
export default function LoginPage() {
  const nav = useNavigator();
  const aoEntrar = useCallback(() => {
    // should the profile screen be missing from this build, the customer lands at home, logged in
    nav.setRoot('page-perfil').catch(() => nav.setRoot('page-home'));
  }, [nav]);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonMenuButton aria-label="Abrir menu" />
          </IonButtons>
          <IonTitle>Login</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <LoginForm mensagemInvalido={MSG_FORM_PAGINA} aoEntrar={aoEntrar} />
      </IonContent>
    </IonPage>
  );
}
