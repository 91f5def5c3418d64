import type { Erros } from '../../components/formResolver';
import type { UserRecord } from '../../providers/AuthProvider';
import type { DadosPerfil } from '../../providers/ProfileProvider';
import { telefoneValido } from '../../providers/rules';

export const ERRO_TELEFONE_CAPTURA = 'Insira um celular/telefone válido. ex.: (48) 988884444';

export interface TelefonesValues {
  telefone: string;
  celular: string;
}

export function validarTelefones(v: TelefonesValues): Erros<TelefonesValues> {
  const erros: Erros<TelefonesValues> = {};
  if (!telefoneValido(v.telefone)) erros.telefone = ERRO_TELEFONE_CAPTURA;
  if (!telefoneValido(v.celular, true)) erros.celular = ERRO_TELEFONE_CAPTURA;
  return erros;
}

/**
 * The profile save of the phones: the stored record's name and e-mail with the
 * typed numbers. Only these fields go: a password field in the record would
 * be taken by the save for a new password.
 */
export function perfilComTelefones(user: UserRecord, v: TelefonesValues): DadosPerfil {
  const dados: DadosPerfil = { nome: String(user.nome ?? ''), email: String(user.email ?? ''), telefone: v.telefone };
  if (v.celular !== '') dados.celular = v.celular;
  return dados;
}
