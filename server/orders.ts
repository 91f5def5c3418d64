// Checkout on the server: the freight quote and the order itself. The
// client's prices, freight and points are checked, never taken on trust.

import { Type, type TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { FastifyError, FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { Contas } from './contas-dados.js';
import { registroEndereco } from './contas-registros.js';
import { rotaComId } from './esquemas.js';
import { erroJson } from './respostas.js';
import type { Filial, Registro } from './catalogo-dados.js';
import { agendamentoDe, CANCELADO, ENTREGUE, rotaCozinha, statusNaCozinha } from './cozinha.js';
import type { Db } from './db.js';
import { respostaExpediente } from './hours.js';
import { conferirLinha, type LinhaEscrita } from './pricing.js';
import { reais } from './dinheiro.js';

type Corpo = Record<string, unknown>;

/** Freight by neighbourhood: the ones near the kitchen pay less; big orders travel free. */
const FRETE_PERTO = new Set([
  'Centro',
  'Agronômica',
  'Trindade',
  'Santa Mônica',
  'Itacorubi',
  'Córrego Grande',
  'Pantanal',
  'Saco dos Limões',
]);
export const FRETE_PERTO_VALOR = 5;
export const FRETE_LONGE_VALOR = 9.9;
export const FRETE_GRATIS_A_PARTIR = 150;

/** The longest note of an order line, in characters (code points), as the app counts them. */
export const MAXIMO_OBSERVACAO = 500;

/** Orders repeated within this window (same customer, same cart) are the same order. */
const JANELA_REPETICAO_MS = 10 * 60 * 1000;

/** How many orders a customer may place in an hour, unless the server is told otherwise. */
export const PEDIDOS_POR_HORA = 20;
const HORA_MS = 60 * 60 * 1000;

/** The largest order body read, in bytes: a cart of the most lines, each with its product record and choices. */
export const LIMITE_CORPO_PEDIDO = 768 * 1024;
/** The deepest nesting of arrays and objects a body of the order routes may have (an order needs 4). */
export const PROFUNDIDADE_MAXIMA = 16;
export const MAXIMO_LINHAS = 300;
/** The longest list of choices of one line. */
export const MAXIMO_ESCOLHAS = 100;

// ---------------------------------------------------------------- the order body

const TextoOuNulo = (max: number) => Type.Union([Type.String({ maxLength: max }), Type.Null()]);
const Id = Type.Union([Type.Number(), Type.String({ maxLength: 20 })]);
const Escolha = Type.Object({ id: Id }, { additionalProperties: true });
const Escolhas = Type.Array(Escolha, { maxItems: MAXIMO_ESCOLHAS });

/** One cart line: the product record with every field it came with, the total and the choices. */
const LinhaDoCorpo = Type.Object(
  {
    id: Id,
    nome: Type.Optional(Type.Unknown()),
    valorTotal: Type.Number(),
    hashkey: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 64 })])),
    resgate: Type.Optional(Type.Boolean()),
    // its length is checked apart, to say which note is too long
    observacao: Type.Optional(Type.String()),
    sabores: Type.Optional(Escolhas),
    adicionais: Type.Optional(Escolhas),
    extras: Type.Optional(Escolhas),
  },
  { additionalProperties: true },
);

/** The order body: the delivery and payment fields, then the session, the device, the version and the cart. */
export const CorpoPedido = Type.Object(
  {
    endereco: Type.Optional(Type.Union([Id, Type.Null()])),
    frete: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
    entrega: Type.Optional(Type.Unknown()),
    troco: Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Number(), Type.Null()])),
    pagamento: Type.Optional(Type.Unknown()),
    obs_entrega: Type.Optional(TextoOuNulo(200)),
    telefone: Type.Optional(TextoOuNulo(40)),
    celular: Type.Optional(TextoOuNulo(40)),
    gps: Type.Optional(TextoOuNulo(300)),
    sessao: Type.Optional(Type.Unknown()),
    device: Type.Optional(TextoOuNulo(300)),
    versao: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Number(), Type.Null()])),
    items: Type.Optional(Type.Union([Type.Array(LinhaDoCorpo, { maxItems: MAXIMO_LINHAS }), Type.Null()])),
  },
  { additionalProperties: true },
);

const linhaValida = TypeCompiler.Compile(LinhaDoCorpo);

