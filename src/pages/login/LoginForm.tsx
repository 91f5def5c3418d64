import { IonButton, IonIcon, IonList, IonText } from '@ionic/react';
import { useMemo } from 'react';
import { useForm } from 'react-hook-form';
import { CampoTexto } from '../../components/FormFields';
import { resolverDe } from '../../components/formResolver';
import { useUmaVez } from '../../components/umaVez';
import { useNavigationStack } from '../../providers/navigation';
import { useServices } from '../../providers/services';
import { LoginFluxo, validarLogin, type LoginValues } from './login';
import './login.css';

/**
 * The login form shared by the login page and the login modal: Facebook, the
 * e-mail form, a new account, the password recovery. The two differ only in
 * the message for an invalid form and in what follows a successful login.
 */
export function LoginForm({ mensagemInvalido, aoEntrar }: { mensagemInvalido: string; aoEntrar: () => void }) {
  const { auth, helper } = useServices();
  const nav = useNavigationStack();
  const umaVez = useUmaVez();
  const fluxo = useMemo(
    () => new LoginFluxo({ auth, helper, nav }, mensagemInvalido, aoEntrar),
    [auth, helper, nav, mensagemInvalido, aoEntrar],
  );
  const { control, handleSubmit, getValues } = useForm<LoginValues>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: { email: '', senha: '' },
    resolver: resolverDe(validarLogin),
  });

  const logar = umaVez(
    handleSubmit(
      (v) => fluxo.logar(v),
      () => fluxo.formInvalido(),
    ),
  );

  return (
    <div className="login">
      {/* only a build with a Facebook app id offers it: without one it could only fail */}
      {auth.facebookDisponivel && (
        <>
          <IonButton className="login-facebook" expand="block" shape="round" size="large" onClick={umaVez(() => fluxo.fbLogin())}>
            <IonIcon slot="start" icon="logo-facebook" aria-hidden="true" />
            Entrar com Facebook
          </IonButton>
          <div className="login-ou" aria-hidden="true">
            <span />
            ou
            <span />
          </div>
        </>
      )}
      <form
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          logar();
        }}
        // the keyboard's enter (go) key in either field acts like "Entrar"
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          logar();
        }}
      >
        <IonList lines="full">
          <CampoTexto
            control={control}
            name="email"
            label="E-mail"
            type="email"
            inputmode="email"
            autocomplete="email"
            mostrarErro={false}
          />
          <CampoTexto control={control} name="senha" label="Senha" type="password" autocomplete="current-password" mostrarErro={false} />
        </IonList>
        <IonButton type="submit" expand="block" shape="round">
          Entrar
        </IonButton>
      </form>
      <IonButton expand="block" shape="round" fill="outline" onClick={umaVez(() => fluxo.registrar())}>
        Registrar
      </IonButton>
      <IonText className="login-esqueceu">
        <button type="button" onClick={umaVez(() => fluxo.recuperarSenha(getValues('email')))}>
          Esqueceu sua senha?
        </button>
      </IonText>
    </div>
  );
}
