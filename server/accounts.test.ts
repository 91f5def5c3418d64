// @vitest-environment node
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { dispositivoValido } from './dispositivos.js';
import { caixaDeSaida, cookieDaEquipe, servidor } from './testing.js';
import { ENDERECO_DEMO } from './fixtures/endereco.js';

const F = '/filiais/centro';
/**
 * The server is not handed this value here, so changing it alone would break the login of the
 * seeded customer. The accounts made in these tests register and log in through the same digest,
 * so they would not notice.
 */
const SALT = 'sal-de-teste';
const md5 = (s: string) => crypto.createHash('md5').update(s, 'utf8').digest('hex');
const digest = (senha: string) => md5(senha + SALT);

type App = ReturnType<typeof servidor>;

/**
 * A clock moved by hand. now reads t at each call, so a server given r.now sees every later
 * avancar at once, and a test can cross 30 days or one millisecond without waiting. Each call
 * gives a new Date, so a caller that changes one does not move the clock.
 */
function relogio(inicio = '2026-05-04T12:00:00Z') {
  let t = new Date(inicio).getTime();
  return { now: () => new Date(t), avancar: (ms: number) => (t += ms) };
}

/**
 * Gives each test a server of its own and collects in linhas what the server reports about mail.
 * The options are spread last, so a test that passed its own correio would replace the collector
 * and linhas would stay empty.
 */
function novo(opts: Parameters<typeof servidor>[0] = {}) {
  const linhas: string[] = [];
  const app = servidor({ correio: (l) => linhas.push(l), ...opts });
  return { app, linhas };
}

/**
 * An empty body becomes undefined because parsing an empty text as JSON would throw. The status is
 * kept beside the body since some refusals are a text with status 200 and others a status such as
 * 404; a test has to look at the one its route uses.
 */
async function post(app: App, url: string, payload: unknown, filial = F) {
  const res = await app.inject({ method: 'POST', url: `${filial}${url}`, payload: payload as object });
  return { status: res.statusCode, body: res.body === '' ? undefined : res.json() };
}

/**
 * Sends the digest, never the password itself. The cast on the returned body holds only for an
 * accepted registration: a refused one, such as a repeated e-mail, answers a text, and reading
 * sessao from it would give undefined.
 */
async function registrar(app: App, email: string, senha = 'segredo1') {
  const res = await post(app, '/api/register', {
    nome: 'Ana Souza',
    email,
    senha: digest(senha),
    token: 'disabled',
    telefone: '(48) 988887777',
    celular: '',
  });
  return res.body as Record<string, unknown>;
}

/**
 * The body is left without a type because it has two shapes: the customer's record on success, a
 * text on refusal. Tests that expect success cast it, those that expect refusal compare the text.
 */
async function login(app: App, email: string, senha = 'segredo1') {
  return (await post(app, '/api/login', { email, senha: digest(senha), token: 'disabled' })).body;
}

/** The fresh record of a session, as the app asks for it: the session as a plain-text body. */
async function clientes(app: App, sessao: string) {
  // post is not used here because it sends an object as JSON. A string payload goes out as it
  // stands, and the content type tells the server to read it as text.
  const res = await app.inject({
    method: 'POST',
    url: `${F}/api/clientes`,
    payload: sessao,
    headers: { 'content-type': 'text/plain; charset=utf-8' },
  });
  return res.json();
}

