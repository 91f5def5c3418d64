import { FalhaConexao, mensagemDe } from '../../providers/failure';
import type { JsonObject } from '../../providers/json';
import { recebedorPix } from '../../providers/pix';
import { lerLoja } from '../../providers/loja';

export const MSG_FORMA_PAGAMENTO = 'Selecione uma forma de pagamento.';

export type TipoCartao = 'Débito' | 'Crédito';
export type OpcaoPagamento = '' | 'dinheiro' | 'cartao' | 'boleto' | 'pix';

/**
 * Card and boleto are offered unless the store turns them off with exactly "false"; Pix only
 * where the store turns it on and names its key, name and city.
 */
export function formasAceitas(record: JsonObject | null): {
  aceitaCartao: boolean;
  aceitaBoleto: boolean;
  boletoMsg?: string;
  aceitaPix: boolean;
} {
  const r = lerLoja(record);
  return {
    aceitaCartao: r.cartao_no_pagamento,
    aceitaBoleto: r.empresa_ativar_boletos,
    boletoMsg: r.empresa_ativar_boletos && r.empresa_boleto_msg !== '' ? r.empresa_boleto_msg : undefined,
    aceitaPix: recebedorPix(record) !== null,
  };
}

/**
 * The freight answer: a positive amount. A numeric text is read as its
 * number, so it is never glued to the total as text. Null, 0 or anything else
 * mean none. A failed freight call is not an answer: the payment screen goes back.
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
  /** Pix chosen (offered only where the store takes it); the order goes with payment 3. */
  pix?: boolean;
  tipoCartao: TipoCartao | null;
  troco: string | null;
  obs_entrega: string | null;
  gps: string;
}

export const MSG_OUTRO_ENDERECO = 'Escolha outro endereço para a entrega.';
export const MSG_ENDERECO_SUMIU = `Não encontramos mais o endereço escolhido. ${MSG_OUTRO_ENDERECO}`;
export const MSG_FRETE_PENDENTE =
  'O frete ainda não foi calculado. Toque em "Tentar novamente" para calculá-lo antes de concluir a compra.';
export const MSG_LOGIN_FRETE = 'Entre na sua conta para calcular o frete.';

/**
 * Why a freight quote failed, as the customer can act on it: the session is
 * no longer valid (log in again), the address is no longer known (choose
 * another), or the server could not be reached (try again).
 */
export type MotivoFalhaFrete = { tipo: 'sessao' } | { tipo: 'endereco'; mensagem: string } | { tipo: 'conexao'; mensagem: string };

/** What the payment screen asks the server to tell the failures apart. */
export interface SondasFrete {
  /** Completes when the session is valid; fails with `FalhaConexao` when the server cannot be reached. */
  sessaoValida(): Promise<unknown>;
  /** The customer's addresses as the server knows them. */
  enderecos(): Promise<JsonObject[]>;
}

/**
 * Tells a failed freight quote's cause. A failure that names its kind (a lost
 * session, a refusal with the server's message) is taken as it says. A bare
 * connection failure may hide a refused session or an unknown address (an
 * error status without its reason). So the session and the address list are
 * asked. A session refused means log in. An address missing from the list
 * means choose another. Anything else is the connection.
 */
export async function motivoFalhaFrete(error: unknown, enderecoId: unknown, sondas: SondasFrete): Promise<MotivoFalhaFrete> {
  const tipo = (error as { tipo?: unknown } | null)?.tipo;
  const conexao = { tipo: 'conexao', mensagem: mensagemDe(error) } as const;
  if (tipo === 'sessao') return { tipo: 'sessao' };
  // the address is all the customer can change in a quote: a refusal sends them to choose another
  if (tipo === 'recusa') return { tipo: 'endereco', mensagem: `${mensagemDe(error).trim()} ${MSG_OUTRO_ENDERECO}` };
  if (tipo === 'resposta') return conexao;
  // no stored customer, or a failure of our own before any request: only a login helps
  if (!(error instanceof FalhaConexao)) return { tipo: 'sessao' };
  try {
    await sondas.sessaoValida();
  } catch (e) {
    return e instanceof FalhaConexao ? conexao : { tipo: 'sessao' };
  }
  let lista: JsonObject[];
  try {
    lista = await sondas.enderecos();
  } catch (e) {
    // no list at all (the server answers nothing when none is left): the address is gone too
    if (e instanceof FalhaConexao || (e as { tipo?: unknown } | null)?.tipo === 'resposta') return conexao;
    lista = [];
  }
  const conhecido = lista.some((e) => e.id !== undefined && e.id !== null && String(e.id) === String(enderecoId));
  return conhecido ? conexao : { tipo: 'endereco', mensagem: MSG_ENDERECO_SUMIU };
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
  body.pagamento = e.dinheiro ? 0 : e.boleto ? 2 : e.pix ? 3 : 1;
  const obs = e.obs_entrega !== null && e.obs_entrega !== '' ? e.obs_entrega : null;
  if (e.tipoCartao) body.obs_entrega = obs ? `(${e.tipoCartao}) - ${obs}` : `(${e.tipoCartao})`;
  else if (obs) body.obs_entrega = obs;
  body.telefone = null;
  body.celular = null;
  body.gps = e.gps;
  return body;
}
