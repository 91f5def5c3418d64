import { isJsonObject, type JsonObject } from '../../providers/json';
import type { NavigationStack, ScreenName } from '../../providers/navigation';
import type { OrderItem } from '../../providers/CarrinhoStore';

/** Whether any line can only be picked up at the counter. */
export function itemSoBalcao(items: OrderItem[] | null): boolean {
  return (items ?? []).some((i) => lerProduto(i).somente_balcao);
}

function list(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/**
 * The flavours of a line: each as its quantity followed by "x " and its name
 * ("2x Calabresa"); a flavour chosen without quantity reads by its name alone ("Calabresa").
 */
export function saboresTexto(value: unknown): string {
  return list(value)
    .map((s) => (s.qtd === undefined || s.qtd === null ? String(s.nome ?? '') : `${String(s.qtd)}x ${String(s.nome ?? '')}`))
    .join(', ');
}

/** One field of each record of a list, separated by ", ". */
export function nomesTexto(value: unknown, field: 'nome' | 'descricao'): string {
  return list(value)
    .map((r) => String(r[field] ?? ''))
    .join(', ');
}

import { descricaoCurta } from '../../components/texto';
import { lerProduto } from '../../providers/produto/campos';
export { descricaoCurta };

/** The points a redeemed line costs, for display. */
export function pontosDaLinha(item: OrderItem): string {
  return `${String(item.pontos_resgate ?? 0)} pontos`;
}

/**
 * A key for each line that stays with it when other lines are removed: its `hashkey`, and
 * for a `hashkey` seen before in the cart, how many times it was seen ("17", "17#1", ...).
 */
export function chavesDasLinhas(items: readonly OrderItem[]): string[] {
  const vistas = new Map<string, number>();
  return items.map((item) => {
    const base = String(item.hashkey);
    const n = vistas.get(base) ?? 0;
    vistas.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  });
}

/** The height of a line until it has been laid out: the name, and a text line for each part shown under it. */
export function alturaLinha(item: OrderItem): number {
  const partes = [
    descricaoCurta(item.descricao) !== '',
    Array.isArray(item.sabores) && item.sabores.length > 0,
    Array.isArray(item.extras) && item.extras.length > 0,
    Array.isArray(item.adicionais) && item.adicionais.length > 0,
    typeof item.observacao === 'string' && item.observacao !== '',
    lerProduto(item).somente_balcao,
  ].filter(Boolean).length;
  return 47 + 19 * partes;
}

/** The cart without its first line of this key, as the store keeps it after a removal; an unknown key changes nothing. */
export function semALinha(items: OrderItem[] | null, hashkey: unknown): OrderItem[] | null {
  if (!items) return items;
  const i = items.findIndex((l) => l.hashkey === hashkey);
  if (i < 0) return items;
  const resto = items.filter((_, j) => j !== i);
  return resto.length > 0 ? resto : null;
}

/** The screens of the way from the cart to the kitchen. */
export const TELAS_DA_FINALIZACAO: ScreenName[] = [
  'page-entrega',
  'modal-login',
  'modal-enderecos',
  'modal-endereco',
  'modal-telefones',
  'page-pagamento',
  'page-msgenvio',
];

/**
 * Fetches the code of the checkout's screens while the cart is shown, one at
 * a time, so that a connection that drops later, mid-checkout, finds them
 * already in the browser: only the calls to the server are left to fail.
 */
export async function prepararFinalizacao(nav: Pick<NavigationStack, 'preparar'>): Promise<void> {
  for (const tela of TELAS_DA_FINALIZACAO) await nav.preparar(tela);
}
