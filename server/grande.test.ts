// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GRUPO_GRANDE, QTD_GRANDE } from './grande.js';
import { horaSaoPaulo, pastaTemporaria, servidor } from './testing.js';

/**
 * Path prefix of the Centro branch. The list helpers below take another prefix as `filial` when a
 * test needs the Praia branch.
 */
const B = '/filiais/centro';
const ABERTO = horaSaoPaulo('2025-03-03T19:00:00'); // a Monday evening: Centro is open

type App = ReturnType<typeof servidor>;
type Rec = Record<string, unknown>;

/**
 * Returns the parsed body whatever the status code, so a refused request comes back as data for
 * the test to inspect. A body that is not JSON makes the test fail at `JSON.parse`.
 */
async function json(app: App, url: string, method: 'GET' | 'POST' = 'GET', payload?: Rec) {
  const r = await app.inject({ method, url, payload });
  return JSON.parse(r.body) as unknown;
}
const grupos = async (app: App, filial = B) => (await json(app, `${filial}/api/grupos_produto`)) as Rec[];
const grandes = async (app: App, filial = B) => (await json(app, `${filial}/api/produtos/${GRUPO_GRANDE.id}`)) as Rec[];

describe('the large group (DEMO_GRANDE)', () => {
  it('is absent without the option, and Centro gets it as its last group with it; the other branch never', async () => {
    const normal = servidor();
    expect((await grupos(normal)).map((g) => g.id)).not.toContain(GRUPO_GRANDE.id);
    expect(await grandes(normal)).toEqual([]);

    const app = servidor({ grupoGrande: true });
    const lista = await grupos(app);
    expect(lista.at(-1)).toMatchObject({ id: 90, titulo: 'Empório da Casa' });
    // With its last entry cut off, the list must equal the one served without the option, ids and
    // order alike: adding the group may not move or drop another one.
    expect(lista.slice(0, -1).map((g) => g.id)).toEqual((await grupos(normal)).map((g) => g.id));
    expect((await grupos(app, '/filiais/praia')).map((g) => g.id)).not.toContain(GRUPO_GRANDE.id);
    expect(await grandes(app, '/filiais/praia')).toEqual([]);
  });

  it('lists 500 distinct products priced in reais with centavos, some described, each with its own picture', async () => {
    const app = servidor({ grupoGrande: true });
    const produtos = await grandes(app);
    expect(produtos).toHaveLength(QTD_GRANDE);
    expect(new Set(produtos.map((p) => p.id)).size).toBe(QTD_GRANDE);
    expect(new Set(produtos.map((p) => p.nome)).size).toBe(QTD_GRANDE);
    for (const p of produtos) {
      expect(p, String(p.nome)).toMatchObject({ grupo_id: 90, nome: expect.stringMatching(/\S/), item_padaria: 0, sabores_limite: 0 });
      // Multiplying by 100 in binary floating point can miss the whole number (0.29 * 100 gives
      // 28.999999999999996), so whole cents are checked within a tolerance rather than for
      // equality.
      expect(
        typeof p.valor === 'number' && p.valor > 0 && Math.abs(p.valor * 100 - Math.round(p.valor * 100)) < 1e-6,
        `${String(p.nome)}: ${String(p.valor)}`,
      ).toBe(true);
      // The key itself must be absent: a `pontos_resgate` of 0 or null would fail here too.
      expect(p).not.toHaveProperty('pontos_resgate');
    }
    const descritos = produtos.filter((p) => typeof p.descricao === 'string' && p.descricao !== '').length;
    // Loose bounds on purpose-built data: the families in grande.ts give 347 of the 500 a text, so
    // wording can change without touching this test as long as some products have one and some do
    // not.
    expect(descritos).toBeGreaterThan(50);
    expect(descritos).toBeLessThan(QTD_GRANDE);
    expect(produtos.some((p) => String(p.nome).startsWith('Pizza'))).toBe(true);
    expect(produtos.some((p) => String(p.nome).startsWith('Pão'))).toBe(true);
    // the points catalogue does not fill up with them
    expect(((await json(app, `${B}/api/pontos/produtos`)) as Rec[]).some((p) => p.grupo_id === 90)).toBe(false);

    // The two ends of the list stand for the rest. The SVG title has to hold the product's own
    // name, which tells its picture from one shared by the whole kind; `&` is compared in its
    // escaped form because SVG is XML.
    for (const p of [produtos[0], produtos[QTD_GRANDE - 1]]) {
      const img = await app.inject({ url: `${B}/retaguarda/img/${String(p.id)}` });
      expect(img.statusCode).toBe(200);
      expect(img.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(img.body).toContain(`<title>${String(p.nome).replace(/&/g, '&amp;')}</title>`);
    }
  });

  it('follows the option from one start to the next on the same data folder', async () => {
    const dir = pastaTemporaria();
    // One full start and stop on the shared folder. It yields the number of products and the
    // number of group rows, so leftovers of either kind show up.
    const contar = async (grupoGrande: boolean) => {
      const app = servidor({ dataDir: dir, grupoGrande });
      const n = (await grandes(app)).length;
      const g = (await grupos(app)).filter((x) => x.id === 90).length;
      // Closed before the next call opens the same folder, so what the next start sees has come
      // from disk and not from a server still running.
      await app.close();
      return [n, g];
    };
    expect(await contar(true)).toEqual([QTD_GRANDE, 1]);
    // A second start with the option must find the group and add nothing: still 500 products and
    // one group.
    expect(await contar(true)).toEqual([QTD_GRANDE, 1]);
    expect(await contar(false)).toEqual([0, 0]);
    // Putting the group back after its removal reuses the same ids, so rows left behind by the
    // removal would show up here.
    expect(await contar(true)).toEqual([QTD_GRANDE, 1]);
  });

  it('orders one of them at the catalogue price (with an addition); a lowered price is refused', async () => {
    // The clock is fixed inside Centro's opening hours, so the outcome does not depend on when the
    // test is run.
    const app = servidor({ grupoGrande: true, now: () => ABERTO, passoCozinhaMs: 0 });
    const reg = (await json(app, `${B}/api/register`, 'POST', {
      nome: 'Ana',
      email: 'ana@exemplo.com.br',
      senha: 'a'.repeat(32),
      token: 'disabled',
      telefone: '(48) 988887777',
      celular: '',
    })) as Rec;
    const bairros = (await json(app, `${B}/api/bairros/4205407`)) as Rec[];
    const end = (await json(app, `${B}/api/endereco`, 'POST', {
      sessao: reg.sessao,
      titulo: 'Casa',
      cep: '88010001',
      logradouro: 'Rua Felipe Schmidt',
      numero: '100',
      complemento: '',
      referencia: '',
      uf: 42,
      cidade: 4205407,
      bairro: bairros.find((b) => b.nome === 'Centro')!.id,
    })) as Rec;

    const produtos = await grandes(app);
    // Calabresa Grande comes from a family with `adicionais`, which the next request needs; the
    // juice comes from one without, so the order mixes both kinds of line.
    const pizza = produtos.find((p) => String(p.nome).startsWith('Pizza Calabresa Grande'))!;
    const suco = produtos.find((p) => String(p.nome) === 'Suco de Laranja 500 ml')!;
    const [adicional] = (await json(app, `${B}/api/produto/${String(pizza.id)}/adicionais`)) as Rec[];
    expect(adicional).toMatchObject({ valor: expect.any(Number) });
    // `valorTotal` is what the customer's side claims for the line: the product plus its addition
    // for the pizza, the bare price for the juice.
    const linhas = [
      { ...pizza, adicionais: [adicional], valorTotal: (pizza.valor as number) + (adicional.valor as number), hashkey: 1, resgate: false },
      { ...suco, valorTotal: suco.valor, hashkey: 2, resgate: false },
    ];
    const pedido = (itens: Rec[]) => ({
      endereco: end.id,
      frete: 5,
      entrega: 0,
      troco: '',
      pagamento: 1,
      telefone: null,
      celular: null,
      gps: 'disabled',
      sessao: reg.sessao,
      device: '"x"',
      versao: '2',
      items: itens,
    });

    // The juice costs 11.89 in the catalogue and is sent here at 10.89. The refusal arrives as the
    // string 'false', not a boolean.
    const barato = await json(app, `${B}/api/order`, 'POST', pedido([{ ...linhas[1], valorTotal: (suco.valor as number) - 1 }]));
    expect(barato).toMatchObject({ inserido: 'false', message: expect.stringContaining('mudou') });

    expect(await json(app, `${B}/api/order`, 'POST', pedido(linhas))).toMatchObject({ inserido: 'true' });
    const [feito] = (await json(app, `${B}/api/pedidos`, 'POST', { sessao: reg.sessao })) as Rec[];
    // Both line totals plus the freight of 5 sent in `pedido`. The comparison is to two decimals
    // because the sum is made in floating point.
    const soma = linhas.reduce((s, l) => s + (l.valorTotal as number), 0);
    expect(feito.total).toBeCloseTo(soma + 5, 2);
  });
});
