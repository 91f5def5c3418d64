/*
 * Exercises the real AuthProvider, together with the real CarrinhoStore in all but one case,
 * against in-memory doubles for HTTP, storage, push and Facebook. A case builds its own set of
 * objects, scripts the server's answer for a method and URL, calls the provider and compares the
 * outcome text, the requests sent or what the store then holds. The outcome text is `ok:` with the
 * resolved value or `falha:` with the message of the rejection. Some writes, and all the work
 * behind logout, may still be running when the call returns, so checks of the store wait for
 * settle() first.
 */
import { describe, expect, it } from 'vitest';
import { FacebookDouble } from '../platform/facebook';
import { HttpDouble, type HttpDoubleAnswer } from '../platform/http';
import { MemoryKeyValueStore } from '../platform/keyvalue';
import { PushDouble } from '../platform/push';
import { AuthProvider, chaveDispositivo } from './AuthProvider';
import { outcome, settle } from '../test/outcome';
import { CarrinhoStore, CartLock } from './CarrinhoStore';

/**
 * Ends in a slash because the API paths are appended to it directly, as in `${BASE}api/login`. The
 * same text, slash included, is the first half of the keys under which device tokens are kept.
 */
const BASE = 'https://filial.test/';
/**
 * The last two reference digests below were made with exactly this text; changing a character here
 * means computing them again.
 */
const SALT = 'Qv#Demo$Salt2026*Pz!';
/**
 * The nested `extra` is there to show that a record is stored and sent back whole, not reduced to
 * known fields.
 */
const USER = { id: 7, nome: 'Ana Souza', email: 'ana@x.com', telefone: '(48) 988887777', sessao: 'S-123', extra: { a: 1 } };
const PERFIL_FB = { name: 'Bia Lima', id: '1029', email: 'bia@x.com', picture: { data: { url: 'https://fb.test/bia.jpg' } } };

/**
 * Builds a provider with its collaborators, each replaceable through `opts`. `base` changes only
 * what getUrl answers; the stored `filial` key is a separate matter and has to be given through
 * `store`.
 */
function setup(
  opts: { user?: unknown; push?: PushDouble; fb?: FacebookDouble; store?: Record<string, unknown>; salt?: string; base?: string } = {},
) {
  const http = new HttpDouble();
  // A copy, so that adding `user` below does not write into the object a test passed in and may
  // compare with later.
  const initial: Record<string, unknown> = { ...opts.store };
  // Without a user the key is left out altogether, which is how a customer who is not logged in
  // looks in the store.
  if (opts.user !== undefined) initial.user = opts.user;
  const store = new MemoryKeyValueStore(initial);
  const fb = opts.fb ?? new FacebookDouble(PERFIL_FB);
  // The cart works on the same store as the provider, so a test can see in one place what a logout
  // removed from both. The lock is new for each setup, so cases do not wait for one another.
  const carrinho = new CarrinhoStore(store, new CartLock());
  const auth = new AuthProvider(
    http,
    store,
    { getUrl: async () => opts.base ?? BASE },
    opts.push ?? new PushDouble('tok-1'),
    fb,
    carrinho,
    {
      salt: opts.salt ?? SALT,
      fbEmailDomain: 'fb.demo',
    },
  );
  return { http, store, fb, auth, carrinho };
}

/**
 * The five kinds of answer that the tables below run through each call: a record, a refusal in
 * words, an empty body, an error status and no answer at all. The last two give the same message
 * within any one table, while the first three are judged differently from call to call.
 */
const OBJETO = { body: USER };
const TEXTO = { body: 'E-mail ou senha incorretos.' };
const NULO = { body: null };
const STATUS = { status: 500 };
/**
 * `as const` keeps `network` typed as the literal true; without it the type would widen to
 * boolean.
 */
const SEM_RESPOSTA = { network: true } as const;

describe('password digest', () => {
  // reference digests made by another MD5 implementation (node:crypto)
  it.each([
    ['', '', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '', '900150983cd24fb0d6963f7d28e17f72'],
    ['ação: the UTF-8 bytes, not Latin-1', '', 'ce762a2c8073e0b6ad5d9bc99283af67'],
    ['ação with the salt appended', SALT, 'e10de0efe2d71cc1b7e1736f3cf64330'],
    ['senha123 with the salt appended', SALT, '15385eaf72d032f2c8c1d0ce8104fb6d'],
  ])('%s', async (label, salt, hex) => {
    // The password is the first word of the row's label, up to a colon or a space: 'senha123 with
    // the salt appended' gives 'senha123', and 'ação: the UTF-8 bytes…' gives 'ação'. Rewording
    // the start of a label therefore changes the input and breaks its digest.
    const senha = label.split(/[: ]/)[0];
    expect(await setup({ salt }).auth.encry(senha)).toBe(hex);
  });
});