describe('registration and login', () => {
  it('registers, answers the record with a session and without the digest, and logs in', async () => {
    const { app } = novo();
    const reg = await registrar(app, 'Ana@X.com');
    expect(reg).toMatchObject({ nome: 'Ana Souza', email: 'ana@x.com', telefone: '(48) 988887777', celular: '', pontos: 0 });
    expect(typeof reg.sessao).toBe('string');
    // The whole answer is searched as text, so the digest would be found under any field name, not
    // just under senha.
    expect(JSON.stringify(reg)).not.toContain(digest('segredo1'));
    expect(reg).not.toHaveProperty('social');

    const rec = (await login(app, 'ana@x.com')) as Record<string, unknown>;
    expect(rec.id).toBe(reg.id);
    // The login opens a second session for the same customer: the id stays the same while the
    // session differs. The tests that end one session and keep another rely on this.
    expect(rec.sessao).not.toBe(reg.sessao);
    expect(Object.keys(rec)).not.toContain('senha');
  });

  it('refuses a second account with the same e-mail, in any letter case, with a text', async () => {
    const { app } = novo();
    await registrar(app, 'ana@x.com');
    const again = await post(app, '/api/register', {
      nome: 'Outra',
      email: 'ANA@x.com',
      senha: digest('x'),
      token: 't',
      telefone: '(48) 911112222',
      celular: '',
    });
    expect(again).toEqual({ status: 200, body: 'Este e-mail já está cadastrado.' });
  });

  it.each([
    ['a wrong password', 'ana@x.com', 'errada'],
    ['an unknown e-mail', 'bia@x.com', 'segredo1'],
  ])('%s: the refusal is a text', async (_n, email, senha) => {
    const { app } = novo();
    await registrar(app, 'ana@x.com');
    expect(await login(app, email, senha)).toBe('E-mail ou senha incorretos.');
  });

  it('only a right login hands out a device token, for the e-mail as kept, and hands the same one back when sent with it', async () => {
    const { app } = novo();
    const reg = await registrar(app, 'Ana@X.com');
    expect(reg).not.toHaveProperty('dispositivo');
    // A call without the second argument sends no dispositivo at all, since turning the payload
    // into JSON drops undefined fields. The first call is thus a login from a device that has no
    // token yet.
    const entrada = async (email: string, dispositivo?: unknown) =>
      (await post(app, '/api/login', { email, senha: digest('segredo1'), token: '', dispositivo })).body as Record<string, unknown>;
    const primeiro = await entrada(' ANA@x.com ');
    expect(dispositivoValido(app.cofre, 'ana@x.com', primeiro.dispositivo)).toBe(true);
    expect((await entrada('ana@x.com', primeiro.dispositivo)).dispositivo).toBe(primeiro.dispositivo);
    // An empty text counts as no token: the login still succeeds and gets a fresh one, different
    // from the first.
    expect((await entrada('ana@x.com', '')).dispositivo).not.toBe(primeiro.dispositivo);
    expect(await clientes(app, String(primeiro.sessao))).not.toHaveProperty('dispositivo');
  });

  // Each row is a value that cannot be a token, and none may turn a right password into a refusal.
  // The long text is 3 characters repeated 100 times, 300 in all, so it passes the limit of 200
  // although it begins like a token might.
  it.each([
    ['a number', 7],
    ['a text over 200 characters', 'd1.'.repeat(100)],
    ['a record', { a: 1 }],
    ['null', null],
  ])('a login whose device token is %s logs in as one without a token', async (_, dispositivo) => {
    const { app } = novo();
    await registrar(app, 'ana@x.com');
    const r = (await post(app, '/api/login', { email: 'ana@x.com', senha: digest('segredo1'), token: '', dispositivo })).body;
    expect(r).toHaveProperty('sessao');
    expect(dispositivoValido(app.cofre, 'ana@x.com', (r as Record<string, unknown>).dispositivo)).toBe(true);
  });

  it('the seeded demo customer logs in with the digest of "bella123" and the salt', async () => {
    const { app } = novo();
    const rec = (await login(app, 'cliente@bellamassa.demo', 'bella123')) as Record<string, unknown>;
    expect(rec).toMatchObject({ nome: 'Cliente Demonstração', pontos: 120 });
  });
});

