import { copia, numero } from '../catalogo';
import { lerProduto } from './campos';
import { lerLoja } from '../loja';
import { mensagemDe } from '../failure';
import { isJsonObject, type JsonObject } from '../json';
import type { OrderItem } from '../CarrinhoStore';
import { erroMaximo, MAXIMOS } from '../rules';
import type { TelaEscolha } from './escolhas';

export const MSG_CARREGANDO_PRODUTO = 'Carregando Produto';
export const MSG_ESCOLHA_SABOR = 'Escolha pelo menos um sabor.';
/** A product list that did not come (the category's or the points catalogue). */
export const MSG_PRODUTOS_NAO_CARREGADOS = 'Não foi possível carregar os produtos.';
export const MSG_ESCOLHA_EXTRAS = 'Escolha de extras é obrigatória.';

/**
 * The product being composed: the product (the screen's own copy), what it
 * offers (whether it has additions, its extra groups) and what the customer
 * chose. Each `valor...` is the total its chooser handed back with its list.
 */
export interface EstadoProduto {
  produto: JsonObject;
  adicionais: JsonObject[];
  extras: number[];
  saboresEscolhidos: JsonObject[];
  adicionaisEscolhidos: JsonObject[];
  extrasEscolhidos: JsonObject[];
  valorSabores: number;
  valorAdicionais: number;
  valorExtras: number;
  observacao: string;
}

export function iniciarProduto(produto: JsonObject): EstadoProduto {
  const copiaProduto = copia(produto);
  return {
    produto: copiaProduto,
    adicionais: [],
    extras: lerProduto(copiaProduto).listas_extra,
    saboresEscolhidos: [],
    adicionaisEscolhidos: [],
    extrasEscolhidos: [],
    valorSabores: 0,
    valorAdicionais: 0,
    valorExtras: 0,
    observacao: '',
  };
}

/** `valor` (0 when absent) plus the totals of the choices. */
export function somaTotal(e: EstadoProduto): number {
  return lerProduto(e.produto).valor + e.valorSabores + e.valorAdicionais + e.valorExtras;
}

/** Which flavour-like section the product has: flavours, assortment items, or none. */
export function secaoSabores(e: EstadoProduto): 'modal-sabores' | 'modal-padaria' | null {
  const campos = lerProduto(e.produto);
  if (campos.sabores_limite <= 0) return null;
  return campos.item_padaria ? 'modal-padaria' : 'modal-sabores';
}

/** Whether the store runs the points programme: `usa_pontos` 1, true, "1" or "true". */
export function ativaPontos(configs: JsonObject | null): boolean {
  return lerLoja(configs).pontos_no_produto;
}

/** The "Vale ... pontos" badge: a product (not an assortment) that earns points, in a store that runs them. */
export function mostraPontos(e: EstadoProduto, ativa: boolean): boolean {
  const campos = lerProduto(e.produto);
  return ativa && !campos.item_padaria && campos.ativar_ponto;
}

function lista(r: unknown, campo: string): JsonObject[] | undefined {
  if (!isJsonObject(r) || !Array.isArray(r[campo])) return undefined;
  return (r[campo] as unknown[]).filter(isJsonObject);
}

/**
 * A chooser's result replaces the previous choice of its kind; no result
 * (cancelled) leaves it as it was.
 */
export function comResultado(e: EstadoProduto, tela: TelaEscolha, r: unknown): EstadoProduto {
  const total = isJsonObject(r) ? numero(r.total) : 0;
  switch (tela) {
    case 'modal-sabores':
    case 'modal-padaria': {
      const sabores = lista(r, 'sabores');
      return sabores ? { ...e, saboresEscolhidos: sabores, valorSabores: total } : e;
    }
    case 'modal-adicionais': {
      const adicionais = lista(r, 'adicionais');
      return adicionais ? { ...e, adicionaisEscolhidos: adicionais, valorAdicionais: total } : e;
    }
    case 'modal-extras': {
      const extras = lista(r, 'extras');
      return extras ? { ...e, extrasEscolhidos: extras, valorExtras: total } : e;
    }
  }
}

export function limparAdicionais(e: EstadoProduto): EstadoProduto {
  return { ...e, adicionaisEscolhidos: [], valorAdicionais: 0 };
}

export function limparPadaria(e: EstadoProduto): EstadoProduto {
  return { ...e, saboresEscolhidos: [], valorSabores: 0 };
}

