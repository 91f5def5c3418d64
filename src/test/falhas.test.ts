/*
 * Crosses a table of server operations with a table of failed answers and checks the message and
 * failure kind each pair ends with. A row of OPERACOES says how an operation is called and what it
 * reports; a row of TIPOS pairs an answer with a function that derives the expected end from such
 * a row. With 30 operations and 7 kinds of answer this gives 210 cases. Each case gets its own
 * providers, store and HTTP double from servicos, so nothing stored by one case reaches the next.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInfoDouble } from '../platform/device';
import { FacebookDouble } from '../platform/facebook';
import { HttpDouble, type HttpDoubleAnswer } from '../platform/http';
import { MemoryKeyValueStore } from '../platform/keyvalue';
import { PushDouble } from '../platform/push';
import { buscarProdutosPontos } from '../pages/produtos-pontos/produtosPontos';
import { AuthProvider } from '../providers/AuthProvider';
import { ConfigProvider } from '../providers/ConfigProvider';
import { tipoDe, type TipoFalha } from '../providers/failure';
import { CartLock } from '../providers/CarrinhoStore';
import { OrderProvider } from '../providers/OrderProvider';
import { ProductProvider } from '../providers/ProductProvider';
import { ProfileProvider } from '../providers/ProfileProvider';
import { createMatrizSettings } from '../providers/settings';

const HOST = 'https://matriz.test/';
const BASE = 'https://filial.test/';
/**
 * The stored user and also the body of the stubbed api/clientes answer, so the profile save reads
 * back the same record it started from.
 */
const USER = { id: 7, nome: 'Ana', email: 'ana@x.com', telefone: '(48) 988887777', sessao: 'S-1' };
/**
 * The refusal text of the 409 case. Every operation must pass it on word for word, whatever its
 * own connection message is.
 */
const RECUSA = 'Este e-mail já está em uso por outra conta.';

function servicos(method: 'GET' | 'POST' | 'PUT', path: string, answer: HttpDoubleAnswer) {
  // For auth.getUserServer both registrations name POST api/clientes, so that row relies on the
  // later one being the one that answers. Keep the order of the two calls.
  const http = new HttpDouble()
    // the profile save reads the fresh record first
    .on('POST', `${BASE}api/clientes`, { body: USER })
    .on(method, `${path.startsWith('https:') ? '' : BASE}${path}`, answer);
  // Seeds a chosen branch, a logged-in user with a session and one cart item, so that an operation
  // is judged by the server's answer and not by an empty store.
  const store = new MemoryKeyValueStore({ filial: BASE, user: USER, 'order-items': [{ hashkey: 1, nome: 'Guaraná', valorTotal: 12.9 }] });
  const matriz = createMatrizSettings(HOST, '');
  const config = new ConfigProvider(http, store, matriz);
  // order and auth need each other. The arrow function reads auth when it is called, by which time
  // the constant below is set; passing auth directly here would throw, as it is not initialised
  // yet. The written type spares TypeScript from inferring order through that cycle.
  const order: OrderProvider = new OrderProvider(store, new CartLock(), {
    http,
    config,
    auth: { getUserLocal: () => auth.getUserLocal() },
    device: new DeviceInfoDouble('dev-1'),
    matriz,
  });
  // A complete profile, so that the failure of auth.facebookLogin comes from the api/loginSocial
  // answer and not from the Facebook step.
  const fb = new FacebookDouble({ name: 'Bia', id: '1029', email: 'bia@x.com', picture: { data: { url: 'https://fb.test/b.jpg' } } });
  const auth = new AuthProvider(http, store, config, new PushDouble('tok'), fb, order, {
    salt: 'S'.repeat(20),
    fbEmailDomain: 'fb.test',
  });
  return { http, config, auth, order, product: new ProductProvider(http, config), profile: new ProfileProvider(http, store, config, auth) };
}
/**
 * Derived from the builder, so a provider added to its return value is at once available to the
 * run functions.
 */
