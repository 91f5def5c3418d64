/*
 * Runs ProfileProvider against an HTTP double and an in-memory store, with a real AuthProvider
 * between them, and checks both what the caller gets and what was sent. A test builds its objects
 * with setup, registers answers by method and URL, calls the provider, and compares the result as
 * one string: `ok:` with the value or `falha:` with the message. The recorded requests then show
 * the session, the body and the order of calls. Provider and auth share one store, so a record
 * refreshed by the one and saved by the other can be read back from it.
 */
import { describe, expect, it } from 'vitest';
import { FacebookDouble } from '../platform/facebook';
import { HttpDouble, type HttpDoubleAnswer } from '../platform/http';
import { MemoryKeyValueStore } from '../platform/keyvalue';
import { PushDouble } from '../platform/push';
import { AuthProvider } from './AuthProvider';
import { outcome, settle } from '../test/outcome';
import { CarrinhoStore, CartLock } from './CarrinhoStore';
import { ProfileProvider } from './ProfileProvider';

/**
 * Ends with a slash because the provider glues `api/...` straight onto it.
 */
const BASE = 'https://filial.test/';
/**
 * Has neither password fields nor `social`, so tests that need them add them by spreading this
 * record.
 */
const USER = { id: 7, nome: 'Ana', email: 'ana@x.com', telefone: '(48) 988887777', celular: '(48) 32221111', pontos: 10, sessao: 'S-1' };
const ENDERECO = { id: 3, titulo: 'Casa', cep: '88015600', logradouro: 'Rua A', numero: '10', uf: 42, cidade: 4205407, bairro: 1 };

/** `null`: no user stored. */
function setup(user: unknown = USER) {
  const http = new HttpDouble();
  // With null the store has no `user` key at all, which makes getUserLocal fail before a URL is
  // built.
  const store = new MemoryKeyValueStore(user === null ? {} : { user });
  const config = { getUrl: async () => BASE };
  const auth = new AuthProvider(http, store, config, new PushDouble(), new FacebookDouble(), new CarrinhoStore(store, new CartLock()), {
    salt: 'S'.repeat(20),
    fbEmailDomain: 'fb',
  });
  // `auth` is handed out too, so that a test can compute a digest with the same salt the
  // provider's calls use.
  return { http, store, auth, profile: new ProfileProvider(http, store, config, auth) };
}

const CONEXAO = 'falha:Erro de conexão com o servidor.';
const SEM_USER = 'falha:Usuário não encontrado.';
/**
 * A 500 without a body: only a 4xx can carry a refusal message, so this becomes a connection
 * failure.
 */
const STATUS = { status: 500 };
/**
 * `as const` keeps the type of `network` at the literal true instead of widening it to boolean.
 */
const SEM_RESPOSTA = { network: true } as const;

describe('getEnderecos', () => {
  // An array is a success even when empty; a 2xx answer that is not an array gives the "no
  // addresses" message. The empty body ends there as well, so it counts as an answer and not as
  // unreadable JSON.
  it.each<[string, HttpDoubleAnswer, string]>([
    ['a list', { body: [ENDERECO] }, `ok:${JSON.stringify([ENDERECO])}`],
    ['an empty list', { body: [] }, 'ok:[]'],
    ['null', { body: null }, 'falha:Nenhum endereço cadastrado.'],
    ['no body', { raw: '' }, 'falha:Nenhum endereço cadastrado.'],
    ['a text', { body: 'erro' }, 'falha:Nenhum endereço cadastrado.'],
    ['error status', STATUS, CONEXAO],
    ['no answer', SEM_RESPOSTA, CONEXAO],
  ])('answered %s', async (_n, answer, expected) => {
    const { profile, http } = setup();
    http.on('POST', `${BASE}api/enderecos`, answer);
    expect(await outcome(profile.getEnderecos())).toBe(expected);
    expect(http.calls[0].body).toEqual({ sessao: 'S-1' });
  });

  it('without a stored user: no request', async () => {
    // postSessao reads the user first, so its failure leaves the call list empty.
    const { profile, http } = setup(null);
    expect(await outcome(profile.getEnderecos())).toBe(SEM_USER);
    expect(http.calls).toEqual([]);
  });
});

