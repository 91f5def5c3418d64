import type { ConfigProvider } from '../providers/ConfigProvider';
import type { JsonObject } from '../providers/json';
import type { ProductProvider } from '../providers/ProductProvider';
import { textoOuNumero } from '../providers/texto';

/** What a product list shows: the group's products and the branch address their pictures come from. */
export interface CargaProdutos {
  base: string;
  produtos: JsonObject[];
}

/** A load of one group's products, under way or settled; `valor` and `falha` tell how it ended. */
export interface PedidoProdutos {
  readonly resultado: Promise<CargaProdutos>;
  valor?: CargaProdutos;
  falha?: unknown;
}

/** An answer asked for at a tap but never taken (the screen's code could not be fetched) is not kept longer than this. */
export const VALIDADE_MS = 15_000;

interface Antecipado {
  grupo: string;
  em: number;
  pedido: PedidoProdutos;
}

let antecipado: Antecipado | undefined;

/** Loads a group's products; the failure is the product provider's own (connection, refusal, unreadable answer). */
export function pedirProdutos(
  deps: { product: Pick<ProductProvider, 'getProdutos'>; config: Pick<ConfigProvider, 'getUrl'> },
  grupo: unknown,
) {
  // The products first: their request leaves after the store's first read, not its second.
  const lista = deps.product.getProdutos(grupo);
  const resultado = Promise.all([deps.config.getUrl().catch(() => ''), lista]).then(([base, produtos]) => ({
    base,
    produtos,
  }));
  const pedido: PedidoProdutos = { resultado };
  resultado.then(
    (v) => (pedido.valor = v),
    (e: unknown) => (pedido.falha = e ?? new Error('falha')),
  );
  return pedido;
}

/**
 * Asks for a group's products at the tap that opens its list, so that the answer travels while
 * the list's screen is being loaded and brought in; the screen takes it (`tomarProdutos`).
 * Only the latest tap's group is kept.
 */
export function anteciparProdutos(deps: Parameters<typeof pedirProdutos>[0], grupo: unknown, agora = Date.now()): PedidoProdutos {
  antecipado = { grupo: textoOuNumero(grupo), em: agora, pedido: pedirProdutos(deps, grupo) };
  return antecipado.pedido;
}

/** How long the list's screen waits for an answer on its way before it moves in without it (and shows the loading indicator). */
export const ESPERA_MS = 250;

/** Settles when the load has settled, or after ESPERA_MS. */
export function esperarUmPouco(pedido: PedidoProdutos, ms = ESPERA_MS): Promise<void> {
  let relogio: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    pedido.resultado.then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((r) => (relogio = setTimeout(r, ms))),
  ]).finally(() => clearTimeout(relogio));
}

function vigente(grupo: unknown, agora: number): Antecipado | undefined {
  const a = antecipado;
  if (!a) return undefined;
  if (agora - a.em > VALIDADE_MS) {
    antecipado = undefined;
    return undefined;
  }
  return a.grupo === textoOuNumero(grupo) ? a : undefined;
}

/** The load asked for at the tap on this group, if any, without taking it (a screen's first render looks at it). */
export function espiarProdutos(grupo: unknown, agora = Date.now()): PedidoProdutos | undefined {
  return vigente(grupo, agora)?.pedido;
}

/** Takes the load asked for at the tap on this group: once, so that the next visit of the list asks the server again. */
export function tomarProdutos(grupo: unknown, agora = Date.now()): PedidoProdutos | undefined {
  const a = vigente(grupo, agora);
  if (a) antecipado = undefined;
  return a?.pedido;
}