describe('sessions', () => {
  it('logado answers 1 for a live session, 0 for an unknown one and for an expired one', async () => {
    const r = relogio();
    const { app } = novo({ now: r.now });
    const { sessao } = await registrar(app, 'ana@x.com');
    expect((await post(app, '/api/logado', { sessao })).body).toBe(1);
    expect((await post(app, '/api/logado', { sessao: 'inventada' })).body).toBe(0);
    expect((await post(app, '/api/logado', {})).body).toBe(0);
    r.avancar(31 * 24 * 3600 * 1000);
    expect((await post(app, '/api/logado', { sessao })).body).toBe(0);
  });

  it('a session ends 30 days after its last use, not after its start', async () => {
    const r = relogio();
    const { app } = novo({ now: r.now });
    const { sessao } = await registrar(app, 'ana@x.com');
    const dia = 24 * 3600 * 1000;
    const vivas: unknown[] = [];
    // The steps add up to 99 days after registration, but no gap reaches 30. Each logado call is
    // itself a use that renews the session, so the checks are part of what keeps it alive. The
    // last step, 30 days and 1 ms after the latest check, is the first gap long enough to end it.
    for (const dias of [20, 25, 25, 29]) {
      r.avancar(dias * dia);
      vivas.push((await post(app, '/api/logado', { sessao })).body);
    }
    expect(vivas).toEqual([1, 1, 1, 1]);
    r.avancar(30 * dia + 1);
    expect((await post(app, '/api/logado', { sessao })).body).toBe(0);
  });

  // The last column gives the logado answers after the action, for the session opened by
  // registering and then for the one opened by logging in. So [0, 1] means that the first ended
  // and the second, which made the profile save, lives on.
  it.each([
    ['logout ends that session only', 'logout', [0, 1]],
    ['a profile save without a new password ends none', 'perfil', [1, 1]],
    ['a new password through the profile ends every other session, not the one that saved it', 'senha', [0, 1]],
  ] as const)('%s', async (_n, acao, esperado) => {
    const { app } = novo();
    const outra = String((await registrar(app, 'ana@x.com')).sessao);
    const esta = String(((await login(app, 'ana@x.com')) as Record<string, unknown>).sessao);
    if (acao === 'logout') expect((await post(app, '/api/logout', { sessao: outra })).body).toBe(1);
    else {
      // The profile save finds its customer by the sessao inside the record, so the record is read
      // with esta and sent back whole. Reading it with outra would make that the session that
      // survives.
      const rec = await clientes(app, esta);
      // A new password needs three digests: the new one, its confirmation and the current one.
      // With the empty object the save carries no password field, which must leave both sessions
      // alone.
      const senha =
        acao === 'senha' ? { senha: digest('outra-senha'), conf_senha: digest('outra-senha'), senha_atual: digest('segredo1') } : {};
      expect((await app.inject({ method: 'PUT', url: `${F}/api/cliente`, payload: { ...rec, ...senha } })).statusCode).toBe(200);
    }
    const vivas = [];
    for (const sessao of [outra, esta]) vivas.push((await post(app, '/api/logado', { sessao })).body);
    expect(vivas).toEqual(esperado);
  });

  it('logout of an unknown or missing session answers 1 and ends nothing else', async () => {
    const { app } = novo();
    const { sessao } = await registrar(app, 'ana@x.com');
    // Logout is answered alike whether the session is unknown, absent or not even a text, so an
    // app that has already lost its session can still log out without an error.
    for (const corpo of [{ sessao: 'inventada' }, {}, { sessao: 42 }]) expect((await post(app, '/api/logout', corpo)).body).toBe(1);
    expect((await post(app, '/api/logado', { sessao })).body).toBe(1);
  });

  it('clientes takes the plain-text session and answers the record, or null', async () => {
    const { app } = novo();
    const reg = await registrar(app, 'ana@x.com');
    // The record equals the one from registration, sessao included: reading it neither opens a new
    // session nor changes the current one.
    expect(await clientes(app, String(reg.sessao))).toEqual(reg);
    expect(await clientes(app, 'inventada')).toBeNull();
  });

  it.each([
    ['POST', '/api/enderecos'],
    ['POST', '/api/endereco'],
    ['POST', '/api/pedidos'],
    ['POST', '/api/pedido_items/1'],
    ['PUT', '/api/cliente'],
  ] as const)('%s %s refuses an unknown or expired session', async (method, url) => {
    const r = relogio();
    const { app } = novo({ now: r.now });
    const { sessao } = await registrar(app, 'ana@x.com');
    // One body serves all five routes, with the address fields spread in for the route that saves
    // an address. The expected 401 must therefore come from the session check, ahead of whatever
    // else a route would say about the body or the order number.
    const semSessao = await app.inject({ method, url: `${F}${url}`, payload: { sessao: 'inventada', ...ENDERECO_DEMO } });
    expect(semSessao.statusCode).toBe(401);
    r.avancar(31 * 24 * 3600 * 1000);
    const expirada = await app.inject({ method, url: `${F}${url}`, payload: { sessao, ...ENDERECO_DEMO } });
    expect(expirada.statusCode).toBe(401);
  });
});

