// Money as the server writes it in its texts (order verdicts, the kitchen's page): the layout the
// app shows its amounts in, "R$ 1.234,50", made by Intl's pt-BR data.

const MOEDA = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL', minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The space after "R$": non-breaking, so that a line never ends in a bare "R$", as in the app. */
const NBSP = '\u00a0';

/** "R$\u00a01.234,50": whichever space the platform's locale data puts after the symbol, always U+00A0. */
export function reais(valor: number): string {
  return MOEDA.format(valor).replace(/[\s\u202f]/g, NBSP);
}
