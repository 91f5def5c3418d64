/*
 * Wraps the shared login form in a modal with a cancel button, and turns a successful login into
 * the modal's result. Whoever opened it tells the two endings apart by that value alone: true or
 * nothing.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback } from 'react';
import { useModal } from '../../providers/navigation';
import { LoginForm } from './LoginForm';
import { MSG_FORM_MODAL } from './login';

/** The login over the cart: closes with true after any successful login, with nothing when cancelled. */
export default function LoginModal() {
  const modal = useModal();
  // LoginForm builds its LoginFluxo in a useMemo keyed on this callback, so a new function on each
  // render would rebuild the flow each time.
  const aoEntrar = useCallback(() => modal.close(true), [modal]);
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton onClick={() => modal.close()}>Cancelar</IonButton>
          </IonButtons>
          <IonTitle>Login</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <LoginForm mensagemInvalido={MSG_FORM_MODAL} aoEntrar={aoEntrar} />
      </IonContent>
    </>
  );
}