// The push interface rejects when there is no token, but the provider's getToken resolves with the
// word 'disabled' instead, so a phone without push can still log in and register.
describe('getToken', () => {
  it.each([
    ['push available', new PushDouble('tok-9'), 'tok-9'],
    ['push unavailable', new PushDouble(null), 'disabled'],
  ])('%s', async (_n, push, token) => {
    expect(await setup({ push }).auth.getToken()).toBe(token);
  });
});

describe('login', () => {
  // The last column says whether the answer ends up in the store. A text is shown to the customer
  // as it came, while null and 1 carry no text and get the general message. The 1 matters because
  // other calls below take it for success.
  it.each<[string, HttpDoubleAnswer, string, boolean]>([
    ['object: stored whole', OBJETO, 'ok:Login efetuado com sucesso.', true],
    ['text: the server refusal', TEXTO, 'falha:E-mail ou senha incorretos.', false],
    ['null: no text to show', NULO, 'falha:Resposta inválida do servidor. Tente novamente mais tarde.', false],
    ['the number 1 is no record', { body: 1 }, 'falha:Resposta inválida do servidor. Tente novamente mais tarde.', false],
    ['error status', STATUS, 'falha:Erro de conexão com o servidor.', false],
    ['no answer', SEM_RESPOSTA, 'falha:Erro de conexão com o servidor.', false],
  ])('%s', async (_n, answer, expected, stored) => {
    // Where a refusal is expected, an older record is put in the store first. The check can then
    // tell "left alone" from "removed", which an empty store could not.
    const { auth, http, store } = setup({ user: stored ? undefined : { sessao: 'antiga' } });
    http.on('POST', `${BASE}api/login`, answer);
    expect(await outcome(auth.login({ email: 'ana@x.com', senha: 'segredo' }))).toBe(expected);
    await settle();
    expect(store.peek('user')).toEqual(stored ? USER : { sessao: 'antiga' });
  });

  it('sends e-mail, digest and token, in that order; "disabled" without push', async () => {
    const { auth, http } = setup({ push: new PushDouble(null) });
    http.on('POST', `${BASE}api/login`, OBJETO);
    await auth.login({ email: 'ana@x.com', senha: 'segredo' });
    // toEqual ignores the order of keys, so the order is compared on its own through Object.keys.
    const body = http.calls[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['email', 'senha', 'token']);
    expect(body).toEqual({ email: 'ana@x.com', senha: await auth.encry('segredo'), token: 'disabled' });
  });
});

