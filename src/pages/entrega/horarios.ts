import { isJsonObject, type JsonObject } from '../../providers/json';
import { lerLoja } from '../../providers/loja';

/**
 * When a branch takes orders, read from its store record as the hours screen
 * reads it. `dias_func_1` / `dias_func_2` are JSON arrays of weekdays (0 is
 * Sunday, numbers only). `hr_func_1` / `hr_func_2` are JSON arrays of
 * { ini, fim } texts such as "18:00"; only the first two count. A weekday in both lists takes
 * schedule 1. An interval whose end is not after its start ("18:00" to
 * "01:00", or "00:00") runs past midnight into the next day; "24:00" is the
 * end of the day. The branch server applies the same reading.
 */
export interface HorariosLoja {
  dias1: number[];
  faixas1: Faixa[];
  dias2: number[];
  faixas2: Faixa[];
  /** The record names opening days at all: without any, no time is refused for the hours. */
  definidos: boolean;
}

/** One interval in minutes since midnight, with its texts as the record writes them. */
export interface Faixa {
  ini: number;
  fim: number;
  texto: string;
}

const MINUTOS_DIA = 24 * 60;
/** The step of the times offered for a scheduled order. */
export const PASSO_MINUTOS = 15;

export const MSG_HORA_INVALIDA = 'Selecione um horário válido.';
export const MSG_DATA_PRIMEIRO = 'Escolha primeiro a data.';
export const MSG_HORA_PASSOU = 'Este horário já passou. Escolha um horário mais tarde.';
export const msgDiaFechado = (dataBr: string) => `Não recebemos pedidos para ${dataBr}. Escolha outra data.`;
export const msgForaDoHorario = (dataBr: string, faixas: string) =>
  `Não recebemos pedidos neste horário. Em ${dataBr} o horário é ${faixas}.`;
export const msgSemHorarios = (dataBr: string) => `Não há mais horários disponíveis em ${dataBr}. Escolha outra data.`;

/** "18:00" → 1080; "24:00" is the end of the day; anything else → null. */
export function minutosDe(hhmm: unknown): number | null {
  if (typeof hhmm !== 'string') return null;
  const m = /^(\d{1,2}):(\d{2})$/.exec(hhmm.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (min > 59 || h > 24 || (h === 24 && min > 0)) return null;
  return h * 60 + min;
}

function faixas(intervalos: unknown[]): Faixa[] {
  const lista: Faixa[] = [];
  for (const item of intervalos) {
    if (!isJsonObject(item)) continue;
    const ini = minutosDe(item.ini);
    const fim = minutosDe(item.fim);
    if (ini === null || fim === null) continue;
    lista.push({
      ini: ini === MINUTOS_DIA ? 0 : ini,
      fim: fim === MINUTOS_DIA ? 0 : fim,
      texto: `${String(item.ini)} às ${String(item.fim)}`,
    });
  }
  return lista;
}

export function horariosDaLoja(record: JsonObject | null): HorariosLoja {
  const r = lerLoja(record);
  const h = { dias1: r.dias_func_1, faixas1: faixas(r.hr_func_1), dias2: r.dias_func_2, faixas2: faixas(r.hr_func_2) };
  return { ...h, definidos: h.dias1.length > 0 || h.dias2.length > 0 };
}

function faixasDoDia(h: HorariosLoja, dia: number): Faixa[] {
  if (h.dias1.includes(dia)) return h.faixas1;
  if (h.dias2.includes(dia)) return h.faixas2;
  return [];
}

const viraDia = (f: Faixa) => f.fim <= f.ini;

/** Whether the branch takes orders on a weekday at a minute of the day, the after-midnight part of the day before's intervals included. */
export function abertoEm(h: HorariosLoja, dia: number, minutos: number): boolean {
  if (!h.definidos) return true;
  if (faixasDoDia(h, dia).some((f) => (viraDia(f) ? minutos >= f.ini : minutos >= f.ini && minutos < f.fim))) return true;
  return faixasDoDia(h, (dia + 6) % 7).some((f) => viraDia(f) && minutos < f.fim);
}

const dois = (n: number) => String(n).padStart(2, '0');
const isoDe = (d: Date) => `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}`;
const hhmm = (minutos: number) => `${dois(Math.floor(minutos / 60))}:${dois(minutos % 60)}`;
const dataBr = (iso: string) => iso.split('-').reverse().join('/');

/** The weekday of a YYYY-MM-DD date, or null for anything else. */
function diaDaSemana(iso: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return isoDe(d) === iso ? d.getDay() : null;
}

/** The first minute of the date that is not past: none for a past day, the next minute today, midnight for a later day. */
function primeiroMinuto(iso: string, agora: Date): number {
  const hoje = isoDe(agora);
  if (iso < hoje) return MINUTOS_DIA;
  if (iso > hoje) return 0;
  return agora.getHours() * 60 + agora.getMinutes() + 1;
}

/** The times ("HH:mm", every `PASSO_MINUTOS` minutes) at which an order may be scheduled on a date: open, and not past. */
export function horariosDoDia(h: HorariosLoja, iso: string, agora: Date): string[] {
  const dia = diaDaSemana(iso);
  if (dia === null) return [];
  const desde = primeiroMinuto(iso, agora);
  const lista: string[] = [];
  for (let m = 0; m < MINUTOS_DIA; m += PASSO_MINUTOS) if (m >= desde && abertoEm(h, dia, m)) lista.push(hhmm(m));
  return lista;
}

/** Whether a date offers any time at all. */
export function diaComHorario(h: HorariosLoja, iso: string | undefined, agora: Date): boolean {
  return iso !== undefined && horariosDoDia(h, iso, agora).length > 0;
}

/** Why a scheduled date and time cannot be taken, or null when the branch takes orders then. */
export function conferirHorario(h: HorariosLoja, iso: string, hora: string, agora: Date): string | null {
  const dia = diaDaSemana(iso);
  const minutos = minutosDe(hora);
  if (dia === null || minutos === null || minutos >= MINUTOS_DIA) return MSG_HORA_INVALIDA;
  if (minutos < primeiroMinuto(iso, agora)) return MSG_HORA_PASSOU;
  if (abertoEm(h, dia, minutos)) return null;
  const doDia = faixasDoDia(h, dia);
  return doDia.length === 0 ? msgDiaFechado(dataBr(iso)) : msgForaDoHorario(dataBr(iso), doDia.map((f) => f.texto).join(' e '));
}
