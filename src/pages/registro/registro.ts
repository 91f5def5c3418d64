import type { Erros } from '../../components/formResolver';
import { emailValido, erroMaximo, MAXIMOS, preenchido, telefoneValido } from '../../providers/rules';

export const MSG_REGISTRO_INVALIDO = 'Preencha os campos obrigatórios corretamente.';
export const MSG_SENHAS = 'As senhas não conferem.';
export const ERRO_TELEFONE = 'Insira um celular/telefone válido. ex.: (48) 988887777';

export interface RegistroValues {
  nome: string;
  email: string;
  telefone: string;
  celular: string;
  senha: string;
  conf_senha: string;
}

export function validarRegistro(v: RegistroValues): Erros<RegistroValues> {
  const erros: Erros<RegistroValues> = {};
  if (!preenchido(v.nome)) erros.nome = 'Insira seu nome completo.';
  else if (erroMaximo(v.nome, MAXIMOS.nome)) erros.nome = erroMaximo(v.nome, MAXIMOS.nome);
  if (!emailValido(v.email)) erros.email = 'Insira um e-mail válido.';
  else if (erroMaximo(v.email, MAXIMOS.email)) erros.email = erroMaximo(v.email, MAXIMOS.email);
  if (!telefoneValido(v.telefone)) erros.telefone = ERRO_TELEFONE;
  if (!telefoneValido(v.celular, true)) erros.celular = ERRO_TELEFONE;
  if ((v.senha ?? '').length < 6) erros.senha = 'Senha com no mínimo 6 dígitos.';
  if ((v.conf_senha ?? '').length < 6) erros.conf_senha = 'Repita a senha.';
  return erros;
}
