/*
 * Edits the account's personal data in a modal, with an optional password change kept outside the
 * form library. The form is filled from the server's record, and the e-mail in it is remembered
 * for comparison. On save the four fields are validated first, then the password section is
 * judged, and the data goes either straight to the server or through a prompt for the current
 * password. Both routes end in the same save, which closes the modal on success and leaves it open
 * with a toast on failure.
 */
import { IonContent, IonFab, IonFabButton, IonIcon, IonInput, IonItem, IonItemDivider, IonList } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import { useUmaVez } from '../../components/umaVez';
import { CampoTexto, CamposTelefone, ErroCampo } from '../../components/FormFields';
import { resolverDe } from '../../components/formResolver';
import { mensagemDe } from '../../providers/failure';
import { withLoader } from '../../providers/HelperProvider';
import { useModal, useScreenParams } from '../../providers/navigation';
import { useServices } from '../../providers/services';
import {
  decidirSenha,
  MSG_CONFIRMAR_SENHA_ATUAL,
  MSG_SENHA_ATUAL_VAZIA,
  perfilDe,
  precisaSenhaAtual,
  validarPerfil,
  type PerfilValues,
  type SenhaState,
} from './perfilEditor';
import { CabecalhoModal } from '../../components/ModalLayout';
import { ERRO_SENHA_CURTA, MSG_CAMPOS_OBRIGATORIOS, MSG_SENHAS_DIFERENTES } from '../../providers/rules';

/**
 * Serves as the start value and as the reset after a refusal. Since `tocado` is false again, a
 * save right after a refused password goes through as a save without a password change.
 */
const SENHA_VAZIA: SenhaState = { senha: '', conf_senha: '', tocado: false };

/** A password field of the password section, never filled from the server. */
function CampoSenha({ label, valor, onValor }: { label: string; valor: string; onValor: (v: string) => void }) {
  // The value lives in the parent's state, not in the form, so `validarPerfil` never sees it. A
  // cleared input may report null or undefined, which becomes an empty string.
  return (
    <IonItem>
      <IonInput
        label={label}
        labelPlacement="floating"
        type="password"
        autocomplete="new-password"
        value={valor}
        onIonInput={(e) => onValor(String(e.detail.value ?? ''))}
      />
    </IonItem>
  );
}

