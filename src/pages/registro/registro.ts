import type { Erros } from '../../components/formResolver';
import { errosDadosPessoais } from '../../providers/rules';

export const MSG_REGISTRO_INVALIDO = 'Preencha os campos obrigatórios corretamente.';
export const MSG_SENHAS = 'As senhas não conferem.';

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
  if ((v.senha ?? '').length < 6) erros.senha = 'Senha com no mínimo 6 dígitos.';
  if ((v.conf_senha ?? '').length < 6) erros.conf_senha = 'Repita a senha.';
  return erros;
}