describe('password recovery', () => {
  /** Asks for a code and reads it where the customer would: the e-mail, in the outbox page. */
  async function pedirCodigo(app: App, linhas: string[], email = 'ana@x.com') {
    // Remembers how many lines were there before, so that the slice below holds just what this
    // request added. It must be exactly one line naming the address, even when a test asks for a
    // code several times.
    const antes = linhas.length;
    expect((await post(app, '/api/recoverv2', { email })).body).toBe(1);
    expect(linhas.slice(antes)).toEqual([expect.stringContaining(email)]);
    const outbox = await caixaDeSaida(app);
    // The class of characters stops at the full stop that follows the code in the mail. exec
    // returns the first match on the page, so the newest mail has to come first there; otherwise a
    // second request would read the older code again.
    const codigo = /código de recuperação de senha é ([A-Z0-9-]+)/.exec(outbox)?.[1];
    expect(codigo).toBeDefined();
    // the server's output says an e-mail went out, never its code
    expect(linhas.join('\n')).not.toContain(codigo);
    return codigo!;
  }

  it('mails a code to the outbox; the code changes the password once, and ends the open sessions', async () => {
    // The clock stands still at 17:25 UTC, which is 14:25 at the branch, three hours behind. The
    // outbox check below needs both forms: the UTC instant in the datetime attribute and the local
    // time in the visible text.
    const { app, linhas } = novo({ now: () => new Date('2027-01-04T17:25:00Z') });
    const { sessao } = await registrar(app, 'ana@x.com');
    const codigo = await pedirCodigo(app, linhas);
    expect(linhas.at(-1)).toContain('ana@x.com');

    const outbox = await app.inject({ url: '/outbox', headers: { cookie: await cookieDaEquipe(app) } });
    expect(outbox.headers['content-type']).toMatch(/^text\/html/);
    expect(outbox.body).toContain(codigo);
    // sent at the branch's time, written as the app writes dates
    expect(outbox.body).toContain('<time datetime="2027-01-04T17:25:00.000Z">04/01/2027 às 14:25</time>');

    expect((await post(app, `/api/recover/${codigo}`, { senha: digest('nova-senha') })).body).toBe(1);
    expect(await login(app, 'ana@x.com', 'segredo1')).toBe('E-mail ou senha incorretos.');
    expect(await login(app, 'ana@x.com', 'nova-senha')).toHaveProperty('sessao');
    expect((await post(app, '/api/logado', { sessao })).body).toBe(0);
    // single use
    expect((await post(app, `/api/recover/${codigo}`, { senha: digest('outra') })).body).toBe(0);
    expect(await login(app, 'ana@x.com', 'nova-senha')).toHaveProperty('sessao');
  });

  it('asking again mails the live code; in its last 10 minutes a new one, the older still good until its 30 minutes end', async () => {
    const r = relogio();
    const { app, linhas } = novo({ now: r.now });
    await registrar(app, 'ana@x.com');
    const primeiro = await pedirCodigo(app, linhas);
    // From the first code's start: at 20 minutes less 1 ms it has just over 10 minutes left and is
    // mailed again. Two milliseconds later it has just under 10, so a new one is made. Another 10
    // minutes and 1 ms bring the total to 30 minutes and 2 ms: the first code is over, while the
    // second is about 10 minutes old and still works.
    r.avancar(20 * 60 * 1000 - 1);
    expect(await pedirCodigo(app, linhas)).toBe(primeiro);
    // the e-mail sent again says how long the code has left
    expect(await caixaDeSaida(app)).toContain(`${primeiro}. Ele vale por 10 minutos`);
    r.avancar(2);
    const segundo = await pedirCodigo(app, linhas);
    expect(segundo).not.toBe(primeiro);
    r.avancar(10 * 60 * 1000 + 1);
    expect((await post(app, `/api/recover/${primeiro}`, { senha: digest('x') })).body).toBe(0);
    expect((await post(app, `/api/recover/${segundo}`, { senha: digest('nova') })).body).toBe(1);
    expect(await login(app, 'ana@x.com', 'nova')).toHaveProperty('sessao');
  });

  it('using one live code ends the others of the account', async () => {
    const r = relogio();
    const { app, linhas } = novo({ now: r.now });
    await registrar(app, 'ana@x.com');
    const primeiro = await pedirCodigo(app, linhas);
    // At 25 minutes the first code has 5 left, few enough for a second to be made but enough for
    // both to be live. The clock does not move again, so the 0 for the first code comes from the
    // use of the second, not from its age.
    r.avancar(25 * 60 * 1000);
    const segundo = await pedirCodigo(app, linhas);
    expect((await post(app, `/api/recover/${segundo}`, { senha: digest('nova') })).body).toBe(1);
    expect((await post(app, `/api/recover/${primeiro}`, { senha: digest('outra') })).body).toBe(0);
    expect(await login(app, 'ana@x.com', 'nova')).toHaveProperty('sessao');
  });

  // The first two rows get the same 1 as a customer with a password, so the answer does not tell
  // whether an account exists. The empty linhas is what shows that no mail went out.
  it.each([
    ['an unknown e-mail', 'ninguem@x.com', 1],
    ['a Facebook account', 'fb@x.com', 1],
    ['a text that is no e-mail', 'ninguem', 'E-mail não cadastrado.'],
  ])('%s is answered as a known one would be, when it could be an e-mail, and nothing is mailed', async (_n, email, resposta) => {
    const { app, linhas } = novo();
    await post(app, '/api/loginSocial', { nome: 'Fabi', social: { id: '77', picture: '' }, email: 'fb@x.com', token: '' });
    expect((await post(app, '/api/recoverv2', { email })).body).toBe(resposta);
    expect(linhas).toEqual([]);
  });

  it('the outbox page escapes what it shows', async () => {
    const { app, linhas } = novo();
    await post(app, '/api/register', {
      nome: '<script>x</script>',
      email: 'ana@x.com',
      senha: digest('a'),
      token: '',
      telefone: '48988887777',
      celular: '',
    });
    await pedirCodigo(app, linhas);
    const page = await caixaDeSaida(app);
    // This looks at the whole page, not only at the mail with the name in it, so the outbox page
    // must not carry a plain script tag of its own either.
    expect(page).not.toContain('<script>');
    expect(page).toContain('&lt;script&gt;');
  });
});

