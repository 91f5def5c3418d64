import type { FieldErrors, FieldValues, Resolver } from 'react-hook-form';

/** The error line of each invalid field, by field name. */
export type Erros<T> = Partial<Record<keyof T & string, string>>;

/**
 * A form's rules as one plain function, for react-hook-form: the function
 * gives the error line of each invalid field and stays testable without a screen.
 */
export function resolverDe<T extends FieldValues>(validar: (values: T) => Erros<T>): Resolver<T> {
  return async (values) => {
    const erros = validar(values);
    const nomes = Object.keys(erros) as (keyof T & string)[];
    if (nomes.length === 0) return { values, errors: {} };
    const errors: Record<string, { type: string; message: string }> = {};
    for (const nome of nomes) errors[nome] = { type: 'validate', message: erros[nome] ?? '' };
    return { values: {}, errors: errors as FieldErrors<T> };
  };
}
