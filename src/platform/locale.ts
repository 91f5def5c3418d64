/**
 * Locale formatting. Amounts are reais under the app's locale "pt-PT". The
 * layout is ours to supply, and we give Brazilian customers the one they read
 * every day. That is the symbol first, a comma before the two decimals, dots
 * between thousands ("R$ 1.234,50"), and dates as day/month/year
 * ("23/12/2026 19:05").
 * Intl's pt-BR data has exactly that layout, so it is the data we use.
 */
const LAYOUT = 'pt-BR';

// Built on first use: making them costs a long task at start, and the first
// screens show no amount nor date.
function once<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}
const money = once(
  () => new Intl.NumberFormat(LAYOUT, { style: 'currency', currency: 'BRL', minimumFractionDigits: 2, maximumFractionDigits: 2 }),
);
const dateTime = once(
  () => new Intl.DateTimeFormat(LAYOUT, { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit' }),
);

/** Plain spaces instead of the non-breaking ones Intl puts in dates and numbers, so texts compare and read the same everywhere. */
const plain = (s: string) => s.replace(/[\u00a0\u202f]/g, ' ');

/** The space between "R$" and its amount: non-breaking, so that a line never ends in a bare "R$". */
const NBSP = '\u00a0';

/** An amount in reais with two decimals ("R$\u00a040,50"); a value that is not a number shows as "R$\u00a0--". */
export function formatMoney(value: unknown): string {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) return `R$${NBSP}--`;
  // whichever space the platform's locale data puts there (U+00A0 or U+202F), always the same one
  return money()
    .format(n)
    .replace(/[\s\u202f]/g, NBSP);
}

/** The change question's total, written for "pt-BR". */
export function formatMoneyBR(value: unknown): string {
  return formatMoney(value);
}

/** "23/12/2026 19:05"; an invalid date gives an empty text. */
export function formatDateTime(value: Date | string | number): string {
  const d = value instanceof Date ? value : new Date(value);
  return Number.isNaN(d.getTime()) ? '' : plain(dateTime().format(d)).replace(',', '');
}
