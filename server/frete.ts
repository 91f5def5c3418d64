// The freight of a delivery: by neighbourhood, the ones near the kitchen paying less; big orders
// travel free.

const FRETE_PERTO = new Set([
  'Centro',
  'Agronômica',
  'Trindade',
  'Santa Mônica',
  'Itacorubi',
  'Córrego Grande',
  'Pantanal',
  'Saco dos Limões',
]);
export const FRETE_PERTO_VALOR = 5;
export const FRETE_LONGE_VALOR = 9.9;
export const FRETE_GRATIS_A_PARTIR = 150;

/** The freight to a neighbourhood (by its name) of a cart whose lines add up to `valorItens`. */
export function freteAte(bairro: string, valorItens: number): number {
  if (valorItens >= FRETE_GRATIS_A_PARTIR) return 0;
  return FRETE_PERTO.has(bairro) ? FRETE_PERTO_VALOR : FRETE_LONGE_VALOR;
}