type Servicos = ReturnType<typeof servicos>;

/**
 * The expected messages are written out here, not imported from the providers: changing a text
 * there fails these cases until it is changed here too.
 */
const CONEXAO_LOJA = 'Problemas de conexão com o servidor. Verifique sua conexão e reinicie o aplicativo.';
const CONEXAO = 'Erro de conexão com o servidor.';
const DADOS = 'Não foi possível buscar os dados.';
const ILEGIVEL = 'Resposta inválida do servidor. Tente novamente mais tarde.';
const SESSAO = 'Sessão expirada.';
/**
 * catalogo() ends at 'servidor.', while catalogo(404) adds ' 404'. No connection and a time-out
 * bring no status, so they expect the short form.
 */
const catalogo = (status?: number) =>
  status === undefined ? 'Problemas de conexão com o servidor.' : `Problemas de conexão com o servidor. ${status}`;

/**
 * One operation with all that TIPOS needs to work out its expected ends. The optional fields mark
 * departures from the common rule and are left out elsewhere.
 */
interface Operacao {
  nome: string;
  method: 'GET' | 'POST' | 'PUT';
  /**
   * Relative to the branch address, or a full https address when the operation calls another host.
   * It must be the exact address the operation requests, as the failing answer is registered for
   * that one.
   */
  path: string;
  run: (s: Servicos) => Promise<unknown>;
  /** The operation's message when the server cannot be reached or fails (given the status, when one came). */
  conexao: (status?: number) => string;
  /** The call carries the session: a 401 is the session refused. */
  sessao: boolean;
  /** Its message for an answer that is not JSON; 'ok' when the answer is not read. */
  ilegivel: string;
  /** The kind its connection failures end as: the delete of an address tells every failure but a refusal as one message. */
  tipoConexao?: TipoFalha;
  /** Its refusal is the server's own text: a bare text with a 4xx is shown as it came. */
  textoDoServidor?: true;
}

/**
 * Makes a message that ignores the status, for operations that say the same thing with and without
 * one.
 */