describe('facebook login', () => {
  const corpo = {
    nome: 'Bia Lima',
    social: { picture: 'https://fb/p.jpg', id: '1029' },
    token: 't',
    email: 'bia@x.com',
    access_token: 'tk',
  };
  // Facebook, as the test double answers: the token "tk" is Bia's (facebook.test.ts has the rest)
  const facebook = { verificar: async (t: string) => (t === 'tk' ? { id: '1029' } : null) };

  it('makes an account without phone and logs the same profile in again', async () => {
    const { app } = novo({ facebook });
    const a = (await post(app, '/api/loginSocial', corpo)).body;
    expect(a).toMatchObject({ nome: 'Bia Lima', email: 'bia@x.com', telefone: null });
    // social travels as JSON text inside the record, not as an object, so it is parsed before
    // comparing.
    expect(JSON.parse(a.social)).toEqual({ picture: 'https://fb/p.jpg', id: '1029' });
    const b = (await post(app, '/api/loginSocial', corpo)).body;
    expect(b.id).toBe(a.id);
  });

  it('never hands an account made with a password to a Facebook login', async () => {
    const { app } = novo({ facebook });
    await registrar(app, 'bia@x.com');
    const res = (await post(app, '/api/loginSocial', corpo)).body;
    // The double confirms the token and the e-mail matches, yet the answer must be a text, not a
    // record with a session. Sharing an address is not enough to enter an account that has a
    // password.
    expect(typeof res).toBe('string');
  });
});

