import type { JsonObject } from '../../providers/json';
import { lerLoja } from '../../providers/loja';

export const MSG_FORMA_ENTREGA = 'Selecione uma forma de entrega.';
export const MSG_DATA_HORA = 'Selecione uma data e hora para entrega.';
/** The latest date a scheduled order may be placed for. */
export const DATA_MAXIMA = '2030-12-31';

const two = (n: number) => String(n).padStart(2, '0');

/** The earliest pickable date: today on the device plus `dias` days, as YYYY-MM-DD. */
export function setDtMin(today: Date, dias: unknown): string {
  const n = Number(dias);
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + (Number.isFinite(n) ? Math.trunc(n) : 0));
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export interface OpcoesLoja {
  mostraDelivery: boolean;
  mostraBalcao: boolean;
  balcao_title: string;
  dtentrega: boolean;
  enderecoRetirada: string;
  dtentrega_dias: number;
}

export function opcoesDaLoja(record: JsonObject | null): OpcoesLoja {
  const r = lerLoja(record);
  return {
    mostraDelivery: r.eh_mostra_delivery,
    mostraBalcao: r.eh_mostra_balcao,
    balcao_title: r.balcao_title,
    dtentrega: r.dtentrega_ativa,
    enderecoRetirada: r.empresa_endereco,
    dtentrega_dias: r.dtentrega_dias,
  };
}

/** The date part of a picker value ("2026-12-24" or "2026-12-24T19:30:00"). */
export function soData(value: string | undefined): string | undefined {
  const m = /^(\d{4}-\d{2}-\d{2})/.exec(value ?? '');
  return m?.[1];
}

/** A YYYY-MM-DD date as the customer reads it: DD/MM/YYYY. */
export function dataBr(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : iso;
}

/** The time part of a picker value, as HH:mm in 24 hours. */
export function soHora(value: string | undefined): string | undefined {
  const m = /(?:^|T)(\d{2}):(\d{2})/.exec(value ?? '');
  return m ? `${m[1]}:${m[2]}` : undefined;
}

export interface EscolhaEntrega {
  opcoesEntrega: '' | 'delivery' | 'balcao';
  dtentrega: boolean;
  dataEntrega?: string;
  horaEntrega?: string;
}

/** What stops "Pagamento ": the alert to show, or null when the customer may go on. */
export function bloqueioPagamento(e: EscolhaEntrega): string | null {
  if (e.opcoesEntrega === '') return MSG_FORMA_ENTREGA;
  if (e.dtentrega && (!e.dataEntrega || !e.horaEntrega)) return MSG_DATA_HORA;
  return null;
}

/** The text stored under KEY_OBS_ENTREGA: the date, " - ", the time. */
export function obsEntrega(data: string, hora: string): string {
  return `${data} - ${hora}`;
}

/** A phone is missing when the record has no `telefone` at all (absent or null). */
export function semTelefone(user: JsonObject): boolean {
  return user.telefone === undefined || user.telefone === null;
}
