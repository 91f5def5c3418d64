// The order road on the server: the freight quote and the order itself. The
// client's prices, freight and points are checked, never taken on trust.

import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { Contas } from './accounts.js';
import type { Filial } from './catalogue.js';
import type { Db } from './db.js';
import { respostaExpediente } from './hours.js';
import { conferirLinha } from './pricing.js';

type Corpo = Record<string, unknown>;

/** Freight by neighbourhood: the ones near the kitchen pay less; big orders travel free. */
const FRETE_PERTO = new Set(['Centro', 'Agronômica', 'Trindade', 'Santa Mônica', 'Itacorubi', 'Córrego Grande', 'Pantanal', 'Saco dos Limões']);
export const FRETE_PERTO_VALOR = 5;
export const FRETE_LONGE_VALOR = 9.9;
export const FRETE_GRATIS_A_PARTIR = 150;

/** The longest note of an order line, in characters (code points), as the app counts them. */
export const MAXIMO_OBSERVACAO = 500;

/** Orders repeated within this window (same customer, same cart) are the same order. */
const JANELA_REPETICAO_MS = 10 * 60 * 1000;

const corpo = (r: FastifyRequest): Corpo => (typeof r.body === 'object' && r.body !== null && !Array.isArray(r.body) ? (r.body as Corpo) : {});
const reais = (v: number) => `R$ ${v.toFixed(2).replace('.', ',')}`;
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

/** The order a cart already made: its number, total, delivery (0 delivered, 1 picked up) and payment (0 cash, 1 card, 2 boleto). */
interface Anterior {
  pedido_id: number;
  total: number;
  entrega: number;
  pagamento: number;
}

const ENTREGA_TEXTO = ['para entrega', 'para retirada no balcão'];
const PAGAMENTO_TEXTO = ['pagamento em dinheiro', 'pagamento com cartão', 'pagamento com boleto'];

export interface Veredito {
  inserido: 'true' | 'false';
  title: string;
  message: string;
}

const recusa = (message: string, title = 'Pedido não enviado'): Veredito => ({ inserido: 'false', title, message });
// the points a line costs or earns are the catalogue's: a line that states others is refused, as a changed price is
const pontosMudaram = (produto: Corpo) => `Os pontos de ${String(produto.nome)} mudaram. Remova o item do carrinho e adicione-o novamente.`;

/** "YYYY-MM-DD HH:MM:SS" in the branch's time zone. */
function dataLocal(agora: Date): string {
  const p = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' })
      .formatToParts(agora)
      .map((x) => [x.type, x.value]),
  );
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

export class Pedidos {
  private readonly s;

  constructor(private readonly db: Db) {
    this.s = {
      endereco: db.prepare(
        `SELECT e.id, b.nome AS bairro_nome, e.bairro_digitado FROM enderecos e LEFT JOIN bairros b ON b.id = e.bairro
         WHERE e.id = ? AND e.cliente_id = ? AND e.dt_des IS NULL`,
      ),
      inserir: db.prepare(
        `INSERT INTO pedidos (filial_id, cliente_id, dt_inc, status, total, frete, entrega, pagamento)
         VALUES (@filial_id, @cliente_id, @dt_inc, 0, @total, @frete, @entrega, @pagamento)`,
      ),
      item: db.prepare(
        `INSERT INTO pedido_itens (pedido_id, nome, descricao, valor, observacao, sabores, extras, adicionais)
         VALUES (@pedido_id, @nome, @descricao, @valor, @observacao, @sabores, @extras, @adicionais)`,
      ),
      pontos: db.prepare('UPDATE clientes SET pontos = pontos + ? WHERE id = ?'),
      saldo: db.prepare('SELECT pontos FROM clientes WHERE id = ?'),
      repetido: db.prepare(
        `SELECT k.pedido_id, k.total, k.criado_em, p.entrega, p.pagamento FROM pedidos_chaves k JOIN pedidos p ON p.id = k.pedido_id
         WHERE k.cliente_id = ? AND k.chave = ?`,
      ),
      chave: db.prepare('INSERT OR REPLACE INTO pedidos_chaves (cliente_id, chave, pedido_id, total, criado_em) VALUES (?, ?, ?, ?, ?)'),
      cozinha: db.prepare('SELECT id, dt_ms, status FROM pedidos_cozinha WHERE status < 4'),
      naCozinha: db.prepare('INSERT INTO pedidos_cozinha (id, dt_ms, status) VALUES (?, ?, 0)'),
      avancar: db.prepare('UPDATE pedidos_cozinha SET status = ? WHERE id = ?'),
      status: db.prepare('UPDATE pedidos SET status = ? WHERE id = ? AND status < 5'),
    };
  }