const fixo = (m: string) => () => m;
const OPERACOES: Operacao[] = [
  {
    nome: 'config.getFiliais',
    method: 'GET',
    path: `${HOST}api/config`,
    // The list of branches comes from HOST, so the path is a full address; the rows after it ask
    // the branch itself.
    run: (s) => s.config.getFiliais(),
    conexao: fixo(CONEXAO_LOJA),
    sessao: false,
    ilegivel: 'Não foi possível ler a lista de filiais. Tente novamente mais tarde.',
  },
  {
    nome: 'config.getConfigs',
    method: 'GET',
    path: 'api/config',
    run: (s) => s.config.getConfigs(),
    conexao: fixo(CONEXAO_LOJA),
    sessao: false,
    ilegivel: ILEGIVEL,
  },
  {
    nome: 'config.setFilial',
    method: 'GET',
    path: 'api/config',
    // Choosing a branch loads that branch's configuration, so the failing route is api/config
    // under the address passed in.
    run: (s) => s.config.setFilial(BASE),
    conexao: fixo(CONEXAO_LOJA),
    sessao: false,
    ilegivel: ILEGIVEL,
  },
  {
    nome: 'config.horariosFuncionamento',
    method: 'GET',
    path: 'api/config',
    run: (s) => s.config.horariosFuncionamento(),
    conexao: fixo(CONEXAO_LOJA),
    sessao: false,
    ilegivel: ILEGIVEL,
  },
  {
    nome: 'config.expediente',
    method: 'GET',
    path: 'api/expediente',
    // A lost connection and an unreadable answer share one message here, so only the kind,
    // 'conexao' or 'resposta', tells them apart.
    run: (s) => s.config.expediente(),
    conexao: fixo('Falha ao verificar expediente.'),
    sessao: false,
    ilegivel: 'Falha ao verificar expediente.',
    textoDoServidor: true,
  },
  {
    nome: 'product.getCategorias',
    method: 'GET',
    path: 'api/grupos_produto',
    // The five product lists carry the status in their message: a 401 ends with 'servidor. 401'
    // and counts as a connection failure, since no session is sent.
    run: (s) => s.product.getCategorias(),
    conexao: catalogo,
    sessao: false,
    ilegivel: 'Falha ao listar categorias. (isNotArray)',
  },
  {
    nome: 'product.getProdutos',
    method: 'GET',
    path: 'api/produtos/5',
    run: (s) => s.product.getProdutos(5),
    conexao: catalogo,
    sessao: false,
    ilegivel: 'Falha ao listar produtos. (isNotArray)',
  },
  {
    nome: 'product.getSabores',
    method: 'GET',
    path: 'api/produto/5/sabores',
    run: (s) => s.product.getSabores(5),
    conexao: catalogo,
    sessao: false,
    ilegivel: 'Falha ao listar sabores. (isNotArray)',
  },
  {
    nome: 'product.getAdicionais',
    method: 'GET',
    path: 'api/produto/5/adicionais',
    run: (s) => s.product.getAdicionais(5),
    conexao: catalogo,
    sessao: false,
    ilegivel: 'Falha ao listar adicionais. (isNotArray)',
  },
  {
    nome: 'product.getExtras',
    method: 'GET',
    path: 'api/produto/5/extras',
    run: (s) => s.product.getExtras(5),
    conexao: catalogo,
    sessao: false,
    ilegivel: 'Falha ao listar extras. (isNotArray)',
  },
  {
    nome: 'points catalogue',
    method: 'GET',
    path: 'api/pontos/produtos',
    // A plain function and not a provider method, so it is handed the double and the branch
    // address directly.
    run: (s) => buscarProdutosPontos(s.http, BASE),
    conexao: fixo(DADOS),
    sessao: false,
    ilegivel: DADOS,
  },
  {
    nome: 'order.calculaFrete',
    method: 'POST',
    path: 'api/pedido/frete',
    // With sessao true a 401 must end as SESSAO of kind 'sessao', not as the connection message.
    run: (s) => s.order.calculaFrete(3, [], 12.9),
    conexao: fixo(CONEXAO),
    sessao: true,
    ilegivel: ILEGIVEL,
  },
  {
    nome: 'order.sendOrder',
    method: 'POST',
    path: 'api/order',
    run: (s) => s.order.sendOrder({ entrega: 1 }),
    conexao: fixo(CONEXAO),
    sessao: true,
    ilegivel: ILEGIVEL,
  },
  {
    nome: 'auth.login',
    method: 'POST',
    path: 'api/login',
    // There is no session yet, so a 401 is expected as a connection failure. A bare text sent with
    // a 404 is shown as it came.
    run: (s) => s.auth.login({ email: 'ana@x.com', senha: 'x' }),
    conexao: fixo(CONEXAO),
    sessao: false,
    ilegivel: ILEGIVEL,
    textoDoServidor: true,
  },
  {
    nome: 'auth.facebookLogin',
    method: 'POST',
    path: 'api/loginSocial',
    run: (s) => s.auth.facebookLogin(),
    conexao: fixo('Não foi possível conectar com o servidor.'),
    sessao: false,
    ilegivel: ILEGIVEL,
  },
  {
    nome: 'auth.registrar',
    method: 'POST',
    path: 'api/register',
    run: (s) => s.auth.registrar({ nome: 'Ana', email: 'ana@x.com', senha: 'x', telefone: '(48) 988887777' }),
    conexao: fixo(CONEXAO),
    sessao: false,
    ilegivel: ILEGIVEL,
    textoDoServidor: true,
  },
  {
    nome: 'auth.recuperarSenha',
    method: 'POST',
    path: 'api/recoverv2',
    run: (s) => s.auth.recuperarSenha('ana@x.com'),
    conexao: fixo(CONEXAO),
    sessao: false,
    ilegivel: ILEGIVEL,
    textoDoServidor: true,
  },
  {
    nome: 'auth.mudarSenha',
    method: 'POST',
    path: 'api/recover/ABC',
    // The recovery code becomes the last part of the address, so 'ABC' here must match the end of
    // the path above.
    run: (s) => s.auth.mudarSenha({ recovery: 'ABC', senha: 'y' }),
    conexao: fixo(CONEXAO),
    sessao: false,
    ilegivel: ILEGIVEL,
  },
  {
    nome: 'auth.autenticadoServer',
    method: 'POST',
    path: 'api/logado',
    run: (s) => s.auth.autenticadoServer(),
    conexao: fixo(CONEXAO),
    sessao: true,
    ilegivel: ILEGIVEL,
  },
  {
    nome: 'auth.getUserServer',
    method: 'POST',
    path: 'api/clientes',
    // This is the route servicos already stubs with USER; here it has to fail instead.
    run: (s) => s.auth.getUserServer(),
    conexao: fixo(CONEXAO),
    sessao: true,
    ilegivel: ILEGIVEL,
  },
  {
    nome: 'profile.getEnderecos',
    method: 'POST',
    path: 'api/enderecos',
    run: (s) => s.profile.getEnderecos(),
    conexao: fixo(CONEXAO),
    sessao: true,
    ilegivel: ILEGIVEL,
  },
  {
    nome: 'profile.setEndereco',
    method: 'POST',
    path: 'api/endereco',
    // The body of the answer is not read, so even an HTML page with a success status ends in 'ok'.
    run: (s) => s.profile.setEndereco({ titulo: 'Casa' }),
    conexao: fixo(CONEXAO),
    sessao: true,
    ilegivel: 'ok',
  },
  {
    nome: 'profile.excluirEndereco',
    method: 'POST',
    path: 'api/endereco',
    // The tipoConexao key below is present with the value undefined on purpose of the lookup:
    // TIPOS asks whether the key exists, not what it holds. Removing it would make the expected
    // kind 'conexao'.
    run: (s) => s.profile.excluirEndereco({ id: 3 }),
    conexao: fixo('Não foi possível excluir o endereço.'),
    sessao: true,
    ilegivel: 'ok',
    tipoConexao: undefined,
  },
  {
    nome: 'profile.salvarPerfil',
    method: 'PUT',
    path: 'api/cliente',
    // Two requests are made: the stubbed read succeeds with USER, then the PUT gets the failure.
    // The cases therefore test the save and not the read.
    run: (s) => s.profile.salvarPerfil({ nome: 'Ana', email: 'outra@x.com', telefone: '(48) 988887777' }),
    conexao: fixo(CONEXAO),
    sessao: true,
    ilegivel: 'ok',
  },
  {
    nome: 'profile.getPedidos',
    method: 'POST',
    path: 'api/pedidos',
    run: (s) => s.profile.getPedidos(),
    conexao: fixo(CONEXAO),
    sessao: true,
    ilegivel: ILEGIVEL,
  },
  {
    nome: 'profile.getItemsDetalhePedido',
    method: 'POST',
    path: 'api/pedido_items/12',
    run: (s) => s.profile.getItemsDetalhePedido({ id: 12 }),
    conexao: fixo(CONEXAO),
    sessao: true,
    ilegivel: ILEGIVEL,
  },
  {
    nome: 'profile.getEstados',
    method: 'GET',
    path: 'api/estados',
    // From here on the address lookups share DADOS for connection failures and unreadable answers;
    // again only the kind differs.
    run: (s) => s.profile.getEstados(),
    conexao: fixo(DADOS),
    sessao: false,
    ilegivel: DADOS,
  },
  {
    nome: 'profile.getCidades',
    method: 'GET',
    path: 'api/cidades/42',
    run: (s) => s.profile.getCidades(42),
    conexao: fixo(DADOS),
    sessao: false,
    ilegivel: DADOS,
  },
  {
    nome: 'profile.getBairros',
    method: 'GET',
    path: 'api/bairros/7',
    run: (s) => s.profile.getBairros(7),
    conexao: fixo(DADOS),
    sessao: false,
    ilegivel: DADOS,
  },
  {
    nome: 'profile.entregaCep',
    method: 'GET',
    path: 'api/cep/88240000',
    run: (s) => s.profile.entregaCep('88240000'),
    conexao: fixo(DADOS),
    sessao: false,
    ilegivel: DADOS,
  },
];

