import { lerProduto } from './campos';
import { isJsonObject, type JsonObject } from '../json';
import type { OrderItem } from '../CarrinhoStore';
import { adicionarAdicional, enviarAdicionais, iniciarAdicionais } from './adicionais';
import { enviarExtras, grupoDe, comListaExtras, iniciarExtras, selecionado } from './extras';
import { addQtd, comItens, enviarPadaria, iniciarPadaria, rmQtd, type EstadoPadaria } from './padaria';
import type { ResultadoSabores } from './escolhas';
import { comResultado, escolhaQueFalta, iniciarProduto, itemDoPedido, secaoSabores } from './produto';
import { adicionarSabor, enviarSabores, iniciarSabores } from './sabores';

/** Today's catalogue for one product: its record (as its group lists it) and the lists it offers. */
export interface ProdutoDeHoje {
  produto: JsonObject;
  sabores: JsonObject[];
  adicionais: JsonObject[];
  extras: JsonObject[];
}

/** The catalogue calls the rebuild needs. */
export interface CatalogoDeHoje {
  getCategorias(): Promise<JsonObject[]>;
  getProdutos(grupo: unknown): Promise<JsonObject[]>;
  getSabores(produto: unknown): Promise<JsonObject[]>;
  getAdicionais(produto: unknown): Promise<JsonObject[]>;
  getExtras(produto: unknown): Promise<JsonObject[]>;
}

/** An id as the server may give it (a number or its text); null when there is none. */
function chaveDe(v: unknown): string | null {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string' && v.trim() !== '') return v.trim();
  return null;
}

const mesmoId = (a: JsonObject, b: JsonObject) => chaveDe(a.id) !== null && chaveDe(a.id) === chaveDe(b.id);

/** One of the line's lists (a JSON text), or null when it cannot be read. Absent and null are the empty list. */
function listaDaLinha(v: unknown): JsonObject[] | null {
  if (v === undefined || v === null) return [];
  if (typeof v !== 'string') return null;
  try {
    const lista: unknown = JSON.parse(v);
    if (lista === null) return [];
    return Array.isArray(lista) && lista.every(isJsonObject) ? lista : null;
  } catch {
    return null;
  }
}

const nomeDa = (linha: JsonObject) => (typeof linha.nome === 'string' && linha.nome.trim() !== '' ? linha.nome.trim() : 'Item');

/** A positive number of points, from a number or a numeric text; NaN otherwise. */
function pontos(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? n : NaN;
}

/**
 * The points a redeemed line was taken for. A line record carries the order
 * item's own fields: a redeemed line has `resgate` true and its price in
 * `pontos_resgate`. Some servers write the points as `pontos` instead; that
 * field counts unless the line says it was bought with money (`resgate`
 * false). A redeemed line without a readable number still says it was a
 * redemption. Null for a line bought with money.
 */
export function pontosDaLinha(linha: JsonObject): string | null {
  if (linha.resgate === false) return null;
  const n = linha.resgate === true && !Number.isNaN(pontos(linha.pontos_resgate)) ? pontos(linha.pontos_resgate) : pontos(linha.pontos);
  if (!Number.isNaN(n)) return `${n} pontos`;
  return linha.resgate === true ? 'Resgate com pontos' : null;
}

/** A line taken for points: it needs the points again, so it is never put back by itself. */
export const ehResgate = (linha: JsonObject) => pontosDaLinha(linha) !== null;

/** The product a bought line was made from, when the server names it. */
export const produtoDaLinha = (linha: JsonObject): string | null => (ehResgate(linha) ? null : chaveDe(linha.produto_id));

/** Whether the order can be placed again: the server names the product of at least one bought line. */
export function podePedirDeNovo(linhas: JsonObject[]): boolean {
  return linhas.some((l) => produtoDaLinha(l) !== null);
}

/** The most steps the assortment replay takes before it gives up on a line. */
const MAXIMO_PASSOS = 5000;

/**
 * The assortment's quantities, as the chooser gives them today: the chooser is played from
 * nothing, the first item tried first (each chosen item, then any other one the chooser could
 * start from), each raised to its quantity. Null when today's steps, minimums or limit cannot
 * give these quantities.
 */