describe('setEndereco and excluirEndereco', () => {
  // The last two columns are the results of saving and of deleting. Both calls use `semLeitura`,
  // so the content of a 2xx answer does not matter, not even null or 0. On failure they differ:
  // saving keeps the connection message, while deleting replaces it with its own.
  it.each<[string, HttpDoubleAnswer, string, string]>([
    ['an object', { body: { id: 3 } }, 'ok:Endereço salvo com sucesso.', 'ok:Endereço excluído com sucesso.'],
    ['a text', { body: 'qualquer' }, 'ok:Endereço salvo com sucesso.', 'ok:Endereço excluído com sucesso.'],
    ['null', { body: null }, 'ok:Endereço salvo com sucesso.', 'ok:Endereço excluído com sucesso.'],
    ['0', { body: 0 }, 'ok:Endereço salvo com sucesso.', 'ok:Endereço excluído com sucesso.'],
    ['error status', STATUS, CONEXAO, 'falha:Não foi possível excluir o endereço.'],
    ['no answer', SEM_RESPOSTA, CONEXAO, 'falha:Não foi possível excluir o endereço.'],
  ])('answered %s', async (_n, answer, salvar, excluir) => {
    const { profile, http } = setup();
    http.on('POST', `${BASE}api/endereco`, answer);
    // Saving and deleting post to the same URL, so the one registered answer serves both calls.
    expect(await outcome(profile.setEndereco(ENDERECO))).toBe(salvar);
    expect(await outcome(profile.excluirEndereco(ENDERECO))).toBe(excluir);
  });

  it('sends the record plus the session; a delete sends the whole record with dt_des true', async () => {
    const { profile, http } = setup();
    http.on('POST', `${BASE}api/endereco`, { body: 1 });
    // A separate copy, so that the last check can notice a change to it; passing ENDERECO itself
    // would compare the object with itself.
    const dado = { ...ENDERECO };
    await profile.setEndereco(dado);
    await profile.excluirEndereco(dado);
    expect(http.calls.map((c) => c.body)).toEqual([
      { ...ENDERECO, sessao: 'S-1' },
      { ...ENDERECO, dt_des: true, sessao: 'S-1' },
    ]);
    // the caller's record is not changed: the session stays out of the screens
    expect(dado).toEqual(ENDERECO);
  });

  it('without a stored user: no request', async () => {
    const { profile, http } = setup(null);
    expect(await outcome(profile.setEndereco(ENDERECO))).toBe(SEM_USER);
    // excluirEndereco goes through setEndereco and lets only a refusal or a refused session
    // through, so the missing user is told with the delete message.
    expect(await outcome(profile.excluirEndereco(ENDERECO))).toBe('falha:Não foi possível excluir o endereço.');
    expect(http.calls).toEqual([]);
  });
});

