import { isJsonObject, type JsonObject } from '../providers/json';
import { textoOuNumeroAparado } from '../providers/texto';

export interface StatusPedido {
  label: string;
  className: string;
}

const STATUS: Record<number, StatusPedido> = {
  0: { label: 'Recebido', className: 'status-recebido' },
  1: { label: 'Aceito', className: 'status-azul' },
  2: { label: 'Produção', className: 'status-azul' },
  3: { label: 'Retirar/Entregar', className: 'status-dourado' },
  4: { label: 'Entregue', className: 'status-verde' },
  5: { label: 'Cancelado', className: 'status-vermelho' },
};

/** The status of an order, compared as a number (4 and "4" alike); any other value has none. */
export function statusDoPedido(value: unknown): StatusPedido | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) ? (STATUS[n] ?? null) : null;
}

/**
 * An order paid by Pix whose payment the store has not received yet (`pix_pago` false, sent
 * only by servers that offer Pix) reads "Aguardando pagamento" until it is paid or cancelled.
 */
export function statusDoResumo(resumo: JsonObject): StatusPedido | null {
  const s = statusDoPedido(resumo.status);
  const aguardando = Number(resumo.pagamento) === 3 && resumo.pix_pago === false && s?.label !== 'Cancelado';
  return aguardando ? { label: 'Aguardando pagamento', className: 'status-dourado' } : s;
}

/**
 * The order's number as the customer tells it to the store: the `pedido_id`
 * the server sends with the summary, else its `id` (the number the order was
 * accepted with). Null when neither is a number or a text.
 */
export function numeroDoPedido(resumo: JsonObject): string | null {
  for (const v of [resumo.pedido_id, resumo.id]) {
    const texto = textoOuNumeroAparado(v);
    if (texto !== '') return texto;
  }
  return null;
}

export const pagamentoLabel = (v: unknown) =>
  Number(v) === 0 && v !== null && v !== '' ? 'Dinheiro' : Number(v) === 1 ? 'Cartão' : Number(v) === 3 ? 'Pix' : null;
export const entregaLabel = (v: unknown) => (Number(v) === 0 && v !== null && v !== '' ? 'Entrega' : Number(v) === 1 ? 'Balcão' : null);

/** A freight worth a line: not absent, null, 0 or the empty text. */
export function temFrete(v: unknown): boolean {
  return v !== undefined && v !== null && v !== 0 && v !== '' && v !== '0';
}

/**
 * The server's date and time ("2026-12-23 19:05:00", with or without the "T"
 * and seconds) in the short form day/month/year hours:minutes. The text is
 * read as the branch wrote it, without time-zone shifts; anything else is
 * shown as it came.
 */
export function dataCurta(value: unknown): string {
  const s = typeof value === 'string' ? value : '';
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(s);
  return m ? `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}` : s;
}

export interface LinhaPedido {
  linha: JsonObject;
  sabores: JsonObject[] | null;
  extras: JsonObject[] | null;
  adicionais: JsonObject[] | null;
}

function decodificar(texto: unknown): JsonObject[] | null {
  if (texto === null) return null;
  if (typeof texto !== 'string') throw new Error('order line list missing');
  const v: unknown = JSON.parse(texto);
  if (v === null) return null;
  if (!Array.isArray(v)) throw new Error('order line list not an array');
  return v.filter(isJsonObject);
}

/** Decodes the three lists of each line; a line whose lists are absent or not JSON text fails the whole detail. */
export function decodificarLinhas(linhas: JsonObject[]): LinhaPedido[] {
  return linhas.map((linha) => ({
    linha,
    sabores: decodificar(linha.sabores),
    extras: decodificar(linha.extras),
    adicionais: decodificar(linha.adicionais),
  }));
}

export const nomes = (lista: JsonObject[], campo: 'nome' | 'descricao') => lista.map((r) => String(r[campo] ?? '')).join(', ');
