/** The field rules shared by the account and address forms. */

/** Area code in optional parentheses, 4 or 5 digits, optional space or hyphen, 4 digits. */
const TELEFONE = /^(\({0,1}\d{0,2}\){0,1} {0,1})(\d{4,5}) {0,1}-{0,1}(\d{4})$/;
export const TELEFONE_MAX = 14;

/**
 * The phone rule of every phone field: the whole value matches the pattern
 * and has at most 14 characters. An empty value passes only an optional field.
 */
export function telefoneValido(value: string | null | undefined, opcional = false): boolean {
  const v = value ?? '';
  if (v === '') return opcional;
  return v.length <= TELEFONE_MAX && TELEFONE.test(v);
}

/** A usual e-mail address: a local part, an at sign and a domain with a dot, no spaces. */
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function emailValido(value: string | null | undefined): boolean {
  return EMAIL.test(value ?? '');
}

/** A postal code as the forms take it: exactly eight digits. */
export function cepValido(value: string | null | undefined): boolean {
  return /^[0-9]{8}$/.test(value ?? '');
}

/**
 * The longest texts the forms take, in characters (code points: an emoji counts as one, a flag or
 * a joined family as the few it is made of); the branch server refuses longer ones too.
 */
export const MAXIMOS = {
  nome: 100,
  email: 120,
  tituloEndereco: 60,
  logradouro: 150,
  numero: 20,
  complemento: 150,
  referencia: 150,
  bairro: 100,
  observacao: 500,
} as const;

/** The number of characters of a text, as the limits count them. */
export function caracteres(value: unknown): number {
  return value === undefined || value === null ? 0 : Array.from(String(value)).length;
}

/** The error line of a text over its limit, or undefined. */
export function erroMaximo(value: unknown, maximo: number): string | undefined {
  return caracteres(value) > maximo ? `Máximo de ${maximo} caracteres.` : undefined;
}

/** A required text: anything but empty or blank. */
export function preenchido(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  return String(value).trim() !== '';
}

/** Form messages shared by several forms. */
export const MSG_CAMPOS_OBRIGATORIOS = 'Preencha os campos obrigatórios.';
export const MSG_CAMPOS_CORRETAMENTE = 'Preencha os campos obrigatórios corretamente.';
export const MSG_SENHAS_DIFERENTES = 'As senhas não conferem.';
export const ERRO_SENHA_CURTA = 'Senha com no mínimo 6 dígitos.';
export const ERRO_TELEFONE = 'Insira um celular/telefone válido. ex.: (48) 988887777';

/** The customer's own details, as the registration and the profile editor check them: a message per field in error. */
export function errosDadosPessoais(v: {
  nome: string;
  email: string;
  telefone: string;
  celular: string;
}): Partial<Record<'nome' | 'email' | 'telefone' | 'celular', string>> {
  const erros: Partial<Record<'nome' | 'email' | 'telefone' | 'celular', string>> = {};
  if (!preenchido(v.nome)) erros.nome = 'Insira seu nome completo.';
  else if (erroMaximo(v.nome, MAXIMOS.nome)) erros.nome = erroMaximo(v.nome, MAXIMOS.nome);
  if (!emailValido(v.email)) erros.email = 'Insira um e-mail válido.';
  else if (erroMaximo(v.email, MAXIMOS.email)) erros.email = erroMaximo(v.email, MAXIMOS.email);
  if (!telefoneValido(v.telefone)) erros.telefone = ERRO_TELEFONE;
  if (!telefoneValido(v.celular, true)) erros.celular = ERRO_TELEFONE;
  return erros;
}
