// The orders in the database: storing one with its lines, the customer's history of them, the
// freight to one of the customer's addresses, and the demo kitchen's moves.

import type { Registro } from './catalogo-dados.js';
import type { EnderecoRow } from './contas-dados.js';
import { registroEndereco } from './contas-registros.js';
import { agendamentoDe, CANCELADO, ENTREGUE, statusNaCozinha } from './cozinha-regras.js';
import type { Db } from './db.js';
import { freteAte } from './frete.js';
import { dataLocal } from './hours.js';
import type { LinhaEscrita } from './pricing.js';

/** Orders repeated within this window (same customer, same cart) are the same order. */
const JANELA_REPETICAO_MS = 10 * 60 * 1000;
const HORA_MS = 60 * 60 * 1000;

/** The payment form of a Pix order, an extension of the protocol for stores that offer it (`empresa_ativar_pix`). */
export const PAGAMENTO_PIX = 3;

/** The order a cart already made: its number, total, delivery (0 delivered, 1 picked up) and payment (0 cash, 1 card, 2 boleto, 3 Pix). */
export interface Anterior {
  pedido_id: number;
  total: number;
  entrega: number;
  pagamento: number;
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

/** An address row with the names of its neighbourhood, city and state. */
type EnderecoComNomes = EnderecoRow & { bairro_nome: string | null; cidade_nome: string | null; uf_sigla: string | null };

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
    return e ? freteAte(e.bairro_nome ?? e.bairro_digitado ?? '', valorItens) : null;
  }

  /** The address as it is now: the record the app lists, and its line for the delivery. */
  copiaDoEndereco(clienteId: number, enderecoId: unknown): DadosDoPedido['endereco'] {
    const e = this.enderecoDoCliente(clienteId, enderecoId);
    if (!e) return null;
    return { id: e.id, registro: registroEndereco(e), texto: enderecoEmTexto(e) };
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
   * then, once; a cancelled one leaves the kitchen without any. With `soPedido`, only that order moves.
   */
  cozinhar(agora: number, passoMs: number, soPedido?: number): void {
    const todos = this.s.cozinha.all() as {
      id: number;
      dt_ms: number;
      status: number;
      status_pedido: number;
      agendado_ms: number | null;
      pix_pago: number | null;
    }[];
    const pendentes = soPedido === undefined ? todos : todos.filter((p) => p.id === soPedido);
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
