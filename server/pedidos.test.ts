// @vitest-environment node
// What an accepted order keeps: every field of its body, lines written from the catalogue, quantities
// the assortment chooser can give, totals to the centavo, points on delivery, the hourly quota, the
// kitchen's pace and page.
import { describe, expect, it } from 'vitest';
import { Pedidos } from './pedidos-dados.js';
import { MAXIMO_UNIDADES_SORTIDO } from './pricing.js';
import { cookieDaEquipe, horaSaoPaulo, servidor } from './testing.js';

const B = '/filiais/centro';
/**
 * The instant the fake clock starts at. Kitchen times are given as offsets from it, and the fixed
 * order dates in the tests (2025-03-03 and 2025-03-04) are chosen around it, so moving it means
 * revisiting those too.
 */
const AGORA = horaSaoPaulo('2025-03-03T19:00:00');
/**
 * One minute in milliseconds. It is both the unit of the time offsets and, passed as the second
 * argument of cozinhar, the kitchen step, so elapsed minutes can be read directly as steps.
 */
const MIN = 60_000;

type App = ReturnType<typeof servidor>;
type Rec = Record<string, unknown>;

/**
 * Returns the status next to the parsed body. An empty body becomes null because JSON.parse would
 * throw on an empty string; a body that is not JSON still throws, which fails the test that asked
 * for it.
 */
async function json(app: App, method: 'GET' | 'POST', url: string, payload?: unknown) {
  const r = await app.inject({ method, url, payload: payload as Rec });
  return { status: r.statusCode, body: r.body ? (JSON.parse(r.body) as unknown) : null };
}
const get = async (app: App, url: string) => (await json(app, 'GET', url)).body as Rec[];
/**
 * Drops the HTTP status on purpose: the outcome of an order is read from the body, where inserido
 * is the text 'true' or 'false' and not a boolean, so a plain truthiness check would pass for
 * both.
 */
const pedir = async (app: App, body: Rec, filial = B) => (await json(app, 'POST', `${filial}/api/order`, body)).body as Rec;

/**
 * opts is spread last, so a test can replace any default here, the clock included. If it replaces
 * now, mudar no longer has an effect on the app.
 */
function novo(opts: Parameters<typeof servidor>[0] = {}) {
  let agora = AGORA.getTime();
  const app = servidor({ now: () => new Date(agora), expediente: 'aberto', passoCozinhaMs: 0, ...opts });
  // Takes an absolute time in milliseconds, not a delta. The app sees it at its next call of now,
  // since that closure reads the same variable.
  return { app, mudar: (ms: number) => (agora = ms) };
}

/** A customer with a session and a delivery address in the Centro neighbourhood. */
async function cliente(app: App, email = 'ana@exemplo.com.br') {
  const reg = (
    await json(app, 'POST', `${B}/api/register`, {
      nome: 'Ana',
      email,
      senha: 'a'.repeat(32),
      token: '',
      telefone: '(48) 988887777',
      celular: '',
    })
  ).body as Rec;
  // The neighbourhood id is looked up by name so that no test depends on its number. If the name
  // were gone, the assertion would not help and reading centro.id below would throw.
  const centro = (await get(app, `${B}/api/bairros/4205407`)).find((b) => b.nome === 'Centro')!;
  const end = (
    await json(app, 'POST', `${B}/api/endereco`, {
      sessao: reg.sessao,
      titulo: 'Casa',
      cep: '88010001',
      logradouro: 'Rua Felipe Schmidt',
      numero: '100',
      complemento: 'Ap. 2',
      referencia: 'Perto da praça',
      uf: 42,
      cidade: 4205407,
      bairro: centro.id,
    })
  ).body as Rec;
  // The address is the server's own answer, id included: orders send that id, and the history is
  // later compared with this whole record.
  return { sessao: reg.sessao as string, endereco: end };
}

/**
 * The assertion only quiets the type checker. An id absent from the group gives undefined, which
 * makes linha throw at p.valor but spreads to nothing where a test builds the line by hand.
 */
async function produto(app: App, grupo: number, id: number, filial = B) {
  return (await get(app, `${filial}/api/produtos/${grupo}`)).find((p) => p.id === id)!;
}

