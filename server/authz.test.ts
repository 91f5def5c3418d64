// @vitest-environment node
// Authorisation matrix of the branch's customer endpoints: another customer's session, a missing, an
// unknown and an expired session, a session ended by its logout and one left from before a password
// change, and tampered prices and points on the order. Every case is refused and leaves the database
// as it was.
import { describe, expect, it } from 'vitest';
import { SESSAO_DIAS } from './contas-dados.js';
import { Pedidos } from './pedidos-dados.js';
import { horaSaoPaulo, servidor } from './testing.js';

const B = '/filiais/centro';
const DIA = 24 * 60 * 60 * 1000;
/**
 * Every scenario starts its clock here, 19:00 in São Paulo, and the clock stands still until a
 * test moves it, so no result depends on when the suite runs.
 */
const INICIO = horaSaoPaulo('2025-03-03T19:00:00').getTime();

type App = ReturnType<typeof servidor>;
type Rec = Record<string, unknown>;
type Metodo = 'POST' | 'PUT';

interface Resposta {
  status: number;
  body: unknown;
}

/**
 * Sends one request through the whole server without opening a port. With `textoPuro` the payload
 * must already be a string, since it goes out as it is under a text/plain header; otherwise the
 * object is sent as JSON.
 */
async function pedir(app: App, method: Metodo, url: string, payload: unknown, textoPuro = false): Promise<Resposta> {
  const r = await app.inject({
    method,
    url: `${B}${url}`,
    payload: payload as Rec,
    headers: textoPuro ? { 'content-type': 'text/plain; charset=utf-8' } : undefined,
  });
  // An empty body becomes undefined because JSON.parse('') would throw; the checks further down
  // turn that undefined into '' before they search the text.
  return { status: r.statusCode, body: r.body === '' ? undefined : (JSON.parse(r.body) as unknown) };
}

const get = async (app: App, url: string) => JSON.parse((await app.inject({ url: `${B}${url}` })).body) as Rec[];

/** Every row a customer owns, table by table. */
function fotografia(app: App) {
  // Each query is ordered so that two snapshots compare equal whatever order SQLite would return
  // the rows in. Only these five tables are compared: a change elsewhere has to be caught by
  // asking the API.
  const tabela = (sql: string) => app.db.prepare(sql).all();
  return {
    clientes: tabela('SELECT * FROM clientes ORDER BY id'),
    enderecos: tabela('SELECT * FROM enderecos ORDER BY id'),
    pedidos: tabela('SELECT * FROM pedidos ORDER BY id'),
    pedido_itens: tabela('SELECT * FROM pedido_itens ORDER BY id'),
    pedidos_chaves: tabela('SELECT * FROM pedidos_chaves ORDER BY cliente_id, chave'),
  };
}

/** A catalogue line as the app adds it to the cart. */
async function linha(app: App, grupo: number, id: number, hashkey: number, extra: Rec = {}): Promise<Rec> {
  // The product is read from the running server, so the line carries the prices the order is
  // checked against. An id missing from the group fails at once on `produto.valor`. `extra` is
  // spread last, which lets a test overwrite any field, the computed total included.
  const produto = (await get(app, `/api/produtos/${grupo}`)).find((p) => p.id === id)!;
  return { ...produto, valorTotal: produto.valor, hashkey, resgate: false, ...extra };
}

/** A points-catalogue line taken for points, as the app adds it. */
async function linhaPontos(app: App, id: number, hashkey: number, extra: Rec = {}): Promise<Rec> {
  const produto = (await get(app, '/api/pontos/produtos')).find((p) => p.id === id)!;
  return { ...produto, valorTotal: produto.valor, hashkey, resgate: true, ...extra };
}

/** A sweet pizza of one flavour: a line that earns points. */
async function pizzaDoce(app: App, hashkey: number, extra: Rec = {}): Promise<Rec> {
  // Takes the first flavour the server lists and adds its `valor_acrescimo` to the base price, so
  // the total is right for whatever the catalogue holds. `extra` is applied to the finished line
  // only, so a tampered field never feeds into the total.
  const [sabor] = JSON.parse((await app.inject({ url: `${B}/api/produto/301/sabores` })).body) as Rec[];
  const base = await linha(app, 3, 301, hashkey);
  return { ...base, sabores: [sabor], valorTotal: (base.valor as number) + (sabor.valor_acrescimo as number), ...extra };
}

