// Carts composed as the app composes them (its own product screen and chooser functions, over the
// demo server's catalogue), sent to the demo server, and the same carts with a price tampered.
// Shared by the contract test and the integrity benchmark.

import { corpoPedido, freteDe, type EstadoPagamento, type TipoCartao } from '../src/pages/pagamento/pagamento';
import { comResultado, itemDoPedido, iniciarProduto, secaoSabores, type EstadoProduto } from '../src/providers/produto/produto';
import { adicionarSabor, enviarSabores, iniciarSabores, podeAdicionarSabor } from '../src/providers/produto/sabores';
import { adicionarAdicional, enviarAdicionais, iniciarAdicionais } from '../src/providers/produto/adicionais';
import { comListaExtras, contadorExtras, enviarExtras, grupoDe, iniciarExtras, selecionado } from '../src/providers/produto/extras';
import {
  addQtd,
  comItens,
  enviarPadaria,
  escolhidos,
  iniciarPadaria,
  rmQtd,
  verifQtds,
  type EstadoPadaria,
} from '../src/providers/produto/padaria';
import { somaItens, type OrderItem } from '../src/providers/CarrinhoStore';
import type { JsonObject } from '../src/providers/json';
import { formatMoney } from '../src/platform/locale';
import { buildServer } from '../server/app';

type Rec = Record<string, unknown>;
type App = ReturnType<typeof buildServer>;

/** A source of random whole numbers below `n`. */
export type Sorteio = (n: number) => number;

/** A seeded generator (mulberry32), for runs that can be repeated. */
export function sorteioDe(semente: number): Sorteio {
  let a = semente >>> 0;
  return (n) => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
  };
}

const B = '/filiais/centro';

interface Modelo {
  produto: JsonObject;
  sabores: JsonObject[];
  adicionais: JsonObject[];
  extras: JsonObject[];
}

export interface Bancada {
  app: App;
  sessao: string;
  endereco: JsonObject;
  compra: Modelo[];
  resgate: Modelo[];
}

async function pedir(app: App, method: 'GET' | 'POST', url: string, payload?: unknown): Promise<unknown> {
  const r = await app.inject({ method, url: `${B}/${url}`, payload: payload as Rec });
  return r.body ? (JSON.parse(r.body) as unknown) : null;
}

/** The demo server on `dataDir`, a customer with points and an address, and the Centro menu. */
export async function montarBancada(dataDir: string): Promise<Bancada> {
  const app = buildServer({ dataDir, salt: 'sal-do-contrato', expediente: 'aberto', passoCozinhaMs: 0, pedidosPorHora: 0 });
  const reg = (await pedir(app, 'POST', 'api/register', {
    nome: 'Contrato',
    email: 'contrato@exemplo.com.br',
    senha: 'a'.repeat(32),
    token: '',
    telefone: '(48) 988887777',
    celular: '',
  })) as Rec;
  const sessao = reg.sessao as string;
  app.db.prepare('UPDATE clientes SET pontos = 100000000').run();
  const bairros = (await pedir(app, 'GET', 'api/bairros/4205407')) as Rec[];
  const endereco = (await pedir(app, 'POST', 'api/endereco', {
    sessao,
    titulo: 'Casa',
    cep: '88010001',
    logradouro: 'Rua Felipe Schmidt',
    numero: '100',
    complemento: '',
    referencia: '',
    uf: 42,
    cidade: 4205407,
    bairro: bairros.find((b) => b.nome === 'Agronômica')!.id,
  })) as JsonObject;
  const listas = async (produto: JsonObject): Promise<Modelo> => ({
    produto,
    sabores: (await pedir(app, 'GET', `api/produto/${String(produto.id)}/sabores`)) as JsonObject[],
    adicionais: (await pedir(app, 'GET', `api/produto/${String(produto.id)}/adicionais`)) as JsonObject[],
    extras: (await pedir(app, 'GET', `api/produto/${String(produto.id)}/extras`)) as JsonObject[],
  });
  const compra: Modelo[] = [];
  for (const g of (await pedir(app, 'GET', 'api/grupos_produto')) as Rec[]) {
    for (const p of (await pedir(app, 'GET', `api/produtos/${String(g.id)}`)) as JsonObject[]) compra.push(await listas(p));
  }
  const resgate: Modelo[] = [];
  for (const p of (await pedir(app, 'GET', 'api/pontos/produtos')) as JsonObject[]) resgate.push(await listas(p));
  return { app, sessao, endereco, compra, resgate };
}

const um = <T>(r: Sorteio, lista: readonly T[]): T => lista[r(lista.length)];