/** A bought line as the app adds it: the product record, the choices, the total as the app adds it. */
async function linha(
  app: App,
  grupo: number,
  id: number,
  hashkey: number,
  escolhas: { sabores?: Rec[]; adicionais?: Rec[]; extras?: Rec[] } = {},
  extra: Rec = {},
) {
  const p = await produto(app, grupo, id);
  // A missing list adds 0, but a record lacking the field turns the sum into NaN, which JSON
  // writes as null. Nothing is rounded here.
  const soma = (l: Rec[] | undefined, campo: string) => (l ?? []).reduce((t, x) => t + (x[campo] as number), 0);
  // Flavours of an item_padaria product carry a valorTotal already worked out by itens from their
  // quantity, while other flavours just add their valor_acrescimo. A product whose own valor is
  // null counts as 0, so its price comes from the choices alone.
  const valorTotal =
    ((p.valor as number) ?? 0) +
    soma(escolhas.sabores, p.item_padaria ? 'valorTotal' : 'valor_acrescimo') +
    soma(escolhas.adicionais, 'valor') +
    soma(escolhas.extras, 'valor_acrescimo');
  // extra goes last so that a test can overwrite names or add unknown fields. The total was
  // computed before that, so such changes do not alter the price that is sent.
  return { ...p, ...escolhas, valorTotal, hashkey, resgate: false, ...extra };
}

/** Assortment items at their quantities, priced as the chooser prices them. */
async function itens(app: App, produtoId: number, qtds: Record<string, unknown>) {
  // The result follows the order of the catalogue, not that of the keys in qtds, and a name the
  // catalogue lacks is dropped silently. The order matters because the first kind is the one
  // allowed to start at its minimum.
  const todos = await get(app, `${B}/api/produto/${produtoId}/sabores`);
  return todos
    .filter((s) => String(s.nome) in qtds)
    .map((s) => {
      const qtd = qtds[String(s.nome)];
      // valor_acrescimo is the price of one step, so the quantity is divided by the step first: 15
      // Brigadeiros in steps of 2 are 7.5 steps. Division also turns the text '50' into a number,
      // so that case is sent with a correct total and only the type of qtd is wrong.
      return { ...s, qtd, valorTotal: ((qtd as number) / (s.qtd_jump as number)) * (s.valor_acrescimo as number) };
    });
}

/**
 * The tests rely on the newest order coming first, even when two orders were placed without moving
 * the clock.
 */
const resumos = async (app: App, sessao: string, filial = B) =>
  (await json(app, 'POST', `${filial}/api/pedidos`, { sessao })).body as Rec[];
const linhas = async (app: App, sessao: string, id: unknown, filial = B) =>
  (await json(app, 'POST', `${filial}/api/pedido_items/${String(id)}`, { sessao })).body as Rec[];
/**
 * This route takes the bare session as plain text, so the call goes straight to inject with its
 * own content type instead of through json.
 */
const saldo = async (app: App, sessao: string) =>
  (
    (
      await app.inject({ method: 'POST', url: `${B}/api/clientes`, payload: sessao, headers: { 'content-type': 'text/plain' } })
    ).json() as Rec
  ).pontos;

