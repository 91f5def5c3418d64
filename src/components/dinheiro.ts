// 150 | 150,5 | 150,50 | 150.50 (one separator followed by one or two digits is the decimal one)
const SIMPLES = /^(\d+)(?:[.,](\d{1,2}))?$/;
// 1.234 | 1.234,56 | 12.345.678,9 (points group the thousands, the comma marks the centavos)
const MILHARES = /^(\d{1,3}(?:\.\d{3})+)(?:,(\d{1,2}))?$/;

/**
 * An amount of reais as a Brazilian customer types it, in centavos: "150,50",
 * "150.50", "150", "R$ 150,50", "1.234,56". A minus sign, before or after the
 * currency sign, gives a negative amount; anything else that is not such an
 * amount gives null.
 */
export function centavosDoTexto(texto: unknown): number | null {
  if (typeof texto !== 'string' && typeof texto !== 'number') return null;
  let s = String(texto).replace(/\s+/g, '');
  let negativo = false;
  if (s.startsWith('-')) {
    negativo = true;
    s = s.slice(1);
  }
  s = s.replace(/^R\$/i, '');
  if (!negativo && s.startsWith('-')) {
    negativo = true;
    s = s.slice(1);
  }
  const m = SIMPLES.exec(s) ?? MILHARES.exec(s);
  if (!m) return null;
  const total = Number(m[1].replace(/\./g, '')) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  if (!Number.isSafeInteger(total)) return null;
  return negativo ? -total : total;
}