/** The assortment chooser pressed at random, then pressed on until it lets the customer finish. */
function padaria(r: Sorteio, m: Modelo): EstadoPadaria | null {
  let e = comItens(iniciarPadaria(m.produto), m.sabores);
  const n = e.sabores.length;
  if (n === 0) return null;
  for (let i = r(30); i > 0; i--) {
    const indice = r(n);
    e = r(10) < 7 ? addQtd(e, indice).estado : rmQtd(e, indice);
  }
  for (let guarda = 0; guarda < 500; guarda++) {
    const fim = enviarPadaria(e);
    if (fim.resultado) return e;
    // the customer raises the item the alert names, or any chosen one for the product's minimum
    const abaixo = verifQtds(e) ? e.sabores.findIndex((s) => Number(s.qtd) > 0 && Number(s.qtd) < Number(s.qtd_min ?? 0)) : -1;
    const chosen = escolhidos(e);
    const alvo = abaixo >= 0 ? abaixo : chosen.length > 0 ? e.sabores.indexOf(um(r, chosen)) : r(n);
    e = addQtd(e, alvo).estado;
  }
  return null;
}

/** One product composed as a customer composes it on the product screen; null when it cannot be finished. */
export function comporItem(r: Sorteio, m: Modelo, resgate: boolean, hashkey: number): OrderItem | null {
  let e: EstadoProduto = iniciarProduto(m.produto);
  const secao = secaoSabores(e);
  if (secao === 'modal-sabores') {
    if (m.sabores.length === 0) return null;
    let s = iniciarSabores(e.produto);
    for (let i = 1 + r(4); i > 0 && podeAdicionarSabor(s); i--) s = adicionarSabor(s, um(r, m.sabores));
    while (podeAdicionarSabor(s) && enviarSabores(s).alerta) s = adicionarSabor(s, um(r, m.sabores));
    const fim = enviarSabores(s);
    if (!fim.resultado) return null;
    e = comResultado(e, 'modal-sabores', fim.resultado);
  } else if (secao === 'modal-padaria') {
    const p = padaria(r, m);
    const fim = p && enviarPadaria(p);
    if (!fim?.resultado) return null;
    e = comResultado(e, 'modal-padaria', fim.resultado);
  }
  if (m.adicionais.length > 0 && r(2) === 0) {
    let a = iniciarAdicionais(e.produto);
    for (let i = 1 + r(4); i > 0; i--) a = adicionarAdicional(a, um(r, m.adicionais));
    e = comResultado(e, 'modal-adicionais', enviarAdicionais(a));
  }
  if (e.extras.length > 0) {
    let x = comListaExtras(iniciarExtras(e.produto), m.extras);
    if (x.extras.length === 0) return null;
    for (let i = r(8); i > 0; i--) x = selecionado(x, r(x.extras.length)).estado;
    // then one extra of each group still empty, as the alert asks
    for (let guarda = 0; guarda < 50 && enviarExtras(x).alerta; guarda++) {
      const vazio = contadorExtras(x).findIndex((c) => c === 0);
      const doGrupo = x.extras.map((ex, i) => (grupoDe(ex) === vazio + 1 ? i : -1)).filter((i) => i >= 0);
      if (doGrupo.length === 0) return null;
      x = selecionado(x, um(r, doGrupo)).estado;
    }
    const fim = enviarExtras(x);
    if (!fim.resultado) return null;
    e = comResultado(e, 'modal-extras', fim.resultado);
  }
  if (r(3) === 0) e = { ...e, observacao: `contrato ${hashkey}` };
  return itemDoPedido(e, resgate, hashkey);
}

export interface Resultado {
  linhas: number;
  pedidos: number;
  aceitos: number;
  recusados: string[];
  linhasSortido: number;
  linhasMeioCentavo: number;
  /** The largest difference between a stored line's amount and the app's, and between the totals shown. */
  maiorDiferencaLinha: number;
  totaisDiferentes: string[];
  adulterados: number;
  adulteradosAceitos: string[];
}

export function novoResultado(): Resultado {
  return {
    linhas: 0,
    pedidos: 0,
    aceitos: 0,
    recusados: [],
    linhasSortido: 0,
    linhasMeioCentavo: 0,
    maiorDiferencaLinha: 0,
    totaisDiferentes: [],
    adulterados: 0,
    adulteradosAceitos: [],
  };
}

let proximaChave = 1;

