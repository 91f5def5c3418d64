/*
 * Sends carts, freight quotes, history requests and demo controls to the server in process and
 * checks the answers and what was stored. Each test builds its own server with a clock it
 * controls, and the order tests register a customer first, because the session and address id go
 * into the body. Cart lines are built from the catalogue routes, so their prices are the server's
 * own. A refused order comes back as `inserido: 'false'` with a message, while the freight,
 * history and demo routes refuse by status code.
 */
import { describe, expect, it } from 'vitest';
import { horaSaoPaulo, servidor } from './testing.js';

const B = '/filiais/centro';
const DIGESTO = 'a'.repeat(32);
const ABERTO = horaSaoPaulo('2025-03-03T19:00:00'); // a Monday evening: Centro is open
const FECHADO = horaSaoPaulo('2025-03-03T15:30:00');

type App = ReturnType<typeof servidor>;
type Rec = Record<string, unknown>;

/**
 * An empty answer gives `null` instead of a parse error. The cast just satisfies the type of
 * `inject`: `undefined` gets through too and sends no body.
 */
async function json(app: App, method: 'GET' | 'POST', url: string, payload?: unknown) {
  const r = await app.inject({ method, url, payload: payload as Rec });
  return { status: r.statusCode, body: r.body ? (JSON.parse(r.body) as unknown) : null };
}

/** A customer with a session and a delivery address in Florianópolis. */
async function cliente(app: App, email = 'ana@exemplo.com.br') {
  const reg = (
    await json(app, 'POST', `${B}/api/register`, {
      nome: 'Ana',
      email,
      senha: DIGESTO,
      token: 'disabled',
      telefone: '(48) 988887777',
      celular: '',
    })
  ).body as Rec;
  const bairros = (await json(app, 'GET', `${B}/api/bairros/4205407`)).body as Rec[];
  // Neighbourhood ids are given by the database when the tables are filled, so the id is looked up
  // by name. This city has a list, so the address sends `bairro` and not a typed name.
  const centro = bairros.find((b) => b.nome === 'Centro')!;
  const end = (
    await json(app, 'POST', `${B}/api/endereco`, {
      sessao: reg.sessao,
      titulo: 'Casa',
      cep: '88010001',
      logradouro: 'Rua Felipe Schmidt',
      numero: '100',
      complemento: '',
      referencia: '',
      uf: 42,
      cidade: 4205407,
      bairro: centro.id,
    })
  ).body as Rec;
  return { sessao: reg.sessao as string, endereco: end.id };
}

/**
 * Builds a line the server accepts: pizza 101 with two flavours and two extras, all taken from its
 * own catalogue answers. The caller chooses `hashkey`, since a repeated key marks a cart as sent
 * again.
 */
async function linhaPizza(app: App, hashkey: number) {
  const produto = ((await json(app, 'GET', `${B}/api/produtos/1`)).body as Rec[]).find((p) => p.id === 101)!;
  const sabores = (await json(app, 'GET', `${B}/api/produto/101/sabores`)).body as Rec[];
  const extras = (await json(app, 'GET', `${B}/api/produto/101/extras`)).body as Rec[];
  const escolhidos = [sabores[0], sabores[sabores.length - 1]];
  const ext: Rec[] = [extras.find((e) => e.lista === 1)!, extras.find((e) => e.lista === 2)!].map((e) => ({ ...e, status: true }));
  // The line's total is the base price plus the surcharge of each flavour and extra. Leaving one
  // out would give a wrong total, which is what the tampered-price case is refused for.
  const valorTotal =
    (produto.valor as number) +
    escolhidos.reduce((s, x) => s + (x.valor_acrescimo as number), 0) +
    ext.reduce((s, x) => s + (x.valor_acrescimo as number), 0);
  return { ...produto, sabores: escolhidos, extras: ext, valorTotal, hashkey, resgate: false };
}

async function linhaSimples(app: App, grupo: number, id: number, hashkey: number, extra: Rec = {}) {
  const produto = ((await json(app, 'GET', `${B}/api/produtos/${grupo}`)).body as Rec[]).find((p) => p.id === id)!;
  // A product without a price counts as 0. `extra` comes last, so it can override any field, as
  // the case of a points line priced as money does with `resgate: true`.
  return { ...produto, valorTotal: produto.valor ?? 0, hashkey, resgate: false, ...extra };
}

