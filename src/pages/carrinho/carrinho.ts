import { flag, isJsonObject, type JsonObject } from '../../providers/failure';
import type { OrderItem } from '../../providers/OrderProvider';

/** The subtotal: the plain sum of every line's value, points lines included. */
export { somaItens as somaTotal } from '../../providers/OrderProvider';

/** Whether any line can only be picked up at the counter. */
export function itemSoBalcao(items: OrderItem[] | null): boolean {
  return (items ?? []).some((i) => flag(i.somente_balcao));
}

function list(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/**
 * The flavours of a line: each as its quantity followed by "x " and its name
 * ("2x Calabresa"); a flavour chosen without quantity reads "x Calabresa".
 */
export function saboresTexto(value: unknown): string {
  return list(value)
    .map((s) => `${s.qtd === undefined || s.qtd === null ? '' : String(s.qtd)}x ${String(s.nome ?? '')}`)
    .join(', ');
}

/** One field of each record of a list, separated by ", ". */
export function nomesTexto(value: unknown, field: 'nome' | 'descricao'): string {
  return list(value)
    .map((r) => String(r[field] ?? ''))
    .join(', ');
}

export { descricaoCurta } from '../../components/texto';

/** The points a redeemed line costs, for display. */
export function pontosDaLinha(item: OrderItem): string {
  return `${String(item.pontos_resgate ?? 0)} pontos`;
}
