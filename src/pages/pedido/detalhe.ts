import { centavosDoTexto } from '../../components/dinheiro';
import { entregaLabel, numeroDoPedido, pagamentoLabel } from '../../components/pedido';
import { isJsonObject, type JsonObject } from '../../providers/json';
import { textoOuNumeroAparado } from '../../providers/texto';

/** A flavour as the order shows it: an assortment item with its quantity ("30x - Coxinha"), any other by its name. */
export function saborTexto(sabor: JsonObject): string {
  const nome = String(sabor.nome ?? '');
  const qtd =
    typeof sabor.qtd === 'number' ? sabor.qtd : typeof sabor.qtd === 'string' && /^\d+$/.test(sabor.qtd.trim()) ? Number(sabor.qtd) : NaN;
  return Number.isInteger(qtd) && qtd > 0 ? `${qtd}x - ${nome}` : nome;
}

export const saboresTexto = (lista: JsonObject[]) => lista.map(saborTexto).join(', ');

export interface Agendamento {
  /** The card type the order was paid with ("Crédito", "Débito"), when one was chosen. */
  tipoCartao: string | null;
  /** The scheduled date and time, as the customer reads them ("25/12/2026 às 19:30"). */
  dataHora: string | null;
  /** Whatever else the delivery note says, as it came. */
  resto: string | null;
}

/**
 * Reads the order's delivery note as the app writes it: the card type in
 * parentheses, then " - ", then the scheduled date and time ("(Crédito) -
 * 2026-12-24 - 19:30"), each part optional.
 */
export function lerObsEntrega(value: unknown): Agendamento {
  let s = textoOuNumeroAparado(value);
  let tipoCartao: string | null = null;
  const cartao = /^\((Débito|Crédito)\)(?:\s*-\s*)?/.exec(s);
  if (cartao) {
    tipoCartao = cartao[1];
    s = s.slice(cartao[0].length).trim();
  }
  const quando = /^(\d{4})-(\d{2})-(\d{2})\s*-\s*(\d{2}:\d{2})$/.exec(s);
  if (quando) return { tipoCartao, dataHora: `${quando[3]}/${quando[2]}/${quando[1]} às ${quando[4]}`, resto: null };
  return { tipoCartao, dataHora: null, resto: s === '' ? null : s };
}

/** The change of a cash order, in reais, or null when none was asked (or it cannot be read). */
export function trocoDoPedido(value: unknown): number | null {
  const c = centavosDoTexto(value);
  return c !== null && c > 0 ? c / 100 : null;
}

/**
 * Where the order goes, as the order summary says it: the address it was
 * ordered to (title, then street and number, then the complement), the
 * pickup, or nothing when the summary does not say (a server that does not
 * send the address).
 */
export function destinoDoPedido(pedido: JsonObject): { tipo: 'endereco'; titulo: string; linha: string } | { tipo: 'balcao' } | null {
  if (!('endereco' in pedido)) return null;
  const e = pedido.endereco;
  if (isJsonObject(e)) {
    const rua = [textoOuNumeroAparado(e.logradouro), textoOuNumeroAparado(e.numero)].filter((x) => x !== '').join(', ');
    const bairro = textoOuNumeroAparado(e.bairro_nome) || textoOuNumeroAparado(e.bairro_digitado);
    const linha = [rua, textoOuNumeroAparado(e.complemento), bairro].filter((x) => x !== '').join(' - ');
    return { tipo: 'endereco', titulo: textoOuNumeroAparado(e.titulo), linha };
  }
  return e === null && Number(pedido.entrega) === 1 ? { tipo: 'balcao' } : null;
}

/** What the order's header shows, read from the branch's summary of it. */
export function resumoDoPedido(pedido: JsonObject) {
  const pagamento = pagamentoLabel(pedido.pagamento);
  const destino = destinoDoPedido(pedido);
  const emDinheiro = pagamento === 'Dinheiro';
  return {
    numero: numeroDoPedido(pedido),
    pagamento,
    entrega: entregaLabel(pedido.entrega),
    // what the customer chose at checkout, when the branch's summary carries it
    obs: lerObsEntrega(pedido.obs_entrega),
    destino,
    troco: emDinheiro ? trocoDoPedido(pedido.troco) : null,
    semTroco: emDinheiro && destino?.tipo === 'endereco' && 'troco' in pedido && pedido.troco === null,
  };
}
