// The server's own price of a cart line: the client's `valorTotal` is only
// compared with it, never trusted.

import type { Registro } from './catalogue.js';

export interface ListasDoProduto {
  produto: Registro;
  sabores: Registro[];
  adicionais: Registro[];
  extras: Registro[];
}

export type Conferencia = { ok: true; valor: number } | { ok: false; motivo: string };

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : 0);
const ligado = (v: unknown) => v !== undefined && v !== null && v !== false && v !== 0 && v !== '';
const lista = (v: unknown): Record<string, unknown>[] | null =>
  v === undefined ? [] : Array.isArray(v) && v.every((x) => typeof x === 'object' && x !== null && !Array.isArray(x)) ? (v as Record<string, unknown>[]) : null;

/** The extra groups' maxima of a product: its `listas_extra` as a JSON array of whole numbers. */
export function gruposExtra(produto: Registro): number[] {
  const t = produto.listas_extra;
  if (typeof t !== 'string' || t === '') return [];
  try {
    const v = JSON.parse(t) as unknown;
    return Array.isArray(v) && v.every((n) => Number.isInteger(n) && n >= 0) ? (v as number[]) : [];
  } catch {
    return [];
  }
}

/** Cents, to compare amounts that were added in a different order. */
const centavos = (v: number) => Math.round(v * 100);

/**
 * Checks one line against the catalogue and gives its price: the product's
 * `valor`, plus every chosen flavour (or assortment item at its quantity),
 * addition and extra, each as the catalogue prices it.
 */
export function conferirLinha(linha: Record<string, unknown>, c: ListasDoProduto): Conferencia {
  const { produto } = c;
  const nome = String(produto.nome ?? 'produto');
  const sabores = lista(linha.sabores);
  const adicionais = lista(linha.adicionais);
  const extras = lista(linha.extras);
  if (!sabores || !adicionais || !extras) return { ok: false, motivo: `O item ${nome} chegou com escolhas inválidas.` };

  let valor = num(produto.valor);
  const limite = num(produto.sabores_limite);
  const porId = (regs: Registro[]) => new Map(regs.map((r) => [Number(r.id), r]));

  const saboresServidos = porId(c.sabores);
  if (ligado(produto.item_padaria)) {
    if (limite > 0 && sabores.length === 0) return { ok: false, motivo: `Escolha os itens de ${nome}.` };
    if (limite > 0 && sabores.length > limite) return { ok: false, motivo: `${nome}: itens demais escolhidos.` };
    let soma = 0;
    const vistos = new Set<number>();
    for (const s of sabores) {
      const item = saboresServidos.get(Number(s.id));
      const qtd = num(s.qtd);
      if (!item || vistos.has(Number(s.id))) return { ok: false, motivo: `${nome}: um item escolhido não existe mais.` };
      vistos.add(Number(s.id));
      const passo = num(item.qtd_jump) > 0 ? num(item.qtd_jump) : 1;
      if (!Number.isInteger(qtd) || qtd <= 0 || qtd < num(item.qtd_min)) return { ok: false, motivo: `${nome}: quantidade inválida de ${String(item.nome)}.` };
      soma += qtd;
      valor += (qtd / passo) * num(item.valor_acrescimo);
    }
    if (soma < num(produto.qtd_min)) return { ok: false, motivo: `${nome}: a quantidade mínima é ${num(produto.qtd_min)}.` };
  } else {
    if (limite > 0 && sabores.length === 0) return { ok: false, motivo: `Escolha os sabores de ${nome}.` };
    if (sabores.length > Math.max(limite, 0)) return { ok: false, motivo: `${nome}: sabores demais escolhidos.` };
    if (ligado(produto.sabores_limite_minimo) && sabores.length !== limite) return { ok: false, motivo: `${nome}: escolha ${limite} sabores.` };
    for (const s of sabores) {
      const sabor = saboresServidos.get(Number(s.id));
      if (!sabor) return { ok: false, motivo: `${nome}: um sabor escolhido não existe mais.` };
      valor += num(sabor.valor_acrescimo);
    }
  }

  const adicionaisServidos = porId(c.adicionais);
  for (const a of adicionais) {
    const adicional = adicionaisServidos.get(Number(a.id));
    if (!adicional) return { ok: false, motivo: `${nome}: um adicional escolhido não existe mais.` };
    valor += num(adicional.valor);
  }

  const grupos = gruposExtra(produto);
  const extrasServidos = porId(c.extras);
  const contagem = grupos.map(() => 0);
  const escolhidos = new Set<number>();
  for (const e of extras) {
    const extra = extrasServidos.get(Number(e.id));
    const g = extra ? num(extra.lista) - 1 : -1;
    if (!extra || g < 0 || g >= grupos.length || escolhidos.has(Number(e.id))) return { ok: false, motivo: `${nome}: um extra escolhido não existe mais.` };
    escolhidos.add(Number(e.id));
    contagem[g]++;
    valor += num(extra.valor_acrescimo);
  }
  // The first extra is taken without looking at its group's maximum, as the chooser does.
  for (let g = 0; g < grupos.length; g++) {
    if (contagem[g] === 0) return { ok: false, motivo: `${nome}: escolha pelo menos um extra de cada lista.` };
    if (contagem[g] > Math.max(grupos[g], 1)) return { ok: false, motivo: `${nome}: extras demais escolhidos.` };
  }

  if (centavos(num(linha.valorTotal)) !== centavos(valor) || typeof linha.valorTotal !== 'number') {
    return { ok: false, motivo: `O preço de ${nome} mudou. Remova o item do carrinho e adicione-o novamente.` };
  }
  return { ok: true, valor };
}
