// @vitest-environment node
// What the account routes answer to a body their schema refuses: each route's own answer, with its
// status, its message and its counting, as the route gives it to a body its code refuses.
import { Type } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { describe, expect, it, vi } from 'vitest';
import { CAMPOS } from './contas-validacao.js';
import { ERROS_POR_ENDERECO } from './equipe.js';
import { digestoDeTeste, servidor } from './testing.js';

// Takes the place of Vitest's default of five seconds for the tests here, several of which send
// many requests to one server in turn.
vi.setConfig({ testTimeout: 60_000 });

const F = '/filiais/centro';
const digest = digestoDeTeste;
/**
 * The wait varies with the moment of the request, so its number is left open: "1 minuto" and "30
 * segundos" both match.
 */
const LIMITE = /^Muitas tentativas\. Tente novamente em \d+ (segundo|minuto)s?\.$/;
const CADASTRO_INVALIDO = 'Preencha os campos obrigatórios corretamente.';

type App = ReturnType<typeof servidor>;

/**
 * A string goes as text/plain, and an object or array as JSON. `ip` is the address the server
 * sees, so tests of the limits name their own, and the rest share 10.0.0.1.
 */
async function pedir(app: App, url: string, payload: unknown, { method = 'POST', ip = '10.0.0.1' } = {}) {
  const res = await app.inject({
    method: method as 'POST' | 'PUT',
    url,
    payload: payload as object,
    remoteAddress: ip,
    headers: typeof payload === 'string' ? { 'content-type': 'text/plain; charset=utf-8' } : undefined,
  });
  // An empty body becomes undefined, since JSON.parse throws on an empty text.
  return { status: res.statusCode, body: res.body === '' ? undefined : (JSON.parse(res.body) as unknown) };
}

/**
 * A registration the schema accepts, `campos` written over it. A field given as undefined replaces
 * the default and is then dropped by the JSON, so `{ celular: undefined }` sends no second phone
 * at all.
 */
const cadastro = (campos: Record<string, unknown> = {}) => ({
  nome: 'Ana Souza',
  email: 'ana@x.com',
  senha: digest('segredo1'),
  token: 'disabled',
  telefone: '(48) 988887777',
  celular: '',
  ...campos,
});

/** A server with Ana's account; `sessao` is hers. */
async function comConta(opts: Parameters<typeof servidor>[0] = {}) {
  // Each call starts its own server, so accounts and counts of wrong tries do not pass from one
  // test to another.
  const app = servidor(opts);
  const r = await pedir(app, `${F}/api/register`, cadastro());
  return { app, sessao: (r.body as { sessao: string }).sessao };
}

/**
 * Stands for the session in the table below, which is built before any server has issued one.
 */
const S = '<sessao>';
/**
 * Puts the real session where S stands, as the whole body or as a field of a record at any depth.
 * Other values come back unchanged.
 */
const comSessao = (v: unknown, sessao: string): unknown =>
  v === S
    ? sessao
    : Array.isArray(v) || typeof v !== 'object' || v === null
      ? v
      : Object.fromEntries(Object.entries(v).map(([k, x]) => [k, comSessao(x, sessao)]));

