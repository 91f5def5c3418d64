import { formatMoney } from '../platform/locale';
import type { NavigationStack } from '../providers/navigation';

/**
 * Made ready while the customer looks at the groups, so that a product list's first rows cost
 * only themselves: the list screen's code (through the navigation stack, which then moves at once) and
 * the money formatter (slow to build).
 */
export async function prepararListaDeProdutos(nav: Pick<NavigationStack, 'preparar'>): Promise<void> {
  await nav.preparar('page-produtos');
  formatMoney(0);
}
