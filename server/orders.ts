// Checkout on the server: the freight quote, the order itself and the customer's order history,
// the branch's order routes as one plugin. The client's prices, freight and points are checked,
// never taken on trust.

import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { conferirCarrinho, chaveDoCarrinho } from './carrinho.js';
import { Contas } from './contas-dados.js';
import { recusaComSessao, respostaDeValidacao, respostaFixa, rotaComId, type Recusa } from './esquemas.js';
import { filialDe } from './filial.js';
import { reais } from './dinheiro.js';
import { respostaExpediente } from './hours.js';
import {
  CorpoComSessao,
  CorpoFrete,
  CorpoPedido,
  LIMITE_CORPO_PEDIDO,
  lerJsonRaso,
  motivoDaLeitura,
  motivoDoCorpo,
} from './pedido-corpo.js';
import { PAGAMENTO_PIX, Pedidos, type Anterior, type DadosDoPedido } from './pedidos-dados.js';
import { clienteDaSessao, corpo, enviarJson, erroJson, SESSAO_INVALIDA } from './respostas.js';

/** How many orders a customer may place in an hour, unless the server is told otherwise. */
export const PEDIDOS_POR_HORA = 20;

const ENTREGA_TEXTO = ['para entrega', 'para retirada no balcão'];
const PAGAMENTO_TEXTO = ['pagamento em dinheiro', 'pagamento com cartão', 'pagamento com boleto', 'pagamento por Pix'];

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

const textoOuNulo = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null;

export interface OpcoesPedidos {
  /** Orders a customer may place per hour; 0 for no limit. */
  pedidosPorHora?: number;
}

/** The branch's order routes; registered in the branch scope, which gives each request its branch. */
export const rotasPedidos: FastifyPluginAsync<OpcoesPedidos> = async (app, opcoes) => {
  const porHora = opcoes.pedidosPorHora ?? PEDIDOS_POR_HORA;
  const contas = new Contas(app.db, app.ambiente.now);
  const pedidos = new Pedidos(app.db);

  lerJsonRaso(app);

  // A session the schema does not take is as unknown as one the server does not know.
  const sessaoInvalida = respostaFixa((reply) => erroJson(reply, 401, SESSAO_INVALIDA));

  app.post<{ Body: CorpoFrete }>(
    '/api/pedido/frete',
    {
      schema: { body: CorpoFrete },
      // the session is looked at first, as when the body is right
      config: {
        recusa: recusaComSessao(contas, (_request, reply, falha) =>
          falha.campos.includes('id')
            ? erroJson(reply, 404, 'Endereço não encontrado.')
            : erroJson(reply, 400, 'Valor dos itens inválido.'),
        ),
      },
    },
    async (request, reply) => {
      const conta = clienteDaSessao(contas, request, reply);
      if (!conta) return reply;
      const frete = pedidos.frete(conta.id, request.body.id, request.body.valor);
      if (frete === null) return erroJson(reply, 404, 'Endereço não encontrado.');
      return enviarJson(reply, frete);
    },
  );

  app.post<{ Body: CorpoComSessao }>(
    '/api/pedidos',
    { schema: { body: CorpoComSessao }, config: { recusa: sessaoInvalida } },
    async (request, reply) => {
      const conta = clienteDaSessao(contas, request, reply);
      if (!conta) return reply;
      return pedidos.resumos(conta.id, filialDe(request).id);
    },
  );

  // an id that is not one is not found, whatever the session; then a session the schema refused
  const porId = rotaComId('id', 'Pedido não encontrado.');
  const linhasDoPedido: Recusa = (request, reply, falha) =>
    falha.parte === 'params' ? porId.config.recusa(request, reply, falha) : sessaoInvalida(request, reply, falha);
  app.post<{ Params: { id: string }; Body: CorpoComSessao }>(
    '/api/pedido_items/:id',
    { schema: { ...porId.schema, body: CorpoComSessao }, config: { recusa: linhasDoPedido } },
    async (request, reply) => {
      const conta = clienteDaSessao(contas, request, reply);
      if (!conta) return reply;
      const linhas = pedidos.linhas(Number(request.params.id), conta.id, filialDe(request).id);
      if (!linhas) return erroJson(reply, 404, 'Pedido não encontrado.');
      return linhas;
    },
  );

  app.post<{ Body: CorpoPedido }>(
    '/api/order',
    {
      schema: { body: CorpoPedido },
      // a body the schema does not take gets a verdict that names the line found wrong
      config: { recusa: (request, reply) => reply.code(200).send(recusa(motivoDoCorpo(corpo(request)))) },
      bodyLimit: LIMITE_CORPO_PEDIDO,
      // a body that cannot be read is refused with a verdict the app shows, as any other refusal
      errorHandler: (err: FastifyError, request, reply) => {
        const recusado = respostaDeValidacao(err, request, reply);
        if (recusado) return recusado;
        const status = err.statusCode ?? 500;
        if (status >= 500) {
          request.log.error(err);
          return erroJson(reply, 500, 'Erro interno do servidor.');
        }
        return reply.code(200).send(recusa(motivoDaLeitura(err)));
      },
    },
    async (request): Promise<Veredito> => {
      const b = request.body;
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

      const linhas = b.items ?? [];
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

      const carrinho = conferirCarrinho(linhas, { catalogo: app.catalogo, filialId: filial.id, entrega });
      if (!carrinho.ok) return recusa(carrinho.motivo);
      if (carrinho.pontosGastos > pedidos.saldo(conta.id)) {
        return recusa(
          'Você não tem pontos suficientes para os itens trocados por pontos. Remova algum deles do carrinho.',
          'Pontos insuficientes',
        );
      }

      let frete = 0;
      let endereco: DadosDoPedido['endereco'] = null;
      if (entrega === 0) {
        const f = pedidos.frete(conta.id, b.endereco, carrinho.valorItens);
        endereco = pedidos.copiaDoEndereco(conta.id, b.endereco);
        if (f === null || endereco === null) return recusa('Escolha um endereço de entrega cadastrado.');
        frete = f;
      }
      // the total in centavos as the app shows it: the exact amount rounded half up, as toFixed rounds
      const total = Number((carrinho.valorItens + frete).toFixed(2));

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
        linhas: carrinho.gravadas,
        pontosGanhos: carrinho.pontosGanhos,
        pontosGastos: carrinho.pontosGastos,
        chave,
      });
      return aceito(numero, total, pagamento);
    },
  );
};