/** A schema checked as it stands: a text is never taken for the number it spells. */
function validador({ schema }: { schema: unknown }) {
  const c = TypeCompiler.Compile(schema as TSchema);
  return (dados: unknown) => {
    if (c.Check(dados)) return { value: dados };
    const primeiro = c.Errors(dados).First();
    return { error: new Error(`${primeiro?.path ?? ''} ${primeiro?.message ?? 'corpo inválido'}`) };
  };
}

/** Whether a JSON text nests arrays and objects no deeper than `maximo`, read without recursion. */
export function dentroDaProfundidade(texto: string, maximo: number): boolean {
  let d = 0;
  let emTexto = false;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (emTexto) {
      if (c === 92) i++;
      else if (c === 34) emTexto = false;
    } else if (c === 34) emTexto = true;
    else if (c === 123 || c === 91) {
      if (++d > maximo) return false;
    } else if (c === 125 || c === 93) d--;
  }
  return true;
}

const corpo = (r: FastifyRequest): Corpo =>
  typeof r.body === 'object' && r.body !== null && !Array.isArray(r.body) ? (r.body as Corpo) : {};
const ligado = (v: unknown) => v !== undefined && v !== null && v !== false && v !== 0 && v !== '';

/**
 * What makes two sends one order: the line keys of the cart, in order. A cart with a line
 * without a key (a number, or a short text) has none, and is never taken for another.
 */
export function chaveDoCarrinho(items: unknown): string | null {
  if (!Array.isArray(items) || items.length === 0 || items.length > 300) return null;
  const chaves: (string | number)[] = [];
  for (const l of items) {
    const h = typeof l === 'object' && l !== null && !Array.isArray(l) ? (l as Corpo).hashkey : undefined;
    if (typeof h === 'number' && Number.isFinite(h)) chaves.push(h);
    else if (typeof h === 'string' && h !== '' && h.length <= 64) chaves.push(h);
    else return null;
  }
  return JSON.stringify(chaves);
}

/** The order a cart already made: its number, total, delivery (0 delivered, 1 picked up) and payment (0 cash, 1 card, 2 boleto, 3 Pix). */
interface Anterior {
  pedido_id: number;
  total: number;
  entrega: number;
  pagamento: number;
}

const ENTREGA_TEXTO = ['para entrega', 'para retirada no balcão'];
const PAGAMENTO_TEXTO = ['pagamento em dinheiro', 'pagamento com cartão', 'pagamento com boleto', 'pagamento por Pix'];

/** The payment form of a Pix order, an extension of the protocol for stores that offer it (`empresa_ativar_pix`). */
export const PAGAMENTO_PIX = 3;

export interface Veredito {
  inserido: 'true' | 'false';
  title: string;
  message: string;
  /** Of an accepted order, for the app that shows how to pay it: its number, total and payment form. */
  pedido_id?: number;
  total?: number;
  pagamento?: number;
}

const recusa = (message: string, title = 'Pedido não enviado'): Veredito => ({ inserido: 'false', title, message });
// the points a line costs or earns are the catalogue's: a line that states others is refused, as a changed price is
const pontosMudaram = (produto: Corpo) => `Os pontos de ${String(produto.nome)} mudaram. Remova o item do carrinho e adicione-o novamente.`;

/** "YYYY-MM-DD HH:MM:SS" in the branch's time zone. */
function dataLocal(agora: Date): string {
  const p = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: 'America/Sao_Paulo',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(agora)
      .map((x) => [x.type, x.value]),
  );
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** A line as it is stored: the catalogue's product and records, the customer's choices and note. */
export interface LinhaGravada {
  produtoId: number;
  nome: string;
  descricao: string;
  valor: number;
  observacao: string;
  escrita: LinhaEscrita;
  resgate: boolean;
  pontos: number | null;
  hashkey: string | null;
}

/** What the order body says besides its lines, stored as it came. */
export interface DadosDoPedido {
  troco: string | null;
  obs_entrega: string | null;
  telefone: string | null;
  celular: string | null;
  gps: string | null;
  device: string | null;
  versao: string | null;
  endereco: { id: number; registro: Record<string, unknown>; texto: string } | null;
}

interface EnderecoComNomes {
  id: number;
  titulo: string;
  cep: string | null;
  logradouro: string;
  numero: string;
  complemento: string;
  referencia: string;
  bairro_nome: string | null;
  bairro_digitado: string | null;
  cidade_nome: string | null;
  uf_sigla: string | null;
}