/** The required choice still missing, flavours (or assortment items) before extras; null when none is. */
export function escolhaQueFalta(e: EstadoProduto): 'modal-sabores' | 'modal-padaria' | 'modal-extras' | null {
  const sabores = secaoSabores(e);
  if (sabores && e.saboresEscolhidos.length === 0) return sabores;
  if (e.extras.length > 0 && e.extrasEscolhidos.length === 0) return 'modal-extras';
  return null;
}

/** What the alert says about a missing choice, where the screen alerts instead of opening the chooser. */
export function mensagemFalta(e: EstadoProduto, falta: 'modal-sabores' | 'modal-padaria' | 'modal-extras'): string {
  if (falta === 'modal-extras') return MSG_ESCOLHA_EXTRAS;
  if (falta === 'modal-padaria') return `Escolha algum item de ${lerProduto(e.produto).desc_sabor}.`;
  return MSG_ESCOLHA_SABOR;
}

/**
 * The order item: the product with every field it came with, its total, the
 * time of adding as its key, and the choices. A list field is present only
 * when something was chosen, the note only when it is not empty (blanks count).
 */
export function itemDoPedido(e: EstadoProduto, resgate: boolean, hashkey: number): OrderItem {
  const item: JsonObject = { ...copia(e.produto), valorTotal: somaTotal(e), hashkey, resgate };
  const escolhas: Array<[string, JsonObject[]]> = [
    ['sabores', e.saboresEscolhidos],
    ['adicionais', e.adicionaisEscolhidos],
    ['extras', e.extrasEscolhidos],
  ];
  for (const [campo, escolhidos] of escolhas) {
    if (escolhidos.length > 0) item[campo] = structuredClone(escolhidos);
    else delete item[campo];
  }
  if (e.observacao !== '') item.observacao = e.observacao;
  else delete item.observacao;
  return item as OrderItem;
}

/**
 * How a product screen puts its product in the cart. The shop's screen
 * opens the missing chooser; a screen may alert instead, check something of
 * its own first (it says why when it refuses), and mark the item redeemed.
 */
export interface ModoProduto {
  resgate: boolean;
  faltaEscolha: 'abrir' | 'alertar';
  verificar?: (e: EstadoProduto) => Promise<boolean>;
  /** The shop's layout (price, points badge, rich description) or the points exchange's ("Pontos: ..."). */
  layout?: 'compra' | 'resgate';
}

export const MODO_COMPRA: ModoProduto = { resgate: false, faltaEscolha: 'abrir', layout: 'compra' };

/**
 * The points exchange: the customer's points are checked first (the balance
 * fresh from the server, less the points already in the cart), then the
 * missing choices are named in an alert, and the item goes in redeemed.
 */
export function modoResgate(verificar: (e: EstadoProduto) => Promise<boolean>): ModoProduto {
  return { resgate: true, faltaEscolha: 'alertar', verificar, layout: 'resgate' };
}

export interface AddCarrinhoDeps {
  abrir(tela: TelaEscolha): unknown;
  alertar(mensagem: string): void;
  adicionar(item: OrderItem): Promise<unknown>;
  fechar(nome: unknown): void;
  agora?: () => number;
}

/**
 * One press of "Adicionar ao Pedido": at most one missing choice is dealt
 * with per press; with nothing missing the item goes to the cart and the
 * screen closes with the product's name. A cart that cannot store it leaves
 * the screen open, its choices as they were.
 */
export async function addCarrinho(e: EstadoProduto, modo: ModoProduto, deps: AddCarrinhoDeps): Promise<void> {
  const nota = erroMaximo(e.observacao, MAXIMOS.observacao);
  if (nota) {
    deps.alertar(`Observações: ${nota}`);
    return;
  }
  if (modo.verificar && !(await modo.verificar(e))) return;
  const falta = escolhaQueFalta(e);
  if (falta) {
    if (modo.faltaEscolha === 'abrir') void deps.abrir(falta);
    else deps.alertar(mensagemFalta(e, falta));
    return;
  }
  const item = itemDoPedido(e, modo.resgate, (deps.agora ?? Date.now)());
  try {
    await deps.adicionar(item);
  } catch (error) {
    deps.alertar(mensagemDe(error));
    return;
  }
  deps.fechar(e.produto.nome);
}