/** Ana with a profile, an address, an order with its line and points; Bia with a session of her own. */
async function cenario() {
  // `now` reads this variable at each call, so `expirar` can age the sessions of a server that is
  // already running.
  let agora = INICIO;
  const app = servidor({ now: () => new Date(agora), expediente: 'aberto', passoCozinhaMs: 0 });
  // The answer to a registration carries the new session, which is why no login is needed here.
  // The 32-character digest is the password the matrix later logs in with and sends as
  // `senha_atual`.
  const registrar = async (nome: string, email: string) =>
    (await pedir(app, 'POST', '/api/register', { nome, email, senha: 'a'.repeat(32), token: '', telefone: '(48) 988887777', celular: '' }))
      .body as Rec;
  const ana = await registrar('Ana', 'ana@exemplo.com.br');
  const bia = await registrar('Bia', 'bia@exemplo.com.br');
  const centro = (await get(app, '/api/bairros/4205407')).find((b) => b.nome === 'Centro')!;
  const endereco = {
    titulo: 'Casa',
    cep: '88010001',
    logradouro: 'Rua Secreta da Ana',
    numero: '77',
    complemento: '',
    referencia: '',
    uf: 42,
    cidade: 4205407,
    bairro: centro.id,
  };
  const enderecoAna = (await pedir(app, 'POST', '/api/endereco', { ...endereco, sessao: ana.sessao })).body as Rec;
  // This order goes with `entrega: 1` and no address; the api/order entry of the matrix sends
  // `entrega: 0` with one.
  const enviado = (
    await pedir(app, 'POST', '/api/order', { entrega: 1, pagamento: 0, sessao: ana.sessao, items: [await linha(app, 4, 402, 1)] })
  ).body as Rec;
  // Stops here if the order was refused; otherwise the cases would run against an Ana who has no
  // order to protect.
  expect(enviado.inserido).toBe('true');
  const [pedidoAna] = (await pedir(app, 'POST', '/api/pedidos', { sessao: ana.sessao })).body as Rec[];
  // The points are written straight to the table because registering gives no such balance to test
  // with. 100 covers one redemption of 90 but not two (180). The `ana` returned below is patched
  // to the same number, as her registration answer is older than this update.
  app.db.prepare('UPDATE clientes SET pontos = ? WHERE id = ?').run(100, ana.id);
  return {
    app,
    ana: { ...ana, pontos: 100 } as Rec,
    bia,
    enderecoAna,
    pedidoAna,
    // Built on demand because its line comes from the catalogue and its session differs by case.
    // It uses product 403, while the order already stored has 402.
    pedidoValido: async (sessao: unknown, hashkey: number) => ({
      entrega: 1,
      pagamento: 0,
      sessao,
      items: [await linha(app, 4, 403, hashkey)],
    }),
    // Moves the clock one day past the session's lifetime, so the session string stays genuine and
    // only its age can get it refused.
    expirar: () => (agora += (SESSAO_DIAS + 1) * DIA),
  };
}

type Cenario = Awaited<ReturnType<typeof cenario>>;

/**
 * One row of the matrix. `url` and `corpo` are functions because the ids they aim at exist only
 * once the scenario is built; `recusa` serves the dead sessions and `alheia` Bia's live one.
 */
interface Endpoint {
  nome: string;
  method: Metodo;
  url: (c: Cenario) => string;
  /** The request body for this session (undefined: no session at all). */
  corpo: (c: Cenario, sessao: string | undefined) => unknown | Promise<unknown>;
  textoPuro?: boolean;
  /** The answer of a refused session. */
  recusa: (r: Resposta) => void;
  /** The answer to Bia's session aimed at Ana's rows. */
  alheia: (r: Resposta, c: Cenario) => void;
}