/** The address in one line, with the names of its places, as the delivery reads it. */
function enderecoEmTexto(e: EnderecoComNomes): string {
  const cep = e.cep ? ` - CEP ${e.cep.replace(/^(\d{5})(\d{3})$/, '$1-$2')}` : '';
  const partes = [
    `${e.logradouro}, ${e.numero}`,
    e.complemento,
    e.bairro_nome ?? e.bairro_digitado ?? '',
    [e.cidade_nome, e.uf_sigla].filter(Boolean).join('/'),
  ].filter((p) => p);
  return `${e.titulo}: ${partes.join(' - ')}${cep}${e.referencia ? ` (${e.referencia})` : ''}`;
}

const textoLista = (v: Registro[]) => (v.length > 0 ? JSON.stringify(v) : null);

export class Pedidos {
  private readonly s;

  constructor(private readonly db: Db) {
    this.s = {
      endereco: db.prepare(
        `SELECT e.*, b.nome AS bairro_nome, c.nome AS cidade_nome, u.sigla AS uf_sigla FROM enderecos e
         LEFT JOIN bairros b ON b.id = e.bairro LEFT JOIN cidades c ON c.id = e.cidade LEFT JOIN estados u ON u.id = e.uf
         WHERE e.id = ? AND e.cliente_id = ? AND e.dt_des IS NULL`,
      ),
      inserir: db.prepare(
        `INSERT INTO pedidos (filial_id, cliente_id, dt_inc, criado_ms, status, total, frete, entrega, pagamento, endereco_id, endereco, endereco_texto,
           troco, obs_entrega, agendado_ms, telefone, celular, gps, device, versao, pontos_ganhos, pontos_gastos, pix_pago)
         VALUES (@filial_id, @cliente_id, @dt_inc, @criado_ms, 0, @total, @frete, @entrega, @pagamento, @endereco_id, @endereco, @endereco_texto,
           @troco, @obs_entrega, @agendado_ms, @telefone, @celular, @gps, @device, @versao, @pontos_ganhos, @pontos_gastos, @pix_pago)`,
      ),
      item: db.prepare(
        `INSERT INTO pedido_itens (pedido_id, produto_id, nome, descricao, valor, observacao, sabores, extras, adicionais, resgate, pontos, hashkey)
         VALUES (@pedido_id, @produto_id, @nome, @descricao, @valor, @observacao, @sabores, @extras, @adicionais, @resgate, @pontos, @hashkey)`,
      ),
      pontos: db.prepare('UPDATE clientes SET pontos = pontos + ? WHERE id = ?'),
      saldo: db.prepare('SELECT pontos FROM clientes WHERE id = ?'),
      naUltimaHora: db.prepare('SELECT COUNT(*) AS n FROM pedidos WHERE cliente_id = ? AND criado_ms > ?'),
      repetido: db.prepare(
        `SELECT k.pedido_id, k.total, k.criado_em, p.entrega, p.pagamento FROM pedidos_chaves k JOIN pedidos p ON p.id = k.pedido_id
         WHERE k.cliente_id = ? AND k.chave = ?`,
      ),
      chave: db.prepare('INSERT OR REPLACE INTO pedidos_chaves (cliente_id, chave, pedido_id, total, criado_em) VALUES (?, ?, ?, ?, ?)'),
      cozinha: db.prepare(
        'SELECT k.id, k.dt_ms, k.status, p.status AS status_pedido, p.agendado_ms, p.pix_pago FROM pedidos_cozinha k JOIN pedidos p ON p.id = k.id WHERE k.status < 4',
      ),
      naCozinha: db.prepare('INSERT INTO pedidos_cozinha (id, dt_ms, status) VALUES (?, ?, 0)'),
      avancar: db.prepare('UPDATE pedidos_cozinha SET status = ? WHERE id = ?'),
      status: db.prepare('UPDATE pedidos SET status = ? WHERE id = ? AND status < 5'),
      creditar: db.prepare(
        `UPDATE clientes SET pontos = pontos + (SELECT pontos_ganhos FROM pedidos WHERE id = @id)
         WHERE id = (SELECT cliente_id FROM pedidos WHERE id = @id AND status = ${ENTREGUE} AND pontos_creditados = 0)`,
      ),
      creditado: db.prepare(`UPDATE pedidos SET pontos_creditados = 1 WHERE id = ? AND status = ${ENTREGUE}`),
      cancelar: db.prepare(`UPDATE pedidos SET status = ${CANCELADO} WHERE id = ? AND status < ${ENTREGUE}`),
      // the points a cancelled order had taken go back to the customer
      devolver: db.prepare(
        'UPDATE clientes SET pontos = pontos + (SELECT pontos_gastos FROM pedidos WHERE id = @id) WHERE id = (SELECT cliente_id FROM pedidos WHERE id = @id)',
      ),
      pixPago: db.prepare(`UPDATE pedidos SET pix_pago = 1 WHERE id = ? AND pix_pago = 0 AND status < ${CANCELADO}`),
      cozinhaDesde: db.prepare('UPDATE pedidos_cozinha SET dt_ms = ? WHERE id = ?'),
      resumos: db.prepare(
        `SELECT id, dt_inc, status, total, frete, entrega, pagamento, troco, obs_entrega, endereco, gps, telefone, celular, pix_pago
         FROM pedidos WHERE cliente_id = ? AND filial_id = ? ORDER BY dt_inc DESC, id DESC`,
      ),
      doCliente: db.prepare('SELECT id FROM pedidos WHERE id = ? AND cliente_id = ? AND filial_id = ?'),
      // the product's id and its group today, so that the app can put the line in the cart again
      linhas: db.prepare(
        `SELECT i.id, i.nome, i.descricao, i.valor, i.observacao, i.sabores, i.extras, i.adicionais, i.pontos, i.resgate, i.produto_id, p.grupo_id
         FROM pedido_itens i JOIN pedidos o ON o.id = i.pedido_id LEFT JOIN produtos p ON p.filial_id = o.filial_id AND p.id = i.produto_id
         WHERE i.pedido_id = ? ORDER BY i.id`,
      ),
    };
  }

