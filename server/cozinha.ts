// The demo kitchen as one plugin: the page on which the kitchen reads the orders and marks a Pix
// paid (behind the staff's password, equipe.ts), and the timer that moves the orders along
// (cozinha-regras.ts says how).

import type { FastifyPluginAsync } from 'fastify';
import { CANCELADO, STATUS_ROTULO } from './cozinha-regras.js';
import { reais } from './dinheiro.js';
import { cabecalhosDaEquipe, daEquipe, daPropriaOrigem, exigirEquipe, FORM_SEM_CAMPOS, lerFormularios } from './equipe.js';
import { rotaComId } from './esquemas.js';
import { dataHoraTexto } from './hours.js';
import { escaparHtml as escapar } from './html.js';
import { PAGAMENTO_PIX, Pedidos } from './pedidos-dados.js';
import { erroJson } from './respostas.js';

// ---------------------------------------------------------------- the kitchen's page

interface PedidoCozinha {
  id: number;
  filial: string;
  dt_inc: string;
  status: number;
  total: number;
  frete: number;
  entrega: number;
  pagamento: number;
  troco: string | null;
  obs_entrega: string | null;
  agendado_ms: number | null;
  pix_pago: number | null;
  endereco_texto: string | null;
  cliente: string;
  telefone_cliente: string | null;
  celular_cliente: string | null;
}

interface LinhaCozinha {
  pedido_id: number;
  nome: string;
  valor: number;
  observacao: string;
  sabores: string | null;
  adicionais: string | null;
  extras: string | null;
  resgate: number;
  pontos: number | null;
}

const lerLista = (t: string | null): Record<string, unknown>[] => {
  if (!t) return [];
  try {
    const v = JSON.parse(t) as unknown;
    return Array.isArray(v) ? (v as Record<string, unknown>[]) : [];
  } catch {
    return [];
  }
};

/** "2027-01-05 - 21:30" and "2027-01-05 21:30:00" as the app writes them: "05/01/2027 às 21:30". */
export function datasComoNoApp(texto: string): string {
  return texto.replace(/(\d{4})-(\d{2})-(\d{2})(?: - | )(\d{2}:\d{2})(?::\d{2})?/g, '$3/$2/$1 às $4');
}

/** The change asked for, as money ("R$ 150,50"); a text that is no amount is shown as it came. */
function trocoTexto(troco: string): string {
  const valor = /^\s*\d{1,9}(?:[.,]\d{1,2})?\s*$/.test(troco) ? Number(troco.trim().replace(',', '.')) : NaN;
  return Number.isFinite(valor) ? reais(valor) : escapar(troco);
}

function pagamentoTexto(p: PedidoCozinha): string {
  if (p.pagamento === 0) return p.troco ? `Dinheiro, troco para ${trocoTexto(p.troco)}` : 'Dinheiro, sem troco';
  if (p.pagamento === 2) return 'Boleto';
  if (p.pagamento === PAGAMENTO_PIX) return p.pix_pago === 1 ? 'Pix, pago' : '<strong class="obs">Pix, aguardando pagamento</strong>';
  const tipo = /^\(([^)]*)\)/.exec(p.obs_entrega ?? '')?.[1];
  return tipo ? `Cartão (${escapar(tipo)})` : 'Cartão';
}

function linhaHtml(l: LinhaCozinha): string {
  const sabores = lerLista(l.sabores);
  const partes: string[] = [];
  if (sabores.length > 0) {
    const sortido = sabores.some((s) => typeof s.qtd === 'number');
    partes.push(
      sortido
        ? `<li>Itens: ${sabores.map((s) => `${escapar(s.qtd)} × ${escapar(s.nome)}`).join(', ')}</li>`
        : `<li>Sabores: ${sabores.map((s) => escapar(s.nome)).join(', ')}</li>`,
    );
  }
  const adicionais = lerLista(l.adicionais);
  if (adicionais.length > 0) partes.push(`<li>Adicionais: ${adicionais.map((a) => escapar(a.descricao)).join(', ')}</li>`);
  const extras = lerLista(l.extras);
  if (extras.length > 0) partes.push(`<li>Extras: ${extras.map((e) => escapar(e.nome)).join(', ')}</li>`);
  if (l.observacao !== '') partes.push(`<li class="obs">Observação: ${escapar(l.observacao)}</li>`);
  const preco = l.resgate ? `troca por ${escapar(l.pontos)} pontos${l.valor > 0 ? ` + ${reais(l.valor)}` : ''}` : reais(l.valor);
  return `<li><strong>${escapar(l.nome)}</strong> · ${preco}${partes.length ? `<ul>${partes.join('')}</ul>` : ''}</li>`;
}