// A login may answer a `dispositivo` token, which is kept in the `dispositivos` object under
// branch and e-mail and sent with the next login for the same pair. These cases fix when it is
// sent, when it is replaced and that trouble with it does not stop a login.
describe('the device token', () => {
  const OUTRA = 'https://outra.test/';
  const ANA = `${BASE}\nana@x.com`;
  // Mixes capitals, small letters, a digit, a hyphen, a dot and an underscore, so a check that
  // became too strict about any of these would show up here.
  const TOKEN = 'D-1.abc_XYZ';
  const comToken = (dispositivo: unknown) => ({ body: { ...USER, dispositivo } });

  // Runs one login and returns the outcome with the `dispositivo` field of the first request. The
  // answer is scripted on the same base the provider is given, and its default token 'D-2' differs
  // from TOKEN, so a replaced token can be told from a kept one.
  async function entrar(opts: NonNullable<Parameters<typeof setup>[0]>, email: string, answer: HttpDoubleAnswer = comToken('D-2')) {
    const t = setup(opts);
    t.http.on('POST', `${opts.base ?? BASE}api/login`, answer);
    const resultado = await outcome(t.auth.login({ email, senha: 'segredo' }));
    await settle();
    return { ...t, resultado, enviado: (t.http.calls[0].body as Record<string, unknown>).dispositivo };
  }

  // Columns: what the store holds under `dispositivos`, the e-mail typed, the branch if not BASE,
  // and the token expected in the request. The last three rows hold damaged data: it is passed
  // over and the login still succeeds.
  it.each<[string, Record<string, unknown> | string | undefined, string, string | undefined, unknown]>([
    ['none kept: the body has no such field', undefined, 'ana@x.com', undefined, undefined],
    ['kept for this branch and e-mail: sent', { [ANA]: TOKEN }, 'ana@x.com', undefined, TOKEN],
    ['the e-mail typed with spaces and capitals is the same e-mail', { [ANA]: TOKEN }, '  Ana@X.com ', undefined, TOKEN],
    ['kept for another e-mail only: not sent', { [`${BASE}\nbia@x.com`]: TOKEN }, 'ana@x.com', undefined, undefined],
    ['kept for another branch only: not sent', { [`${OUTRA}\nana@x.com`]: TOKEN }, 'ana@x.com', undefined, undefined],
    ['kept for this e-mail on another branch, logging in there', { [ANA]: TOKEN }, 'ana@x.com', OUTRA, undefined],
    ['a kept value that is no token (a space in it): not sent', { [ANA]: 'D 1' }, 'ana@x.com', undefined, undefined],
    ['a kept value that is a number: not sent', { [ANA]: 12 }, 'ana@x.com', undefined, undefined],
    ['a kept text instead of the object: not sent', 'lixo', 'ana@x.com', undefined, undefined],
  ])('%s', async (_n, guardados, email, base, enviado) => {
    const r = await entrar({ store: guardados === undefined ? {} : { dispositivos: guardados }, base }, email);
    expect([r.resultado, r.enviado]).toEqual(['ok:Login efetuado com sucesso.', enviado]);
    if (enviado !== undefined) expect(Object.keys(r.http.calls[0].body as object)).toEqual(['email', 'senha', 'token', 'dispositivo']);
  });

  it('a right login keeps the token it answered in place of the old one, beside the other branches and e-mails; the record stays whole', async () => {
    const outros = { [`${OUTRA}\nana@x.com`]: 'O-1', [`${BASE}\nbia@x.com`]: 'B-1' };
    // Typed with a space and capitals, the e-mail must still lead to the ANA key. Otherwise a
    // second entry would appear beside the old one and the comparison below would fail.
    const r = await entrar({ store: { dispositivos: { ...outros, [ANA]: TOKEN } } }, ' ANA@x.com');
    expect(r.store.peek('dispositivos')).toEqual({ ...outros, [ANA]: 'D-2' });
    expect(r.store.peek('user')).toEqual({ ...USER, dispositivo: 'D-2' });
  });

  it('the next login sends the token the first one was answered, and so does one after a logout', async () => {
    const { auth, http } = setup({ user: USER });
    http.on('POST', `${BASE}api/login`, comToken(TOKEN)).on('POST', `${BASE}api/logout`, { body: 1 });
    await auth.login({ email: 'ana@x.com', senha: 'segredo' });
    await auth.login({ email: 'ana@x.com', senha: 'segredo' });
    // logout returns nothing to wait for, so settle() has to come before the third login; else the
    // two would run side by side.
    auth.logout();
    await settle();
    await auth.login({ email: 'ana@x.com', senha: 'segredo' });
    // The logout request is filtered out, leaving three logins: the first had nothing to send, the
    // second sends what the first was answered, and the third sends it again because logout leaves
    // `dispositivos` alone.
    const enviados = http.calls.filter((c) => c.url.endsWith('api/login')).map((c) => (c.body as Record<string, unknown>).dispositivo);
    expect(enviados).toEqual([undefined, TOKEN, TOKEN]);
  });

  // None of these may overwrite a good token. The row of 201 characters and the next test, which
  // accepts 200, pin the limit from both sides.
  it.each<[string, unknown]>([
    ['no token', undefined],
    ['an empty text', ''],
    ['a number', 5],
    ['201 characters', 'a'.repeat(201)],
    ['a character outside its set', 'D-1/..'],
    ['a line break', 'D-1\n'],
  ])('an answer with %s keeps the token there was', async (_n, dispositivo) => {
    const r = await entrar({ store: { dispositivos: { [ANA]: TOKEN } } }, 'ana@x.com', comToken(dispositivo));
    expect([r.resultado, r.store.peek('dispositivos')]).toEqual(['ok:Login efetuado com sucesso.', { [ANA]: TOKEN }]);
  });

  it('the longest token, of 200 characters, is kept', async () => {
    const longo = 'a'.repeat(199) + '_';
    const r = await entrar({}, 'ana@x.com', comToken(longo));
    expect(r.store.peek('dispositivos')).toEqual({ [ANA]: longo });
  });

  it('a refused login sends the token and keeps it', async () => {
    const r = await entrar({ store: { dispositivos: { [ANA]: TOKEN } } }, 'ana@x.com', TEXTO);
    expect([r.resultado, r.enviado, r.store.peek('dispositivos')]).toEqual(['falha:E-mail ou senha incorretos.', TOKEN, { [ANA]: TOKEN }]);
  });

  it('a store that cannot be read: the login goes without the token and succeeds', async () => {
    const { auth, http, store } = setup({ store: { dispositivos: { [ANA]: TOKEN } } });
    http.on('POST', `${BASE}api/login`, comToken('D-2'));
    // Set after setup and before the login, so every read during the login fails. Writes still
    // work, which is why the new record is expected in the store at the end.
    store.failGet = true;
    expect(await outcome(auth.login({ email: 'ana@x.com', senha: 'segredo' }))).toBe('ok:Login efetuado com sucesso.');
    await settle();
    expect(Object.keys(http.calls[0].body as object)).toEqual(['email', 'senha', 'token']);
    expect(store.peek('user')).toEqual({ ...USER, dispositivo: 'D-2' });
  });

  it('a store that cannot be written: the login succeeds all the same', async () => {
    const { auth, http, store } = setup();
    http.on('POST', `${BASE}api/login`, comToken('D-2'));
    store.failSet = true;
    expect(await outcome(auth.login({ email: 'ana@x.com', senha: 'segredo' }))).toBe('ok:Login efetuado com sucesso.');
    await settle();
    expect(store.peek('dispositivos')).toBeNull();
  });

  // Both logins add an entry to the same stored object. If each read it before the other had
  // written, the later write would drop the earlier token, so reading and writing back have to
  // happen as one step per login.
  it('two logins of different e-mails side by side keep both tokens', async () => {
    const { auth, http, store } = setup();
    // Each customer gets a token of their own, for example 'T-ana.x.com'. The @ becomes a dot so
    // that the token uses only characters already accepted in the cases above.
    http.on('POST', `${BASE}api/login`, (call) => comToken(`T-${String((call.body as Record<string, unknown>).email).replace('@', '.')}`));
    await Promise.all([auth.login({ email: 'ana@x.com', senha: 's' }), auth.login({ email: 'bia@x.com', senha: 's' })]);
    await settle();
    expect(store.peek('dispositivos')).toEqual({ [ANA]: 'T-ana.x.com', [`${BASE}\nbia@x.com`]: 'T-bia.x.com' });
  });

  it('the Facebook login neither sends nor keeps one', async () => {
    // The kept token belongs to the very e-mail of the Facebook profile, and the server answers a
    // new one. So both halves are put to the test: nothing is sent although one is there, and the
    // answer does not replace it.
    const { auth, http, store } = setup({ store: { dispositivos: { [`${BASE}\nbia@x.com`]: TOKEN } } });
    http.on('POST', `${BASE}api/loginSocial`, comToken('D-2'));
    await auth.facebookLogin();
    await settle();
    expect(Object.keys(http.calls[0].body as object)).not.toContain('dispositivo');
    expect(store.peek('dispositivos')).toEqual({ [`${BASE}\nbia@x.com`]: TOKEN });
  });

  // Tokens already on a device can be found only under this exact form of key; with another form
  // they would stay in the store but no longer be sent.
  it('is kept under the branch and the e-mail trimmed and in lower case, joined by a line break', () => {
    expect(chaveDispositivo(BASE, ' Ana@X.COM\t')).toBe('https://filial.test/\nana@x.com');
  });
});