  /** One of the customer's live addresses with the names of its places, or undefined. */
  private enderecoDoCliente(clienteId: number, enderecoId: unknown): EnderecoComNomes | undefined {
    const id = Number(enderecoId);
    if (enderecoId === null || enderecoId === '' || !Number.isInteger(id)) return undefined;
    return this.s.endereco.get(id, clienteId) as EnderecoComNomes | undefined;
  }

  /** The freight to one of the customer's addresses, or null when the address is not theirs. */
  frete(clienteId: number, enderecoId: unknown, valorItens: number): number | null {
    const e = this.enderecoDoCliente(clienteId, enderecoId);
    if (!e) return null;
    if (valorItens >= FRETE_GRATIS_A_PARTIR) return 0;
    const bairro = e.bairro_nome ?? e.bairro_digitado ?? '';
    return FRETE_PERTO.has(bairro) ? FRETE_PERTO_VALOR : FRETE_LONGE_VALOR;
  }

  /** The address as it is now: the record the app lists, and its line for the delivery. */
  copiaDoEndereco(clienteId: number, enderecoId: unknown): DadosDoPedido['endereco'] {
    const e = this.enderecoDoCliente(clienteId, enderecoId);
    if (!e) return null;
    return { id: e.id, registro: registroEndereco(e as unknown as Parameters<typeof registroEndereco>[0]), texto: enderecoEmTexto(e) };
  }

  saldo(clienteId: number): number {
    return (this.s.saldo.get(clienteId) as { pontos: number } | undefined)?.pontos ?? 0;
  }

  /** The customer's orders over the last hour, every branch. */
  pedidosNaUltimaHora(clienteId: number, agora: number): number {
    return (this.s.naUltimaHora.get(clienteId, agora - HORA_MS) as { n: number }).n;
  }

  repetido(clienteId: number, chave: string, agora: number): Anterior | undefined {
    const r = this.s.repetido.get(clienteId, chave) as (Anterior & { criado_em: number }) | undefined;
    return r && agora - r.criado_em < JANELA_REPETICAO_MS ? r : undefined;
  }