describe('a body an account route refuses by its schema', () => {
  it.each<[string, string, unknown, number, unknown]>([
    // url, method, body (S: Ana's live session), status, answer
    ['/api/register', 'POST', [], 200, CADASTRO_INVALIDO],
    ['/api/register', 'POST', cadastro({ email: 'bia@y.com', senha: 'segredo1' }), 200, CADASTRO_INVALIDO],
    ['/api/register', 'POST', cadastro({ email: 'bia@y.com', senha: digest('x').toUpperCase() }), 200, CADASTRO_INVALIDO],
    ['/api/register', 'POST', cadastro({ email: 'bia@y.com', telefone: ' 1234567  ' }), 200, CADASTRO_INVALIDO],
    ['/api/register', 'POST', cadastro({ email: 'bia@y.com', telefone: '1'.repeat(21) }), 200, CADASTRO_INVALIDO],
    ['/api/register', 'POST', cadastro({ email: 'bia@y.com', celular: '123' }), 200, CADASTRO_INVALIDO],
    ['/api/register', 'POST', cadastro({ email: 'bia@y' }), 200, CADASTRO_INVALIDO],
    ['/api/register', 'POST', cadastro({ email: 'bia@y.com', nome: ' \t ' }), 200, CADASTRO_INVALIDO],
    ['/api/login', 'POST', { email: 'ana@x.com', senha: 'segredo1' }, 200, 'E-mail ou senha incorretos.'],
    ['/api/login', 'POST', { email: 5, senha: digest('segredo1') }, 200, 'E-mail ou senha incorretos.'],
    ['/api/login', 'POST', 'ana@x.com', 200, 'E-mail ou senha incorretos.'],
    [
      '/api/loginSocial',
      'POST',
      { nome: 'Ana', email: 'ana@x.com' },
      403,
      { erro: 'O login com Facebook não está disponível nesta loja.' },
    ],
    ['/api/recoverv2', 'POST', { email: 'ninguem' }, 200, 'E-mail não cadastrado.'],
    ['/api/recoverv2', 'POST', { email: ['ana@x.com'] }, 200, 'E-mail não cadastrado.'],
    ['/api/recover/ABCDE-FGHJK', 'POST', { senha: 'segredo1' }, 200, 0],
    ['/api/recover/ABCDE-FGHJK', 'POST', 'texto', 200, 0],
    ['/api/logado', 'POST', { sessao: 5 }, 200, 0],
    ['/api/logado', 'POST', [S], 200, 0],
    ['/api/logout', 'POST', { sessao: 42 }, 200, 1],
    ['/api/logout', 'POST', [S], 200, 1],
    ['/api/clientes', 'POST', { sessao: 42 }, 200, null],
    ['/api/clientes', 'POST', [S], 200, null],
    ['/api/cliente', 'PUT', { sessao: S, nome: 'Ana', email: 'ana@x.com', telefone: null }, 400, { erro: CADASTRO_INVALIDO }],
    [
      '/api/cliente',
      'PUT',
      { sessao: S, nome: 'Ana', email: 'ana@x.com', telefone: '(48) 988887777', celular: 'x' },
      400,
      { erro: CADASTRO_INVALIDO },
    ],
    ['/api/cliente', 'PUT', { sessao: 'outra', nome: '' }, 401, { erro: 'Sessão inválida.' }],
    ['/api/enderecos', 'POST', { sessao: 42 }, 401, { erro: 'Sessão inválida.' }],
    ['/api/endereco', 'POST', { sessao: S, id: 'um' }, 404, { erro: 'Endereço não encontrado.' }],
    ['/api/endereco', 'POST', { sessao: S, id: 1.5, dt_des: true }, 404, { erro: 'Endereço não encontrado.' }],
    ['/api/endereco', 'POST', { sessao: S, id: -3 }, 404, { erro: 'Endereço não encontrado.' }],
    ['/api/endereco', 'POST', { sessao: 'outra', id: 'um' }, 401, { erro: 'Sessão inválida.' }],
  ])('%s (%s) %j answers %i %j', async (url, method, corpo, status, resposta) => {
    const { app, sessao } = await comConta();
    expect(await pedir(app, `${F}${url}`, comSessao(corpo, sessao), { method })).toEqual({ status, body: resposta });
  });

  // A malformed parameter gets the empty answer with status 200, not an error. "8801000" is one
  // digit short of a CEP, and "1e3" must not be read as the number 1000.
  it.each<[string, unknown]>([
    ['/api/cep/abc', null],
    ['/api/cep/8801000', null],
    ['/api/cidades/SC', []],
    ['/api/bairros/1e3', []],
  ])('GET %s answers %j', async (url, resposta) => {
    const res = await servidor().inject({ url: `${F}${url}` });
    expect([res.statusCode, res.json()]).toEqual([200, resposta]);
  });

  it('a Facebook login without the fields is refused with the registration text when Facebook logins are on', async () => {
    // This check accepts any login, so a refusal can only come from the fields. Without the
    // `facebook` option the same route answers 403, as in the table above. The bodies lack
    // everything, have a blank id, or have a `social` that is no record.
    const app = servidor({ facebook: { verificar: async () => ({ id: '1' }) } });
    for (const corpo of [{}, { social: { id: ' ' }, nome: 'Ana', email: 'ana@x.com' }, { social: 'x', nome: 'Ana', email: 'ana@x.com' }]) {
      expect(await pedir(app, `${F}/api/loginSocial`, corpo)).toEqual({ status: 200, body: CADASTRO_INVALIDO });
    }
  });

  it('spaces around a phone or an e-mail are taken, as the trim removes them; a blank or absent second phone is none', async () => {
    const app = servidor();
    for (const [i, campos] of [
      { telefone: '  (48) 98888-7777 ' },
      { celular: '   ' },
      { celular: null },
      { celular: undefined },
      { celular: ' +55 48 3333-4444 ', email: '  Bia@Y.com ' },
    ].entries()) {
      const r = await pedir(app, `${F}/api/register`, cadastro({ email: `bia${i}@y.com`, ...campos }));
      expect(r.body).toHaveProperty('sessao');
    }
    const r = await pedir(app, `${F}/api/login`, { email: 'bia@y.com', senha: digest('segredo1') });
    expect(r.body).toMatchObject({ email: 'bia@y.com', celular: '+55 48 3333-4444' });
  });

  it('a second phone that is neither a text nor null is refused', async () => {
    // As a text these 11 digits would be a valid phone, so it is the type alone that is refused.
    const r = await pedir(servidor(), `${F}/api/register`, cadastro({ celular: 48988887777 }));
    expect(r.body).toBe(CADASTRO_INVALIDO);
  });
});