function pedidoHtml(p: PedidoCozinha, linhas: LinhaCozinha[]): string {
  const telefones = [p.telefone_cliente, p.celular_cliente]
    .filter((t) => t)
    .map(escapar)
    .join(' · ');
  const onde = p.entrega === 0 ? `Entrega: ${escapar(p.endereco_texto ?? 'endereço não registrado')}` : 'Retirada no balcão';
  const quando = p.agendado_ms !== null ? `Agendado para ${dataHoraTexto(p.agendado_ms)}` : 'Para agora';
  return (
    `<li class="pedido" data-id="${p.id}" data-status="${p.status}"><h2>Pedido nº ${p.id} · ${escapar(STATUS_ROTULO[p.status] ?? String(p.status))}</h2>` +
    `<p>${escapar(p.filial)} · recebido em <time>${escapar(datasComoNoApp(p.dt_inc))}</time> · <strong>${quando}</strong></p>` +
    `<p>Cliente: ${escapar(p.cliente)}${telefones ? ` · ${telefones}` : ''}</p>` +
    `<p>${onde}</p>` +
    `<p>Pagamento: ${pagamentoTexto(p)} · Frete: ${reais(p.frete)} · Total: <strong>${reais(p.total)}</strong></p>` +
    (p.obs_entrega ? `<p>Observação de entrega: ${escapar(datasComoNoApp(p.obs_entrega))}</p>` : '') +
    (p.pix_pago === 0 && p.status < CANCELADO
      ? `<form method="post" action="/cozinha/pix/${p.id}"><button type="submit">Pix recebido: marcar o pedido nº ${p.id} como pago</button></form>`
      : '') +
    `<ol class="linhas">${linhas.map(linhaHtml).join('')}</ol></li>`
  );
}

export interface OpcoesCozinha {
  /** How long the kitchen takes for each status step of an order; 0 stops it. */
  passoMs: number;
}

/**
 * GET /cozinha: the latest orders of every branch, as the kitchen reads them; POST
 * /cozinha/pix/<id>: the store has received that Pix order's payment, from the kitchen's own
 * button or by hand. Both need the staff's session; the control also needs a request of this
 * origin (a form of another site is refused). Registered once, whatever the number of branches:
 * one kitchen cooks the orders of all of them.
 */
export const rotasCozinha: FastifyPluginAsync<OpcoesCozinha> = async (app, { passoMs }) => {
  const pedidos = new Pedidos(app.db);
  // the page's buttons are plain forms
  lerFormularios(app);

  const porId = rotaComId('id', 'Pedido não encontrado.');
  const pix = { ...porId, schema: { ...porId.schema, body: FORM_SEM_CAMPOS } };
  app.post<{ Params: { id: string } }>('/cozinha/pix/:id', pix, async (request, reply) => {
    if (!daEquipe(request)) return erroJson(reply, 401, 'Entre com a senha da equipe em /cozinha.');
    if (!daPropriaOrigem(request)) return erroJson(reply, 403, 'Somente pela página da cozinha.');
    if (!pedidos.marcarPixPago(Number(request.params.id), app.ambiente.now().getTime()))
      return erroJson(reply, 409, 'Este pedido não está aguardando um Pix.');
    return reply.code(303).header('Location', '/cozinha').header('Cache-Control', 'no-store').send();
  });

  const ultimos = app.db.prepare(
    `SELECT p.id, f.nome AS filial, p.dt_inc, p.status, p.total, p.frete, p.entrega, p.pagamento, p.troco, p.obs_entrega, p.agendado_ms, p.pix_pago,
       p.endereco_texto, c.nome AS cliente, c.telefone AS telefone_cliente, c.celular AS celular_cliente
     FROM pedidos p JOIN filiais f ON f.id = p.filial_id JOIN clientes c ON c.id = p.cliente_id
     ORDER BY p.id DESC LIMIT 100`,
  );
  const linhas = app.db.prepare(
    'SELECT pedido_id, nome, valor, observacao, sabores, adicionais, extras, resgate, pontos FROM pedido_itens WHERE pedido_id = ? ORDER BY id',
  );
  app.get('/cozinha', async (request, reply) => {
    if (!exigirEquipe(request, reply, '/cozinha')) return reply;
    const corpo = (ultimos.all() as PedidoCozinha[]).map((p) => pedidoHtml(p, linhas.all(p.id) as LinhaCozinha[])).join('\n');
    return cabecalhosDaEquipe(reply).send(
      `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta http-equiv="refresh" content="30"><title>Cozinha (demo)</title>` +
        `<style>body{font-family:sans-serif;margin:2rem}li.pedido{margin-bottom:1.5rem;border-bottom:1px solid #ccc}h2{font-size:1.1rem}.obs{color:#b71c1c}</style></head><body>` +
        `<h1>Cozinha</h1><p>Os pedidos mais recentes de todas as filiais, como a cozinha os lê. A página se atualiza a cada 30 segundos.</p>` +
        `<form method="post" action="/cozinha/sair"><button type="submit">Sair</button></form>` +
        `<ol class="pedidos">${corpo || '<li>Nenhum pedido.</li>'}</ol></body></html>`,
    );
  });

  if (passoMs <= 0) return;
  // a step longer than 5 s is still looked at every 5 s, so that an order moves on at most 5 s late
  const timer = setInterval(() => pedidos.cozinhar(app.ambiente.now().getTime(), passoMs), Math.min(passoMs, 5000));
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
};