describe("a customer's own rows only", () => {
  async function dois(app: App) {
    const ana = String((await registrar(app, 'ana@x.com')).sessao);
    const bia = String((await registrar(app, 'bia@x.com')).sessao);
    return { ana, bia };
  }

  it('addresses: created, listed, changed and deleted by their owner only', async () => {
    const { app } = novo();
    const { ana, bia } = await dois(app);
    const criado = (await post(app, '/api/endereco', { ...ENDERECO_DEMO, sessao: ana })).body;
    expect(criado).toMatchObject({ ...ENDERECO_DEMO, id: expect.any(Number) });
    expect(criado).not.toHaveProperty('bairro_digitado');

    expect((await post(app, '/api/enderecos', { sessao: bia })).body).toEqual([]);
    // The whole record goes back with its right id and only the session is another customer's. The
    // 404 is the answer an id that does not exist could get, and the list read afterwards with
    // ana's session must equal criado, so neither the change nor the deletion left a trace.
    const mudarAlheio = await post(app, '/api/endereco', { ...criado, titulo: 'Meu agora', sessao: bia });
    expect(mudarAlheio.status).toBe(404);
    const excluirAlheio = await post(app, '/api/endereco', { ...criado, dt_des: true, sessao: bia });
    expect(excluirAlheio.status).toBe(404);
    expect((await post(app, '/api/enderecos', { sessao: ana })).body).toEqual([criado]);

    const mudado = (await post(app, '/api/endereco', { ...criado, titulo: 'Trabalho', sessao: ana })).body;
    expect(mudado).toEqual({ ...criado, titulo: 'Trabalho' });
    // Deleting uses the same route as saving: dt_des in the body turns the save into a removal,
    // answered by 1 instead of the record.
    expect((await post(app, '/api/endereco', { ...mudado, dt_des: true, sessao: ana })).body).toBe(1);
    expect((await post(app, '/api/enderecos', { sessao: ana })).body).toEqual([]);
  });

  it('orders and their lines: another customer sees none of them', async () => {
    const { app } = novo();
    const { ana, bia } = await dois(app);
    const anaId = (await clientes(app, ana)).id;
    // The order is written straight into the database, since these checks concern reading and not
    // ordering. Number makes the row id a plain number, as it appears in the JSON answer compared
    // below.
    const pedido = Number(
      app.db
        .prepare(
          "INSERT INTO pedidos (filial_id, cliente_id, dt_inc, status, total, frete, entrega, pagamento) VALUES (1, ?, '2026-05-01 19:30:00', 1, 59.9, 5, 0, 1)",
        )
        .run(anaId).lastInsertRowid,
    );
    app.db
      .prepare(
        "INSERT INTO pedido_itens (pedido_id, nome, descricao, valor, observacao, sabores) VALUES (?, 'Pizza Grande', '', 54.9, 'sem cebola', '[{\"nome\":\"Calabresa\"}]')",
      )
      .run(pedido);

    // The comparison is exact: columns the insert left out must come back as null, and an extra
    // field such as cliente_id would fail it.
    expect((await post(app, '/api/pedidos', { sessao: ana })).body).toEqual([
      {
        id: pedido,
        dt_inc: '2026-05-01 19:30:00',
        status: 1,
        total: 59.9,
        frete: 5,
        entrega: 0,
        pagamento: 1,
        troco: null,
        obs_entrega: null,
        endereco: null,
        gps: null,
        telefone: null,
        celular: null,
      },
    ]);
    expect((await post(app, `/api/pedido_items/${pedido}`, { sessao: ana })).body).toEqual([
      {
        id: expect.any(Number),
        nome: 'Pizza Grande',
        descricao: '',
        valor: 54.9,
        observacao: 'sem cebola',
        sabores: '[{"nome":"Calabresa"}]',
        extras: null,
        adicionais: null,
        pontos: null,
        resgate: false,
      },
    ]);
    expect((await post(app, '/api/pedidos', { sessao: bia })).body).toEqual([]);
    expect((await post(app, `/api/pedido_items/${pedido}`, { sessao: bia })).status).toBe(404);
    // the order belongs to the Centro branch: the other branch lists none
    expect((await post(app, '/api/pedidos', { sessao: ana }, '/filiais/praia')).body).toEqual([]);
  });

  it('the profile save changes only the session owner, keeps points, and changes the password only with a matching confirmation', async () => {
    const { app } = novo();
    const { ana } = await dois(app);
    const rec = await clientes(app, ana);
    // The order of the saves matters. The refused ones come before the accepted password change,
    // which still gives segredo1 as the current password; it would fail had a refused save changed
    // it. The 9999 points sent first are answered by 200 but ignored, as the 0 at the end shows.
    const put = (payload: object) => app.inject({ method: 'PUT', url: `${F}/api/cliente`, payload });
    expect((await put({ ...rec, nome: 'Ana Maria', pontos: 9999 })).statusCode).toBe(200);
    expect((await put({ ...rec, email: 'bia@x.com', senha_atual: digest('segredo1') })).statusCode).toBe(409);
    expect((await put({ ...rec, senha: digest('novasenha'), conf_senha: digest('outra') })).statusCode).toBe(400);
    expect(
      (
        await put({
          ...rec,
          nome: 'Ana Maria',
          senha: digest('novasenha'),
          conf_senha: digest('novasenha'),
          senha_atual: digest('segredo1'),
        })
      ).statusCode,
    ).toBe(200);
    const depois = (await login(app, 'ana@x.com', 'novasenha')) as Record<string, unknown>;
    expect(depois).toMatchObject({ nome: 'Ana Maria', pontos: 0 });
  });
});