describe('salvarPerfil', () => {
  // the server's record may carry its own password fields; they stay as they came unless a new password is given
  const DO_SERVIDOR = { ...USER, senha: 'hash-do-servidor', conf_senha: 'hash-do-servidor', outro: 'x' };
  // Leaves out `celular` and the passwords, the optional fields of the form; each case adds the
  // ones it is about.
  const EDITADO = { nome: 'Ana Maria', email: 'anam@x.com', telefone: '(48) 999990000' };

  // Columns: the case, the form as filled in, and the body the PUT should carry. `D(x)` marks the
  // digest of x, because the table is built before there is an AuthProvider to compute it.
  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    [
      'empty celular and password keep the server fields',
      { ...EDITADO, celular: '', senha: '', conf_senha: '' },
      { ...DO_SERVIDOR, ...EDITADO },
    ],
    ['a new celular replaces it', { ...EDITADO, celular: '(48) 988880000' }, { ...DO_SERVIDOR, ...EDITADO, celular: '(48) 988880000' }],
    [
      'a new password travels as digests',
      { ...EDITADO, senha: 'nova123', conf_senha: 'nova123' },
      { ...DO_SERVIDOR, ...EDITADO, senha: 'D(nova123)', conf_senha: 'D(nova123)' },
    ],
    [
      'the current password travels as its digest, and is never stored',
      { ...EDITADO, senha: 'nova123', conf_senha: 'nova123', senha_atual: 'antiga1' },
      { ...DO_SERVIDOR, ...EDITADO, senha: 'D(nova123)', conf_senha: 'D(nova123)', senha_atual: 'D(antiga1)' },
    ],
  ])('%s', async (_n, dados, body) => {
    const { profile, http, store, auth } = setup();
    // The POST is the refresh made by getUserServer, the PUT the save itself. The refresh must
    // come first, since the edits are laid over its answer; hence the PUT is call 1 below.
    http.on('POST', `${BASE}api/clientes`, { body: DO_SERVIDOR }).on('PUT', `${BASE}api/cliente`, { body: 1 });
    expect(await outcome(profile.salvarPerfil(dados as never))).toBe('ok:Perfil atualizado com sucesso.');
    const sent = http.calls[1];
    expect(sent.method).toBe('PUT');
    // Turns a mark into the real digest: `D(nova123)` loses its first two characters and its last,
    // and `nova123` goes through encry. Other values, such as `hash-do-servidor` or undefined,
    // pass unchanged.
    const digest = async (s: unknown) => (typeof s === 'string' && s.startsWith('D(') ? auth.encry(s.slice(2, -1)) : s);
    const esperado: Record<string, unknown> = { ...body, senha: await digest(body.senha), conf_senha: await digest(body.conf_senha) };
    if (body.senha_atual !== undefined) esperado.senha_atual = await digest(body.senha_atual);
    expect(sent.body).toEqual(esperado);
    // salvarPerfil does not wait for its write to the store, so pending work has to finish before
    // the record is looked at.
    await settle();
    // The stored record is the sent body without its password fields. The server's own `senha` and
    // `conf_senha` are dropped as well, even when no new password was given, while an unknown
    // field such as `outro` is kept.
    const { senha: _s, conf_senha: _c, senha_atual: _a, ...semSenha } = body;
    expect(store.peek('user')).toEqual(semSenha);
  });

  // The refresh succeeds in every row and only the PUT varies; its answer is not read, so a text
  // is as good as an object.
  it.each<[string, HttpDoubleAnswer, string]>([
    ['an object', { body: { ok: true } }, 'ok:Perfil atualizado com sucesso.'],
    ['a text', { body: 'qualquer' }, 'ok:Perfil atualizado com sucesso.'],
    ['error status', STATUS, CONEXAO],
    ['no answer', SEM_RESPOSTA, CONEXAO],
  ])('PUT answered %s; a failed PUT leaves the freshly fetched record stored', async (_n, answer, expected) => {
    const { profile, http, store } = setup();
    http.on('POST', `${BASE}api/clientes`, { body: USER }).on('PUT', `${BASE}api/cliente`, answer);
    expect(await outcome(profile.salvarPerfil(EDITADO))).toBe(expected);
    await settle();
    // The merged record is written only after the PUT has succeeded; a failed PUT throws before
    // that step, so the edits never reach the store.
    expect(store.peek('user')).toEqual(expected.startsWith('ok') ? { ...USER, ...EDITADO } : USER);
  });

  // The second column is the stored user, the third the answer to the refresh. Each row fails
  // inside getUserServer, before the body is built.
  it.each<[string, unknown, HttpDoubleAnswer, string]>([
    ['no stored user', null, { body: USER }, SEM_USER],
    ['the refresh answers null', USER, { body: null }, SEM_USER],
    ['the refresh fails', USER, STATUS, CONEXAO],
  ])('%s: nothing is put', async (_n, user, refresh, expected) => {
    const { profile, http } = setup(user);
    http.on('POST', `${BASE}api/clientes`, refresh).on('PUT', `${BASE}api/cliente`, { body: 1 });
    expect(await outcome(profile.salvarPerfil(EDITADO))).toBe(expected);
    // Filters by method because the refresh itself may have been recorded as a POST.
    expect(http.calls.filter((c) => c.method === 'PUT')).toEqual([]);
  });
});

