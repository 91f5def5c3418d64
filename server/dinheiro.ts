// Money as the server writes it in its texts (order verdicts, the kitchen's page): the layout the
// app shows its amounts in, "R$ 1.234,50", made by Intl's pt-BR data.

const MOEDA = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL', minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "R$ 1.234,50", with plain spaces (Intl puts a non-breaking one after the symbol), as the app writes it. */
export function reais(valor: number): string {
  return MOEDA.format(valor).replace(/[\u00a0\u202f]/g, ' ');
}