  /**
   * Stores the order and its lines and takes the points its redeemed lines cost. The points its
   * bought lines earn are kept with the order and credited when it is delivered.
   */
  gravar(p: {
    filialId: number;
    clienteId: number;
    agora: Date;
    total: number;
    frete: number;
    entrega: number;
    pagamento: number;
    dados: DadosDoPedido;
    linhas: LinhaGravada[];
    pontosGanhos: number;
    pontosGastos: number;
    chave: string | null;
  }): number {
    return this.db.transaction(() => {
      const d = p.dados;
      const id = Number(
        this.s.inserir.run({
          filial_id: p.filialId,
          cliente_id: p.clienteId,
          dt_inc: dataLocal(p.agora),
          criado_ms: p.agora.getTime(),
          total: p.total,
          frete: p.frete,
          entrega: p.entrega,
          pagamento: p.pagamento,
          endereco_id: d.endereco?.id ?? null,
          endereco: d.endereco ? JSON.stringify(d.endereco.registro) : null,
          endereco_texto: d.endereco?.texto ?? null,
          troco: d.troco,
          obs_entrega: d.obs_entrega,
          agendado_ms: agendamentoDe(d.obs_entrega),
          telefone: d.telefone,
          celular: d.celular,
          gps: d.gps,
          device: d.device,
          versao: d.versao,
          pontos_ganhos: p.pontosGanhos,
          pontos_gastos: p.pontosGastos,
          pix_pago: p.pagamento === PAGAMENTO_PIX ? 0 : null,
        }).lastInsertRowid,
      );
      for (const l of p.linhas) {
        this.s.item.run({
          pedido_id: id,
          produto_id: l.produtoId,
          nome: l.nome,
          descricao: l.descricao,
          valor: l.valor,
          observacao: l.observacao,
          sabores: textoLista(l.escrita.sabores),
          extras: textoLista(l.escrita.extras),
          adicionais: textoLista(l.escrita.adicionais),
          resgate: l.resgate ? 1 : 0,
          pontos: l.pontos,
          hashkey: l.hashkey,
        });
      }
      if (p.pontosGastos !== 0) this.s.pontos.run(-p.pontosGastos, p.clienteId);
      if (p.chave !== null) this.s.chave.run(p.clienteId, p.chave, id, p.total, p.agora.getTime());
      this.s.naCozinha.run(id, p.agora.getTime());
      return id;
    })();
  }

  /** The customer's orders at the branch, newest first, as the order history reads them. */
  resumos(clienteId: number, filialId: number): Record<string, unknown>[] {
    return (this.s.resumos.all(clienteId, filialId) as Record<string, unknown>[]).map((r) => {
      let endereco: unknown = null;
      try {
        endereco = typeof r.endereco === 'string' ? (JSON.parse(r.endereco) as unknown) : null;
      } catch {
        endereco = null;
      }
      // a Pix order says whether it is paid yet; the others carry no such field
      const { pix_pago, ...resto } = r;
      return r.pagamento === PAGAMENTO_PIX ? { ...resto, endereco, pix_pago: pix_pago === 1 } : { ...resto, endereco };
    });
  }

  /** The store has received a Pix order's payment: the kitchen takes it from there. */
  marcarPixPago(pedidoId: number, agora: number): boolean {
    return this.db.transaction(() => {
      const mudou = this.s.pixPago.run(pedidoId).changes > 0;
      // the kitchen counts its steps from the payment
      if (mudou) this.s.cozinhaDesde.run(agora, pedidoId);
      return mudou;
    })();
  }

  /** The lines of one of the customer's orders at the branch, or undefined when it is not theirs. */
  linhas(pedidoId: number, clienteId: number, filialId: number): Record<string, unknown>[] | undefined {
    if (!this.s.doCliente.get(pedidoId, clienteId, filialId)) return undefined;
    return (this.s.linhas.all(pedidoId) as Record<string, unknown>[]).map(({ produto_id, grupo_id, ...l }) => ({
      ...l,
      resgate: l.resgate === 1,
      // a line of an older order has no product id; a product gone from the menu has no group
      ...(produto_id === null ? {} : { produto_id }),
      ...(grupo_id === null ? {} : { grupo_id }),
    }));
  }

  /** Cancels an order not yet delivered: it earns nothing, and the points it took are given back, once. */
  cancelar(pedidoId: number): boolean {
    return this.db.transaction(() => {
      const mudou = this.s.cancelar.run(pedidoId).changes > 0;
      if (mudou) {
        this.s.avancar.run(CANCELADO, pedidoId);
        this.s.devolver.run({ id: pedidoId });
      }
      return mudou;
    })();
  }

  /**
   * The demo kitchen: every order moves one status up per step, from received (0) to delivered (4),
   * a scheduled one waiting until shortly before its time. A delivered order's points are credited
   * then, once; a cancelled one leaves the kitchen without any.
   */
  cozinhar(agora: number, passoMs: number): void {
    const pendentes = this.s.cozinha.all() as {
      id: number;
      dt_ms: number;
      status: number;
      status_pedido: number;
      agendado_ms: number | null;
      pix_pago: number | null;
    }[];
    this.db.transaction(() => {
      for (const p of pendentes) {
        if (p.status_pedido === CANCELADO) {
          this.s.avancar.run(CANCELADO, p.id);
          continue;
        }
        // a Pix order waits, received, until its payment has arrived
        if (p.pix_pago === 0) continue;
        const status = statusNaCozinha(agora, p.dt_ms, p.agendado_ms, passoMs);
        if (status > p.status) {
          this.s.avancar.run(status, p.id);
          this.s.status.run(status, p.id);
          if (status === ENTREGUE) {
            this.s.creditar.run({ id: p.id });
            this.s.creditado.run(p.id);
          }
        }
      }
    })();
  }
}