  /** The freight to one of the customer's addresses, or null when the address is not theirs. */
  frete(clienteId: number, enderecoId: unknown, valorItens: number): number | null {
    const id = Number(enderecoId);
    if (!Number.isInteger(id)) return null;
    const e = this.s.endereco.get(id, clienteId) as { bairro_nome: string | null; bairro_digitado: string | null } | undefined;
    if (!e) return null;
    if (valorItens >= FRETE_GRATIS_A_PARTIR) return 0;
    const bairro = e.bairro_nome ?? e.bairro_digitado ?? '';
    return FRETE_PERTO.has(bairro) ? FRETE_PERTO_VALOR : FRETE_LONGE_VALOR;
  }

  saldo(clienteId: number): number {
    return (this.s.saldo.get(clienteId) as { pontos: number } | undefined)?.pontos ?? 0;
  }

  repetido(clienteId: number, chave: string, agora: number): Anterior | undefined {
    const r = this.s.repetido.get(clienteId, chave) as (Anterior & { criado_em: number }) | undefined;
    return r && agora - r.criado_em < JANELA_REPETICAO_MS ? r : undefined;
  }

  gravar(p: {
    filialId: number;
    clienteId: number;
    agora: Date;
    total: number;
    frete: number;
    entrega: number;
    pagamento: number;
    linhas: Corpo[];
    pontos: number;
    chave: string | null;
  }): number {
    return this.db.transaction(() => {
      const id = Number(
        this.s.inserir.run({ filial_id: p.filialId, cliente_id: p.clienteId, dt_inc: dataLocal(p.agora), total: p.total, frete: p.frete, entrega: p.entrega, pagamento: p.pagamento })
          .lastInsertRowid,
      );
      for (const l of p.linhas) {
        const textoLista = (v: unknown) => (Array.isArray(v) && v.length > 0 ? JSON.stringify(v) : null);
        this.s.item.run({
          pedido_id: id,
          nome: String(l.nome ?? ''),
          descricao: typeof l.descricao === 'string' ? l.descricao : '',
          valor: l.valor as number,
          observacao: typeof l.observacao === 'string' ? l.observacao : '',
          sabores: textoLista(l.sabores),
          extras: textoLista(l.extras),
          adicionais: textoLista(l.adicionais),
        });
      }
      if (p.pontos !== 0) this.s.pontos.run(p.pontos, p.clienteId);
      if (p.chave !== null) this.s.chave.run(p.clienteId, p.chave, id, p.total, p.agora.getTime());
      this.s.naCozinha.run(id, p.agora.getTime());
      return id;
    })();
  }

  /** The demo kitchen: every order moves one status up per step, from received (0) to delivered (4). */
  cozinhar(agora: number, passoMs: number): void {
    const pendentes = this.s.cozinha.all() as { id: number; dt_ms: number; status: number }[];
    this.db.transaction(() => {
      for (const p of pendentes) {
        const status = Math.min(4, Math.floor((agora - p.dt_ms) / passoMs));
        if (status > p.status) {
          this.s.avancar.run(status, p.id);
          this.s.status.run(status, p.id);
        }
      }
    })();
  }
}

/** Tables of the order road that only this server reads. */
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

