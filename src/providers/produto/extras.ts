import { copia, numero, soma } from '../catalogo';
import { lerProduto } from './campos';
import type { JsonObject } from '../json';
import type { Envio, Passo, ResultadoExtras } from './escolhas';

export const MSG_MAXIMO_EXTRAS = 'Máximo de extras permitidos.';
export const MSG_EXTRA_DE_CADA = 'Selecione pelo menos um extra de cada.';

/**
 * The extras chooser. `numeroLista` holds each group's maximum (group 1
 * first); `escolhidos` the positions in `extras` of the chosen ones, in the
 * order chosen. Each extra is chosen at most once.
 */
export interface EstadoExtras {
  produto: JsonObject;
  numeroLista: number[];
  extras: JsonObject[];
  escolhidos: number[];
}

export function iniciarExtras(produto: JsonObject): EstadoExtras {
  const copiaProduto = copia(produto);
  return { produto: copiaProduto, numeroLista: lerProduto(copiaProduto).listas_extra, extras: [], escolhidos: [] };
}

/** The extras the server listed for the product, nothing chosen. */
export function comListaExtras(estado: EstadoExtras, extras: JsonObject[]): EstadoExtras {
  return { ...estado, extras: extras.map((e) => copia(e)), escolhidos: [] };
}

/** The group an extra belongs to (its `lista`, a number or a numeric text), or 0 for none. */
export function grupoDe(extra: JsonObject): number {
  const g = numero(extra.lista);
  return Number.isInteger(g) ? g : 0;
}

/** The number of extras chosen in each group. */
export function contadorExtras(estado: EstadoExtras): number[] {
  const contador = estado.numeroLista.map(() => 0);
  for (const i of estado.escolhidos) {
    const g = grupoDe(estado.extras[i]);
    if (g >= 1 && g <= contador.length) contador[g - 1] += 1;
  }
  return contador;
}

export interface SecaoExtras {
  grupo: number;
  maximo: number;
  itens: { indice: number; extra: JsonObject; escolhido: boolean }[];
}

/** One section per group, in group order, with the group's extras in the order received; extras of no group are left out. */
export function secoesExtras(estado: EstadoExtras): SecaoExtras[] {
  return estado.numeroLista.map((maximo, i) => ({
    grupo: i + 1,
    maximo,
    itens: estado.extras
      .map((extra, indice) => ({ indice, extra, escolhido: estado.escolhidos.includes(indice) }))
      .filter((item) => grupoDe(item.extra) === i + 1),
  }));
}

export function valorTotalExtras(estado: EstadoExtras): number {
  return soma(
    estado.escolhidos.map((i) => estado.extras[i]),
    'valor_acrescimo',
  );
}

/** A tap on an extra: chooses it, unchooses it, or is refused at the group's maximum. */
export function selecionado(estado: EstadoExtras, indice: number): Passo<EstadoExtras> {
  const extra = estado.extras[indice];
  if (!extra) return { estado };
  const escolher = { estado: { ...estado, escolhidos: [...estado.escolhidos, indice] } };
  // The very first choice is not compared with its group's maximum.
  if (estado.escolhidos.length === 0) return escolher;
  if (estado.escolhidos.includes(indice)) return { estado: { ...estado, escolhidos: estado.escolhidos.filter((i) => i !== indice) } };
  const g = grupoDe(extra);
  if (contadorExtras(estado)[g - 1] < estado.numeroLista[g - 1]) return escolher;
  return { estado, alerta: MSG_MAXIMO_EXTRAS };
}

export function enviarExtras(estado: EstadoExtras): Envio<ResultadoExtras> {
  if (contadorExtras(estado).some((n) => n === 0)) return { alerta: MSG_EXTRA_DE_CADA };
  return {
    resultado: {
      extras: estado.escolhidos.map((i) => ({ ...estado.extras[i], status: true })),
      total: valorTotalExtras(estado),
    },
  };
}
