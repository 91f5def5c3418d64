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

/** A required text: anything but empty or blank. */
export function preenchido(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  return String(value).trim() !== '';
}