/**
 * With no session the key is left out altogether; otherwise the given session replaces whatever
 * `b` already had under that name.
 */
const semSessao = (b: Rec, sessao: string | undefined) => (sessao === undefined ? b : { ...b, sessao });
const status401 = (r: Resposta) => expect(r.status).toBe(401);
/**
 * A refused order still answers 200, so the status says nothing: the refusal is the string 'false'
 * in `inserido`, not a boolean.
 */
const pedidoRecusado = (r: Resposta) => {
  expect(r.status).toBe(200);
  expect((r.body as Rec).inserido).toBe('false');
};

/**
 * Both matrix tests run over this list, so an entry added here gets five refused-session cases and
 * one with Bia's session. `nome` is more than a label: the create entry's name is compared below
 * to decide how many new addresses are allowed.
 */
const ENDPOINTS: Endpoint[] = [
  {
    nome: 'POST api/logado',
    method: 'POST',
    url: () => '/api/logado',
    corpo: (_c, s) => semSessao({}, s),
    recusa: (r) => expect(r.body).toBe(0),
    // a live session of someone else says only that it is live
    alheia: (r) => expect(r.body).toBe(1),
  },
  {
    nome: 'POST api/clientes',
    method: 'POST',
    url: () => '/api/clientes',
    // The body is the bare session, so having none is sent as an empty text.
    corpo: (_c, s) => s ?? '',
    textoPuro: true,
    recusa: (r) => expect(r.body).toBeNull(),
    alheia: (r, c) => expect(r.body).toMatchObject({ id: c.bia.id, email: 'bia@exemplo.com.br', sessao: c.bia.sessao }),
  },
  {
    nome: 'PUT api/cliente',
    method: 'PUT',
    url: () => '/api/cliente',
    // The e-mail is Ana's current one, so under her own session it would be no change and need no
    // password: the 401 can only come from the session. `id` and `pontos` are planted to show that
    // the body neither picks the account nor sets the balance.
    corpo: (c, s) =>
      semSessao({ id: c.ana.id, nome: 'Invasora', email: 'ana@exemplo.com.br', telefone: '(48) 911112222', celular: '', pontos: 99999 }, s),
    recusa: status401,
    // another's e-mail is a new e-mail for her: it needs her current password first
    alheia: (r) => expect(r.status).toBe(403),
  },
  {
    nome: 'POST api/enderecos',
    method: 'POST',
    url: () => '/api/enderecos',
    // Both ids name Ana, yet the list must follow the session: Bia has no address, so she gets an
    // empty one.
    corpo: (c, s) => semSessao({ cliente_id: c.ana.id, id: c.ana.id }, s),
    recusa: status401,
    alheia: (r) => expect(r.body).toEqual([]),
  },
  {
    nome: 'POST api/endereco (create)',
    method: 'POST',
    url: () => '/api/endereco',
    corpo: (c, s) => {
      // Dropping the id makes this a new address instead of a change to Ana's; the planted
      // `cliente_id` must not decide who owns it.
      const { id: _id, ...novo } = c.enderecoAna;
      return semSessao({ ...novo, titulo: 'Plantado', logradouro: 'Rua Plantada', cliente_id: c.ana.id }, s);
    },
    recusa: status401,
    // the only thing made is an address of Bia's own, checked below
    alheia: (r) => expect(r.body).toMatchObject({ titulo: 'Plantado' }),
  },
  {
    nome: 'POST api/endereco (change)',
    method: 'POST',
    url: () => '/api/endereco',
    corpo: (c, s) => semSessao({ ...c.enderecoAna, logradouro: 'Rua Trocada' }, s),
    recusa: status401,
    alheia: (r) => expect(r.status).toBe(404),
  },
  {
    nome: 'POST api/endereco (delete)',
    method: 'POST',
    url: () => '/api/endereco',
    // The same call as a change, with the id kept; `dt_des` is what asks for the removal.
    corpo: (c, s) => semSessao({ ...c.enderecoAna, dt_des: true }, s),
    recusa: status401,
    alheia: (r) => expect(r.status).toBe(404),
  },
  {
    nome: 'POST api/pedidos',
    method: 'POST',
    url: () => '/api/pedidos',
    corpo: (c, s) => semSessao({ cliente_id: c.ana.id }, s),
    recusa: status401,
    alheia: (r) => expect(r.body).toEqual([]),
  },
  {
    nome: 'POST api/pedido_items/<id>',
    method: 'POST',
    // The order is named in the path, so the id is Ana's while the body carries nothing but the
    // session.
    url: (c) => `/api/pedido_items/${String(c.pedidoAna.id)}`,
    corpo: (_c, s) => semSessao({}, s),
    recusa: status401,
    alheia: (r) => expect(r.status).toBe(404),
  },
  {
    nome: 'POST api/pedido/frete',
    method: 'POST',
    url: () => '/api/pedido/frete',
    corpo: (c, s) => semSessao({ id: c.enderecoAna.id, valor: 20, itens: [] }, s),
    recusa: status401,
    alheia: (r) => expect(r.status).toBe(404),
  },
  {
    nome: 'POST api/order',
    method: 'POST',
    url: () => '/api/order',
    // The line itself is an untampered one; what is foreign is the address, which is Ana's.
    // `entrega` is overwritten to 0 so that the address comes into play. An undefined session left
    // by `pedidoValido` disappears when the body is turned into JSON.
    corpo: async (c, s) => ({ ...semSessao(await c.pedidoValido(s, 50), s), entrega: 0, endereco: c.enderecoAna.id }),
    recusa: pedidoRecusado,
    alheia: pedidoRecusado,
  },
];

