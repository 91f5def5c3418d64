// @vitest-environment node
// What the customer can correct is refused in a form the app shows as the server's own words:
// a 4xx whose JSON body carries the message as `erro`, or, where the protocol names one, that
// answer's own shape (a bare text, the order's verdict). A 401 to a customer call means the
// session is gone. A bare status would reach the customer as a lost connection.
import { describe, expect, it } from 'vitest';
import { servidor, digestoDeTeste as md5 } from './testing.js';

import { ENDERECO_DEMO } from './fixtures/endereco.js';

const F = '/filiais/centro';
type App = ReturnType<typeof servidor>;
/**
 * The body stays unknown because answers vary in shape: an object with erro, a bare text or the
 * order's verdict.
 */
type Resposta = { status: number; body: unknown };

/**
 * Parses every body that is not empty, since res.json() would throw on an empty one. Even the bare
 * text refusals must therefore arrive as JSON strings.
 */
async function pedir(app: App, method: 'POST' | 'PUT', url: string, payload: unknown): Promise<Resposta> {
  const res = await app.inject({ method, url: `${F}${url}`, payload: payload as object });
  return { status: res.statusCode, body: res.body === '' ? undefined : res.json() };
}

/**
 * Registers an account and returns the answer, whose sessao the later calls use. The e-mail is a
 * parameter because each test needs two accounts that differ in it.
 */
async function conta(app: App, email: string) {
  const r = await pedir(app, 'POST', '/api/register', {
    nome: 'Ana Souza',
    email,
    senha: md5('segredo1'),
    token: 'disabled',
    telefone: '(48) 988887777',
    celular: '',
  });
  return r.body as Record<string, unknown> & { sessao: string };
}

/** A refusal with its status and the message in `erro`. */
const recusa = (status: number, erro: string) => ({ status, body: { erro } });

