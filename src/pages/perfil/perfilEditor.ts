import type { Erros } from '../../components/formResolver';
import type { UserRecord } from '../../providers/AuthProvider';
import { errosDadosPessoais } from '../../providers/rules';

export interface PerfilValues {
  nome: string;
  email: string;
  telefone: string;
  celular: string;
}

export function validarPerfil(v: PerfilValues): Erros<PerfilValues> {
  const erros: Erros<PerfilValues> = errosDadosPessoais(v);
  return erros;
}

export function perfilDe(user: UserRecord): PerfilValues {
  const t = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
  return { nome: t(user.nome), email: t(user.email), telefone: t(user.telefone), celular: t(user.celular) };
}

export interface SenhaState {
  senha: string;
  conf_senha: string;
  /** The customer typed in either field since the editor last emptied them. */
  tocado: boolean;
}

export type Decisao = 'salvar' | 'salvarComSenha' | 'senhasNaoConferem';

/** What a valid profile form does with the password section (absent for a Facebook account). */
export function decidirSenha(ehSocial: boolean, s: SenhaState): Decisao {
  if (ehSocial || !s.tocado) return 'salvar';
  return s.senha.length >= 6 && s.conf_senha.length >= 6 && s.senha === s.conf_senha ? 'salvarComSenha' : 'senhasNaoConferem';
}

export const MSG_CONFIRMAR_SENHA_ATUAL = 'Para trocar o e-mail ou a senha, digite sua senha atual.';
export const MSG_SENHA_ATUAL_VAZIA = 'Informe sua senha atual.';

/**
 * Whether the save needs the current password: a new e-mail or a new password of an e-mail
 * account (the server refuses them without it). The e-mail is compared as the server keeps it.
 */
export function precisaSenhaAtual(ehSocial: boolean, emailAntes: string, emailNovo: string, decisao: Decisao): boolean {
  if (ehSocial) return false;
  const comoGuardado = (e: string) => e.trim().toLowerCase();
  return decisao === 'salvarComSenha' || comoGuardado(emailNovo) !== comoGuardado(emailAntes);
}