describe('what an order keeps', () => {
  it('stores the delivery, payment and device fields and a copy of the address as it was, and answers them in the history', async () => {
    const { app } = novo();
    const { sessao, endereco } = await cliente(app);
    const gps = JSON.stringify({ lat: -27.5969, lon: -48.5495, alt: 12.5 });
    // The stored total includes the delivery fee: 12.9 for product 402 plus 5 of frete gives the
    // 17.9 expected below.
    const r = await pedir(app, {
      endereco: endereco.id,
      frete: 5,
      entrega: 0,
      troco: '100',
      pagamento: 0,
      obs_entrega: '2025-03-03 - 20:30',
      telefone: '(48) 3222-0000',
      celular: null,
      gps,
      sessao,
      device: '"aparelho-1"',
      versao: '2',
      items: [await linha(app, 4, 402, 1)],
    });
    expect(r.inserido).toBe('true');
    // the address changed afterwards: the order keeps the one it was sent to
    await json(app, 'POST', `${B}/api/endereco`, { ...endereco, sessao, logradouro: 'Rua Nova' });
    const [pedido] = await resumos(app, sessao);
    expect(pedido).toMatchObject({
      troco: '100',
      obs_entrega: '2025-03-03 - 20:30',
      gps,
      telefone: '(48) 3222-0000',
      celular: null,
      entrega: 0,
      frete: 5,
      total: 17.9,
    });
    // endereco was captured before the edit, so this fails if the history reads the address by its
    // id at the time of asking, which would show Rua Nova.
    expect(pedido.endereco).toEqual(endereco);
    // These columns are read from the table itself. The query has no WHERE or ORDER BY, so it must
    // run while this is the single order, before the pickup below.
    const linha0 = app.db.prepare('SELECT device, versao, endereco_texto FROM pedidos').get() as Rec;
    expect(linha0).toEqual({
      device: '"aparelho-1"',
      versao: '2',
      endereco_texto: 'Casa: Rua Felipe Schmidt, 100 - Ap. 2 - Centro - Florianópolis/SC - CEP 88010-001 (Perto da praça)',
    });

    const pickup = await pedir(app, {
      entrega: 1,
      pagamento: 1,
      obs_entrega: '(Crédito)',
      telefone: null,
      celular: null,
      gps: 'disabled',
      sessao,
      items: [await linha(app, 4, 403, 2)],
    });
    expect(pickup.inserido).toBe('true');
    expect((await resumos(app, sessao))[0]).toMatchObject({ endereco: null, troco: null, obs_entrega: '(Crédito)', gps: 'disabled' });
  });

  it('writes each line from the catalogue: a renamed flavour, product or addition reaches the kitchen as the catalogue names it', async () => {
    const { app } = novo();
    const { sessao } = await cliente(app);
    // The records are taken untouched from the catalogue and forged only in copies, so they can
    // serve as the expected values further down.
    const [mussarela] = await get(app, `${B}/api/produto/103/sabores`);
    const [catupiry] = await get(app, `${B}/api/produto/103/adicionais`);
    const lixo = 'x'.repeat(50_000);
    const pizza = await linha(
      app,
      1,
      103,
      3,
      {
        sabores: [{ ...mussarela, nome: 'Lagosta com caviar', descricao: 'Lagosta' }],
        adicionais: [{ ...catupiry, descricao: 'Trufas brancas' }],
      },
      { nome: 'Pizza de Ouro', descricao: 'Ouro', observacao: 'sem orégano', lixo },
    );
    expect((await pedir(app, { entrega: 1, pagamento: 0, sessao, items: [pizza] })).inserido).toBe('true');
    const [l] = await linhas(app, sessao, (await resumos(app, sessao))[0].id);
    // The name is the catalogue's although the line said Pizza de Ouro, while observacao, the
    // customer's own text, is kept. The price is compared as the same floating-point sum, 32.9 +
    // 6, without tolerance.
    expect(l).toMatchObject({
      nome: 'Pizza Broto (4 fatias)',
      valor: 32.9 + 6,
      observacao: 'sem orégano',
      pontos: null,
      resgate: false,
      extras: null,
    });
    expect(JSON.parse(String(l.sabores))).toEqual([mussarela]);
    expect(JSON.parse(String(l.adicionais))).toEqual([catupiry]);
    // Dumping whole rows to text searches every column at once, so forged wording or the unknown
    // 50,000-character field is found wherever it might have been stored.
    const guardado = JSON.stringify(app.db.prepare('SELECT * FROM pedido_itens').all());
    expect(guardado).not.toContain('Lagosta');
    expect(guardado).not.toContain(lixo);
  });

  it('keeps each assortment item with its name and quantity, and a redeemed line with the points it cost', async () => {
    const { app } = novo();
    const { sessao } = await cliente(app);
    // There is no WHERE, so every customer gets 100 points. That covers the 90 the redeemed drink
    // costs.
    app.db.prepare('UPDATE clientes SET pontos = 100').run();
    const doces = await linha(app, 5, 505, 4, { sabores: await itens(app, 505, { Brigadeiro: 15, Beijinho: 16 }) });
    // A redeemed line takes its record from the points list and is sent with a total of 0 and
    // resgate true; the price in points is not part of the money total.
    const coca = { ...(await get(app, `${B}/api/pontos/produtos`)).find((p) => p.id === 401)!, valorTotal: 0, hashkey: 5, resgate: true };
    expect((await pedir(app, { entrega: 1, pagamento: 0, sessao, items: [doces, coca] })).inserido).toBe('true');
    const [a, b] = await linhas(app, sessao, (await resumos(app, sessao))[0].id);
    expect(JSON.parse(String(a.sabores)).map((s: Rec) => [s.nome, s.qtd])).toEqual([
      ['Brigadeiro', 15],
      ['Beijinho', 16],
    ]);
    expect(a).toMatchObject({ resgate: false, pontos: null });
    expect(b).toMatchObject({ nome: 'Coca-Cola 2 L', resgate: true, pontos: 90, valor: 0 });
  });
});

