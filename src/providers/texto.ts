/**
 * Values of server records as text. Records come from the server as JSON and
 * any field may be absent or of another type; each rule below says what a
 * field that is not the expected text becomes.
 */

/** A text, unchanged; anything else (a number, null, absent) is the empty text. */
export function soTexto(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text without its surrounding blanks; anything else is the empty text. */
export function textoAparado(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** A text, or a number as String() writes it (NaN included); anything else is the empty text. */
export function textoOuNumero(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A text without its surrounding blanks, or a finite number as text; anything else is the empty text. */
export function textoOuNumeroAparado(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * Any value as text, as String() writes it ("null", "undefined", "[object Object]").
 * A JSON object can hide the conversion ({"toString": 1}); such a value has no text and gives "".
 */
export function textoDe(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** Any value as String() writes it, but null and absent are the empty text. */
export function textoOuVazio(value: unknown): string {
  return value === undefined || value === null ? '' : textoDe(value);
}

/** A non-empty text, or the fallback (also for a number or any other type). */
export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}