describe('getProfilePic', () => {
  // The empty text and `{quebrado` both make JSON.parse throw, and the missing user makes
  // getUserLocal reject; the provider's catch turns all three into the packaged picture. Without a
  // `social` field nothing throws, and the picture is simply absent.
  it.each<[string, unknown, string]>([
    ['a social record with a picture', { ...USER, social: JSON.stringify({ picture: 'https://fb/p.jpg', id: '1' }) }, 'https://fb/p.jpg'],
    ['an e-mail account', USER, './assets/imgs/profile.png'],
    ['an empty social text', { ...USER, social: '' }, './assets/imgs/profile.png'],
    ['a social text that is no JSON', { ...USER, social: '{quebrado' }, './assets/imgs/profile.png'],
    ['no stored user', null, './assets/imgs/profile.png'],
  ])('%s', async (_n, user, expected) => {
    expect(await setup(user).profile.getProfilePic()).toBe(expected);
  });
});

describe('getPedidos and getItemsDetalhePedido', () => {
  const PEDIDO = { id: 15, dt_inc: '2026-05-01 19:30:00', status: 1, total: 59.9, frete: 5, entrega: 0, pagamento: 1 };
  const LINHA = { nome: 'Pizza', descricao: 'G', valor: 54.9, observacao: '', sabores: '[]', extras: null, adicionais: null };

  // The same answer is given to both calls. An empty list is a failure for the orders but a valid
  // result for the items of one order.
  it.each<[string, HttpDoubleAnswer, string, string]>([
    ['a list', { body: [PEDIDO] }, `ok:${JSON.stringify([PEDIDO])}`, `ok:${JSON.stringify([PEDIDO])}`],
    ['an empty list', { body: [] }, 'falha:Nenhum pedido realizado :(', 'ok:[]'],
    ['null', { body: null }, 'falha:Nenhum pedido realizado :(', 'falha:Nenhum item encontrado.'],
    ['a text', { body: 'x' }, 'falha:Nenhum pedido realizado :(', 'falha:Nenhum item encontrado.'],
    ['error status', STATUS, CONEXAO, CONEXAO],
    ['no answer', SEM_RESPOSTA, CONEXAO, CONEXAO],
  ])('answered %s', async (_n, answer, pedidos, itens) => {
    const { profile, http } = setup();
    http.on('POST', `${BASE}api/pedidos`, answer).on('POST', `${BASE}api/pedido_items/15`, answer);
    expect(await outcome(profile.getPedidos())).toBe(pedidos);
    expect(await outcome(profile.getItemsDetalhePedido(PEDIDO))).toBe(itens);
    // The order id travels in the path, so both bodies hold nothing but the session.
    expect(http.calls.map((c) => c.body)).toEqual([{ sessao: 'S-1' }, { sessao: 'S-1' }]);
  });

  it('the lines come back as answered', async () => {
    const { profile, http } = setup();
    http.on('POST', `${BASE}api/pedido_items/15`, { body: [LINHA] });
    expect(await profile.getItemsDetalhePedido(PEDIDO)).toEqual([LINHA]);
  });

  it('an order id from the server that cannot be written as text (JSON {"toString": 1}) fails with the listed message, not a TypeError', async () => {
    const { profile } = setup();
    // The path is built before chamar's try block, so an error thrown while turning the id into
    // text would reach the caller as it is. The connection message shows that the id was converted
    // and the request, for which no answer is registered, was attempted.
    expect(await outcome(profile.getItemsDetalhePedido({ id: JSON.parse('{"toString": 1}') }))).toBe(CONEXAO);
  });

  it('an order id that is not a plain id stays inside its path segment', async () => {
    const { profile, http } = setup();
    // encodeURIComponent turns each slash into %2F and leaves the dots, so `1/../2` cannot climb
    // to another path.
    http.on('POST', `${BASE}api/pedido_items/1%2F..%2F2`, { body: [] });
    expect(await outcome(profile.getItemsDetalhePedido({ id: '1/../2' }))).toBe('ok:[]');
  });

  it('without a stored user: no request', async () => {
    const { profile, http } = setup(null);
    expect(await outcome(profile.getPedidos())).toBe(SEM_USER);
    expect(await outcome(profile.getItemsDetalhePedido(PEDIDO))).toBe(SEM_USER);
    expect(http.calls).toEqual([]);
  });
});