/** Tables of the orders that only this server reads. */
export const SCHEMA_PEDIDOS = [
  `CREATE TABLE IF NOT EXISTS pedidos_chaves (
    cliente_id INTEGER NOT NULL,
    chave      TEXT NOT NULL,         -- the cart's line keys: the same cart sent twice is one order
    pedido_id  INTEGER NOT NULL,
    total      REAL NOT NULL,
    criado_em  INTEGER NOT NULL,
    PRIMARY KEY (cliente_id, chave)
  )`,
  `CREATE TABLE IF NOT EXISTS pedidos_cozinha (id INTEGER PRIMARY KEY, dt_ms INTEGER NOT NULL, status INTEGER NOT NULL)`,
];

const MSG_ILEGIVEL = 'Não conseguimos ler o seu pedido. Atualize o aplicativo e envie o pedido outra vez.';
const MSG_GRANDE = 'Seu pedido ficou grande demais para um envio. Divida-o em pedidos menores.';

/** The refusal for a body the schema does not take: it names the first line found wrong, when there is one. */
function recusaDoCorpo(corpoRecebido: Corpo): Veredito {
  const items = Array.isArray(corpoRecebido.items) && corpoRecebido.items.length <= MAXIMO_LINHAS ? (corpoRecebido.items as unknown[]) : [];
  const item = items.find((l) => !linhaValida.Check(l)) as Corpo | undefined;
  const nome = item && typeof item === 'object' && typeof item.nome === 'string' ? item.nome : null;
  return recusa(nome ? `O item ${nome} chegou com dados inválidos. Remova-o do carrinho e adicione-o novamente.` : MSG_ILEGIVEL);
}

const textoOuNulo = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null;

export interface OpcoesPedidos {
  /** Orders a customer may place per hour; 0 for no limit. */
  pedidosPorHora?: number;
}

/**
 * The branch's order endpoints; `filialDe` gives the branch of the request. It is long because it
 * writes out every order route with its checks, one after the other; the routes share its state.
 */
