import { formatMoney } from '../platform/locale';
import type { Navigator } from '../providers/navigation';

/**
 * Made ready while the customer looks at the groups, so that a product list's first rows cost
 * only themselves: the list screen's code (through the navigator, which then moves at once) and
 * the money formatter (slow to build).
 */
export async function prepararListaDeProdutos(nav: Pick<Navigator, 'preparar'>): Promise<void> {
  await nav.preparar('page-produtos');
  formatMoney(0);
}
