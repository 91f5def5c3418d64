import { formatMoney } from '../../platform/locale';

/**
 * Made ready while the customer looks at the groups, so that a product list's first rows cost
 * only themselves: the list screen's code and the money formatter (slow to build).
 */
export async function prepararListaDeProdutos(): Promise<void> {
  await import('./ProdutosPage');
  formatMoney(0);
}