type Sessao =
  'no session' | 'an unknown session' | 'an expired session' | 'a logged-out session' | 'a session from before a password change';
const SESSOES: Sessao[] = [
  'no session',
  'an unknown session',
  'an expired session',
  'a logged-out session',
  'a session from before a password change',
];

/** Ana's rows and what she sees of them. */
async function vistaDaAna(c: Cenario, sessao = c.ana.sessao) {
  // Reads through the API with her own session, where `fotografia` reads the tables. Comparing two
  // of these also shows that her session is still live, since a dead one would turn the profile
  // into null.
  return {
    perfil: (await pedir(c.app, 'POST', '/api/clientes', sessao, true)).body,
    enderecos: (await pedir(c.app, 'POST', '/api/enderecos', { sessao })).body,
    pedidos: (await pedir(c.app, 'POST', '/api/pedidos', { sessao })).body,
    itens: (await pedir(c.app, 'POST', `/api/pedido_items/${String(c.pedidoAna.id)}`, { sessao })).body,
  };
}

describe('the authorisation matrix of the customer endpoints', () => {
  // 11 endpoints by 5 kinds of session give 55 cases; the name and the kind fill the two %s of the
  // title.
  const casos = ENDPOINTS.flatMap((e) => SESSOES.map((s) => [e.nome, s, e] as const));

  it.each(casos)('%s refuses %s and changes nothing', async (_n, tipo, endpoint) => {
    // Each case builds its own server, because expiring, logging out or changing the password
    // would spoil the next one.
    const c = await cenario();
    // Stays undefined for 'no session'; each `corpo` then omits it or sends an empty text.
    let sessao: string | undefined;
    if (tipo === 'an unknown session') sessao = 'f'.repeat(64);
    if (tipo === 'an expired session') {
      sessao = String(c.ana.sessao);
      c.expirar();
    }
    if (tipo === 'a logged-out session') {
      sessao = String(c.ana.sessao);
      // Logout answers 1 even for an unknown session, so this proves only that the call went
      // through; the endpoint's refusal below proves that the session ended.
      expect((await pedir(c.app, 'POST', '/api/logout', { sessao })).body).toBe(1);
    }
    if (tipo === 'a session from before a password change') {
      sessao = String(c.ana.sessao);
      // the change is made from another session of hers, which stays live
      const outra = (
        (await pedir(c.app, 'POST', '/api/login', { email: 'ana@exemplo.com.br', senha: 'a'.repeat(32), token: '' })).body as Rec
      ).sessao;
      // The record comes back with the session it was asked with, so spreading it into the PUT
      // makes `outra` the session that changes the password. The e-mail stays the same, and
      // `senha_atual` is there because a new password demands it.
      const registro = (await pedir(c.app, 'POST', '/api/clientes', outra, true)).body as Rec;
      const troca = await pedir(c.app, 'PUT', '/api/cliente', {
        ...registro,
        senha: 'b'.repeat(32),
        conf_senha: 'b'.repeat(32),
        senha_atual: 'a'.repeat(32),
      });
      expect(troca.status).toBe(200);
      // Shows that the change ended the older session without ending them all; otherwise the
      // refusal below could pass for the wrong reason.
      expect((await pedir(c.app, 'POST', '/api/logado', { sessao: outra })).body).toBe(1);
    }
    // Taken after the session is prepared, as the password change itself rewrites Ana's row.
    const antes = fotografia(c.app);
    const r = await pedir(c.app, endpoint.method, endpoint.url(c), await endpoint.corpo(c, sessao), endpoint.textoPuro);
    endpoint.recusa(r);
    // Without the fallback, JSON.stringify(undefined) would give undefined, which `toContain`
    // cannot search.
    expect(JSON.stringify(r.body ?? '')).not.toContain('Rua Secreta da Ana');
    expect(fotografia(c.app)).toEqual(antes);
  });

  it.each(ENDPOINTS.map((e) => [e.nome, e] as const))(
    "%s with another customer's session neither reads nor changes the first one's rows",
    async (_n, endpoint) => {
      const c = await cenario();
      const vista = await vistaDaAna(c);
      // With nothing of Ana's to find, the checks below would pass without proving anything, so
      // each list must hold its one row first.
      expect(vista.enderecos).toHaveLength(1);
      expect(vista.pedidos).toHaveLength(1);
      expect(vista.itens).toHaveLength(1);
      const antes = fotografia(c.app);
      const r = await pedir(c.app, endpoint.method, endpoint.url(c), await endpoint.corpo(c, String(c.bia.sessao)), endpoint.textoPuro);
      endpoint.alheia(r, c);
      const texto = JSON.stringify(r.body ?? '');
      for (const segredo of ['Rua Secreta da Ana', 'ana@exemplo.com.br', String(c.ana.sessao)]) expect(texto).not.toContain(segredo);

      expect(await vistaDaAna(c)).toEqual(vista);
      const depois = fotografia(c.app);
      // The order tables are not filtered by customer: Bia has never ordered, so all their rows
      // are Ana's, and an order stored for Bia by mistake would fail here too.
      const daAna = (f: ReturnType<typeof fotografia>) => ({
        cliente: f.clientes.filter((x) => (x as Rec).id === c.ana.id),
        enderecos: f.enderecos.filter((x) => (x as Rec).cliente_id === c.ana.id),
        pedidos: f.pedidos,
        pedido_itens: f.pedido_itens,
        pedidos_chaves: f.pedidos_chaves,
      });
      expect(daAna(depois)).toEqual(daAna(antes));
      // Bia may make an address of her own and nothing else
      const novas = depois.enderecos.filter((x) => !antes.enderecos.some((y) => (y as Rec).id === (x as Rec).id)) as Rec[];
      // `every` is true for an empty list, so the count on the next line is needed to show that
      // the create call did make its one address.
      expect(novas.every((x) => x.cliente_id === c.bia.id)).toBe(true);
      expect(novas).toHaveLength(endpoint.nome === 'POST api/endereco (create)' ? 1 : 0);
      // Puts the old addresses back into the new snapshot, so that all the rest, Bia's own
      // customer row included, must be exactly as before.
      expect({ ...depois, enderecos: antes.enderecos }).toEqual(antes);
    },
  );
});