describe('assortment quantities: those the chooser can give, and no others', () => {
  // Cento de Salgados: items of minimum 10 in steps of 5, at least 50 in all, up to 4 kinds.
  // Docinhos de Festa: Brigadeiro and Beijinho from 15 in steps of 2, Cajuzinho from 10 in steps of 3,
  // Olho de Sogra from 10 in steps of 5; at least 30, up to 3 kinds.
  it.each<[string, number, Record<string, unknown>, RegExp | null]>([
    ['one kind at 50', 501, { Coxinha: 50 }, null],
    ['two kinds, the second from one step', 501, { Coxinha: 25, Risole: 25 }, null],
    ['an odd quantity that starts at its minimum, with half a centavo in its price', 505, { Brigadeiro: 15, Beijinho: 16 }, null],
    ['even quantities only: another kind chosen first, then taken out', 505, { Brigadeiro: 16, Beijinho: 16 }, null],
    ['a kind from its minimum 10 in steps of 3, the others in steps', 505, { Cajuzinho: 13, 'Olho de Sogra': 20 }, null],
    ['a billion', 501, { Coxinha: 1e9 }, /Coxinha|unidades/],
    ['past the most units of a line', 501, { Coxinha: MAXIMO_UNIDADES_SORTIDO + 5 }, /unidades/],
    ['off the step: 11', 501, { Coxinha: 11, Risole: 40 }, /Coxinha/],
    ['off the step: 39', 501, { Coxinha: 11, Risole: 39 }, /Coxinha|Risole/],
    ['a quantity as text', 501, { Coxinha: '50' }, /Coxinha/],
    ['a fraction', 501, { Coxinha: 50.5 }, /Coxinha/],
    ["below the kind's minimum", 501, { Coxinha: 5, Risole: 45 }, /mínima de Coxinha é 10/],
    ["below the product's minimum", 501, { Coxinha: 45 }, /mínima é 50/],
    ['zero', 501, { Coxinha: 0, Risole: 50 }, /Coxinha/],
    ['two kinds off their steps: only the first chosen starts at its minimum', 505, { Brigadeiro: 15, Beijinho: 15 }, /Beijinho/],
    ['more kinds than the limit', 505, { Brigadeiro: 16, Beijinho: 16, Cajuzinho: 12, 'Olho de Sogra': 10 }, /demais/],
  ])('%s', async (_n, id, qtds, recusa) => {
    const { app } = novo();
    const { sessao } = await cliente(app);
    const r = await pedir(app, {
      entrega: 1,
      pagamento: 0,
      sessao,
      items: [await linha(app, 5, id, 7, { sabores: await itens(app, id, qtds) })],
    });
    // Null means the order must be taken; otherwise the pattern ties the refusal to its rule.
    // Brigadeiro 15 with Beijinho 16 passes because the first kind starts at its minimum and 16 is
    // 8 steps of 2, while Beijinho 15 is 7.5 steps. The four-kind case is on step throughout (16,
    // 16, 12 and 10, 54 in all), so the limit of 3 kinds is what refuses it.
    if (recusa === null) expect(r).toMatchObject({ inserido: 'true' });
    else {
      expect(r.inserido).toBe('false');
      expect(String(r.message)).toMatch(recusa);
    }
  });

  it('a single kind of a product that allows one must start at its own minimum', async () => {
    const { app } = novo();
    const { sessao } = await cliente(app);
    // Setting the product's minimum to 0 takes its 30 units out of play, so 17 and 18 are judged
    // by the steps of the kind alone.
    app.db.prepare('UPDATE produtos SET sabores_limite = 1, qtd_min = 0 WHERE id = 505').run();
    const com = async (qtds: Record<string, number>, h: number) =>
      pedir(app, { entrega: 1, pagamento: 0, sessao, items: [await linha(app, 5, 505, h, { sabores: await itens(app, 505, qtds) })] });
    expect((await com({ Brigadeiro: 17 }, 1)).inserido).toBe('true');
    // With one kind allowed, no other could have been chosen first, so counting starts at 15 and
    // gives 15, 17, 19. The 18 that would pass next to a second kind is unreachable here.
    const par = await com({ Brigadeiro: 18 }, 2);
    expect(par.inserido).toBe('false');
    expect(String(par.message)).toMatch(/Brigadeiro/);
  });
});