/** A product of the points catalogue, taken for points as the app adds it. */
async function linhaPontos(app: App, id: number, hashkey: number): Promise<Rec> {
  const produto = ((await json(app, 'GET', `${B}/api/pontos/produtos`)).body as Rec[]).find((p) => p.id === id)!;
  // `valor` is 0 for a redeemed product, as the redeem test checks for 405, so `valorTotal` is 0
  // too and the cost lies in `pontos_resgate`.
  return { ...produto, valorTotal: produto.valor, hashkey, resgate: true };
}

const pedidos = async (app: App, sessao: string) => (await json(app, 'POST', `${B}/api/pedidos`, { sessao })).body as Rec[];

describe('the order endpoint', () => {
  it('accepts a priced cart, stores its lines as JSON texts, earns points and quotes the freight', async () => {
    const app = servidor({ now: () => ABERTO, passoCozinhaMs: 0 });
    const { sessao, endereco } = await cliente(app);
    const pizza = await linhaPizza(app, 1);
    const frete = (await json(app, 'POST', `${B}/api/pedido/frete`, { sessao, id: endereco, itens: [pizza], valor: pizza.valorTotal }))
      .body;
    expect(frete).toBe(5);

    const r = await json(app, 'POST', `${B}/api/order`, {
      endereco,
      frete: 5,
      entrega: 0,
      troco: '100',
      pagamento: 0,
      telefone: null,
      celular: null,
      gps: 'disabled',
      sessao,
      device: '"x"',
      versao: '2',
      items: [pizza],
    });
    expect(r.body).toMatchObject({ inserido: 'true', title: 'Pedido enviado!' });
    const [pedido] = await pedidos(app, sessao);
    // The expected total is rounded to cents, because adding prices as floating-point numbers can
    // leave a tail, as 0.1 + 0.2 gives 0.30000000000000004.
    expect(pedido).toMatchObject({
      status: 0,
      total: Math.round(((pizza.valorTotal as number) + 5) * 100) / 100,
      frete: 5,
      entrega: 0,
      pagamento: 0,
    });
    const itens = (await json(app, 'POST', `${B}/api/pedido_items/${String(pedido.id)}`, { sessao })).body as Rec[];
    expect(JSON.parse(itens[0].sabores as string)).toHaveLength(2);
    expect(JSON.parse(itens[0].extras as string)).toHaveLength(2);
    expect(itens[0].adicionais).toBeNull();
    // the points come when the order is delivered
    const saldo = async () =>
      (
        (
          await app.inject({ method: 'POST', url: `${B}/api/clientes`, payload: sessao, headers: { 'content-type': 'text/plain' } })
        ).json() as Rec
      ).pontos;
    expect(await saldo()).toBe(0);
    const { Pedidos } = await import('./pedidos-dados.js');
    // The kitchen is driven directly on the same database, ten minutes after the order with a
    // one-minute step, which is enough to reach delivered. The balance goes from 0 to 10 at that
    // point.
    new Pedidos(app.db).cozinhar(ABERTO.getTime() + 10 * 60_000, 60_000);
    expect(await saldo()).toBe(10);
  });

  // Rows hold functions, because prices, sessions and address ids exist only once a server runs.
  // Each row spoils one thing in an otherwise acceptable order, and its pattern must match the
  // message, so a refusal for another reason fails the test. The optional last value sets the
  // hour, `ABERTO` if left out. `entrega: 1` is pickup and needs no address; the rows with
  // `entrega: 0` send one.
  it.each<[string, (app: App, s: { sessao: string; endereco: unknown }) => Promise<Rec>, RegExp, Date?]>([
    [
      'a tampered price',
      async (app, s) => ({ entrega: 1, pagamento: 1, sessao: s.sessao, items: [{ ...(await linhaPizza(app, 2)), valorTotal: 1 }] }),
      /preço/,
    ],
    [
      'a closed store',
      async (app, s) => ({ entrega: 1, pagamento: 1, sessao: s.sessao, items: [await linhaPizza(app, 3)] }),
      /fechad/i,
      FECHADO,
    ],
    [
      'an unknown session',
      async (app) => ({ entrega: 1, pagamento: 1, sessao: 'f'.repeat(64), items: [await linhaPizza(app, 4)] }),
      /sessão/i,
    ],
    [
      'short points',
      async (app, s) => ({ entrega: 1, pagamento: 0, sessao: s.sessao, items: [await linhaPontos(app, 401, 5)] }),
      /pontos/i,
    ],
    [
      'a points line priced as money',
      async (app, s) => ({ entrega: 1, pagamento: 0, sessao: s.sessao, items: [await linhaSimples(app, 4, 401, 11, { resgate: true })] }),
      /preço/,
    ],
    [
      'a pizza without flavours',
      async (app, s) => ({ entrega: 1, pagamento: 0, sessao: s.sessao, items: [{ ...(await linhaPizza(app, 6)), sabores: undefined }] }),
      /sabores/,
    ],
    [
      'a pickup-only product for delivery',
      async (app, s) => ({ endereco: s.endereco, entrega: 0, pagamento: 0, sessao: s.sessao, items: [await linhaSimples(app, 2, 202, 7)] }),
      /retirada/,
    ],
    [
      "another customer's address",
      async (app, s) => ({
        endereco: (await cliente(app, 'bia@exemplo.com.br')).endereco,
        entrega: 0,
        pagamento: 0,
        sessao: s.sessao,
        items: [await linhaSimples(app, 4, 402, 8)],
      }),
      /endereço/,
    ],
  ])('refuses %s and stores nothing', async (_n, body, motivo, agora) => {
    const app = servidor({ now: () => agora ?? ABERTO, passoCozinhaMs: 0 });
    const s = await cliente(app);
    const r = (await json(app, 'POST', `${B}/api/order`, await body(app, s))).body as Rec;
    expect(r.inserido).toBe('false');
    expect(r.message).toMatch(motivo);
    expect(await pedidos(app, s.sessao)).toEqual([]);
  });

  it('a redeemed line costs its points, not money, and the balance pays for it', async () => {
    const app = servidor({ now: () => ABERTO, passoCozinhaMs: 0 });
    const { sessao } = await cliente(app);
    // Points are written straight into the table, since earning them would take a delivered order
    // first.
    app.db.prepare('UPDATE clientes SET pontos = 100').run();
    const coca = await linhaPontos(app, 405, 12);
    expect(coca.valor).toBe(0);
    const r = (await json(app, 'POST', `${B}/api/order`, { entrega: 1, pagamento: 0, sessao, items: [coca] })).body as Rec;
    expect(r.inserido).toBe('true');
    expect((await pedidos(app, sessao))[0].total).toBe(0);
    const user = (
      await app.inject({ method: 'POST', url: `${B}/api/clientes`, payload: sessao, headers: { 'content-type': 'text/plain' } })
    ).json() as Rec;
    // Redeemed points leave the balance as soon as the order is taken, with no kitchen step in
    // between, unlike earned ones, which wait for delivery.
    expect(user.pontos).toBe(100 - (coca.pontos_resgate as number));
  });

  it('the same cart sent twice is one order', async () => {
    const app = servidor({ now: () => ABERTO, passoCozinhaMs: 0 });
    const { sessao } = await cliente(app);
    const body = { entrega: 1, pagamento: 0, sessao, items: [await linhaSimples(app, 4, 402, 9)] };
    // Neither send waits for the other's answer. Both carry the line key 9, and both must get the
    // same answer, down to the order number in its text.
    const [a, b] = await Promise.all([json(app, 'POST', `${B}/api/order`, body), json(app, 'POST', `${B}/api/order`, body)]);
    expect(a.body).toEqual(b.body);
    expect(await pedidos(app, sessao)).toHaveLength(1);
  });

  // a retry after a lost answer meets a server that the first send changed: the answer stays the first order's
  it.each<
    [
      string,
      (app: App, s: { sessao: string; endereco: unknown }) => Promise<Rec[]>,
      (app: App, s: { sessao: string; endereco: unknown }, mudar: (d: Date) => void) => Promise<void>,
    ]
  >([
    ['once the first has spent the points it needed', async (app) => [await linhaPontos(app, 401, 40)], async () => undefined],
    ['once the store has closed', async (app) => [await linhaPizza(app, 41)], async (_app, _s, mudar) => mudar(FECHADO)],
    [
      'once its address has been deleted',
      async (app) => [await linhaSimples(app, 4, 402, 42)],
      async (app, s) => {
        await json(app, 'POST', `${B}/api/endereco`, { sessao: s.sessao, id: s.endereco, dt_des: true });
      },
    ],
  ])('a cart sent again %s is answered with its first order, stored and paid once', async (_n, itens, entre) => {
    // The server's clock reads this variable at each call, so `mudar` can close the store between
    // the two sends.
    let agora = ABERTO;
    const app = servidor({ now: () => agora, passoCozinhaMs: 0 });
    const s = await cliente(app);
    app.db.prepare('UPDATE clientes SET pontos = 90').run();
    const items = await itens(app, s);
    const body = { endereco: s.endereco, frete: 5, entrega: 0, pagamento: 0, sessao: s.sessao, items };
    const primeiro = (await json(app, 'POST', `${B}/api/order`, body)).body as Rec;
    expect(primeiro.inserido).toBe('true');
    const saldo = async () =>
      (
        (
          await app.inject({ method: 'POST', url: `${B}/api/clientes`, payload: s.sessao, headers: { 'content-type': 'text/plain' } })
        ).json() as Rec
      ).pontos;
    // Taken after the first order has been paid for and before the second send, so an equal
    // balance at the end means nothing was charged twice.
    const pontos = await saldo();
    await entre(app, s, (d) => (agora = d));
    // The answer must equal the first one in full, though a fresh cart would now meet spent
    // points, a closed store or a deleted address.
    expect((await json(app, 'POST', `${B}/api/order`, body)).body).toEqual(primeiro);
    expect(await pedidos(app, s.sessao)).toHaveLength(1);
    expect(await saldo()).toBe(pontos);
  });

  // after a lost answer the customer may change the delivery or the payment before sending the same cart again
  it.each<[string, Rec]>([
    ['picked up instead of delivered', { entrega: 1, pagamento: 0 }],
    ['paid by card instead of cash', { entrega: 0, pagamento: 1, endereco: true }],
    ['picked up and paid by boleto', { entrega: 1, pagamento: 2 }],
  ])('a cart sent again %s is still its first order, and the answer says what that order holds', async (_n, outra) => {
    const app = servidor({ now: () => ABERTO, passoCozinhaMs: 0 });
    const s = await cliente(app);
    // Both sends reuse these items, so the key 77 identifies the cart although delivery or payment
    // differs.
    const items = [await linhaSimples(app, 4, 402, 77)];
    const primeiro = (
      await json(app, 'POST', `${B}/api/order`, { endereco: s.endereco, entrega: 0, pagamento: 0, sessao: s.sessao, items })
    ).body as Rec;
    expect(primeiro).toMatchObject({ inserido: 'true', title: 'Pedido enviado!' });
    const numero = /nº (\d+)/.exec(String(primeiro.message))![1];

    // `endereco: true` in a row is a flag: the real id exists only once the customer does, so it
    // is swapped in here and left out for pickup.
    const { endereco, ...escolhas } = outra;
    const segundo = (
      await json(app, 'POST', `${B}/api/order`, { ...escolhas, ...(endereco ? { endereco: s.endereco } : {}), sessao: s.sessao, items })
    ).body as Rec;
    expect(segundo).toMatchObject({ inserido: 'true', title: 'Pedido já recebido' });
    expect(segundo.message).toContain(`nº ${numero}`);
    // The product costs 12.90 and delivery adds 5.00, which makes 17.90 even when the second send
    // asks for pickup. The space after `R$` is a no-break one, so a plain space would not match.
    expect(segundo.message).toContain('R$\u00a017,90');
    expect(segundo.message).toContain('para entrega, pagamento em dinheiro');
    const lista = await pedidos(app, s.sessao);
    expect(lista).toHaveLength(1);
    expect(lista[0]).toMatchObject({ entrega: 0, pagamento: 0, total: 17.9 });
  });

  it('carts whose lines carry no key are never taken for one another', async () => {
    const app = servidor({ now: () => ABERTO, passoCozinhaMs: 0 });
    const { sessao } = await cliente(app);
    const sem = async (grupo: number, id: number) => {
      // Drops `hashkey` altogether, so the field is missing and not just empty. The third cart
      // below covers the empty text.
      const { hashkey: _h, ...linha } = await linhaSimples(app, grupo, id, 0);
      return linha;
    };
    const respostas: Rec[] = [];
    for (const items of [
      [await sem(4, 402)],
      [await sem(4, 403)],
      [await sem(4, 402), { ...(await linhaSimples(app, 4, 404, 0)), hashkey: '' }],
    ]) {
      respostas.push((await json(app, 'POST', `${B}/api/order`, { entrega: 1, pagamento: 0, sessao, items })).body as Rec);
    }
    expect(respostas.map((r) => r.inserido)).toEqual(['true', 'true', 'true']);
    expect(new Set(respostas.map((r) => r.message)).size).toBe(3);
    // Both lists go through the same default sort, which compares as text, so the order of the
    // history doesn't matter. The totals are 12.9 for product 402, 11.9 for 403, and 12.9 + 4.5
    // for 402 with 404.
    expect((await pedidos(app, sessao)).map((p) => p.total).sort()).toEqual([12.9, 11.9, 12.9 + 4.5].sort());
  });

  it('the kitchen moves an order from received to delivered, one step at a time', async () => {
    let agora = ABERTO.getTime();
    const app = servidor({ now: () => new Date(agora), passoCozinhaMs: 60_000 });
    const { sessao } = await cliente(app);
    await json(app, 'POST', `${B}/api/order`, { entrega: 1, pagamento: 0, sessao, items: [await linhaSimples(app, 4, 402, 10)] });
    const { Pedidos } = await import('./pedidos-dados.js');
    const cozinha = new Pedidos(app.db);
    // With a one-minute step, half a minute leaves the order at 0, one minute moves it to 1 and
    // two and a half to 2. Ten minutes end at 4, delivered, instead of counting on to 10.
    for (const [minutos, status] of [
      [0.5, 0],
      [1, 1],
      [2.5, 2],
      [10, 4],
    ] as const) {
      agora = ABERTO.getTime() + minutos * 60_000;
      cozinha.cozinhar(agora, 60_000);
      expect((await pedidos(app, sessao))[0].status).toBe(status);
    }
  });
});

