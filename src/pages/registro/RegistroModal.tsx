/*
 * Shows the sign-up form in a modal and creates the account from what was typed. Submitting first
 * runs validarRegistro through the form's resolver; field errors end in one general alert, while
 * valid values go on to the password comparison and then to auth.registrar. A successful
 * registration closes the modal with its result, and Cancelar closes it with no value. A failure
 * at any step of the submit leaves the modal open, so the customer can correct the form and send
 * it again.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItemDivider,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useForm } from 'react-hook-form';
import { CampoTexto, CamposTelefone } from '../../components/FormFields';
import { resolverDe } from '../../components/formResolver';
import { useUmaVez } from '../../components/umaVez';
import { mensagemDe } from '../../providers/failure';
import { withLoader } from '../../providers/HelperProvider';
import { useModal } from '../../providers/navigation';
import { useServices } from '../../providers/services';
import { validarRegistro, type RegistroValues } from './registro';
import { MSG_CAMPOS_CORRETAMENTE, MSG_SENHAS_DIFERENTES } from '../../providers/rules';

/** A new e-mail account; closes with the success text once the customer is logged in. */
export default function RegistroModal() {
  const { auth, helper } = useServices();
  const modal = useModal();
  const umaVez = useUmaVez();
  // Errors first appear on submit and are then rechecked with each change. The empty strings give
  // each field a defined starting value, so the validator gets text even from an untouched field.
  const { control, handleSubmit } = useForm<RegistroValues>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: { nome: '', email: '', telefone: '', celular: '', senha: '', conf_senha: '' },
    resolver: resolverDe(validarRegistro),
  });

  const mostrarAlert = (mensagem: string) => void helper.alert(mensagem).present();

  const registrar = handleSubmit(
    async (v) => {
      // The resolver judges each field alone, so "segredo" and "outra123" both pass it by length.
      // The comparison has to come here, before the request, or an account could be created with a
      // password the customer mistyped.
      if (v.senha !== v.conf_senha) {
        mostrarAlert(MSG_SENHAS_DIFERENTES);
        return;
      }
      try {
        // close runs only after the awaited registration has succeeded. A rejection skips it and
        // goes to the catch, which shows the error's text over the form that is still open.
        const resultado = await withLoader(helper, () => auth.registrar(v));
        modal.close(resultado);
      } catch (error) {
        mostrarAlert(mensagemDe(error));
      }
    },
    () => mostrarAlert(MSG_CAMPOS_CORRETAMENTE),
  );

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton onClick={() => modal.close()}>Cancelar</IonButton>
          </IonButtons>
          <IonTitle>Criar Conta</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList lines="full" className="form-com-fab">
          <IonItemDivider className="form-divisor">Preencha os campos obrigatórios (*)</IonItemDivider>
          <CampoTexto control={control} name="nome" label="Nome Completo*:" autocomplete="name" />
          <CampoTexto control={control} name="email" label="E-mail*:" type="email" inputmode="email" autocomplete="email" />
          <CamposTelefone control={control} />
          <CampoTexto control={control} name="senha" label="Senha*:" type="password" autocomplete="new-password" />
          <CampoTexto control={control} name="conf_senha" label="Repetir Senha*:" type="password" autocomplete="new-password" />
        </IonList>
        <IonFab vertical="bottom" horizontal="end" slot="fixed">
          <IonFabButton aria-label="Criar conta" onClick={umaVez(() => registrar())}>
            <IonIcon icon="person-add" aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}