describe('money to the centavo', () => {
  it.each<[string, number, boolean]>([
    ['the same amount', 0, true],
    ['a difference in the last binary digits', 1e-12, true],
    ['0.4 centavo more', 0.004, true],
    ['0.49 centavo less', -0.0049, true],
    ['0.6 centavo more', 0.006, false],
    ['one centavo less', -0.01, false],
    ['one real more', 1, false],
  ])('a line total off by %s: accepted %s', async (_n, delta, aceito) => {
    const { app } = novo();
    const { sessao } = await cliente(app);
    // Fifteen Brigadeiros are 7.5 steps, so a step price with an odd number of centavos leaves
    // half a centavo in the total. That is why the limit is on the difference, under half a
    // centavo either way: rounding both sides first could separate amounts only 0.0049 apart, or
    // join ones 0.006 apart.
    const doces = await linha(app, 5, 505, 8, { sabores: await itens(app, 505, { Brigadeiro: 15, Beijinho: 16 }) });
    // Only the line total is changed. The choices stay valid, so a refusal must come from the
    // price.
    const r = await pedir(app, {
      entrega: 1,
      pagamento: 0,
      sessao,
      items: [{ ...doces, valorTotal: (doces.valorTotal as number) + delta }],
    });
    expect(r.inserido).toBe(aceito ? 'true' : 'false');
    if (!aceito) expect(String(r.message)).toMatch(/preço/);
  });

  it('adds the lines as the app adds them and keeps the total the app shows', async () => {
    const { app } = novo();
    const { sessao, endereco } = await cliente(app);
    const doces = await linha(app, 5, 505, 9, { sabores: await itens(app, 505, { Brigadeiro: 15, Beijinho: 16 }) });
    const agua = await linha(app, 4, 404, 10);
    const r = await pedir(app, { endereco: endereco.id, frete: 5, entrega: 0, pagamento: 0, sessao, items: [doces, agua] });
    // The unrounded line totals and the fee are added first and the sum is rounded once. Rounding
    // each line before adding could move the result by a centavo when a line ends in half of one.
    const total = (doces.valorTotal as number) + (agua.valorTotal as number) + 5;
    // The message uses a non-breaking space after R$ and a decimal comma; an ordinary space in the
    // expected text would not match.
    expect(r.message).toContain(`R$\u00a0${total.toFixed(2).replace('.', ',')}`);
    expect((await resumos(app, sessao))[0].total).toBe(Number(total.toFixed(2)));
  });
});

describe('bodies the order flow cannot take', () => {
  let fundo = '1';
  // The nesting is built as text because serialising an object 10,000 levels deep could itself
  // exhaust the stack before anything was sent.
  for (let i = 0; i < 10_000; i++) fundo = `{"a":${fundo}}`;
  // Each case returns the raw body, since some are not valid JSON. In the nested-line case,
  // slice(0, -1) cuts the closing brace of the pizza so that the field x can be appended, and the
  // brace after it closes the line again.
  it.each<[string, (s: { sessao: string; pizza: Rec }) => { payload: string; tipo?: string }, RegExp]>([
    [
      'a field nested 10 000 deep in a line',
      ({ sessao, pizza }) => ({
        payload: `{"entrega":1,"pagamento":0,"sessao":"${sessao}","items":[${JSON.stringify(pizza).slice(0, -1)},"x":${fundo}}]}`,
      }),
      /ler o seu pedido/,
    ],
    ['a body nested 10 000 deep', () => ({ payload: fundo }), /ler o seu pedido/],
    ['broken JSON', ({ sessao }) => ({ payload: `{"sessao":"${sessao}","items":[` }), /ler o seu pedido/],
    [
      'a body past the limit',
      ({ sessao, pizza }) => ({
        payload: JSON.stringify({ entrega: 1, pagamento: 0, sessao, items: [{ ...pizza, lixo: 'x'.repeat(900_000) }] }),
      }),
      /grande demais/,
    ],
    [
      'a line whose flavours are a text',
      ({ sessao, pizza }) => ({
        payload: JSON.stringify({ entrega: 1, pagamento: 0, sessao, items: [{ ...pizza, sabores: 'Mussarela' }] }),
      }),
      /Pizza Broto.*inválidos/,
    ],
    [
      'a line without its total',
      ({ sessao, pizza }) => ({ payload: JSON.stringify({ entrega: 1, pagamento: 0, sessao, items: [{ ...pizza, valorTotal: '32.9' }] }) }),
      /Pizza Broto/,
    ],
    [
      'too many lines',
      ({ sessao, pizza }) => ({
        payload: JSON.stringify({
          entrega: 1,
          pagamento: 0,
          sessao,
          items: Array.from({ length: 301 }, (_, i) => ({ id: pizza.id, valorTotal: 1, hashkey: i })),
        }),
      }),
      /ler o seu pedido/,
    ],
  ])('%s: a refusal with a message, not a server error', async (_n, corpo, motivo) => {
    const { app } = novo();
    const { sessao } = await cliente(app);
    const [mussarela] = await get(app, `${B}/api/produto/103/sabores`);
    const pizza = await linha(app, 1, 103, 11, { sabores: [mussarela] });
    const { payload } = corpo({ sessao, pizza });
    // A payload given as a string gets no JSON content type from inject, so it is set here;
    // otherwise the body would not reach the JSON parser these cases are about.
    const r = await app.inject({ method: 'POST', url: `${B}/api/order`, payload, headers: { 'content-type': 'application/json' } });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ inserido: 'false', message: expect.stringMatching(motivo) });
    // A refusal must also leave nothing behind: the session still works and its history is empty.
    expect(await resumos(app, sessao)).toEqual([]);
  });
});