describe('refusals the customer can correct carry the reason', () => {
  // Each row gives a name, a function that sends the request, and the full expected answer. It is
  // a function because the server and session exist only once the test runs. Rows alter one field
  // of a valid record, so that field is the reason for refusal. They also fix the order of checks:
  // differing passwords and an empty name give 400 although the row adds no senha_atual, so those
  // checks precede the current password's. An unknown session gives 401 before the freight's
  // address is looked up.
  it.each<[string, (app: App, s: { sessao: string; usuario: Record<string, unknown> }) => Promise<Resposta>, unknown]>([
    [
      'a profile save with an e-mail already in use',
      (app, s) => pedir(app, 'PUT', '/api/cliente', { ...s.usuario, email: 'outra@exemplo.com.br', senha_atual: md5('segredo1') }),
      recusa(409, 'Este e-mail já está cadastrado.'),
    ],
    [
      'a profile save with passwords that differ',
      (app, s) => pedir(app, 'PUT', '/api/cliente', { ...s.usuario, senha: md5('novasenha'), conf_senha: md5('outra') }),
      recusa(400, 'As senhas não conferem.'),
    ],
    [
      'a profile save without a name',
      (app, s) => pedir(app, 'PUT', '/api/cliente', { ...s.usuario, nome: '' }),
      recusa(400, 'Preencha os campos obrigatórios corretamente.'),
    ],
    [
      'an address in a city of another state',
      (app, s) => pedir(app, 'POST', '/api/endereco', { ...ENDERECO_DEMO, uf: 35, sessao: s.sessao }),
      recusa(400, 'Cidade inválida.'),
    ],
    [
      'an address with a neighbourhood of another city',
      (app, s) => pedir(app, 'POST', '/api/endereco', { ...ENDERECO_DEMO, bairro: 999999, sessao: s.sessao }),
      recusa(400, 'Bairro inválido.'),
    ],
    [
      'an address without a street',
      (app, s) => pedir(app, 'POST', '/api/endereco', { ...ENDERECO_DEMO, logradouro: '', sessao: s.sessao }),
      recusa(400, 'Preencha os campos obrigatórios do endereço.'),
    ],
    [
      'a change of an address that is not the customer’s',
      (app, s) => pedir(app, 'POST', '/api/endereco', { ...ENDERECO_DEMO, id: 999999, sessao: s.sessao }),
      recusa(404, 'Endereço não encontrado.'),
    ],
    [
      'the freight to an address that is not the customer’s',
      (app, s) => pedir(app, 'POST', '/api/pedido/frete', { sessao: s.sessao, id: 999999, itens: [], valor: 10 }),
      recusa(404, 'Endereço não encontrado.'),
    ],
    [
      'a customer call with a session the server does not know',
      (app) => pedir(app, 'POST', '/api/enderecos', { sessao: 'nao-existe' }),
      recusa(401, 'Sessão inválida.'),
    ],
    [
      'the freight with a session the server does not know',
      (app) => pedir(app, 'POST', '/api/pedido/frete', { sessao: 'nao-existe', id: 1, itens: [], valor: 10 }),
      recusa(401, 'Sessão inválida.'),
    ],
    // the protocol's own shapes: a bare text, the order's verdict
    [
      'a registration with an e-mail already in use',
      (app) =>
        pedir(app, 'POST', '/api/register', {
          nome: 'Bia',
          email: 'ana@exemplo.com.br',
          senha: md5('x'),
          token: 'disabled',
          telefone: '(48) 988887777',
          celular: '',
        }),
      { status: 200, body: 'Este e-mail já está cadastrado.' },
    ],
    [
      'a login with a wrong password',
      (app) => pedir(app, 'POST', '/api/login', { email: 'ana@exemplo.com.br', senha: md5('errada'), token: 'disabled' }),
      { status: 200, body: 'E-mail ou senha incorretos.' },
    ],
    [
      'a recovery for a text that is no e-mail',
      (app) => pedir(app, 'POST', '/api/recoverv2', { email: 'ninguem' }),
      { status: 200, body: 'E-mail não cadastrado.' },
    ],
    [
      'an order with an empty cart',
      (app, s) => pedir(app, 'POST', '/api/order', { entrega: 1, pagamento: 0, sessao: s.sessao, items: [] }),
      { status: 200, body: { inserido: 'false', title: 'Pedido não enviado', message: 'Seu carrinho está vazio.' } },
    ],
  ])('%s', async (_nome, pedido, esperado) => {
    // The store is open so that the order row is judged on its empty cart and not on the opening
    // hours.
    const app = servidor({ expediente: 'aberto' });
    // This account exists only to hold the e-mail that the first row tries to take. Without it
    // that save would find the address free and succeed.
    await conta(app, 'outra@exemplo.com.br');
    // The account the rows act as. The row that registers Bia also depends on it, since it reuses
    // this e-mail.
    const { sessao } = await conta(app, 'ana@exemplo.com.br');
    // This route takes the session as a bare text body, so it cannot go through pedir, which sends
    // objects. The record it returns is what the profile rows spread; they add no session
    // themselves, so the record has to carry it, or they would get 401.
    const usuario = (
      await app.inject({
        method: 'POST',
        url: `${F}/api/clientes`,
        payload: sessao,
        headers: { 'content-type': 'text/plain; charset=utf-8' },
      })
    ).json() as Record<string, unknown>;
    // Status and body are compared together and in full, so a right message under a wrong status
    // fails, and so does an extra field in the body.
    expect(await pedido(app, { sessao, usuario })).toEqual(esperado);
  });

  it('a request the server cannot read is refused with a reason too, never a bare status', async () => {
    const app = servidor();
    // The JSON is cut off after the colon. It is sent as a string with its content type set by
    // hand, because an object payload would be serialised into valid JSON and the parsing error
    // would never occur.
    const res = await app.inject({
      method: 'POST',
      url: `${F}/api/login`,
      payload: '{"email":',
      headers: { 'content-type': 'application/json' },
    });
    expect([res.statusCode, res.json()]).toEqual([400, { erro: 'Requisição inválida.' }]);
  });
});