describe('localities', () => {
  const LISTA = [{ id: 42, nome: 'Santa Catarina' }];
  // Null is not a list and fails with the same message as a lost connection, because localidades
  // uses MSG_DADOS for every kind of failure.
  it.each<[string, HttpDoubleAnswer, string]>([
    ['a list', { body: LISTA }, `ok:${JSON.stringify(LISTA)}`],
    ['an empty list', { body: [] }, 'ok:[]'],
    ['null', { body: null }, 'falha:Não foi possível buscar os dados.'],
    ['error status', STATUS, 'falha:Não foi possível buscar os dados.'],
    ['no answer', SEM_RESPOSTA, 'falha:Não foi possível buscar os dados.'],
  ])('answered %s', async (_n, answer, expected) => {
    const { profile, http } = setup();
    http.on('GET', `${BASE}api/estados`, answer).on('GET', `${BASE}api/cidades/42`, answer).on('GET', `${BASE}api/bairros/4205407`, answer);
    expect(await outcome(profile.getEstados())).toBe(expected);
    expect(await outcome(profile.getCidades(42))).toBe(expected);
    expect(await outcome(profile.getBairros(4205407))).toBe(expected);
    // These lists are requested without a session, so no body is sent.
    expect(http.calls.every((c) => c.method === 'GET' && c.body === undefined)).toBe(true);
  });

  it('values are percent-encoded as one path segment', async () => {
    const { profile, http } = setup();
    // `ã` becomes its two UTF-8 bytes, %C3%A3; an unescaped `?` would start the query string and
    // cut the path short.
    http.on('GET', `${BASE}api/cidades/S%C3%A3o%2F1`, { body: [] }).on('GET', `${BASE}api/bairros/a%3Fb`, { body: [] });
    expect(await profile.getCidades('São/1')).toEqual([]);
    expect(await profile.getBairros('a?b')).toEqual([]);
  });
});

describe('entregaCep', () => {
  // The comparison is strict: the number 88240000 is not the text `88240000`, and a bare text is
  // refused even when it equals the code, since `nome` must come in an object. Only a failed
  // request gives the data message.
  it.each<[string, HttpDoubleAnswer, string]>([
    ['nome is the same code, as text', { body: { nome: '88240000' } }, 'ok:{"nome":"88240000"}'],
    ['nome is the code as a number', { body: { nome: 88240000 } }, 'falha:Desculpe, não entregamos neste CEP.'],
    ['nome is another code', { body: { nome: '88240001' } }, 'falha:Desculpe, não entregamos neste CEP.'],
    ['null', { body: null }, 'falha:Desculpe, não entregamos neste CEP.'],
    ['no body', { raw: '' }, 'falha:Desculpe, não entregamos neste CEP.'],
    ['a text', { body: '88240000' }, 'falha:Desculpe, não entregamos neste CEP.'],
    ['error status', STATUS, 'falha:Não foi possível buscar os dados.'],
    ['no answer', SEM_RESPOSTA, 'falha:Não foi possível buscar os dados.'],
  ])('answered %s', async (_n, answer, expected) => {
    const { profile, http } = setup();
    http.on('GET', `${BASE}api/cep/88240000`, answer);
    expect(await outcome(profile.entregaCep('88240000'))).toBe(expected);
  });
});
