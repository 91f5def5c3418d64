/*
 * Validates the registration values field by field: the shared personal-data rules produce the
 * error object, and the two password length checks add to it.
 */
import type { Erros } from '../../components/formResolver';
import { errosDadosPessoais, ERRO_SENHA_CURTA } from '../../providers/rules';

export interface RegistroValues {
  nome: string;
  email: string;
  telefone: string;
  celular: string;
  senha: string;
  conf_senha: string;
}

export function validarRegistro(v: RegistroValues): Erros<RegistroValues> {
  const erros: Erros<RegistroValues> = errosDadosPessoais(v);
  if ((v.senha ?? '').length < 6) erros.senha = ERRO_SENHA_CURTA;
  // Only the length counts here: a repeat of six characters passes even when it differs from
  // senha.
  if ((v.conf_senha ?? '').length < 6) erros.conf_senha = 'Repita a senha.';
  return erros;
}
