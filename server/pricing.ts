// The server's own price of a cart line: the client's `valorTotal` is only
// compared with it, never trusted. The line that is stored is written here too,
// from the catalogue's records and the customer's choices (ids, quantities).

import { ligado, type Registro } from './catalogo-dados.js';

export interface ListasDoProduto {
  produto: Registro;
  sabores: Registro[];
  adicionais: Registro[];
  extras: Registro[];
}

/** A line as the kitchen and the order history read it: the catalogue's records, the customer's choices. */
export interface LinhaEscrita {
  sabores: Registro[];
  adicionais: Registro[];
  extras: Registro[];
}

export type Conferencia = { ok: true; valor: number; escrita: LinhaEscrita } | { ok: false; motivo: string };

/** The most units an assortment line may hold, all its items together. */
export const MAXIMO_UNIDADES_SORTIDO = 2000;

/**
 * How far a line's total may be from the server's own: amounts added in another
 * order differ in their last binary digits, never by half a cent.
 */
export const TOLERANCIA_REAIS = 0.005;

const num = (v: unknown): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : 0;
const lista = (v: unknown): Record<string, unknown>[] | null =>
  v === undefined
    ? []
    : Array.isArray(v) && v.every((x) => typeof x === 'object' && x !== null && !Array.isArray(x))
      ? (v as Record<string, unknown>[])
      : null;

/** The extra groups' maxima of a product: its `listas_extra` as a JSON array of whole numbers. */
export function gruposExtra(produto: Registro): number[] {
  const t = produto.listas_extra;
  if (typeof t !== 'string' || t.trim() === '') return [];
  try {
    const v = JSON.parse(t) as unknown;
    return Array.isArray(v) && v.every((n) => Number.isInteger(n) && n >= 0) ? (v as number[]) : [];
  } catch {
    return [];
  }
}

/** An assortment item's step: its `qtd_jump`; 0 when it has none, and then it cannot be chosen. */
export const passoDoItem = (item: Registro): number => (num(item.qtd_jump) > 0 ? num(item.qtd_jump) : 0);

/** The quantity an item starts at when it is the first one chosen: its own minimum, or one step. */
export const inicioDoItem = (item: Registro): number => (num(item.qtd_min) > 0 ? num(item.qtd_min) : passoDoItem(item));

/** The price of a quantity of an assortment item: `valor_acrescimo` is the price of one step. */
export const precoDoItem = (item: Registro, qtd: number): number => (qtd === 0 ? 0 : (qtd / passoDoItem(item)) * num(item.valor_acrescimo));

const resto = (q: number, passo: number) => ((q % passo) + passo) % passo;

/**
 * Whether the assortment chooser can give these quantities. The first item chosen starts at its
 * minimum and every other one at one step, each then moving by its step. So an item's quantity is
 * a multiple of its step. The first item only may instead be its starting quantity plus or minus
 * steps, which then never reaches 0 again. So at most one item is off its steps, and when none is, the first
 * item chosen was one whose start is a whole number of steps (still in the line, or taken out
 * again, which a limit of one item leaves no room for).
 */
function quantidadesDoSortido(
  produto: Registro,
  nome: string,
  escolhidos: { item: Registro; qtd: number }[],
  todos: Registro[],
): string | null {
  let foraDoPasso: Registro | null = null;
  let unidades = 0;
  for (const { item, qtd } of escolhidos) {
    const rotulo = String(item.nome ?? '');
    const passo = passoDoItem(item);
    if (passo === 0) return `${nome}: ${rotulo} não está disponível para escolha.`;
    if (!Number.isInteger(qtd) || qtd <= 0) return `${nome}: quantidade inválida de ${rotulo}.`;
    if (qtd < num(item.qtd_min)) return `${nome}: a quantidade mínima de ${rotulo} é ${num(item.qtd_min)}.`;
    unidades += qtd;
    if (unidades > MAXIMO_UNIDADES_SORTIDO)
      return `${nome}: passa de ${MAXIMO_UNIDADES_SORTIDO} unidades. Para encomendas maiores, fale com a loja.`;
    if (resto(qtd, passo) === 0) continue;
    const foraDasOpcoes = `${nome}: a quantidade ${qtd} de ${rotulo} não é uma das opções (de ${passo} em ${passo}).`;
    if (foraDoPasso !== null || resto(qtd, passo) !== resto(inicioDoItem(item), passo)) return foraDasOpcoes;
    foraDoPasso = item;
  }
  if (foraDoPasso === null && escolhidos.length > 0) {
    const comeca = (i: Registro) => passoDoItem(i) > 0 && resto(inicioDoItem(i), passoDoItem(i)) === 0;
    const naLinha = escolhidos.some((e) => comeca(e.item));
    const ids = new Set(escolhidos.map((e) => Number(e.item.id)));
    const fora = num(produto.sabores_limite) >= 2 && todos.some((i) => !ids.has(Number(i.id)) && comeca(i));
    if (!naLinha && !fora) {
      const { item, qtd } = escolhidos[0];
      return `${nome}: a quantidade ${qtd} de ${String(item.nome ?? '')} não é uma das opções (a partir de ${inicioDoItem(item)}).`;
    }
  }
  return null;
}

/**
 * Whether the extras chooser can give this list: each extra once, each group within its maximum.
 * The one exception is the very first extra chosen, which is taken without looking at its group's
 * maximum. So a group whose maximum is 0 can hold that one extra, first in the list.
 */
function extrasDoEscolhedor(grupos: number[], daLinha: { grupo: number }[]): boolean {
  const contagem = grupos.map(() => 0);
  daLinha.forEach(({ grupo }) => contagem[grupo]++);
  for (let g = 0; g < grupos.length; g++) {
    if (contagem[g] === 0) return false;
    if (contagem[g] > grupos[g] && !(grupos[g] === 0 && contagem[g] === 1 && daLinha[0].grupo === g)) return false;
  }
  return true;
}