export function rotasPedidos(filialDe: (r: FastifyRequest) => Filial, opcoes: OpcoesPedidos = {}): FastifyPluginAsync {
  const porHora = opcoes.pedidosPorHora ?? PEDIDOS_POR_HORA;
  return async (app) => {
    const contas = new Contas(app.db, app.ambiente.now);
    const pedidos = new Pedidos(app.db);

    // The bodies of these routes are read as JSON after their nesting is measured, so a body nested
    // thousands deep is refused before anything walks it.
    const jsonPadrao = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      if (!dentroDaProfundidade(body as string, PROFUNDIDADE_MAXIMA)) {
        done(Object.assign(new Error('JSON aninhado demais'), { statusCode: 400, code: 'PEDIDO_PROFUNDO' }), undefined);
        return;
      }
      jsonPadrao(request, body as string, done);
    });

    const cliente = (request: FastifyRequest, reply: FastifyReply) => {
      const found = contas.daSessao(corpo(request).sessao);
      if (!found) void erroJson(reply, 401, 'Sessão inválida.');
      return found;
    };

    app.post('/api/pedido/frete', async (request, reply) => {
      const b = corpo(request);
      const c = contas.daSessao(b.sessao);
      if (!c) return reply.code(401).send({ erro: 'Sessão inválida.' });
      const valor = typeof b.valor === 'number' && Number.isFinite(b.valor) ? b.valor : 0;
      const frete = pedidos.frete(c.id, b.id, valor);
      if (frete === null) return reply.code(404).send({ erro: 'Endereço não encontrado.' });
      return reply.type('application/json').send(JSON.stringify(frete));
    });

    app.post('/api/pedidos', async (request, reply) => {
      const conta = cliente(request, reply);
      if (!conta) return reply;
      return pedidos.resumos(conta.id, filialDe(request).id);
    });

    app.post<{ Params: { id: string } }>('/api/pedido_items/:id', rotaComId('id', 'Pedido não encontrado.'), async (request, reply) => {
      const conta = cliente(request, reply);
      if (!conta) return reply;
      const linhas = pedidos.linhas(Number(request.params.id), conta.id, filialDe(request).id);
      if (!linhas) return erroJson(reply, 404, 'Pedido não encontrado.');
      return linhas;
    });

    app.post(
      '/api/order',
      {
        schema: { body: CorpoPedido },
        validatorCompiler: validador,
        attachValidation: true,
        bodyLimit: LIMITE_CORPO_PEDIDO,
        // a body that cannot be read is refused with a verdict the app shows, as any other refusal
        errorHandler: (err: FastifyError, request, reply) => {
          const status = err.statusCode ?? 500;
          if (status >= 500) {
            request.log.error(err);
            return erroJson(reply, 500, 'Erro interno do servidor.');
          }
          return reply.code(200).send(recusa(err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? MSG_GRANDE : MSG_ILEGIVEL));
        },
      },
      async (request): Promise<Veredito> => {
        const b = corpo(request);
        if (request.validationError) return recusaDoCorpo(b);
        const filial = filialDe(request);
        const config = filial.config;
        const conta = contas.daSessao(b.sessao);
        if (!conta) return recusa('Sua sessão expirou. Entre novamente na sua conta e envie o pedido outra vez.', 'Sessão expirada');

        const agora = app.ambiente.now();
        // The same cart sent again (a double tap, a retry after a lost answer) is the same order. It is
        // answered before the checks that the first one may have changed the outcome of: the points it
        // spent, the store closed since, the address deleted since, the orders of the hour.
        const chave = chaveDoCarrinho(b.items);
        const anterior = chave === null ? undefined : pedidos.repetido(conta.id, chave, agora.getTime());
        if (anterior) {
          return b.entrega === anterior.entrega && b.pagamento === anterior.pagamento
            ? aceito(anterior.pedido_id, anterior.total, anterior.pagamento)
            : jaRecebido(anterior);
        }

        const aberto = respostaExpediente(config, agora, app.ambiente.expediente);
        if (aberto !== 'ok') return recusa(aberto, 'Loja fechada');

        const linhas = Array.isArray(b.items) ? (b.items as Corpo[]) : [];
        if (linhas.length === 0) return recusa('Seu carrinho está vazio.');

        const entrega = b.entrega === 0 ? 0 : b.entrega === 1 ? 1 : null;
        if (entrega === null) return recusa('Escolha a forma de entrega.');
        if (entrega === 0 && config.eh_mostra_delivery !== 'true') return recusa('Esta loja não está fazendo entregas.');
        if (entrega === 1 && config.eh_mostra_balcao !== 'true') return recusa('Esta loja não está aceitando retiradas no balcão.');
        const pagamento = b.pagamento === 0 || b.pagamento === 1 || b.pagamento === 2 || b.pagamento === PAGAMENTO_PIX ? b.pagamento : null;
        if (pagamento === null) return recusa('Escolha a forma de pagamento.');
        if (pagamento === PAGAMENTO_PIX && config.empresa_ativar_pix !== 'true') return recusa('Esta loja não aceita Pix.');
        if (pagamento === 1 && config.empresa_ativar_cartoes === 'false') return recusa('Esta loja não aceita cartão na entrega.');
        if (pagamento === 2 && config.empresa_ativar_boletos === 'false') return recusa('Esta loja não aceita boleto.');

        if (porHora > 0 && pedidos.pedidosNaUltimaHora(conta.id, agora.getTime()) >= porHora) {
          return recusa(
            `Você já fez ${porHora} pedidos na última hora, o máximo por cliente. Aguarde um pouco ou fale com a loja.`,
            'Muitos pedidos',
          );
        }

        // a note is the customer's own text, stored as typed: a longer one is refused, never cut
        const notaLonga = linhas.find((l) => typeof l.observacao === 'string' && Array.from(l.observacao).length > MAXIMO_OBSERVACAO);
        if (notaLonga)
          return recusa(
            `A observação de ${String(notaLonga.nome ?? 'um item')} passa de ${MAXIMO_OBSERVACAO} caracteres. Encurte-a e envie o pedido outra vez.`,
          );

        // every line priced and written by the catalogue: of the line itself only the choices and the note are kept
        const gravadas: LinhaGravada[] = [];
        let valorItens = 0;
        let pontosGastos = 0;
        let pontosGanhos = 0;
        for (const bruto of linhas) {
          const id = Number(bruto.id);
          const achado = Number.isInteger(id) ? app.catalogo.produto(filial.id, id) : undefined;
          if (!achado)
            return recusa(`O produto ${typeof bruto.nome === 'string' ? bruto.nome : ''} não está mais no cardápio. Remova-o do carrinho.`);
          const produto = achado.registro;
          if (entrega === 0 && ligado(produto.somente_balcao))
            return recusa(`${String(produto.nome)} é somente para retirada no estabelecimento.`);
          const resgate = bruto.resgate === true;
          // a line taken for points costs its points; only its choices are paid for
          const conferida = conferirLinha(bruto, {
            produto: resgate ? { ...produto, valor: 0 } : produto,
            sabores: app.catalogo.sabores(filial.id, id),
            adicionais: app.catalogo.adicionais(filial.id, id),
            extras: app.catalogo.extras(filial.id, id),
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
            observacao: typeof bruto.observacao === 'string' ? bruto.observacao : '',
            escrita: conferida.escrita,
            resgate,
            pontos: custo,
            hashkey: bruto.hashkey === undefined ? null : String(bruto.hashkey),
          });
        }
        if (pontosGastos > pedidos.saldo(conta.id)) {
          return recusa(
            'Você não tem pontos suficientes para os itens trocados por pontos. Remova algum deles do carrinho.',
            'Pontos insuficientes',
          );
        }

        let frete = 0;
        let endereco: DadosDoPedido['endereco'] = null;
        if (entrega === 0) {
          const f = pedidos.frete(conta.id, b.endereco, valorItens);
          endereco = pedidos.copiaDoEndereco(conta.id, b.endereco);
          if (f === null || endereco === null) return recusa('Escolha um endereço de entrega cadastrado.');
          frete = f;
        }
        // the total in centavos as the app shows it: the exact amount rounded half up, as toFixed rounds
        const total = Number((valorItens + frete).toFixed(2));

        const numero = pedidos.gravar({
          filialId: filial.id,
          clienteId: conta.id,
          agora,
          total,
          frete,
          entrega,
          pagamento,
          dados: {
            troco: textoOuNulo(b.troco),
            obs_entrega: textoOuNulo(b.obs_entrega),
            telefone: textoOuNulo(b.telefone),
            celular: textoOuNulo(b.celular),
            gps: textoOuNulo(b.gps),
            device: textoOuNulo(b.device),
            versao: textoOuNulo(b.versao),
            endereco,
          },
          linhas: gravadas,
          pontosGanhos,
          pontosGastos,
          chave,
        });
        return aceito(numero, total, pagamento);
      },
    );

    const aceito = (numero: number, total: number, pagamento: number): Veredito => ({
      inserido: 'true',
      title: 'Pedido enviado!',
      message:
        pagamento === PAGAMENTO_PIX
          ? `Recebemos seu pedido nº ${numero}, no total de ${reais(total)}. Pague com o Pix abaixo: a loja começa o preparo assim que o pagamento chegar.`
          : `Recebemos seu pedido nº ${numero}, no total de ${reais(total)}. Acompanhe o andamento em Meus Pedidos.`,
      pedido_id: numero,
      total,
      pagamento,
    });
    // The cart came again with other choices (after an answer that never reached the app): the order
    // stays as it first came, and the customer reads how, rather than a success that hides it.
    const jaRecebido = (a: Anterior): Veredito => ({
      inserido: 'true',
      pedido_id: a.pedido_id,
      total: a.total,
      pagamento: a.pagamento,
      title: 'Pedido já recebido',
      message:
        `Seu pedido nº ${a.pedido_id} já tinha chegado, no total de ${reais(a.total)}, ` +
        `${ENTREGA_TEXTO[a.entrega] ?? ''}, ${PAGAMENTO_TEXTO[a.pagamento] ?? ''}. ` +
        'As escolhas deste envio não mudam o pedido: para mudá-lo, fale com a loja. Acompanhe o andamento em Meus Pedidos.',
    });
  };
}

/** Starts the demo kitchen on the server (once, whatever number of branches), and its page. */
export function iniciarCozinha(app: FastifyInstance, passoMs: number): void {
  for (const sql of SCHEMA_PEDIDOS) app.db.exec(sql);
  const pedidos = new Pedidos(app.db);
  rotaCozinha(app, (id) => pedidos.marcarPixPago(id, app.ambiente.now().getTime()));
  if (passoMs <= 0) return;
  const timer = setInterval(() => pedidos.cozinhar(app.ambiente.now().getTime(), passoMs), Math.min(passoMs, 5000));
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