/** The branch's order endpoints; `filialDe` gives the branch of the request. */
export function rotasPedidos(filialDe: (r: FastifyRequest) => Filial): FastifyPluginAsync {
  return async (app) => {
    const contas = new Contas(app.db, app.ambiente.now);
    const pedidos = new Pedidos(app.db);

    app.post('/api/pedido/frete', async (request, reply) => {
      const b = corpo(request);
      const cliente = contas.daSessao(b.sessao);
      if (!cliente) return reply.code(401).send({ erro: 'Sessão inválida.' });
      const valor = typeof b.valor === 'number' && Number.isFinite(b.valor) ? b.valor : 0;
      const frete = pedidos.frete(cliente.id, b.id, valor);
      if (frete === null) return reply.code(404).send({ erro: 'Endereço não encontrado.' });
      return reply.type('application/json').send(JSON.stringify(frete));
    });

    app.post('/api/order', async (request): Promise<Veredito> => {
      const b = corpo(request);
      const filial = filialDe(request);
      const config = filial.config;
      const cliente = contas.daSessao(b.sessao);
      if (!cliente) return recusa('Sua sessão expirou. Entre novamente na sua conta e envie o pedido outra vez.', 'Sessão expirada');

      const agora = app.ambiente.now();
      // The same cart sent again (a double tap, a retry after a lost answer) is the same order. It is
      // answered before the checks that the first one may have changed the outcome of: the points it
      // spent, the store closed since, the address deleted since.
      const chave = chaveDoCarrinho(b.items);
      const anterior = chave === null ? undefined : pedidos.repetido(cliente.id, chave, agora.getTime());
      if (anterior) return b.entrega === anterior.entrega && b.pagamento === anterior.pagamento ? aceito(anterior.pedido_id, anterior.total) : jaRecebido(anterior);

      const aberto = respostaExpediente(config, agora, app.ambiente.expediente);
      if (aberto !== 'ok') return recusa(aberto, 'Loja fechada');

      const linhas = Array.isArray(b.items) ? (b.items as unknown[]) : [];
      if (linhas.length === 0 || linhas.length > 300 || !linhas.every((l) => typeof l === 'object' && l !== null && !Array.isArray(l))) {
        return recusa('Seu carrinho está vazio.');
      }

      const entrega = b.entrega === 0 ? 0 : b.entrega === 1 ? 1 : null;
      if (entrega === null) return recusa('Escolha a forma de entrega.');
      if (entrega === 0 && config.eh_mostra_delivery !== 'true') return recusa('Esta loja não está fazendo entregas.');
      if (entrega === 1 && config.eh_mostra_balcao !== 'true') return recusa('Esta loja não está aceitando retiradas no balcão.');
      const pagamento = b.pagamento === 0 || b.pagamento === 1 || b.pagamento === 2 ? b.pagamento : null;
      if (pagamento === null) return recusa('Escolha a forma de pagamento.');
      if (pagamento === 1 && config.empresa_ativar_cartoes === 'false') return recusa('Esta loja não aceita cartão na entrega.');
      if (pagamento === 2 && config.empresa_ativar_boletos === 'false') return recusa('Esta loja não aceita boleto.');

      // a note is the customer's own text, stored as typed: a longer one is refused, never cut
      const notaLonga = (linhas as Corpo[]).find((l) => typeof l.observacao === 'string' && Array.from(l.observacao).length > MAXIMO_OBSERVACAO);
      if (notaLonga) return recusa(`A observação de ${String(notaLonga.nome ?? 'um item')} passa de ${MAXIMO_OBSERVACAO} caracteres. Encurte-a e envie o pedido outra vez.`);

      // every line priced by the catalogue
      const conferidas: Corpo[] = [];
      let valorItens = 0;
      let pontosGastos = 0;
      let pontosGanhos = 0;
      for (const bruto of linhas as Corpo[]) {
        const id = Number(bruto.id);
        const achado = Number.isInteger(id) ? app.catalogo.produto(filial.id, id) : undefined;
        if (!achado) return recusa(`O produto ${String(bruto.nome ?? '')} não está mais no cardápio. Remova-o do carrinho.`);
        const produto = achado.registro;
        if (entrega === 0 && ligado(produto.somente_balcao)) return recusa(`${String(produto.nome)} é somente para retirada no estabelecimento.`);
        // a line taken for points costs its points; only its choices are paid for
        const conferida = conferirLinha(bruto, {
          produto: bruto.resgate === true ? { ...produto, valor: 0 } : produto,
          sabores: app.catalogo.sabores(filial.id, id),
          adicionais: app.catalogo.adicionais(filial.id, id),
          extras: app.catalogo.extras(filial.id, id),
        });
        if (!conferida.ok) return recusa(conferida.motivo);
        if (bruto.resgate === true) {
          const custo = typeof produto.pontos_resgate === 'number' ? produto.pontos_resgate : null;
          if (custo === null) return recusa(`${String(produto.nome)} não pode ser trocado por pontos.`);
          if (bruto.pontos_resgate !== custo) return recusa(pontosMudaram(produto));
          pontosGastos += custo;
        } else if ('valor_pontos' in bruto && bruto.valor_pontos !== produto.valor_pontos) {
          return recusa(pontosMudaram(produto));
        } else if (produto.ativar_ponto === 'SIM' && typeof produto.valor_pontos === 'number') {
          pontosGanhos += produto.valor_pontos;
        }
        valorItens += conferida.valor;
        conferidas.push({ ...bruto, nome: produto.nome, descricao: produto.descricao, valor: conferida.valor });
      }
      if (pontosGastos > pedidos.saldo(cliente.id)) {
        return recusa('Você não tem pontos suficientes para os itens trocados por pontos. Remova algum deles do carrinho.', 'Pontos insuficientes');
      }

      let frete = 0;
      if (entrega === 0) {
        const f = pedidos.frete(cliente.id, b.endereco, valorItens);
        if (f === null) return recusa('Escolha um endereço de entrega cadastrado.');
        frete = f;
      }
      const total = Math.round((valorItens + frete) * 100) / 100;

      const numero = pedidos.gravar({
        filialId: filial.id,
        clienteId: cliente.id,
        agora,
        total,
        frete,
        entrega,
        pagamento,
        linhas: conferidas,
        pontos: pontosGanhos - pontosGastos,
        chave,
      });
      return aceito(numero, total);
    });

    const aceito = (numero: number, total: number): Veredito => ({
      inserido: 'true',
      title: 'Pedido enviado!',
      message: `Recebemos seu pedido nº ${numero}, no total de ${reais(total)}. Acompanhe o andamento em Meus Pedidos.`,
    });
    // The cart came again with other choices (after an answer that never reached the app): the order
    // stays as it first came, and the customer reads how, rather than a success that hides it.
    const jaRecebido = (a: Anterior): Veredito => ({
      inserido: 'true',
      title: 'Pedido já recebido',
      message:
        `Seu pedido nº ${a.pedido_id} já tinha chegado, no total de ${reais(a.total)}, ` +
        `${ENTREGA_TEXTO[a.entrega] ?? ''}, ${PAGAMENTO_TEXTO[a.pagamento] ?? ''}. ` +
        'As escolhas deste envio não mudam o pedido: para mudá-lo, fale com a loja. Acompanhe o andamento em Meus Pedidos.',
    });
  };
}

/** Starts the demo kitchen on the server (once, whatever number of branches). */
export function iniciarCozinha(app: FastifyInstance, passoMs: number): void {
  for (const sql of SCHEMA_PEDIDOS) app.db.exec(sql);
  if (passoMs <= 0) return;
  const pedidos = new Pedidos(app.db);
  const timer = setInterval(() => pedidos.cozinhar(app.ambiente.now().getTime(), passoMs), Math.min(passoMs, 5000));
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
