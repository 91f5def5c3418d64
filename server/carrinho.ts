// The cart of an order as the server takes it: what makes two sends one order, and every line
// checked, priced and written by the catalogue (pricing.ts prices one line).

import { ligado, type Catalogo, type Registro } from './catalogo-dados.js';
import { MAXIMO_OBSERVACAO, type LinhaDoCorpo } from './pedido-corpo.js';
import type { LinhaGravada } from './pedidos-dados.js';
import { conferirLinha } from './pricing.js';

/**
 * What makes two sends one order: the line keys of the cart, in order. A cart with a line
 * without a key has none, and is never taken for another.
 */
export function chaveDoCarrinho(items: LinhaDoCorpo[] | null | undefined): string | null {
  if (!items || items.length === 0) return null;
  const chaves: (string | number)[] = [];
  for (const l of items) {
    if (l.hashkey === undefined || l.hashkey === '') return null;
    chaves.push(l.hashkey);
  }
  return JSON.stringify(chaves);
}

/** The cart as it is stored: its lines, the lines' total and the points they cost and earn. */
export interface CarrinhoConferido {
  ok: true;
  gravadas: LinhaGravada[];
  valorItens: number;
  pontosGastos: number;
  pontosGanhos: number;
}

// the points a line costs or earns are the catalogue's: a line that states others is refused, as a changed price is
const pontosMudaram = (produto: Registro) =>
  `Os pontos de ${String(produto.nome)} mudaram. Remova o item do carrinho e adicione-o novamente.`;

/**
 * Every line of the cart checked against the branch's catalogue, in the cart's order, or the
 * reason the first wrong one is refused. Of a line itself only its choices and note are kept.
 */
export function conferirCarrinho(
  linhas: LinhaDoCorpo[],
  { catalogo, filialId, entrega }: { catalogo: Catalogo; filialId: number; entrega: 0 | 1 },
): CarrinhoConferido | { ok: false; motivo: string } {
  const recusa = (motivo: string) => ({ ok: false as const, motivo });
  // a note is the customer's own text, stored as typed: a longer one is refused, never cut
  const notaLonga = linhas.find((l) => l.observacao !== undefined && Array.from(l.observacao).length > MAXIMO_OBSERVACAO);
  if (notaLonga)
    return recusa(
      `A observação de ${String(notaLonga.nome ?? 'um item')} passa de ${MAXIMO_OBSERVACAO} caracteres. Encurte-a e envie o pedido outra vez.`,
    );

  const gravadas: LinhaGravada[] = [];
  let valorItens = 0;
  let pontosGastos = 0;
  let pontosGanhos = 0;
  for (const bruto of linhas) {
    const id = Number(bruto.id);
    const achado = Number.isInteger(id) ? catalogo.produto(filialId, id) : undefined;
    if (!achado)
      return recusa(`O produto ${typeof bruto.nome === 'string' ? bruto.nome : ''} não está mais no cardápio. Remova-o do carrinho.`);
    const produto = achado.registro;
    if (entrega === 0 && ligado(produto.somente_balcao))
      return recusa(`${String(produto.nome)} é somente para retirada no estabelecimento.`);
    const resgate = bruto.resgate === true;
    // a line taken for points costs its points; only its choices are paid for
    const conferida = conferirLinha(bruto, {
      produto: resgate ? { ...produto, valor: 0 } : produto,
      sabores: catalogo.sabores(filialId, id),
      adicionais: catalogo.adicionais(filialId, id),
      extras: catalogo.extras(filialId, id),
    });
    if (!conferida.ok) return recusa(conferida.motivo);
    let custo: number | null = null;
    if (resgate) {
      custo = typeof produto.pontos_resgate === 'number' ? produto.pontos_resgate : null;
      if (custo === null) return recusa(`${String(produto.nome)} não pode ser trocado por pontos.`);
      if (bruto.pontos_resgate !== custo) return recusa(pontosMudaram(produto));
      pontosGastos += custo;
    } else if ('valor_pontos' in bruto && bruto.valor_pontos !== produto.valor_pontos) {
      return recusa(pontosMudaram(produto));
    } else if (produto.ativar_ponto === 'SIM' && typeof produto.valor_pontos === 'number') {
      pontosGanhos += produto.valor_pontos;
    }
    // the cart's total is the lines' totals added in the cart's order, as the app adds them
    valorItens += conferida.valor;
    gravadas.push({
      produtoId: id,
      nome: String(produto.nome ?? ''),
      descricao: typeof produto.descricao === 'string' ? produto.descricao : '',
      valor: conferida.valor,
      observacao: bruto.observacao ?? '',
      escrita: conferida.escrita,
      resgate,
      pontos: custo,
      hashkey: bruto.hashkey === undefined ? null : String(bruto.hashkey),
    });
  }
  return { ok: true, gravadas, valorItens, pontosGastos, pontosGanhos };
}