/**
 * How a case must end: a failure with its message and kind, or 'ok' where the answer is not read
 * and the operation completes all the same.
 */
type Esperado = { mensagem: string; tipo: TipoFalha | undefined } | 'ok';

/** Each kind of failure, the answer that makes it, and what the operation must end with. */
const TIPOS: Array<[string, HttpDoubleAnswer, (op: Operacao) => Esperado]> = [
  ['no connection', { network: true }, (op) => ({ mensagem: op.conexao(), tipo: 'tipoConexao' in op ? op.tipoConexao : 'conexao' })],
  ['time-out', { timeout: true }, (op) => ({ mensagem: op.conexao(), tipo: 'tipoConexao' in op ? op.tipoConexao : 'conexao' })],
  [
    'session refused (401)',
    { status: 401 },
    (op) => (op.sessao ? { mensagem: SESSAO, tipo: 'sessao' } : { mensagem: op.conexao(401), tipo: 'conexao' }),
  ],
  ['refused with the server message (409)', { status: 409, body: { erro: RECUSA } }, () => ({ mensagem: RECUSA, tipo: 'recusa' })],
  // a bare text is the message only where the server's own text is what the customer reads
  [
    'a bare text with an error status (404)',
    { status: 404, body: 'nada' },
    (op) =>
      op.textoDoServidor
        ? { mensagem: 'nada', tipo: 'recusa' }
        : { mensagem: op.conexao(404), tipo: 'tipoConexao' in op ? op.tipoConexao : 'conexao' },
  ],
  [
    'unreadable answer',
    { raw: '<html><body>Bad gateway</body></html>' },
    (op) => (op.ilegivel === 'ok' ? 'ok' : { mensagem: op.ilegivel, tipo: 'resposta' }),
  ],
  // a server fault's own words are not a refusal the customer can act on
  [
    'error status (500), its message not shown',
    { status: 500, body: { erro: 'Erro interno do servidor.' } },
    (op) => ({ mensagem: op.conexao(500), tipo: 'tipoConexao' in op ? op.tipoConexao : 'conexao' }),
  ],
];

describe('every server operation ends each kind of failure with its own message', () => {
  // The expected end is worked out while the cases are listed, before any test runs. The two names
  // come first because the title's two %s take the first two values.
  const casos = OPERACOES.flatMap((op) => TIPOS.map(([tipo, answer, esperado]) => [op.nome, tipo, op, answer, esperado(op)] as const));
  it.each(casos)('%s, %s', async (_nome, _tipo, op, answer, esperado) => {
    const s = servicos(op.method, op.path, answer);
    // Turns both ways of ending into a value that can be compared. The result of a success is
    // dropped, and a rejection that is not an Error is reported by its text instead of breaking
    // the comparison.
    const fim = await op.run(s).then(
      () => 'ok' as const,
      (e: unknown) => ({ mensagem: e instanceof Error ? e.message : String(e), tipo: tipoDe(e) }),
    );
    // One comparison covers both directions: a failure that was swallowed gives 'ok' against an
    // object, and an unexpected failure gives an object against 'ok'.
    expect(fim).toEqual(esperado);
  });
});
