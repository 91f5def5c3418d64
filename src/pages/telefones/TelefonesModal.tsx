/*
 * Collects the customer's phone numbers and saves them to the profile. After validation, the
 * locally stored user record is read and combined with the typed numbers by perfilComTelefones,
 * and the result goes to profile.salvarPerfil. Reading the user and saving sit in separate try
 * blocks because their failures end differently: the first keeps the modal open, the second closes
 * it.
 */
import { IonContent, IonFab, IonFabButton, IonHeader, IonIcon, IonItemDivider, IonList, IonTitle, IonToolbar } from '@ionic/react';
import { useForm } from 'react-hook-form';
import { CamposTelefone } from '../../components/FormFields';
import { resolverDe } from '../../components/formResolver';
import { useUmaVez } from '../../components/umaVez';
import { useModal } from '../../providers/navigation';
import { useServices } from '../../providers/services';
import { perfilComTelefones, validarTelefones, type TelefonesValues } from './telefones';
import { MSG_CAMPOS_CORRETAMENTE } from '../../providers/rules';

/** Asks for a phone number when the account has none; closes with the save's text, or with nothing when the save failed. */
export default function TelefonesModal() {
  const { auth, profile, helper } = useServices();
  const modal = useModal();
  const umaVez = useUmaVez();
  // An untouched form does not pass: telefone is required, while an empty celular is accepted.
  const { control, handleSubmit } = useForm<TelefonesValues>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: { telefone: '', celular: '' },
    resolver: resolverDe(validarTelefones),
  });

  // The first callback runs only when validarTelefones finds no error; otherwise the second shows
  // the alert and nothing is saved.
  const cadastrar = handleSubmit(
    async (v) => {
      let user;
      try {
        user = await auth.getUserLocal();
      } catch {
        return; // nobody logged in: nothing to save, the screen stays
      }
      try {
        // The save is awaited before close is called, so the modal stays open during the request
        // and a rejected save reaches the catch with the modal not yet closed.
        modal.close(await profile.salvarPerfil(perfilComTelefones(user, v)));
      } catch {
        modal.close();
      }
    },
    () => void helper.alert(MSG_CAMPOS_CORRETAMENTE).present(),
  );

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Telefones</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList lines="full" className="form-com-fab">
          <IonItemDivider className="form-divisor">Informe seu celular/telefone para concluir o cadastro</IonItemDivider>
          <CamposTelefone control={control} />
        </IonList>
        <IonFab vertical="bottom" horizontal="end" slot="fixed">
          <IonFabButton aria-label="Salvar telefones" onClick={umaVez(() => cadastrar())}>
            <IonIcon icon="add" aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}