describe('tampered prices and points on the order', () => {
  // Each case is its title, the cart lines to send and the pattern its refusal must match. The
  // lines are built inside the test because they need that scenario's catalogue.
  it.each<[string, (c: Cenario) => Promise<Rec[]>, RegExp]>([
    ['a lowered line total', async (c) => [await linha(c.app, 4, 402, 10, { valorTotal: 1 })], /preço/],
    ['a raised line total', async (c) => [await linha(c.app, 4, 402, 11, { valorTotal: 99 })], /preço/],
    ['a lowered product price with a matching total', async (c) => [await linha(c.app, 4, 402, 12, { valor: 1, valorTotal: 1 })], /preço/],
    [
      'a priced line beside a good one',
      async (c) => [await linha(c.app, 4, 403, 13), await linha(c.app, 4, 402, 14, { valorTotal: 0 })],
      /preço/,
    ],
    ['a redeemed line with its points lowered', async (c) => [await linhaPontos(c.app, 401, 15, { pontos_resgate: 1 })], /pontos/],
    ['a redeemed line with its points taken away', async (c) => [await linhaPontos(c.app, 401, 16, { pontos_resgate: 0 })], /pontos/],
    [
      'two redeemed lines past the balance, their points lowered',
      async (c) => [await linhaPontos(c.app, 401, 17, { pontos_resgate: 1 }), await linhaPontos(c.app, 401, 21, { pontos_resgate: 1 })],
      /pontos/i,
    ],
    [
      'a line of the normal catalogue taken for points',
      async (c) => [await linha(c.app, 4, 402, 18, { resgate: true, valorTotal: 0, pontos_resgate: 1 })],
      /pontos/,
    ],
    ['a points line priced as money', async (c) => [await linha(c.app, 4, 401, 19, { resgate: true })], /preço/],
    ['an earning line with its points raised', async (c) => [await pizzaDoce(c.app, 20, { valor_pontos: 5000 })], /pontos/],
  ])('refuses %s, stores nothing and leaves the points', async (_n, itens, motivo) => {
    const c = await cenario();
    const antes = fotografia(c.app);
    // Ana's live session and the kind of order the scenario already had accepted: only the lines
    // can be the cause of a refusal.
    const r = (await pedir(c.app, 'POST', '/api/order', { entrega: 1, pagamento: 0, sessao: c.ana.sessao, items: await itens(c) }))
      .body as Rec;
    expect(r.inserido).toBe('false');
    // Matching the reason keeps a case from passing because the order was refused for something
    // else.
    expect(String(r.message)).toMatch(motivo);
    expect(fotografia(c.app)).toEqual(antes);
    expect(((await pedir(c.app, 'POST', '/api/clientes', c.ana.sessao, true)).body as Rec).pontos).toBe(100);
  });

  it('the untampered lines of the same kinds are accepted, so the refusals above are about the tampering', async () => {
    const c = await cenario();
    const itens = [await linha(c.app, 4, 402, 30), await linhaPontos(c.app, 401, 31), await pizzaDoce(c.app, 32)];
    const r = (await pedir(c.app, 'POST', '/api/order', { entrega: 1, pagamento: 0, sessao: c.ana.sessao, items: itens })).body as Rec;
    expect(r.inserido).toBe('true');
    // These pin the catalogue numbers that the sums below and the tampered cases rely on: 90
    // points to redeem product 401, 6 earned by the pizza.
    expect(itens[1].pontos_resgate).toBe(90);
    expect(itens[2].valor_pontos).toBe(6);
    // the redeemed points leave at once; the earned ones come when the order is delivered
    expect(((await pedir(c.app, 'POST', '/api/clientes', c.ana.sessao, true)).body as Rec).pontos).toBe(100 - 90);
    // Runs the kitchen by hand as if an hour had passed since the order; the server's own clock
    // stays at the start, so the session does not age. Delivery then adds the 6 points: 100 - 90 +
    // 6 = 16.
    new Pedidos(c.app.db).cozinhar(INICIO + 3_600_000, 60_000);
    expect(((await pedir(c.app, 'POST', '/api/clientes', c.ana.sessao, true)).body as Rec).pontos).toBe(100 - 90 + 6);
    // The scenario's own order and this one.
    expect((await pedir(c.app, 'POST', '/api/pedidos', { sessao: c.ana.sessao })).body).toHaveLength(2);
  });
});