/** Changes name, e-mail, phones and, for e-mail accounts, the password. Always closes without a result. */
export default function PerfilModal() {
  const { auth, profile, helper } = useServices();
  const modal = useModal();
  const { social } = useScreenParams<{ social?: unknown }>();
  // An empty string counts as no social login, just like a missing value.
  const ehSocial = social !== undefined && social !== null && social !== '';
  const [senha, setSenha] = useState<SenhaState>(SENHA_VAZIA);
  const [validadorSenha, setValidadorSenha] = useState(false);
  // the e-mail as the server has it: a different one needs the current password
  const [emailAntes, setEmailAntes] = useState('');
  const umaVez = useUmaVez();
  const { control, handleSubmit, reset } = useForm<PerfilValues>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: { nome: '', email: '', telefone: '', celular: '' },
    resolver: resolverDe(validarPerfil),
  });

  useEffect(() => {
    // If the record can't be loaded, `emailAntes` stays empty too, so any e-mail the customer then
    // types counts as new and calls for the current password.
    void withLoader(helper, () => auth.getUserServer()).then(
      (user) => {
        const valores = perfilDe(user);
        setEmailAntes(valores.email);
        reset(valores);
      },
      () => undefined, // the fields stay empty
    );
  }, [auth, helper, reset]);

  const mostrarToast = (mensagem: string) => void helper.dialogs.toast({ message: mensagem, duration: 2000 }).present();

  // Taken from the service's own signature, so the payload type follows it when it changes.
  type Dados = Parameters<typeof profile.salvarPerfil>[0];

  // Rejections end here as a toast, so callers need no catch of their own, and what was typed
  // stays in the open modal for another try.
  const salvarPerfil = async (dados: Dados) => {
    try {
      const resposta = await withLoader(helper, () => profile.salvarPerfil(dados));
      mostrarToast(resposta);
      modal.close();
    } catch (error) {
      mostrarToast(mensagemDe(error));
    }
  };

  const validar = handleSubmit(
    async (v) => {
      // Reached only when the four fields are valid; otherwise the second callback of
      // `handleSubmit` shows the required-fields alert.
      const decisao = decidirSenha(ehSocial, senha);
      if (decisao === 'senhasNaoConferem') {
        // Both password fields are emptied, and the flag makes the length hint show at once, since
        // an empty password is shorter than 6.
        setSenha(SENHA_VAZIA);
        setValidadorSenha(true);
        void helper.alert(MSG_SENHAS_DIFERENTES).present();
        return;
      }
      setValidadorSenha(false);
      // The password keys are added only for an accepted change; otherwise the payload holds just
      // the form's four values.
      const dados: Dados = decisao === 'salvarComSenha' ? { ...v, senha: senha.senha, conf_senha: senha.conf_senha } : v;
      if (precisaSenhaAtual(ehSocial, emailAntes, v.email, decisao)) confirmarSenhaAtual(dados);
      else await salvarPerfil(dados);
    },
    () => void helper.alert(MSG_CAMPOS_OBRIGATORIOS).present(),
  );

  /** Asks for the current password, then saves with it; an empty one is the editor's own refusal. */
  const confirmarSenhaAtual = (dados: Dados) =>
    void helper.dialogs
      .alert({
        message: MSG_CONFIRMAR_SENHA_ATUAL,
        inputs: [{ name: 'senha_atual', type: 'password', placeholder: 'Senha atual' }],
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          {
            text: 'Confirmar',
            // An empty answer ends in an alert with nothing saved. Otherwise the password is
            // merged into the data captured when the prompt opened.
            handler: (values) => {
              const atual = values.senha_atual ?? '';
              if (atual === '') void helper.alert(MSG_SENHA_ATUAL_VAZIA).present();
              else void salvarPerfil({ ...dados, senha_atual: atual });
            },
          },
        ],
      })
      .present();

  // Deleting counts as typing: entering 'a' and removing it leaves an empty field with `tocado`
  // true, which `decidirSenha` refuses instead of ignoring. The updater form keeps the other
  // field's latest value.
  const digitar = (campo: 'senha' | 'conf_senha', valor: string) => setSenha((s) => ({ ...s, [campo]: valor, tocado: true }));

  // A social account gets a read-only e-mail and no password section, so its password state stays
  // untouched. The length hint looks at the first field only: after a refusal 5 characters still
  // show it and 6 hide it, even if the repetition differs.
  return (
    <>
      <CabecalhoModal titulo={'Editar Perfil'} rotulo="Fechar" onCancelar={() => modal.close()} />
      <IonContent>
        <IonList lines="full" className="form-com-fab">
          <IonItemDivider className="form-divisor">Informações da Conta</IonItemDivider>
          <CampoTexto control={control} name="nome" label="Nome Completo:" autocomplete="name" />
          <CampoTexto control={control} name="email" label="E-mail:" type="email" inputmode="email" readonly={ehSocial} />
          <CamposTelefone control={control} />
          {!ehSocial && (
            <>
              <IonItemDivider className="form-divisor">Trocar Senha</IonItemDivider>
              <CampoSenha label="Nova Senha:" valor={senha.senha} onValor={(v) => digitar('senha', v)} />
              {validadorSenha && senha.senha.length < 6 && <ErroCampo mensagem={ERRO_SENHA_CURTA} />}
              <CampoSenha label="Repetir Senha:" valor={senha.conf_senha} onValor={(v) => digitar('conf_senha', v)} />
            </>
          )}
        </IonList>
        <IonFab vertical="bottom" horizontal="end" slot="fixed">
          <IonFabButton aria-label="Salvar perfil" onClick={umaVez(() => validar())}>
            <IonIcon icon="checkmark-done" aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}
