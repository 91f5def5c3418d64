// The Pix "copia e cola" code of an order: the Banco Central's BR Code
// (EMV fields, CRC16) for the store's key, the order's total and its number.

import { generatePixPayload } from '@brazilian-utils/brazilian-utils';
import type { JsonObject } from './json';
import { lerLoja } from './loja';

/** The store's Pix details, from the store record. */
export interface Recebedor {
  chave: string;
  nome: string;
  cidade: string;
}

/**
 * The store takes Pix when its record says so and names its key, its name
 * and its city (`empresa_ativar_pix`, `empresa_pix_chave`, `empresa_pix_nome`,
 * `empresa_pix_cidade`); null otherwise.
 */
export function recebedorPix(loja: JsonObject | null | undefined): Recebedor | null {
  const l = lerLoja(loja);
  if (!l.empresa_ativar_pix) return null;
  const r = { chave: l.empresa_pix_chave, nome: l.empresa_pix_nome, cidade: l.empresa_pix_cidade };
  return r.chave && r.nome && r.cidade ? r : null;
}

/**
 * A Pix is paid in whole centavos: the amount due is the order's total to
 * the nearest centavo (half a centavo up), the total itself being kept as
 * the server stated it.
 */
export function valorPix(total: number): number {
  return Math.round(total * 100 + 1e-7) / 100;
}

/** The transaction id of an order: its number, in the letters and digits the BR Code allows. */
export function txidDoPedido(pedido: unknown): string | null {
  const id = `PEDIDO${String(pedido ?? '').replace(/[^A-Za-z0-9]/g, '')}`;
  return id.length > 'PEDIDO'.length && id.length <= 25 ? id : null;
}

/** The BR Code of an order, or null when the store's details or the order's cannot make one. */
export function codigoPix(recebedor: Recebedor, total: number, pedido: unknown): string | null {
  const txid = txidDoPedido(pedido);
  if (!txid || !Number.isFinite(total) || total <= 0) return null;
  return generatePixPayload({
    key: recebedor.chave,
    merchantName: recebedor.nome,
    merchantCity: recebedor.cidade,
    amount: valorPix(total),
    txid,
  });
}