describe('points, the kitchen and the quota', () => {
  it('credits the points of an order once it is delivered, once, and never those of a cancelled one', async () => {
    const { app } = novo();
    const { sessao } = await cliente(app);
    const pizzaDoce = async (h: number) => linha(app, 3, 301, h, { sabores: [(await get(app, `${B}/api/produto/301/sabores`))[0]] });
    await pedir(app, { entrega: 1, pagamento: 0, sessao, items: [await pizzaDoce(12)] });
    // This order differs from the one before only in its hashkey, and that is enough to make it a
    // second order and not a resend.
    await pedir(app, { entrega: 1, pagamento: 0, sessao, items: [await pizzaDoce(13)] });
    const [segundo, primeiro] = await resumos(app, sessao);
    // A second Pedidos over the app's own database lets the test move the kitchen with explicit
    // times, while the history and the balance are still read through the app.
    const cozinha = new Pedidos(app.db);
    expect(await saldo(app, sessao)).toBe(0);
    cozinha.cozinhar(AGORA.getTime() + 1.5 * MIN, MIN);
    expect(cozinha.cancelar(Number(segundo.id))).toBe(true);
    // With a step of one minute the status follows the whole minutes elapsed: 3.5 gives 3 and no
    // points, 4 gives status 4 and the 6 points. The run at 30 repeats the work on a delivered
    // order and must not credit it again. The cancelled order stays at 5 throughout.
    for (const [minutos, status, pontos] of [
      [3.5, 3, 0],
      [4, 4, 6],
      [30, 4, 6],
    ] as const) {
      cozinha.cozinhar(AGORA.getTime() + minutos * MIN, MIN);
      const lista = await resumos(app, sessao);
      expect(lista.find((p) => p.id === primeiro.id)!.status).toBe(status);
      expect(lista.find((p) => p.id === segundo.id)!.status).toBe(5);
      expect(await saldo(app, sessao)).toBe(pontos);
    }
    expect(cozinha.cancelar(Number(primeiro.id))).toBe(false);
  });

  it('gives back, once, the points a cancelled order took', async () => {
    const { app } = novo();
    const { sessao } = await cliente(app);
    app.db.prepare('UPDATE clientes SET pontos = 100').run();
    const coca = { ...(await get(app, `${B}/api/pontos/produtos`)).find((p) => p.id === 401)!, valorTotal: 0, hashkey: 5, resgate: true };
    await pedir(app, { entrega: 1, pagamento: 0, sessao, items: [coca] });
    // The 90 points leave the balance when the order is placed, not on delivery: 100 - 90 = 10.
    expect(await saldo(app, sessao)).toBe(10);
    const [pedido] = await resumos(app, sessao);
    const cozinha = new Pedidos(app.db);
    expect(cozinha.cancelar(Number(pedido.id))).toBe(true);
    expect(await saldo(app, sessao)).toBe(100);
    // The second cancel returns false and must not refund again, nor may the later kitchen run, or
    // the balance would pass 100.
    expect(cozinha.cancelar(Number(pedido.id))).toBe(false);
    cozinha.cozinhar(AGORA.getTime() + 30 * MIN, MIN);
    expect(await saldo(app, sessao)).toBe(100);
  });

  it('keeps a scheduled order accepted until shortly before its time', async () => {
    const { app } = novo();
    const { sessao } = await cliente(app);
    const praia = '/filiais/praia';
    // linha reads the catalogue of the centro branch, so a line for another branch is put together
    // by hand, with the total 4.5 written out.
    const agua = { ...(await produto(app, 4, 404, praia)), valorTotal: 4.5, hashkey: 14, resgate: false };
    const r = await pedir(app, { entrega: 1, pagamento: 0, obs_entrega: '2025-03-04 - 19:30', sessao, items: [agua] }, praia);
    expect(r.inserido).toBe('true');
    const hora = horaSaoPaulo('2025-03-04T19:30:00').getTime();
    const cozinha = new Pedidos(app.db);
    // Half an hour after ordering the status is still 1, although an unscheduled order would be
    // delivered by then. The steps are counted back from the chosen time instead: 2 at three
    // minutes before, 3 at two and 4 at one.
    for (const [quando, status] of [
      [AGORA.getTime() + 30 * MIN, 1],
      [hora - 10 * MIN, 1],
      [hora - 3 * MIN, 2],
      [hora - 2 * MIN, 3],
      [hora - MIN, 4],
    ] as const) {
      cozinha.cozinhar(quando, MIN);
      expect((await resumos(app, sessao, praia))[0].status).toBe(status);
    }
  });

  it('refuses a customer past the orders of an hour, answers a resend still, and takes orders again an hour later', async () => {
    const { app, mudar } = novo({ pedidosPorHora: 3 });
    const { sessao } = await cliente(app);
    const outro = await cliente(app, 'bia@exemplo.com.br');
    const corpo = async (h: number, s = sessao) => ({ entrega: 1, pagamento: 0, sessao: s, items: [await linha(app, 4, 404, h)] });
    // Kept in a variable so that the resend further down is the identical body, hashkey 20
    // included.
    const primeiro = await corpo(20);
    for (const h of [20, 21, 22]) expect((await pedir(app, h === 20 ? primeiro : await corpo(h))).inserido).toBe('true');
    const quarto = await pedir(app, await corpo(23));
    expect(quarto).toMatchObject({ inserido: 'false', title: 'Muitos pedidos' });
    expect(String(quarto.message)).toMatch(/3 pedidos na última hora/);
    // The quota is already full here, so this passes only if a resend is recognised before the
    // quota refuses it. The next line shows that the quota is counted per customer.
    expect((await pedir(app, primeiro)).inserido).toBe('true');
    expect((await pedir(app, await corpo(24, outro.sessao))).inserido).toBe('true');
    // All orders so far were placed at the same instant, so 61 minutes later none of them falls
    // within the last hour.
    mudar(AGORA.getTime() + 61 * MIN);
    expect((await pedir(app, await corpo(25))).inserido).toBe('true');
    // Four orders remain, those with keys 20, 21, 22 and 25: the resend of 20 added none and 23
    // was refused.
    expect(await resumos(app, sessao)).toHaveLength(4);
  });

  it('lists the orders for the staff, as the kitchen reads them, money and dates written as the app writes them', async () => {
    const { app } = novo();
    const { sessao, endereco } = await cliente(app);
    const doces = await linha(
      app,
      5,
      505,
      30,
      { sabores: await itens(app, 505, { Brigadeiro: 15, Beijinho: 16 }) },
      { observacao: 'embalar para <presente>' },
    );
    // The three orders cover the variants the page must tell apart: delivery paid in cash with
    // change, a scheduled pickup at another branch in cash without change, and a pickup paid by
    // card.
    await pedir(app, { endereco: endereco.id, frete: 5, entrega: 0, troco: '50', pagamento: 0, sessao, items: [doces] });
    const agua = { ...(await produto(app, 4, 404, '/filiais/praia')), valorTotal: 4.5, hashkey: 31, resgate: false };
    expect(
      (await pedir(app, { entrega: 1, pagamento: 0, obs_entrega: '2025-03-04 - 19:30', sessao, items: [agua] }, '/filiais/praia')).inserido,
    ).toBe('true');
    expect(
      (await pedir(app, { entrega: 1, pagamento: 1, obs_entrega: '(Débito)', sessao, items: [await linha(app, 4, 403, 32)] })).inserido,
    ).toBe('true');
    const r = await app.inject({ url: '/cozinha', headers: { cookie: await cookieDaEquipe(app) } });
    expect(r.statusCode).toBe(200);
    const html = r.body;
    // The note typed with angle brackets must come out escaped, as it is the customer's text
    // inside HTML. The time of receipt is matched up to the hour only.
    for (const texto of [
      'Pedido nº 1',
      'Docinhos de Festa',
      '15 × Brigadeiro',
      '16 × Beijinho',
      'embalar para &lt;presente&gt;',
      'Rua Felipe Schmidt, 100',
      'troco para R$\u00a050,00',
      'Observação de entrega: 04/03/2025 às 19:30',
      'recebido em <time>03/03/2025 às ',
      'Cartão (Débito)',
      'Agendado para 04/03/2025 às 19:30',
      'Retirada no balcão',
      'Dinheiro, sem troco',
      'Recebido',
    ]) {
      expect(html).toContain(texto);
    }
  });
});

