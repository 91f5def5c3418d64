import { MSG_CODIGO_INVALIDO, type AuthProvider } from '../../providers/AuthProvider';
import type { Erros } from '../../components/formResolver';
import { mensagemDe } from '../../providers/failure';
import type { HelperProvider } from '../../providers/HelperProvider';
import { withLoader } from '../../providers/HelperProvider';
import type { NavigationStack } from '../../providers/navigation';
import { emailValido, preenchido } from '../../providers/rules';

export const MSG_FORM_PAGINA = 'Preencha corretamente os campos.';
export const MSG_FORM_MODAL = 'Preencha os corretamente os campos.';
export const MSG_EMAIL_RECUPERACAO = 'Preencha corretamente o e-mail para solicitar a recuperação de senha.';
export const MSG_CODIGO_ENVIADO = 'Um código de recuperação foi enviado ao seu e-mail.';
export const MSG_CODIGO_E_SENHA = 'Preencha os campos Código e Senha.';
/** The longest text taken as a recovery code (the demo server's codes have 17 characters, dashes included). */
export const CODIGO_MAX = 32;

export interface LoginValues {
  email: string;
  senha: string;
}

export function validarLogin(v: LoginValues): Erros<LoginValues> {
  const erros: Erros<LoginValues> = {};
  if (!preenchido(v.email) || !emailValido(v.email)) erros.email = 'email';
  if (!preenchido(v.senha)) erros.senha = 'senha';
  return erros;
}

export interface LoginDeps {
  auth: Pick<AuthProvider, 'login' | 'facebookLogin' | 'getUserLocal' | 'recuperarSenha' | 'mudarSenha'>;
  helper: HelperProvider;
  nav: Pick<NavigationStack, 'openModal'>;
}

/**
 * The ways in shared by the login page and the login modal: e-mail and
 * password, Facebook (with the phone capture until a phone is saved), a new
 * account, and the password recovery. `aoEntrar` runs after any successful login.
 */
export class LoginFluxo {
  constructor(
    private readonly deps: LoginDeps,
    private readonly mensagemInvalido: string,
    private readonly aoEntrar: () => void,
  ) {}

  private mostrarAlert(mensagem: string): void {
    void this.deps.helper.alert(mensagem).present();
  }

  /** A toast at the bottom that closes by itself after 2 seconds. */
  private mostrarErro(mensagem: string): void {
    void this.deps.helper.dialogs.toast({ message: mensagem, duration: 2000 }).present();
  }

  formInvalido(): void {
    this.mostrarAlert(this.mensagemInvalido);
  }

  async logar(v: LoginValues): Promise<void> {
    try {
      await withLoader(this.deps.helper, () => this.deps.auth.login({ email: v.email, senha: v.senha }));
    } catch (error) {
      this.mostrarAlert(mensagemDe(error));
      return;
    }
    this.aoEntrar();
  }

  async fbLogin(): Promise<void> {
    const { auth, nav } = this.deps;
    try {
      await auth.facebookLogin();
      const user = await auth.getUserLocal();
      // an empty text counts as a phone; only a missing one asks for it
      if (user.telefone === undefined || user.telefone === null) {
        // a screen that cannot come fails the login here, once, rather than being asked for again and again
        while ((await nav.openModal('modal-telefones', undefined, { falha: 'rejeitar' })) === undefined) {
          // the customer leaves this loop only by saving a phone
        }
      }
    } catch (error) {
      this.mostrarAlert(mensagemDe(error));
      return;
    }
    this.aoEntrar();
  }

  async registrar(): Promise<void> {
    const resultado = await this.deps.nav.openModal('modal-registro');
    if (resultado !== undefined) this.aoEntrar();
  }

  async recuperarSenha(email: string): Promise<void> {
    const { auth, helper } = this.deps;
    if (!preenchido(email) || !emailValido(email)) {
      this.mostrarAlert(MSG_EMAIL_RECUPERACAO);
      return;
    }
    try {
      await withLoader(helper, () => auth.recuperarSenha(email));
    } catch (error) {
      this.mostrarAlert(mensagemDe(error));
      return;
    }
    // done once the code is asked for: from there the alert's own buttons go on
    await helper.dialogs
      .alert({
        message: MSG_CODIGO_ENVIADO,
        inputs: [
          { name: 'recovery', type: 'text', placeholder: 'Código do e-mail:' },
          { name: 'senha', type: 'password', placeholder: 'Nova Senha' },
        ],
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Trocar', handler: (values) => void this.trocar(values.recovery ?? '', values.senha ?? '') },
        ],
      })
      .present();
  }

  private async trocar(recovery: string, senha: string): Promise<void> {
    if (recovery === '' || senha === '') {
      this.mostrarAlert(MSG_CODIGO_E_SENHA);
      return;
    }
    // a mailed code is a few letters and digits: a long paste is no code, and as a path segment of
    // thousands of characters it would only come back as a failed connection
    if (recovery.trim().length > CODIGO_MAX) {
      this.mostrarAlert(MSG_CODIGO_INVALIDO);
      return;
    }
    try {
      this.mostrarErro(await this.deps.auth.mudarSenha({ recovery, senha }));
    } catch (error) {
      this.mostrarAlert(mensagemDe(error));
    }
  }
}