/**
 * Checks one line against the catalogue and gives its price. The price is the product's `valor`,
 * plus the flavours (or assortment items at their quantities), the additions and the extras, each
 * as the catalogue prices it. They are added in the order the app adds them, so that an honest
 * line comes out exactly as the app computed it. The stored lists are the catalogue's records.
 */
export function conferirLinha(linha: Record<string, unknown>, c: ListasDoProduto): Conferencia {
  const { produto } = c;
  const nome = String(produto.nome ?? 'produto');
  const sabores = lista(linha.sabores);
  const adicionais = lista(linha.adicionais);
  const extras = lista(linha.extras);
  if (!sabores || !adicionais || !extras) return { ok: false, motivo: `O item ${nome} chegou com escolhas inválidas.` };

  const limite = num(produto.sabores_limite);
  const porId = (regs: Registro[]) => new Map(regs.map((r, ordem) => [Number(r.id), { r, ordem }]));
  const saboresServidos = porId(c.sabores);
  const escrita: LinhaEscrita = { sabores: [], adicionais: [], extras: [] };

  let valorSabores = 0;
  if (ligado(produto.item_padaria)) {
    if (limite > 0 && sabores.length === 0) return { ok: false, motivo: `Escolha os itens de ${nome}.` };
    if (limite > 0 && sabores.length > limite) return { ok: false, motivo: `${nome}: itens demais escolhidos.` };
    const vistos = new Set<number>();
    const escolhidos: { item: Registro; qtd: number; ordem: number }[] = [];
    for (const s of sabores) {
      const achado = saboresServidos.get(Number(s.id));
      if (!achado || vistos.has(Number(s.id))) return { ok: false, motivo: `${nome}: um item escolhido não existe mais.` };
      vistos.add(Number(s.id));
      // a quantity is a number, as the chooser counts it: a text is not one
      escolhidos.push({ item: achado.r, qtd: typeof s.qtd === 'number' ? s.qtd : NaN, ordem: achado.ordem });
    }
    // the chooser lists its items, and adds their prices, in the catalogue's order
    escolhidos.sort((a, b) => a.ordem - b.ordem);
    const recusa = quantidadesDoSortido(produto, nome, escolhidos, c.sabores);
    if (recusa) return { ok: false, motivo: recusa };
    const soma = escolhidos.reduce((t, e) => t + e.qtd, 0);
    if (soma < num(produto.qtd_min)) return { ok: false, motivo: `${nome}: a quantidade mínima é ${num(produto.qtd_min)}.` };
    for (const { item, qtd } of escolhidos) {
      const valorTotal = precoDoItem(item, qtd);
      valorSabores += valorTotal;
      escrita.sabores.push({ ...item, qtd, valorTotal });
    }
  } else {
    if (limite > 0 && sabores.length === 0) return { ok: false, motivo: `Escolha os sabores de ${nome}.` };
    if (sabores.length > Math.max(limite, 0)) return { ok: false, motivo: `${nome}: sabores demais escolhidos.` };
    if (ligado(produto.sabores_limite_minimo) && sabores.length !== limite)
      return { ok: false, motivo: `${nome}: escolha ${limite} sabores.` };
    for (const s of sabores) {
      const sabor = saboresServidos.get(Number(s.id));
      if (!sabor) return { ok: false, motivo: `${nome}: um sabor escolhido não existe mais.` };
      valorSabores += num(sabor.r.valor_acrescimo);
      escrita.sabores.push({ ...sabor.r });
    }
  }

  const adicionaisServidos = porId(c.adicionais);
  let valorAdicionais = 0;
  for (const a of adicionais) {
    const adicional = adicionaisServidos.get(Number(a.id));
    if (!adicional) return { ok: false, motivo: `${nome}: um adicional escolhido não existe mais.` };
    valorAdicionais += num(adicional.r.valor);
    escrita.adicionais.push({ ...adicional.r });
  }

  const grupos = gruposExtra(produto);
  const extrasServidos = porId(c.extras);
  const escolhidos = new Set<number>();
  const daLinha: { grupo: number }[] = [];
  let valorExtras = 0;
  for (const e of extras) {
    const extra = extrasServidos.get(Number(e.id));
    const g = extra ? num(extra.r.lista) - 1 : -1;
    if (!extra || !Number.isInteger(g) || g < 0 || g >= grupos.length || escolhidos.has(Number(e.id)))
      return { ok: false, motivo: `${nome}: um extra escolhido não existe mais.` };
    escolhidos.add(Number(e.id));
    daLinha.push({ grupo: g });
    valorExtras += num(extra.r.valor_acrescimo);
    escrita.extras.push({ ...extra.r });
  }
  if (grupos.length > 0) {
    if (daLinha.length === 0 || grupos.some((_, g) => !daLinha.some((x) => x.grupo === g)))
      return { ok: false, motivo: `${nome}: escolha pelo menos um extra de cada lista.` };
    if (!extrasDoEscolhedor(grupos, daLinha)) return { ok: false, motivo: `${nome}: extras demais escolhidos.` };
  }

  // the product's price, then the totals of the choosers, as the product screen adds them
  const valor = num(produto.valor) + valorSabores + valorAdicionais + valorExtras;
  if (
    typeof linha.valorTotal !== 'number' ||
    !Number.isFinite(linha.valorTotal) ||
    !(Math.abs(linha.valorTotal - valor) < TOLERANCIA_REAIS)
  ) {
    return { ok: false, motivo: `O preço de ${nome} mudou. Remova o item do carrinho e adicione-o novamente.` };
  }
  return { ok: true, valor, escrita };
}
