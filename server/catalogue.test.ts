// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { svgProduto } from './images.js';
import { servidor } from './testing.js';

type Reg = Record<string, unknown>;

/**
 * Parses the body as JSON whatever the status, so it suits the API's answers and its JSON 404s; a
 * body that is not JSON throws here. The picture tests call inject themselves for that reason.
 */
async function get(app: ReturnType<typeof servidor>, url: string) {
  const res = await app.inject({ url });
  return { status: res.statusCode, tipo: res.headers['content-type'], corpo: res.json() as unknown };
}

describe('catalogue endpoints', () => {
  it('lists the groups with the promotions under id 2', async () => {
    const app = servidor();
    const { corpo } = await get(app, '/filiais/centro/api/grupos_produto');
    const grupos = corpo as Reg[];
    // toEqual compares the order too, so this also pins the menu order of the groups.
    expect(grupos.map((g) => g.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(grupos.find((g) => g.id === 2)!.titulo).toBe('Promoções');
    const praia = (await get(app, '/filiais/praia/api/grupos_produto')).corpo as Reg[];
    // A branch lists only its own groups, and their ids may have gaps: 3 and 5 are absent here.
    expect(praia.map((g) => g.id)).toEqual([1, 2, 4, 6]);
  });

  // Group 5 and product 501 exist in centro but not in praia, so those two cases check that the
  // branch takes part in the lookup. Product 401 belongs to centro and simply has no flavours.
  it.each([
    ['/filiais/centro/api/produtos/99'],
    ['/filiais/praia/api/produtos/5'],
    ['/filiais/centro/api/produto/9999/sabores'],
    ['/filiais/centro/api/produto/9999/adicionais'],
    ['/filiais/centro/api/produto/9999/extras'],
    ['/filiais/centro/api/produto/401/sabores'],
    ['/filiais/praia/api/produto/501/sabores'],
  ])('answers [] for an unknown group or product, or one without options: %s', async (url) => {
    const { status, tipo, corpo } = await get(servidor(), url);
    expect(status).toBe(200);
    expect(tipo).toMatch(/^application\/json/);
    expect(corpo).toEqual([]);
  });

  // Number() would accept 1.5, -3 and 1e3 (as 1000), so these cases hold the routes to plain
  // digits. A malformed id is a 404, while a well-formed but unknown one is an empty list.
  it.each([
    '/filiais/centro/api/produtos/abc',
    '/filiais/centro/api/produtos/1.5',
    '/filiais/centro/api/produto/x1/sabores',
    '/filiais/centro/api/produto/-3/extras',
    '/filiais/centro/api/produto/1e3/adicionais',
  ])('answers a JSON 404 for a non-numeric id: %s', async (url) => {
    const { status, tipo, corpo } = await get(servidor(), url);
    expect(status).toBe(404);
    expect(tipo).toMatch(/^application\/json/);
    expect(corpo).toHaveProperty('erro');
  });

  it('every product of every group has the record fields with their JSON types', async () => {
    const app = servidor();
    for (const slug of ['centro', 'praia']) {
      const grupos = (await get(app, `/filiais/${slug}/api/grupos_produto`)).corpo as Reg[];
      for (const g of grupos) {
        const produtos = (await get(app, `/filiais/${slug}/api/produtos/${g.id}`)).corpo as Reg[];
        // Without this check an empty group would pass, as the loop below would have nothing to
        // test. The message names the branch and group that failed.
        expect(produtos.length, `${slug} grupo ${g.id}`).toBeGreaterThan(0);
        for (const p of produtos) {
          expect(typeof p.id).toBe('number');
          expect(typeof p.nome).toBe('string');
          expect(typeof p.descricao).toBe('string');
          expect(p.grupo_id).toBe(g.id);
          // A NULL column is left out of the record, so a product without a price has no valor at
          // all; the type is checked only where the field is present.
          if ('valor' in p) expect(typeof p.valor).toBe('number');
          // The list of extra groups travels as JSON text such as '[1,2]', not as an array.
          if ('listas_extra' in p) expect(typeof p.listas_extra).toBe('string');
          expect(Number.isInteger(p.sabores_limite)).toBe(true);
          expect(['SIM', 'NAO']).toContain(p.ativar_ponto);
          // Both are columns of the row that registro() must hold back; reading products with
          // SELECT * would otherwise send them to the app.
          expect(p).not.toHaveProperty('figura');
          expect(p).not.toHaveProperty('filial_id');
        }
      }
    }
  });
});

describe('the seeded menu exercises the product rules', () => {
  // Finds the product through its group's list, so grupo must be the group it is listed in. With a
  // wrong pair the result is undefined despite the "!", and the assertion on it fails.
  const produto = async (app: ReturnType<typeof servidor>, grupo: number, id: number) =>
    ((await get(app, `/filiais/centro/api/produtos/${grupo}`)).corpo as Reg[]).find((p) => p.id === id)!;

  it('pizza 101: two flavours, crusts in extra group 1 and up to two finishes in group 2, extra fields kept', async () => {
    const app = servidor();
    const p = await produto(app, 1, 101);
    expect(p).toMatchObject({ valor: 54.9, sabores_limite: 2, sabores_limite_minimo: 0, listas_extra: '[1,2]', codigo_pdv: 'PZ-G08' });
    expect(p.descricao).toContain('<lmt>');
    const extras = (await get(app, '/filiais/centro/api/produto/101/extras')).corpo as Reg[];
    // The numbers in listas_extra match the lista field of the extras: '[1,2]' on pizza 101 points
    // to the crusts (1) and the finishes (2).
    const nomes = (lista: number) => extras.filter((e) => e.lista === lista).map((e) => e.nome);
    expect(nomes(1)).toEqual(['Sem borda', 'Borda de Catupiry', 'Borda de Cheddar']);
    expect(nomes(2).length).toBeGreaterThanOrEqual(3);
    for (const e of extras) expect(typeof e.valor_acrescimo).toBe('number');
    const sabores = (await get(app, '/filiais/centro/api/produto/101/sabores')).corpo as Reg[];
    // The pizza needs both kinds of flavour: some at no surcharge and some that raise its price.
    expect(sabores.some((s) => s.valor_acrescimo === 0)).toBe(true);
    expect(sabores.some((s) => (s.valor_acrescimo as number) > 0)).toBe(true);
    const adicionais = (await get(app, '/filiais/centro/api/produto/101/adicionais')).corpo as Reg[];
    // An exact comparison, unlike toMatchObject: an additional carries these three fields and no
    // others.
    expect(adicionais[0]).toEqual({ id: 1, descricao: 'Catupiry extra', valor: 6 });
  });

  it('pizzas with exactly two flavours and with one flavour', async () => {
    const app = servidor();
    // Pizzas 101 and 102 share a limit of 2; the minimum tells them apart, 0 on the first and 1 on
    // the one that takes exactly two.
    expect(await produto(app, 1, 102)).toMatchObject({ sabores_limite: 2, sabores_limite_minimo: 1 });
    expect(await produto(app, 1, 103)).toMatchObject({ sabores_limite: 1, sabores_limite_minimo: 0 });
  });

  it('assortment 501: no price, items with minimum, step and price per step', async () => {
    const app = servidor();
    const p = await produto(app, 5, 501);
    expect(p).toMatchObject({ item_padaria: 1, desc_sabor: 'Salgados', sabores_limite: 4, qtd_min: 50 });
    // The field must be absent, not null or 0: the price of an assortment comes from its items.
    expect(p).not.toHaveProperty('valor');
    const itens = (await get(app, '/filiais/centro/api/produto/501/sabores')).corpo as Reg[];
    expect(itens.map((i) => i.nome)).toEqual(['Coxinha', 'Risole', 'Bolinha de Queijo', 'Kibe', 'Enroladinho de Salsicha']);
    // With a minimum of 10 and a step of 5, an item goes 10, 15, 20 and so on, while the 50 above
    // is the minimum of the whole assortment.
    for (const i of itens) expect(i).toMatchObject({ qtd_min: 10, qtd_jump: 5, valor_acrescimo: expect.any(Number) });
  });

  it('pickup-only promotion 202, a priceless cake priced by its flavour, points products', async () => {
    const app = servidor();
    // '[]' is text, not NULL, so the field stays in the record even though it names no extra
    // group.
    expect(await produto(app, 2, 202)).toMatchObject({ somente_balcao: 1, listas_extra: '[]' });
    const bolo = await produto(app, 5, 503);
    expect(bolo).not.toHaveProperty('valor');
    expect(bolo.sabores_limite).toBe(1);
    expect(await produto(app, 1, 101)).toMatchObject({ ativar_ponto: 'SIM', valor_pontos: 10 });
    const pontos = (await get(app, '/filiais/centro/api/pontos/produtos')).corpo as Reg[];
    expect(pontos.length).toBeGreaterThanOrEqual(3);
    for (const p of pontos) expect(typeof p.pontos_resgate).toBe('number');
  });
});

describe('product pictures', () => {
  it('draws a square SVG for every product of both branches', async () => {
    const app = servidor();
    for (const slug of ['centro', 'praia']) {
      const grupos = (await get(app, `/filiais/${slug}/api/grupos_produto`)).corpo as Reg[];
      for (const g of grupos) {
        for (const p of (await get(app, `/filiais/${slug}/api/produtos/${g.id}`)).corpo as Reg[]) {
          // Taking the ids from the menu itself brings a product added to the seed under this test
          // with no list to update.
          const res = await app.inject({ url: `/filiais/${slug}/retaguarda/img/${p.id}` });
          expect(res.statusCode, `${slug}/${p.id}`).toBe(200);
          expect(res.headers['content-type']).toBe('image/svg+xml');
          expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
          // The s flag lets the dot cross line breaks, and the anchors demand that nothing comes
          // before or after the svg element.
          expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 512 512"[^>]*>.*<\/svg>$/s);
          // A missing number or field inside a template string becomes this text without an error,
          // and the answer would still be a 200.
          expect(res.body).not.toMatch(/NaN|undefined/);
        }
      }
    }
  });

  it('escapes the product name and draws the same picture for the same product', () => {
    const svg = svgProduto('padaria/pao', 'Pão & Cia <b>"fresco"</b>', 7);
    expect(svg).toContain('<title>Pão &amp; Cia &lt;b&gt;&quot;fresco&quot;&lt;/b&gt;</title>');
    expect(svg).not.toContain('<b>');
    // Equal arguments must give equal text, so the drawing can't depend on chance or the clock.
    // The next line changes only the kind, which must change the picture.
    expect(svgProduto('pizza/calabresa', 'x', 101)).toBe(svgProduto('pizza/calabresa', 'x', 101));
    expect(svgProduto('pizza/calabresa', 'x', 101)).not.toBe(svgProduto('bebida/cola', 'x', 101));
  });

  // An unknown product, one that only the other branch has, and an id that is not a number.
  it.each(['/filiais/centro/retaguarda/img/9999', '/filiais/praia/retaguarda/img/501', '/filiais/centro/retaguarda/img/abc'])(
    'answers 404 for %s',
    async (url) => {
      const res = await servidor().inject({ url });
      expect(res.statusCode).toBe(404);
    },
  );
});