describe('facebookLogin', () => {
  // Stricter than the e-mail login: the record needs a `sessao` that is not empty. A text from the
  // server is not shown either; every refusal gets the same message.
  it.each<[string, HttpDoubleAnswer, string, boolean]>([
    ['record with sessao', OBJETO, 'ok:Login com Facebook efetuado.', true],
    ['record without sessao', { body: { nome: 'x' } }, 'falha:Não foi possível logar com o Facebook.', false],
    ['empty sessao', { body: { sessao: '' } }, 'falha:Não foi possível logar com o Facebook.', false],
    ['text', TEXTO, 'falha:Não foi possível logar com o Facebook.', false],
    ['null', NULO, 'falha:Não foi possível logar com o Facebook.', false],
    ['error status', STATUS, 'falha:Não foi possível conectar com o servidor.', false],
    ['no answer', SEM_RESPOSTA, 'falha:Não foi possível conectar com o servidor.', false],
  ])('server answers %s', async (_n, answer, expected, stored) => {
    const { auth, http, store } = setup();
    http.on('POST', `${BASE}api/loginSocial`, answer);
    expect(await outcome(auth.facebookLogin())).toBe(expected);
    await settle();
    expect(store.peek('user')).toEqual(stored ? USER : null);
  });

  it('asks both permissions and the profile, and sends its body in order', async () => {
    const { auth, http, fb } = setup();
    http.on('POST', `${BASE}api/loginSocial`, OBJETO);
    await auth.facebookLogin();
    expect(fb.permissionsAsked).toEqual([['public_profile', 'email']]);
    expect(fb.graphCalls).toEqual(['/me?fields=name,id,email,picture.width(200).height(200)']);
    const body = http.calls[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['nome', 'social', 'token', 'email', 'access_token']);
    expect(body).toEqual({
      nome: 'Bia Lima',
      social: { picture: 'https://fb.test/bia.jpg', id: '1029' },
      token: 'tok-1',
      email: 'bia@x.com',
      access_token: 'fb-access-token',
    });
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('a profile whose e-mail is %s sends id@domain', async (_n, email) => {
    const { auth, http } = setup({ fb: new FacebookDouble({ ...PERFIL_FB, email }) });
    http.on('POST', `${BASE}api/loginSocial`, OBJETO);
    await auth.facebookLogin();
    expect((http.calls[0].body as Record<string, unknown>).email).toBe('1029@fb.demo');
  });

  it('a profile field that cannot be written as text (JSON {"toString": 1}) travels as empty text instead of failing with a TypeError', async () => {
    // Parsed from JSON, the object has its own `toString` that is a number. String() cannot call
    // it, and the inherited valueOf returns the object itself, so the conversion throws a
    // TypeError. Any server or profile field may arrive in this shape.
    const hostil = JSON.parse('{"toString": 1}') as unknown;
    const { auth, http } = setup({
      fb: new FacebookDouble({ ...PERFIL_FB, name: hostil, id: hostil, picture: { data: { url: hostil } } }),
    });
    http.on('POST', `${BASE}api/loginSocial`, OBJETO);
    expect(await outcome(auth.facebookLogin())).toBe('ok:Login com Facebook efetuado.');
    expect(http.calls[0].body).toMatchObject({ nome: '', social: { picture: '', id: '' } });
  });

  // The three failures come before the server is asked. A profile without picture data is treated
  // like a profile that could not be fetched, with the same message.
  it.each<[string, FacebookDouble, string]>([
    ['the customer cancels', new FacebookDouble(PERFIL_FB, true), 'falha:FB Login: Não foi possível logar com o Facebook.'],
    ['the profile request fails', new FacebookDouble(null), 'falha:FB API: Não foi possível buscar informações do Facebook.'],
    [
      'the profile has no picture data',
      new FacebookDouble({ ...PERFIL_FB, picture: {} }),
      'falha:FB API: Não foi possível buscar informações do Facebook.',
    ],
  ])('%s: nothing sent, nothing stored', async (_n, fb, expected) => {
    const { auth, http, store } = setup({ fb });
    expect(await outcome(auth.facebookLogin())).toBe(expected);
    expect(http.calls).toEqual([]);
    expect(store.peek('user')).toBeNull();
  });
});

describe('registrar', () => {
  // `conf_senha` is only the repeated password of the form; the test of the body below shows that
  // it is not sent.
  const dados = { nome: 'Ana Souza', email: 'ana@x.com', senha: 'segredo', telefone: '(48) 988887777', celular: '', conf_senha: 'segredo' };

  // Registering is two requests, and the customer is logged in only by the second. A null in the
  // login column means that the second request must not be made, which the list of URLs at the end
  // confirms.
  it.each<[string, HttpDoubleAnswer, HttpDoubleAnswer | null, string, boolean]>([
    ['created, login accepted', { body: { sessao: 'R' } }, OBJETO, 'ok:Conta criada com sucesso.', true],
    ['created, login refused', { body: { sessao: 'R' } }, TEXTO, 'falha:E-mail ou senha incorretos.', false],
    ['created, login unreachable', { body: { sessao: 'R' } }, SEM_RESPOSTA, 'falha:Erro de conexão com o servidor.', false],
    ['refused with a text', { body: 'E-mail já cadastrado.' }, null, 'falha:E-mail já cadastrado.', false],
    ['an object without sessao', { body: { id: 1 } }, null, 'falha:Resposta inválida do servidor. Tente novamente mais tarde.', false],
    ['null', NULO, null, 'falha:Resposta inválida do servidor. Tente novamente mais tarde.', false],
    ['error status', STATUS, null, 'falha:Erro de conexão com o servidor.', false],
    ['no answer', SEM_RESPOSTA, null, 'falha:Erro de conexão com o servidor.', false],
  ])('%s', async (_n, registro, login, expected, stored) => {
    const { auth, http, store } = setup();
    http.on('POST', `${BASE}api/register`, registro);
    if (login) http.on('POST', `${BASE}api/login`, login);
    expect(await outcome(auth.registrar(dados))).toBe(expected);
    await settle();
    // the register answer itself is never stored; only the follow-up login's record
    expect(store.peek('user')).toEqual(stored ? USER : null);
    expect(http.calls.map((c) => c.url)).toEqual(login ? [`${BASE}api/register`, `${BASE}api/login`] : [`${BASE}api/register`]);
  });

  it('sends the six fields in order, the digest, and an empty celular; logs in with the plain password', async () => {
    const { auth, http } = setup();
    http.on('POST', `${BASE}api/register`, { body: { sessao: 'R' } }).on('POST', `${BASE}api/login`, OBJETO);
    // Takes `celular` out of the copy, so the provider has to supply the empty text by itself.
    const { celular: _c, ...semCelular } = dados;
    await auth.registrar(semCelular);
    const body = http.calls[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['nome', 'email', 'senha', 'token', 'telefone', 'celular']);
    expect(body).toEqual({
      nome: 'Ana Souza',
      email: 'ana@x.com',
      senha: await auth.encry('segredo'),
      token: 'tok-1',
      telefone: '(48) 988887777',
      celular: '',
    });
    // The digest is that of 'segredo' itself. Had registrar handed its digest on to login, it
    // would be digested a second time and this would not match.
    expect(http.calls[1].body).toEqual({ email: 'ana@x.com', senha: await auth.encry('segredo'), token: 'tok-1' });
  });
});

describe('recuperarSenha', () => {
  // 1, '1' and true all count as success, and the value is passed on as it came. '1' is also a
  // text, so it has to be recognised before texts are taken as refusals; 0 is neither and gets the
  // general message.
  it.each<[string, HttpDoubleAnswer, string]>([
    ['1', { body: 1 }, 'ok:1'],
    ['"1"', { body: '1' }, 'ok:1'],
    ['true', { body: true }, 'ok:true'],
    ['0', { body: 0 }, 'falha:Resposta inválida do servidor. Tente novamente mais tarde.'],
    ['a text', { body: 'E-mail não cadastrado.' }, 'falha:E-mail não cadastrado.'],
    ['null', NULO, 'falha:Resposta inválida do servidor. Tente novamente mais tarde.'],
    ['error status', STATUS, 'falha:Erro de conexão com o servidor.'],
    ['no answer', SEM_RESPOSTA, 'falha:Erro de conexão com o servidor.'],
  ])('answered %s', async (_n, answer, expected) => {
    const { auth, http } = setup();
    http.on('POST', `${BASE}api/recoverv2`, answer);
    expect(await outcome(auth.recuperarSenha('ana@x.com'))).toBe(expected);
    expect(http.calls[0].body).toEqual({ email: 'ana@x.com' });
  });
});

describe('mudarSenha', () => {
  // Unlike recuperarSenha, a text from the server is not shown: whatever is not 1, '1' or true
  // means that the code did not match. Only an error status or a missing answer is reported as a
  // connection problem.
  it.each<[string, HttpDoubleAnswer, string]>([
    ['1', { body: 1 }, 'ok:Senha alterada com sucesso.'],
    ['"1"', { body: '1' }, 'ok:Senha alterada com sucesso.'],
    ['true', { body: true }, 'ok:Senha alterada com sucesso.'],
    ['0', { body: 0 }, 'falha:Código de recuperação não confere.'],
    ['a text', TEXTO, 'falha:Código de recuperação não confere.'],
    ['null', NULO, 'falha:Código de recuperação não confere.'],
    ['error status', STATUS, 'falha:Erro de conexão com o servidor.'],
    ['no answer', SEM_RESPOSTA, 'falha:Erro de conexão com o servidor.'],
  ])('answered %s', async (_n, answer, expected) => {
    const { auth, http } = setup();
    http.on('POST', `${BASE}api/recover/AB12`, answer);
    expect(await outcome(auth.mudarSenha({ recovery: 'AB12', senha: 'nova' }))).toBe(expected);
    expect(http.calls[0].body).toEqual({ senha: await auth.encry('nova') });
  });

  // The code is typed by the customer and becomes part of the URL. Unescaped, '../x?y#z' would
  // climb out of `recover/` to `api/x` with a query. With the slash written as %2F the dots are
  // part of a longer segment and are not resolved as a step up.
  it.each([
    ['a/b c', 'a%2Fb%20c'],
    ['../x?y#z', '..%2Fx%3Fy%23z'],
  ])('the code %j travels as one path segment', async (code, segment) => {
    const { auth, http } = setup();
    http.on('POST', `${BASE}api/recover/${segment}`, { body: 1 });
    expect(await outcome(auth.mudarSenha({ recovery: code, senha: 'nova' }))).toBe('ok:Senha alterada com sucesso.');
  });
});

describe('autenticadoServer', () => {
  // The whole stored record is sent, and only 1, '1' or true confirms the session. Even 'Sessão
  // expirada.' does not delete the record, so logging the customer out is left to the caller.
  it.each<[string, HttpDoubleAnswer, string]>([
    ['1', { body: 1 }, 'ok:1'],
    ['"1"', { body: '1' }, 'ok:1'],
    ['true', { body: true }, 'ok:true'],
    ['0', { body: 0 }, 'falha:Sessão expirada.'],
    ['an object', OBJETO, 'falha:Sessão expirada.'],
    ['a text', TEXTO, 'falha:Sessão expirada.'],
    ['null', NULO, 'falha:Sessão expirada.'],
    ['error status', STATUS, 'falha:Erro de conexão com o servidor.'],
    ['no answer', SEM_RESPOSTA, 'falha:Erro de conexão com o servidor.'],
  ])('answered %s: the stored record stays', async (_n, answer, expected) => {
    const { auth, http, store } = setup({ user: USER });
    http.on('POST', `${BASE}api/logado`, answer);
    expect(await outcome(auth.autenticadoServer())).toBe(expected);
    expect(http.calls[0].body).toEqual(USER);
    expect(store.peek('user')).toEqual(USER);
  });

  it('without a stored user: no request', async () => {
    const { auth, http } = setup();
    expect(await outcome(auth.autenticadoServer())).toBe('falha:Usuário não encontrado.');
    expect(http.calls).toEqual([]);
  });
});

describe('getUserServer', () => {
  // Differs from USER by one field, so the table can tell a replaced record from an untouched one.
  const FRESCO = { ...USER, pontos: 42 };
  // Only an object replaces the stored record; after any other answer the customer keeps the data
  // from before. The last column is what the store must hold afterwards.
  it.each<[string, HttpDoubleAnswer, string, unknown]>([
    ['an object: replaces the stored record', { body: FRESCO }, `ok:${JSON.stringify(FRESCO)}`, FRESCO],
    ['null', NULO, 'falha:Usuário não encontrado.', USER],
    ['a text', TEXTO, 'falha:Usuário não encontrado.', USER],
    ['1', { body: 1 }, 'falha:Usuário não encontrado.', USER],
    ['error status', STATUS, 'falha:Erro de conexão com o servidor.', USER],
    ['no answer', SEM_RESPOSTA, 'falha:Erro de conexão com o servidor.', USER],
  ])('answered %s', async (_n, answer, expected, stored) => {
    const { auth, http, store } = setup({ user: USER });
    http.on('POST', `${BASE}api/clientes`, answer);
    expect(await outcome(auth.getUserServer())).toBe(expected);
    await settle();
    expect(store.peek('user')).toEqual(stored);
  });

  it('sends the session alone, as plain text', async () => {
    const { auth, http } = setup({ user: USER });
    http.on('POST', `${BASE}api/clientes`, OBJETO);
    await auth.getUserServer();
    expect(http.calls[0]).toMatchObject({ body: 'S-123', plainText: true });
  });

  // The login stores the answered record whole, so an odd `sessao` can reach the store and turn up
  // here. The call still goes out, and the fresh record it brings is returned.
  it('a stored session that cannot be written as text (a login answer with sessao {"toString": 1}) travels as empty text, not a TypeError', async () => {
    const { auth, http } = setup({ user: { ...USER, sessao: JSON.parse('{"toString": 1}') } });
    http.on('POST', `${BASE}api/clientes`, OBJETO);
    expect(await outcome(auth.getUserServer())).toBe(`ok:${JSON.stringify(USER)}`);
    expect(http.calls[0]).toMatchObject({ body: '', plainText: true });
  });

  it('without a stored user: no request', async () => {
    const { auth, http } = setup();
    expect(await outcome(auth.getUserServer())).toBe('falha:Usuário não encontrado.');
    expect(http.calls).toEqual([]);
  });
});

describe('getUserLocal', () => {
  it.each<[string, unknown, string]>([
    ['a record', USER, `ok:${JSON.stringify(USER)}`],
    ['no user', undefined, 'falha:Usuário não encontrado.'],
    ['a stored text', 'lixo', 'falha:Usuário não encontrado.'],
  ])('%s', async (_n, user, expected) => {
    expect(await outcome(setup({ user }).auth.getUserLocal())).toBe(expected);
  });

  // A failed read gives the same answer as an empty store, so callers have one case to handle.
  it('a store that cannot be read: not logged in', async () => {
    const { auth, store } = setup({ user: USER });
    store.failGet = true;
    expect(await outcome(auth.getUserLocal())).toBe('falha:Usuário não encontrado.');
  });
});

describe('logout', () => {
  it("removes user, order and the cart, keeps the branch and the device's tokens, and ends the Facebook session", async () => {
    const { auth, store, fb } = setup({
      user: USER,
      store: {
        order: 1,
        'order-items': [{ hashkey: 1 }],
        filial: BASE,
        configs: {},
        dt_exp: 1,
        obs_entrega: 'x',
        dispositivos: { [`${BASE}\nana@x.com`]: 'D-1' },
      },
    });
    // logout returns at once and gives no promise; removals and requests go on behind it, hence
    // the settle() before looking.
    expect(auth.logout()).toBeUndefined();
    await settle();
    // The full list of keys is compared, so a key removed too many or too few fails. Gone are
    // `user`, `order` and `order-items`.
    expect([...store.data.keys()].sort()).toEqual(['configs', 'dispositivos', 'dt_exp', 'filial', 'obs_entrega']);
    expect(store.peek('dispositivos')).toEqual({ [`${BASE}\nana@x.com`]: 'D-1' });
    expect(fb.logouts).toBe(1);
  });

  it.each<[string, HttpDoubleAnswer]>([
    ['answered', { body: 1 }],
    ['a server without the call', { status: 404 }],
    ['no answer', SEM_RESPOSTA],
  ])('asks the server to end the session (%s) and forgets the customer all the same', async (_n, answer) => {
    const { auth, http, store } = setup({ user: USER, store: { filial: BASE } });
    http.on('POST', `${BASE}api/logout`, answer);
    expect(auth.logout()).toBeUndefined();
    await settle();
    // The body needs the session of the stored record, so that record has to be read before it is
    // removed. Only `sessao` is sent, not the whole customer.
    expect(http.calls).toEqual([{ method: 'POST', url: `${BASE}api/logout`, body: { sessao: 'S-123' }, plainText: undefined }]);
    expect(store.peek('user')).toBeNull();
  });

  it('logged out: no call to the server', async () => {
    const { auth, http } = setup({ store: { filial: BASE } });
    auth.logout();
    await settle();
    expect(http.calls).toEqual([]);
  });

  it('logged out and with a failing Facebook logout: no error', async () => {
    const fb = new FacebookDouble();
    // No caller can catch this rejection, since logout returns no promise. It has to be handled
    // inside, or the test run would report it as unhandled.
    fb.logout = () => Promise.reject(new Error('sem sessão'));
    const { auth, store } = setup({ fb });
    expect(() => auth.logout()).not.toThrow();
    await settle();
    expect(store.data.size).toBe(0);
  });

  it('empties the cart only through the cart store, once', async () => {
    const store = new MemoryKeyValueStore({ user: USER, 'order-items': [{ hashkey: 1 }] });
    let vezes = 0;
    const auth = new AuthProvider(
      new HttpDouble(),
      store,
      { getUrl: async () => BASE },
      new PushDouble(),
      new FacebookDouble(),
      { clearOrderItems: () => void vezes++ },
      {
        salt: SALT,
        fbEmailDomain: 'fb.demo',
      },
    );
    auth.logout();
    await settle();
    expect([vezes, store.data.has('order-items'), store.data.has('user')]).toEqual([1, true, false]);
  });

  it('the cart removal waits for a cart write already under way', async () => {
    const { auth, store, carrinho } = setup({ user: USER });
    // Deliberately not awaited, so the write is still under way when logout is called. If the
    // removal did not wait its turn, the write could land after it and leave the old customer's
    // item in the cart.
    const adding = carrinho.addItem({ hashkey: 1 });
    auth.logout();
    await adding;
    await settle();
    expect(store.peek('order-items')).toBeNull();
  });
});
