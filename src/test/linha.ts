import type { OrderItem } from '../providers/CarrinhoStore';

/** A plain cart line of this key: 10 reais, bought with money; `extra` adds or replaces fields. */
export const linha = (hashkey: number, extra: Record<string, unknown> = {}): OrderItem => ({
  hashkey,
  nome: `Item ${hashkey}`,
  valorTotal: 10,
  resgate: false,
  ...extra,
});
