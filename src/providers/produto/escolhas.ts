import type { JsonObject } from '../json';

/**
 * What the choosers of a product hand back to the screen that opened them.
 * A chooser closed without a result (cancelled) hands back nothing, and the
 * opener keeps the choice it had.
 */
export interface ResultadoSabores {
  sabores: JsonObject[];
  total: number;
}

export interface ResultadoAdicionais {
  adicionais: JsonObject[];
  total: number;
}

export interface ResultadoExtras {
  extras: JsonObject[];
  total: number;
}

/** Finishing a chooser: either its result, or the alert that says why it cannot finish yet. */
export type Envio<R> = { resultado: R; alerta?: undefined } | { alerta: string; resultado?: undefined };

/** A change of a chooser's state, refused with an alert when a limit stands in the way. */
export interface Passo<E> {
  estado: E;
  alerta?: string;
}

export type TelaEscolha = 'modal-sabores' | 'modal-padaria' | 'modal-adicionais' | 'modal-extras';