describe('the bodies of the freight and order history routes', () => {
  type Envio = { url: string; payload: unknown; texto?: boolean };
  // A marker, not a session: the rows are written before any server runs, so `trocar` puts the
  // real session in its place, and the address id where a row says `'ID'`.
  const SESSAO = 'sessão válida';
  const invalida = { status: 401, body: { erro: 'Sessão inválida.' } };

  it.each<[string, Envio, { status: number; body: unknown }]>([
    [
      'a freight quote by an address id in digits',
      { url: 'api/pedido/frete', payload: { sessao: SESSAO, id: 'ID', valor: 10 } },
      { status: 200, body: 5 },
    ],
    ['a freight quote with a session of another type', { url: 'api/pedido/frete', payload: { sessao: 42, id: 'ID', valor: 10 } }, invalida],
    ['a freight quote with an empty session', { url: 'api/pedido/frete', payload: { sessao: '', id: 'ID', valor: 10 } }, invalida],
    ['a freight quote that is a list', { url: 'api/pedido/frete', payload: [SESSAO] }, invalida],
    [
      'a freight quote to an address that is no id',
      { url: 'api/pedido/frete', payload: { sessao: SESSAO, id: { id: 1 }, valor: 10 } },
      { status: 404, body: { erro: 'Endereço não encontrado.' } },
    ],
    // the session is looked at first, whatever else is wrong
    [
      'a freight quote to no address, with an unknown session',
      { url: 'api/pedido/frete', payload: { sessao: 'x', id: null, valor: 10 } },
      invalida,
    ],
    [
      'a freight quote of a value in text',
      { url: 'api/pedido/frete', payload: { sessao: SESSAO, id: 'ID', valor: '10' } },
      { status: 400, body: { erro: 'Valor dos itens inválido.' } },
    ],
    ['the history with a session of another type', { url: 'api/pedidos', payload: { sessao: null } }, invalida],
    ['the history as plain text', { url: 'api/pedidos', payload: SESSAO, texto: true }, invalida],
    ["an order's lines with a session of another type", { url: 'api/pedido_items/1', payload: { sessao: ['x'] } }, invalida],
    // the order's number is looked at first
    [
      "the lines of what is no order's number, with no session",
      { url: 'api/pedido_items/1x', payload: {} },
      { status: 404, body: { erro: 'Pedido não encontrado.' } },
    ],
  ])('%s', async (_caso, envio, esperado) => {
    const app = servidor({ now: () => ABERTO, passoCozinhaMs: 0 });
    const { sessao, endereco } = await cliente(app);
    // Walks lists and objects and replaces just the strings equal to a marker, so `'x'`, 42 and `{
    // id: 1 }` reach the server unchanged. `null` has type `object` as well and would break
    // `Object.entries`, hence its own check. With address 1, `{ sessao: SESSAO, id: 'ID', valor:
    // 10 }` becomes the real session, `'1'` and 10.
    const trocar = (v: unknown): unknown =>
      v === SESSAO
        ? sessao
        : v === 'ID'
          ? String(endereco)
          : Array.isArray(v)
            ? v.map(trocar)
            : typeof v === 'object' && v !== null
              ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, trocar(x)]))
              : v;
    // Not sent through `json`, which can't set a header. In the plain-text row a valid session is
    // the whole body and is still refused, unlike at `/api/clientes`, which takes it that way.
    const r = await app.inject({
      method: 'POST',
      url: `${B}/${envio.url}`,
      payload: trocar(envio.payload) as Rec,
      headers: envio.texto ? { 'content-type': 'text/plain' } : undefined,
    });
    expect({ status: r.statusCode, body: r.json() as unknown }).toEqual(esperado);
  });
});