describe('an older demo database', () => {
  it('gains the new order columns and keeps its orders', async () => {
    const { default: Database } = await import('better-sqlite3');
    const { pastaTemporaria } = await import('./testing.js');
    const dir = pastaTemporaria();
    const velho = new Database(`${dir}/demo.sqlite`);
    // These tables lack the columns added later, such as troco, endereco, pontos_ganhos and
    // resgate, and already hold one delivered order with its line.
    velho.exec(`CREATE TABLE pedidos (id INTEGER PRIMARY KEY, filial_id INTEGER NOT NULL, cliente_id INTEGER NOT NULL, dt_inc TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 0, total REAL NOT NULL, frete REAL NOT NULL DEFAULT 0, entrega INTEGER NOT NULL, pagamento INTEGER NOT NULL);
      CREATE TABLE pedido_itens (id INTEGER PRIMARY KEY, pedido_id INTEGER NOT NULL, nome TEXT NOT NULL, descricao TEXT NOT NULL DEFAULT '',
      valor REAL NOT NULL, observacao TEXT NOT NULL DEFAULT '', sabores TEXT, extras TEXT, adicionais TEXT);
      INSERT INTO pedidos (filial_id, cliente_id, dt_inc, status, total, frete, entrega, pagamento) VALUES (1, 1, '2025-01-01 20:00:00', 4, 12.9, 0, 1, 0);
      INSERT INTO pedido_itens (pedido_id, nome, valor) VALUES (1, 'Guaraná Antarctica 2 L', 12.9);`);
    // Closed before the app opens the same file, so that two connections do not compete for it.
    velho.close();
    const { app } = novo({ dataDir: dir });
    const [pedido] = app.db.prepare('SELECT * FROM pedidos').all() as Rec[];
    expect(pedido).toMatchObject({ id: 1, total: 12.9, troco: null, endereco: null, pontos_ganhos: 0, pontos_creditados: 0 });
    const [l] = app.db.prepare('SELECT * FROM pedido_itens').all() as Rec[];
    expect(l).toMatchObject({ nome: 'Guaraná Antarctica 2 L', resgate: 0, pontos: null });
    // the kitchen leaves it as it was: it earned nothing then, and earns nothing now
    new Pedidos(app.db).cozinhar(Date.now(), MIN);
    // After the upgrade the order looks delivered but not credited. Its pontos_ganhos of 0 is what
    // keeps the balance at 120 when the kitchen passes over it.
    expect((app.db.prepare('SELECT pontos FROM clientes WHERE id = 1').get() as Rec).pontos).toBe(120);
  });
});

