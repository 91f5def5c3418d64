import type { JsonObject } from '../../providers/failure';

export const MSG_FORMA_PAGAMENTO = 'Selecione uma forma de pagamento.';

export type TipoCartao = 'Débito' | 'Crédito';
export type OpcaoPagamento = '' | 'dinheiro' | 'cartao' | 'boleto';

/** Card and boleto are offered unless the store turns them off with exactly "false". */
export function formasAceitas(record: JsonObject | null): { aceitaCartao: boolean; aceitaBoleto: boolean; boletoMsg?: string } {
  const r = record ?? {};
  const aceitaBoleto = r.empresa_ativar_boletos !== 'false';
  return {
    aceitaCartao: r.empresa_ativar_cartoes !== 'false',
    aceitaBoleto,
    boletoMsg: aceitaBoleto && typeof r.empresa_boleto_msg === 'string' ? r.empresa_boleto_msg : undefined,
  };
}

/**
 * The freight answer: a positive amount (a numeric text is read as its
 * number, so it is never glued to the total as text); null, 0, anything else
 * mean none (a failed freight call is not an answer: the payment screen goes back).
 */
export function freteDe(answer: unknown): number {
  const n = typeof answer === 'string' && answer.trim() !== '' ? Number(answer) : answer;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0;
}

export interface EstadoPagamento {
  enderecoSelecionado?: JsonObject;
  valorFrete: number;
  dinheiro: boolean;
  boleto: boolean;
  tipoCartao: TipoCartao | null;
  troco: string | null;
  obs_entrega: string | null;
  gps: string;
}

/** The position as the order carries it. */
export function gpsTexto(p: { latitude: number; longitude: number; altitude?: number | null }): string {
  return JSON.stringify({ lat: p.latitude, lon: p.longitude, alt: p.altitude ?? null });
}

/**
 * The order body's delivery and payment fields, in the order the branch reads
 * them; the cart store appends the session, the device, the version and the items.
 */
export function corpoPedido(e: EstadoPagamento): JsonObject {
  const body: JsonObject = {};
  const entrega = e.enderecoSelecionado !== undefined;
  if (entrega) {
    body.endereco = e.enderecoSelecionado!.id;
    body.frete = e.valorFrete;
  }
  body.entrega = entrega ? 0 : 1;
  if (entrega && e.dinheiro && e.troco !== null && e.troco !== '') body.troco = e.troco;
  body.pagamento = e.dinheiro ? 0 : e.boleto ? 2 : 1;
  const obs = e.obs_entrega !== null && e.obs_entrega !== '' ? e.obs_entrega : null;
  if (e.tipoCartao) body.obs_entrega = obs ? `(${e.tipoCartao}) - ${obs}` : `(${e.tipoCartao})`;
  else if (obs) body.obs_entrega = obs;
  body.telefone = null;
  body.celular = null;
  body.gps = e.gps;
  return body;
}