/** The order body as the payment screen and the cart store build it. */
async function corpoDoPedido(b: Bancada, r: Sorteio, items: OrderItem[]): Promise<{ corpo: JsonObject; frete: number }> {
  const soBalcao = items.some(
    (i) =>
      i.somente_balcao !== undefined &&
      i.somente_balcao !== null &&
      i.somente_balcao !== 0 &&
      i.somente_balcao !== false &&
      i.somente_balcao !== '',
  );
  const entrega = !soBalcao && r(2) === 0;
  let frete = 0;
  if (entrega)
    frete = freteDe(
      await pedir(b.app, 'POST', 'api/pedido/frete', { sessao: b.sessao, id: b.endereco.id, itens: items, valor: somaItens(items) }),
    );
  const forma = r(3);
  const estado: EstadoPagamento = {
    enderecoSelecionado: entrega ? b.endereco : undefined,
    valorFrete: frete,
    dinheiro: forma === 0,
    boleto: forma === 2,
    tipoCartao: forma === 1 ? um<TipoCartao>(r, ['Débito', 'Crédito']) : null,
    troco: forma === 0 && r(2) === 0 ? String(50 + r(200)) : null,
    obs_entrega: null,
    gps: r(2) === 0 ? 'disabled' : JSON.stringify({ lat: -27.59, lon: -48.54, alt: null }),
  };
  const corpo: JsonObject = {
    ...corpoPedido(estado),
    sessao: b.sessao,
    device: JSON.stringify('contrato'),
    versao: '2',
    items: items as unknown as JsonObject[],
  };
  return { corpo, frete };
}

const meioCentavo = (v: number) => Math.abs(((Math.abs(v) * 1000) % 10) - 5) < 1e-6;

/**
 * One cart of one to three lines composed with the app's functions and sent: it must be accepted,
 * stored with the app's amounts and shown with the app's total; then the same cart with one line's
 * price moved by a centavo or more, under new line keys, must be refused.
 */
export async function umCarrinho(b: Bancada, r: Sorteio, res: Resultado): Promise<void> {
  const items: OrderItem[] = [];
  for (let n = 1 + r(3); n > 0; n--) {
    const resgate = b.resgate.length > 0 && r(5) === 0;
    // assortments, where half centavos come from, make a third of the bought lines
    const sortidos = b.compra.filter((x) => x.produto.item_padaria);
    const m = um(r, resgate ? b.resgate : sortidos.length > 0 && r(3) === 0 ? sortidos : b.compra);
    const item = comporItem(r, m, resgate, proximaChave++);
    if (item) items.push(item);
  }
  if (items.length === 0) return;
  const { corpo, frete } = await corpoDoPedido(b, r, items);
  res.pedidos++;
  res.linhas += items.length;
  for (const i of items) {
    if (i.item_padaria) res.linhasSortido++;
    if (meioCentavo(i.valorTotal as number)) res.linhasMeioCentavo++;
  }
  const v = (await pedir(b.app, 'POST', 'api/order', corpo)) as Rec;
  const nomes = items.map((i) => String(i.nome)).join(' + ');
  if (v.inserido !== 'true') {
    res.recusados.push(`${nomes}: ${String(v.message)}`);
    return;
  }
  res.aceitos++;
  const numero = Number(/nº (\d+)/.exec(String(v.message))?.[1]);
  const guardadas = b.app.db.prepare('SELECT valor FROM pedido_itens WHERE pedido_id = ? ORDER BY id').all(numero) as { valor: number }[];
  guardadas.forEach((g, k) => {
    res.maiorDiferencaLinha = Math.max(res.maiorDiferencaLinha, Math.abs(g.valor - (items[k].valorTotal as number)));
  });
  // the total the payment screen showed, in centavos, against the one stored and answered
  const mostrado = (somaItens(items) + frete).toFixed(2);
  const { total } = b.app.db.prepare('SELECT total FROM pedidos WHERE id = ?').get(numero) as { total: number };
  // the verdict names the total as the app writes amounts
  if (total.toFixed(2) !== mostrado || !String(v.message).includes(formatMoney(Number(mostrado))))
    res.totaisDiferentes.push(`order ${numero}: shown ${mostrado}, stored ${total}`);

  const alvo = r(items.length);
  const passo = (1 + r(500)) / 100;
  const adulterado = items.map((i, k) => ({
    ...i,
    hashkey: proximaChave++,
    ...(k === alvo ? { valorTotal: (i.valorTotal as number) + (r(2) === 0 ? passo : -passo) } : {}),
  }));
  res.adulterados++;
  const t = (await pedir(b.app, 'POST', 'api/order', { ...corpo, items: adulterado })) as Rec;
  if (t.inserido !== 'false' || !/preço/.test(String(t.message)))
    res.adulteradosAceitos.push(`${String(items[alvo].nome)} moved by ${passo}: ${String(t.inserido)} ${String(t.message)}`);
}