function sortidoDeHoje(produto: JsonObject, itens: JsonObject[], salvos: JsonObject[]): ResultadoSabores | null {
  const alvos = new Map<number, number>();
  for (const s of salvos) {
    const i = itens.findIndex((item) => mesmoId(item, s));
    const qtd = s.qtd;
    if (i < 0 || alvos.has(i) || typeof qtd !== 'number' || !Number.isInteger(qtd) || qtd <= 0) return null;
    alvos.set(i, qtd);
  }
  if (alvos.size === 0) return null;
  const ordem = [...alvos.keys()].sort((a, b) => a - b);
  const candidatos = [...ordem, ...itens.map((_, i) => i).filter((i) => !alvos.has(i))];

  const tentar = (primeiro: number): ResultadoSabores | null => {
    let estado: EstadoPadaria = comItens(iniciarPadaria(produto), itens);
    let passos = 0;
    const qtd = (i: number) => Number(estado.sabores[i].qtd);
    const subir = (i: number): boolean => {
      const p = addQtd(estado, i);
      estado = p.estado;
      return !p.alerta && ++passos < MAXIMO_PASSOS;
    };
    const descer = (i: number): boolean => {
      const antes = qtd(i);
      estado = rmQtd(estado, i);
      return qtd(i) !== antes && ++passos < MAXIMO_PASSOS;
    };
    if (!subir(primeiro)) return null;
    let semPrimeiro = alvos.has(primeiro);
    if (alvos.has(primeiro)) {
      const alvo = alvos.get(primeiro)!;
      while (qtd(primeiro) < alvo) if (!subir(primeiro)) return null;
      while (qtd(primeiro) > alvo) if (!descer(primeiro)) return null;
      if (qtd(primeiro) !== alvo) return null;
    }
    for (const i of ordem) {
      if (i === primeiro) continue;
      const alvo = alvos.get(i)!;
      while (qtd(i) < alvo) if (!subir(i)) return null;
      if (qtd(i) !== alvo) return null;
      // an item chosen only to start from is taken out again, once another one holds the place
      while (!semPrimeiro && qtd(primeiro) > 0) if (!descer(primeiro)) return null;
      semPrimeiro = true;
    }
    if (!semPrimeiro) return null;
    return enviarPadaria(estado).resultado ?? null;
  };

  for (const primeiro of candidatos) {
    const r = tentar(primeiro);
    if (r) return r;
  }
  return null;
}

function saboresDeHoje(produto: JsonObject, servidos: JsonObject[], salvos: JsonObject[]): ResultadoSabores | null {
  let estado = iniciarSabores(produto);
  for (const s of salvos) {
    const sabor = servidos.find((r) => mesmoId(r, s));
    if (!sabor) return null;
    const antes = estado.saboresEscolhidos.length;
    estado = adicionarSabor(estado, sabor);
    if (estado.saboresEscolhidos.length === antes) return null;
  }
  return enviarSabores(estado).resultado ?? null;
}

function extrasDeHoje(produto: JsonObject, servidos: JsonObject[], salvos: JsonObject[]) {
  let estado = comListaExtras(iniciarExtras(produto), servidos);
  for (const x of salvos) {
    const i = estado.extras.findIndex((r) => mesmoId(r, x));
    if (i < 0 || estado.escolhidos.includes(i)) return null;
    const g = grupoDe(estado.extras[i]);
    if (g < 1 || g > estado.numeroLista.length) return null;
    const p = selecionado(estado, i);
    if (p.alerta) return null;
    estado = p.estado;
  }
  return enviarExtras(estado).resultado ?? null;
}

function adicionaisDeHoje(produto: JsonObject, servidos: JsonObject[], salvos: JsonObject[]) {
  let estado = iniciarAdicionais(produto);
  for (const a of salvos) {
    const adicional = servidos.find((r) => mesmoId(r, a));
    if (!adicional) return null;
    estado = adicionarAdicional(estado, adicional);
  }
  return enviarAdicionais(estado) ?? null;
}

/**
 * One bought line of a past order as a cart line made today: today's product record and
 * choice records, chosen by id through the choosers' own rules, the same note, the total
 * as the product screen adds it. Null when the product, one of the choices or the
 * quantities are not on offer any more.
 */
export function refazerLinha(linha: JsonObject, hoje: ProdutoDeHoje | null, hashkey: number): OrderItem | null {
  if (!hoje) return null;
  const sabores = listaDaLinha(linha.sabores);
  const adicionais = listaDaLinha(linha.adicionais);
  const extras = listaDaLinha(linha.extras);
  if (!sabores || !adicionais || !extras) return null;
  let e = iniciarProduto(hoje.produto);
  if (sabores.length > 0) {
    const tela = secaoSabores(e);
    if (!tela) return null;
    const r = tela === 'modal-padaria' ? sortidoDeHoje(e.produto, hoje.sabores, sabores) : saboresDeHoje(e.produto, hoje.sabores, sabores);
    if (!r) return null;
    e = comResultado(e, tela, r);
  }
  if (adicionais.length > 0) {
    const r = adicionaisDeHoje(e.produto, hoje.adicionais, adicionais);
    if (!r) return null;
    e = comResultado(e, 'modal-adicionais', r);
  }
  if (extras.length > 0) {
    const r = extrasDeHoje(e.produto, hoje.extras, extras);
    if (!r) return null;
    e = comResultado(e, 'modal-extras', r);
  }
  // a choice the product requires today that the line never had
  if (escolhaQueFalta(e)) return null;
  const nota = typeof linha.observacao === 'string' ? linha.observacao : '';
  return itemDoPedido({ ...e, observacao: nota }, false, hashkey);
}

