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