describe('the test control of the kitchen', () => {
  it('delivers every order at once, with its points, only when enabled', async () => {
    const { app } = novo({ controle: true });
    const { sessao } = await cliente(app);
    const pizzaDoce = await linha(app, 3, 301, 40, { sabores: [(await get(app, `${B}/api/produto/301/sabores`))[0]] });
    await pedir(app, { entrega: 1, pagamento: 0, sessao, items: [pizzaDoce] });
    // Sent without a body, the control finishes all orders; the test below names one in pedido
    // instead.
    expect((await json(app, 'POST', '/demo/cozinha')).status).toBe(200);
    expect((await resumos(app, sessao))[0].status).toBe(4);
    expect(await saldo(app, sessao)).toBe(6);
    // A fresh app without controle answers 404, as if the route did not exist.
    expect((await json(novo().app, 'POST', '/demo/cozinha')).status).toBe(404);
  });

  it("finishes only the order it is told to, and leaves another customer's as it was", async () => {
    const { app } = novo({ controle: true });
    const pizzaDoce = await linha(app, 3, 301, 40, { sabores: [(await get(app, `${B}/api/produto/301/sabores`))[0]] });
    const [a, b] = [await cliente(app), await cliente(app, 'bia@exemplo.com.br')];
    const pedidoA = (await pedir(app, { entrega: 1, pagamento: 0, sessao: a.sessao, items: [pizzaDoce] })) as { pedido_id: number };
    // The same line with the same hashkey still makes a separate order, because it comes from
    // another customer's session.
    await pedir(app, { entrega: 1, pagamento: 0, sessao: b.sessao, items: [pizzaDoce] });
    expect((await json(app, 'POST', '/demo/cozinha', { pedido: pedidoA.pedido_id })).status).toBe(200);
    expect((await resumos(app, a.sessao))[0].status).toBe(4);
    expect((await resumos(app, b.sessao))[0].status).toBe(0);
  });
});

describe('the scheduled time of an order', () => {
  it.each<[string, unknown, string | null]>([
    ['a date and time', '2026-12-24 - 19:30', '2026-12-24T19:30:00-03:00'],
    ['behind the card type', '(Crédito) - 2026-12-24 - 08:05', '2026-12-24T08:05:00-03:00'],
    // the branch's clock as it was then: São Paulo kept summer time until 2019
    ['in a summer time of the past', '2018-12-01 - 12:00', '2018-12-01T12:00:00-02:00'],
    ['the card type alone', '(Débito)', null],
    ['a day that does not exist', '2026-02-30 - 10:00', null],
    ['an hour that does not exist', '2026-12-24 - 25:00', null],
    ['no text', null, null],
  ])('%s', async (_n, obs, esperado) => {
    const { agendamentoDe } = await import('./cozinha-regras.js');
    // Expected values carry their UTC offset, so the result does not depend on the time zone of
    // the machine: 12:00 at -02:00 is 14:00 UTC. Impossible dates must give null and not roll
    // over, as 30 February would into March with a plain Date.
    expect(agendamentoDe(obs)).toBe(esperado === null ? null : new Date(esperado).getTime());
  });
});
