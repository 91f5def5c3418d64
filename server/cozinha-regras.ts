// How an order moves through the demo kitchen, from received to delivered: its statuses, the time
// a scheduled one is for, and the status it has reached at a given moment.

import { instanteLocal } from './hours.js';

/** The statuses of an order, as the app labels them. */
export const STATUS_ROTULO = ['Recebido', 'Aceito', 'Produção', 'Retirar/Entregar', 'Entregue', 'Cancelado'];
export const ENTREGUE = 4;
export const CANCELADO = 5;

/**
 * The date and time an order is scheduled for, read from its `obs_entrega` ("2026-12-24 - 19:30",
 * behind the card type when there is one), on the branch's clock; null when it names none.
 */
export function agendamentoDe(obs: unknown): number | null {
  if (typeof obs !== 'string') return null;
  const m = /(\d{4})-(\d{2})-(\d{2}) - (\d{2}):(\d{2})/.exec(obs);
  if (!m) return null;
  const [, ano, mes, dia, hora, minuto] = m.map(Number);
  if (mes < 1 || mes > 12 || dia < 1 || dia > 31 || hora > 23 || minuto > 59) return null;
  const d = new Date(Date.UTC(ano, mes - 1, dia));
  if (d.getUTCMonth() !== mes - 1 || d.getUTCDate() !== dia) return null;
  return instanteLocal({ ano, mes, dia, hora, minuto, segundo: 0 });
}

/** How many steps before its time the kitchen starts a scheduled order. */
export const PASSOS_ANTES_DO_HORARIO = 3;

/**
 * The kitchen's status of an order at `agora`: one status up per step from its arrival, to
 * delivered. A scheduled order is accepted and then waits until shortly before its time, when it
 * goes into production, so that it is delivered a step before the time chosen.
 */
export function statusNaCozinha(agora: number, chegadaMs: number, agendadoMs: number | null, passoMs: number): number {
  const passos = Math.max(0, Math.floor((agora - chegadaMs) / passoMs));
  let teto = ENTREGUE;
  if (agendadoMs !== null) {
    const inicio = agendadoMs - PASSOS_ANTES_DO_HORARIO * passoMs;
    teto = agora < inicio ? 1 : Math.min(ENTREGUE, 2 + Math.floor((agora - inicio) / passoMs));
  }
  return Math.min(passos, teto);
}