describe('the test control of the demo server', () => {
  it('opens and closes the store while it runs, only when enabled', async () => {
    const app = servidor({ now: () => ABERTO, controle: true });
    const exp = async () => (await json(app, 'GET', `${B}/api/expediente`)).body;
    expect(await exp()).toBe('ok');
    expect((await json(app, 'POST', '/demo/expediente', { modo: 'fechado' })).status).toBe(200);
    expect(await exp()).not.toBe('ok');
    // `null` takes the forced mode away, so the store is open again because the clock stands at
    // `ABERTO`, not because it was forced.
    await json(app, 'POST', '/demo/expediente', { modo: null });
    expect(await exp()).toBe('ok');
    // A second server, built without `controle`, answers the same request with 404, so the control
    // has to be asked for.
    expect((await json(servidor({ now: () => ABERTO }), 'POST', '/demo/expediente', { modo: 'fechado' })).status).toBe(404);
  });

  // `null` is a mode of its own, so a missing or empty `modo` is a 400 and not the same as `null`.
  // For the kitchen, no body and an empty object both pass, but `pedido` must be a number.
  it.each<[string, string, unknown, number]>([
    ['the hours forced open', '/demo/expediente', { modo: 'aberto' }, 200],
    ['the hours followed again', '/demo/expediente', { modo: null }, 200],
    ['the hours with no mode', '/demo/expediente', {}, 400],
    ['the hours with an empty mode', '/demo/expediente', { modo: '' }, 400],
    ['the hours with a mode of another type', '/demo/expediente', { modo: 0 }, 400],
    ['the kitchen with no body', '/demo/cozinha', undefined, 200],
    ['the kitchen with an empty object', '/demo/cozinha', {}, 200],
    ['the kitchen with one order to finish', '/demo/cozinha', { pedido: 1 }, 200],
    ['the kitchen with an order that is no number', '/demo/cozinha', { pedido: '1' }, 400],
    ['the kitchen with something else to do', '/demo/cozinha', { tudo: true }, 400],
  ])('%s', async (_caso, url, payload, status) => {
    const app = servidor({ now: () => ABERTO, controle: true, passoCozinhaMs: 0 });
    expect((await json(app, 'POST', url, payload)).status).toBe(status);
  });
});