export interface PedidoDeNovo {
  itens: OrderItem[];
  /** Names of the lines left out because something of them is no longer on offer. */
  indisponiveis: string[];
  /** Names of the lines taken for points, left out. */
  resgates: string[];
}

/** Every line of the order rebuilt from today's catalogue; the lines that cannot be are named. Keys rise from `hashkey`. */
export function pedirDeNovo(linhas: JsonObject[], hoje: (produtoId: string) => ProdutoDeHoje | null, hashkey: number): PedidoDeNovo {
  const r: PedidoDeNovo = { itens: [], indisponiveis: [], resgates: [] };
  const nomear = (lista: string[], nome: string) => void (lista.includes(nome) || lista.push(nome));
  for (const linha of linhas) {
    if (ehResgate(linha)) {
      nomear(r.resgates, nomeDa(linha));
      continue;
    }
    const id = produtoDaLinha(linha);
    const item = id === null ? null : refazerLinha(linha, hoje(id), hashkey + r.itens.length);
    if (item) r.itens.push(item);
    else nomear(r.indisponiveis, nomeDa(linha));
  }
  return r;
}

/** What the customer is told of the lines left out; null when none was. */
export function mensagemPedirDeNovo({ indisponiveis, resgates }: Pick<PedidoDeNovo, 'indisponiveis' | 'resgates'>): string | null {
  const partes: string[] = [];
  if (indisponiveis.length === 1) partes.push(`Não foi possível pedir de novo: ${indisponiveis[0]} não está mais disponível.`);
  if (indisponiveis.length > 1) partes.push(`Não foi possível pedir de novo: ${indisponiveis.join(', ')} não estão mais disponíveis.`);
  if (resgates.length > 0)
    partes.push(`Resgates com pontos não entram no pedido de novo: ${resgates.join(', ')}. Troque seus pontos outra vez em Promoções.`);
  return partes.length > 0 ? partes.join(' ') : null;
}

/**
 * Today's catalogue for the order's bought lines: the products of the groups the lines
 * name (every group when a line names none), and the lists each product needs. A
 * catalogue that cannot be read fails with its message: that is not a product gone.
 */
export async function catalogoDeHoje(product: CatalogoDeHoje, linhas: JsonObject[]): Promise<Map<string, ProdutoDeHoje>> {
  const pedidas = linhas.filter((l) => produtoDaLinha(l) !== null);
  const grupos = new Set(pedidas.map((l) => chaveDe(l.grupo_id)).filter((g): g is string => g !== null));
  if (pedidas.some((l) => chaveDe(l.grupo_id) === null)) {
    for (const c of await product.getCategorias()) {
      const g = chaveDe(c.id);
      if (g !== null) grupos.add(g);
    }
  }
  const produtos = new Map<string, JsonObject>();
  for (const lista of await Promise.all([...grupos].map((g) => product.getProdutos(g)))) {
    for (const p of lista) {
      const id = chaveDe(p.id);
      if (id !== null && !produtos.has(id)) produtos.set(id, p);
    }
  }
  const hoje = new Map<string, ProdutoDeHoje>();
  const ids = [...new Set(pedidas.map((l) => produtoDaLinha(l)!))].filter((id) => produtos.has(id));
  await Promise.all(
    ids.map(async (id) => {
      const produto = produtos.get(id)!;
      const dele = pedidas.filter((l) => produtoDaLinha(l) === id);
      const usa = (campo: string) => dele.some((l) => (listaDaLinha(l[campo]) ?? []).length > 0);
      const [sabores, adicionais, extras] = await Promise.all([
        lerProduto(produto).sabores_limite > 0 || usa('sabores') ? product.getSabores(produto.id) : [],
        usa('adicionais') ? product.getAdicionais(produto.id) : [],
        lerProduto(produto).listas_extra.length > 0 || usa('extras') ? product.getExtras(produto.id) : [],
      ]);
      hoje.set(id, { produto, sabores, adicionais, extras });
    }),
  );
  return hoje;
}