describe('address checks', () => {
  async function sessao(app: App) {
    return String((await registrar(app, 'ana@x.com')).sessao);
  }

  // Each row changes one thing in an address that is otherwise accepted, so the 400 can be put
  // down to that field. The row with both neighbourhood fields only adds the typed one, since the
  // sample address already has bairro.
  it.each<[string, Record<string, unknown>, number]>([
    ['a postal code outside the area', { cep: '88240000' }, 400],
    ['a postal code with a hyphen', { cep: '88040-000' }, 400],
    ['a neighbourhood of another city', { bairro: 9999 }, 400],
    ['both neighbourhood fields', { bairro_digitado: 'Trindade' }, 400],
    ['a city of another state', { uf: 41 }, 400],
    ['no title', { titulo: '' }, 400],
  ])('refuses %s', async (_n, patch, status) => {
    const { app } = novo();
    const s = await sessao(app);
    expect((await post(app, '/api/endereco', { ...ENDERECO_DEMO, ...patch, sessao: s })).status).toBe(status);
    expect((await post(app, '/api/enderecos', { sessao: s })).body).toEqual([]);
  });

  it('a city without a list takes a typed neighbourhood; a branch without postal codes saves cep 0', async () => {
    const { app } = novo();
    const s = await sessao(app);
    // Takes bairro out of the sample instead of setting it to something empty: the typed
    // neighbourhood is refused when both fields are sent, as the table above shows.
    const { bairro: _b, ...semBairro } = ENDERECO_DEMO;
    const sj = { ...semBairro, cidade: 4216602, bairro_digitado: 'Kobrasol', cep: 0 };
    const salvo = (await post(app, '/api/endereco', { ...sj, sessao: s }, '/filiais/praia')).body;
    expect(salvo).toMatchObject({ cidade: 4216602, bairro_digitado: 'Kobrasol', cep: 0 });
    expect(salvo).not.toHaveProperty('bairro');
  });
});