describe('the limits and a body refused by its schema', () => {
  it('a login of no digest is a wrong answer: counted for the e-mail from that address only', async () => {
    const { app } = await comConta({ limites: { loginLivres: 3 } });
    const tentar = async (senha: unknown, ip = '10.6.6.6') =>
      (await pedir(app, `${F}/api/login`, { email: 'Ana@x.com', senha }, { ip })).body;
    // With three free tries the fourth is still answered as a wrong password, and the wait holds
    // from the fifth on.
    for (let i = 0; i < 4; i++) expect(await tentar(`errada${i}`)).toBe('E-mail ou senha incorretos.');
    // past the free ones: the right password from there waits, as after wrong digests
    expect(await tentar(digest('segredo1'))).toMatch(LIMITE);
    // A password that is not even a text meets the wait too, so the limit is looked at before the
    // schema's refusal is answered.
    expect(await tentar(12)).toMatch(LIMITE);
    // another address was never kept waiting
    expect(await tentar(digest('segredo1'), '10.7.7.7')).toHaveProperty('sessao');
  });

  it('a recovery of no digest waits past the limit of wrong codes, and is not counted as one', async () => {
    const app = servidor({ limites: { codigoPorEndereco: 2 } });
    const recuperar = async (senha: unknown) => (await pedir(app, `${F}/api/recover/ABCDE-FGHJK-LMNPQ`, { senha })).body;
    // Five tries, well past the limit of two, all answer 0: had they been counted, the third would
    // already have met the wait.
    for (let i = 0; i < 5; i++) expect(await recuperar('sem digesto')).toBe(0);
    // These have the right form, so they are looked up as codes and counted; two of them use up
    // the limit.
    for (let i = 0; i < 2; i++) expect(await recuperar(digest('nova'))).toBe(0);
    expect(await recuperar('sem digesto')).toMatch(LIMITE);
    expect(await recuperar(digest('nova'))).toMatch(LIMITE);
  });

  it('a staff login without a password counts as a wrong one', async () => {
    const app = servidor();
    const entrar = (payload: unknown) =>
      app.inject({ method: 'POST', url: '/cozinha/entrar', payload: payload as object, remoteAddress: '10.1.1.1' });
    // Alternates a missing password with one that is a number. Both must count, or the next
    // request, whose password is a text, would get 401 instead of 429.
    for (let i = 0; i < ERROS_POR_ENDERECO; i++) expect((await entrar(i % 2 ? {} : { senha: 5 })).statusCode).toBe(401);
    expect((await entrar({ senha: 'qualquer' })).statusCode).toBe(429);
  });
});

describe('the patterns of the account fields', () => {
  // what each field is once trimmed, the trim being the one the routes apply
  const APARADO = {
    telefone: /^[0-9()+\- ]{8,20}$/,
    celular: /^([0-9()+\- ]{8,20})?$/,
    email: /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/,
    texto: /^.+$/s,
  } as const;
  // texts made of what the patterns turn on: digits, signs, spaces of several kinds, "@" and "."
  const PECAS = ['1', '9', '(', ')', '+', '-', ' ', '\t', '\u00a0', '\n', 'a', '@', '.', '\ufeff'];
  // The seed is fixed, so each run and each field gets the same texts and a failure can be
  // repeated. From 7 the first step gives 1282168116, whose remainder by 26 is 8: the first text
  // has 8 pieces. Lengths run from 0 to 25, on both sides of a phone's 8 and 20.
  function* textos(): Generator<string> {
    let semente = 7;
    const proximo = () => (semente = (semente * 1103515245 + 12345) % 2 ** 31);
    for (let i = 0; i < 4000; i++) {
      const n = proximo() % 26;
      let t = '';
      for (let j = 0; j < n; j++) t += PECAS[proximo() % PECAS.length];
      yield t;
    }
    // Edges that chance may miss: exactly 8 and 20 digits, 7 and 20 with spaces around, 21, and
    // e-mails with no dot or nothing before the "@".
    yield* ['', ' ', '12345678', ' 1234567 ', '1'.repeat(20), ` ${'1'.repeat(20)} `, '1'.repeat(21), 'a@b.c', ' A@B.co ', 'a@b', '@b.c'];
  }

  it.each(Object.keys(APARADO) as (keyof typeof APARADO)[])('%s takes a text exactly when its trimmed text is one', (campo) => {
    // the second phone is checked as a field of a record, as it is optional
    const esquema = Type.Object({ v: CAMPOS[campo] });
    // Gathered instead of asserted one by one, so a failure shows all the differing texts at once,
    // quoted so that tabs and line breaks can be seen.
    const diferentes: string[] = [];
    for (const t of textos()) {
      const doEsquema = Value.Check(esquema, { v: t });
      // The two can agree because trim() and \s take the same characters as space, U+00A0 and
      // U+FEFF included.
      if (doEsquema !== APARADO[campo].test(t.trim())) diferentes.push(JSON.stringify(t));
    }
    expect(diferentes).toEqual([]);
  });
});
