import { copia, numero, soma } from '../catalogo';
import { lerProduto } from './campos';
import { textoOuNumero } from '../texto';
import type { JsonObject } from '../json';
import type { Envio, Passo, ResultadoSabores } from './escolhas';

export const MSG_MAXIMO_ESCOLHAS = 'Máximo de escolhas permitidas alcançado.';
export const MSG_ITEM_INDISPONIVEL = 'Item indisponível para escolha.';

/**
 * The assortment chooser: every item of the product with its chosen `qtd`
 * and its `valorTotal`. An item is chosen while its `qtd` is above 0.
 */
export interface EstadoPadaria {
  produto: JsonObject;
  sabores: JsonObject[];
}

export function iniciarPadaria(produto: JsonObject): EstadoPadaria {
  return { produto: copia(produto), sabores: [] };
}

/** The items the server listed, each at quantity 0. */
export function comItens(estado: EstadoPadaria, itens: JsonObject[]): EstadoPadaria {
  return { ...estado, sabores: itens.map((item) => ({ ...copia(item), qtd: 0, valorTotal: 0 })) };
}

/**
 * The item's step. The item's price is given per step, so an item whose
 * `qtd_jump` is absent, 0 or not a number has no price for any quantity: it
 * cannot be raised, and its entry says so.
 */
export function passo(item: JsonObject): number {
  const p = numero(item.qtd_jump);
  return p > 0 ? p : 0;
}

export function podeSubir(item: JsonObject): boolean {
  return passo(item) > 0;
}

/** The price of a quantity: proportional to it, `valor_acrescimo` being the price of one step. */
function precoDe(item: JsonObject, qtd: number): number {
  return qtd === 0 ? 0 : (qtd / passo(item)) * numero(item.valor_acrescimo);
}

function comQtd(estado: EstadoPadaria, indice: number, qtd: number): EstadoPadaria {
  const sabores = estado.sabores.map((item, i) => (i === indice ? { ...item, qtd, valorTotal: precoDe(item, qtd) } : item));
  return { ...estado, sabores };
}

const qtdDe = (item: JsonObject) => numero(item.qtd);

/** The chosen items: those whose quantity is above 0. */
export function escolhidos(estado: EstadoPadaria): JsonObject[] {
  return estado.sabores.filter((item) => qtdDe(item) > 0);
}

/** The price an entry shows: one step's price until the item has a total. */
export function precoMostrado(item: JsonObject): number {
  return numero(item.valorTotal) === 0 ? numero(item.valor_acrescimo) : numero(item.valorTotal);
}

export function addQtd(estado: EstadoPadaria, indice: number): Passo<EstadoPadaria> {
  const item = estado.sabores[indice];
  if (!item) return { estado };
  if (!podeSubir(item)) return { estado, alerta: MSG_ITEM_INDISPONIVEL };
  const qtd = qtdDe(item);
  const escolhidosAgora = escolhidos(estado).length;
  if (escolhidosAgora === 0) {
    // The first item starts at its own minimum; an item without one (absent
    // or 0) starts at one step, so that a chosen item never has quantity 0.
    const minimo = numero(item.qtd_min);
    return { estado: comQtd(estado, indice, minimo > 0 ? minimo : passo(item)) };
  }
  if (escolhidosAgora < lerProduto(estado.produto).sabores_limite || qtd > 0) {
    return { estado: comQtd(estado, indice, qtd + passo(item)) };
  }
  return { estado, alerta: MSG_MAXIMO_ESCOLHAS };
}

/** One step down; an item below one step (0 included) stays where it is. */
export function rmQtd(estado: EstadoPadaria, indice: number): EstadoPadaria {
  const item = estado.sabores[indice];
  if (!item || !podeSubir(item)) return estado;
  const qtd = qtdDe(item);
  if (qtd < passo(item)) return estado;
  return comQtd(estado, indice, qtd - passo(item));
}

/** Always the sum of the items' totals. */
export function somaTotais(estado: EstadoPadaria): number {
  return soma(estado.sabores, 'valorTotal');
}

export function somaQtd(estado: EstadoPadaria): number {
  return soma(estado.sabores, 'qtd');
}

/** The alert for the first chosen item below its own minimum, in list order. */
export function verifQtds(estado: EstadoPadaria): string | undefined {
  const abaixo = estado.sabores.find((item) => qtdDe(item) > 0 && qtdDe(item) < numero(item.qtd_min));
  return abaixo ? `A quantidade mínima do item ${textoOuNumero(abaixo.nome)} é ${textoOuNumero(abaixo.qtd_min)}.` : undefined;
}

/** The product's minimum first, then each item's; the result lists the chosen items in the server's order. */
export function enviarPadaria(estado: EstadoPadaria): Envio<ResultadoSabores> {
  // A product without `qtd_min` has no minimum of its own.
  const minimo = lerProduto(estado.produto).qtd_min;
  if (somaQtd(estado) < minimo) return { alerta: `A quantidade mínima de itens é ${textoOuNumero(estado.produto.qtd_min)}.` };
  const alerta = verifQtds(estado);
  if (alerta) return { alerta };
  return { resultado: { sabores: escolhidos(estado), total: somaTotais(estado) } };
}
