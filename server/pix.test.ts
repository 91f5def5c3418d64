// @vitest-environment node
// Pix orders: offered where the store takes Pix, held received until the store marks them paid.
import { describe, expect, it } from 'vitest';
import { Pedidos } from './pedidos-dados.js';
import { cookieDaEquipe, horaSaoPaulo, servidor } from './testing.js';

const B = '/filiais/centro';
/**
 * The server's clock is fixed at this instant, and kitchen times are written as offsets from it,
 * so results do not depend on when the tests run.
 */
const AGORA = horaSaoPaulo('2025-03-03T19:00:00');
const MIN = 60_000;

type App = ReturnType<typeof servidor>;
type Rec = Record<string, unknown>;

/**
 * Parses the body only when the content type says JSON. The kitchen page comes back as plain text,
 * which lets the tests search it with toContain.
 */
async function json(app: App, method: 'GET' | 'POST', url: string, payload?: unknown, headers: Record<string, string> = {}) {
  const r = await app.inject({ method, url, payload: payload as Rec, headers });
  return {
    status: r.statusCode,
    body: r.body && r.headers['content-type']?.toString().includes('json') ? (JSON.parse(r.body) as unknown) : r.body,
  };
}

async function preparar() {
  const app = servidor({ now: () => AGORA, expediente: 'aberto', passoCozinhaMs: 0 });
  const reg = (
    await json(app, 'POST', `${B}/api/register`, {
      nome: 'Ana',
      email: 'ana@exemplo.com.br',
      senha: 'a'.repeat(32),
      token: '',
      telefone: '(48) 988887777',
      celular: '',
    })
  ).body as Rec;
  const sessao = reg.sessao as string;
  // Takes product 404 from the branch's own list, so the line carries that branch's price. With no
  // choices made, valorTotal is simply the product's valor, which is what the server computes too.
  // If the product were not listed, reading p.valor would throw.
  const agua = async (filial: string, hashkey: number) => {
    const p = ((await json(app, 'GET', `${filial}/api/produtos/4`)).body as Rec[]).find((x) => x.id === 404)!;
    return { ...p, valorTotal: p.valor, hashkey, resgate: false };
  };
  // Returns only the body, because the verdict is there: inserido is the text 'true' or 'false',
  // not a boolean.
  const pedir = async (filial: string, pagamento: number, hashkey: number) =>
    (
      await json(app, 'POST', `${filial}/api/order`, {
        entrega: 1,
        pagamento,
        telefone: null,
        celular: null,
        gps: 'disabled',
        sessao,
        device: '"d"',
        versao: '2',
        items: [await agua(filial, hashkey)],
      })
    ).body as Rec;
  const resumos = async () => (await json(app, 'POST', `${B}/api/pedidos`, { sessao })).body as Rec[];
  return { app, pedir, resumos };
}

describe('Pix orders', () => {
  it('are accepted with their number and total, wait for their payment, then go to the kitchen', async () => {
    const { app, pedir, resumos } = await preparar();
    const r = await pedir(B, 3, 1);
    expect(r).toMatchObject({ inserido: 'true', pagamento: 3, total: 4.5 });
    expect(r.message).toContain('Pague com o Pix');
    const id = r.pedido_id as number;
    // Comparing with a one-element array also proves that a single order was stored.
    expect(await resumos()).toEqual([expect.objectContaining({ id, pagamento: 3, pix_pago: false, status: 0 })]);

    // Works on the server's own database, so orders moved here show up in the API's answers. The
    // test thus picks the kitchen's time itself.
    const cozinha = new Pedidos(app.db);
    // Ten minutes at one minute a step would be ample to move an order on, yet this one must stay
    // at status 0 while unpaid.
    cozinha.cozinhar(AGORA.getTime() + 10 * MIN, MIN);
    expect((await resumos())[0]).toMatchObject({ status: 0, pix_pago: false });
    const cookie = await cookieDaEquipe(app);
    expect((await json(app, 'GET', '/cozinha', undefined, { cookie })).body).toContain('Pix, aguardando pagamento');

    // another site's form cannot mark it paid, even with the staff's session
    expect((await json(app, 'POST', `/cozinha/pix/${id}`, undefined, { cookie, origin: 'http://evil.example' })).status).toBe(403);
    // Calls inject directly because json drops the headers, and the redirect's location is needed.
    // The origin matches the host here, unlike in the refused request above.
    const pago = await app.inject({
      method: 'POST',
      url: `/cozinha/pix/${id}`,
      headers: { cookie, origin: 'http://localhost:80', host: 'localhost:80' },
    });
    expect(pago.statusCode).toBe(303);
    expect(pago.headers.location).toBe('/cozinha');
    expect((await resumos())[0]).toMatchObject({ status: 0, pix_pago: true });
    // Marking it twice is a conflict, not a silent success. This request has no origin header and
    // still gets as far as the 409.
    expect((await json(app, 'POST', `/cozinha/pix/${id}`, undefined, { cookie })).status).toBe(409);

    // the kitchen counts from the payment
    cozinha.cozinhar(AGORA.getTime() + 2.5 * MIN, MIN);
    // Payment was marked while the server's clock stood at AGORA, so 2.5 minutes later two whole
    // one-minute steps have passed: status 2.
    expect((await resumos())[0]).toMatchObject({ status: 2, pix_pago: true });
    expect((await json(app, 'GET', '/cozinha', undefined, { cookie })).body).toContain('Pix, pago');
  });

  it('are refused where the store does not take Pix; other orders carry no payment flag', async () => {
    const { pedir, resumos } = await preparar();
    expect(await pedir('/filiais/praia', 3, 2)).toMatchObject({ inserido: 'false', message: 'Esta loja não aceita Pix.' });
    const dinheiro = await pedir(B, 0, 3);
    expect(dinheiro).toMatchObject({ inserido: 'true', pagamento: 0, total: 4.5 });
    // The property must be absent, not false: false would read as a Pix order still waiting for
    // payment.
    expect((await resumos())[0]).not.toHaveProperty('pix_pago');
    expect((await json(app2(), 'POST', '/cozinha/pix/abc')).status).toBe(404);
  });
});

/**
 * Declared after the tests that use it, which works because their callbacks run once the whole
 * module has been evaluated.
 */
const app2 = () => servidor({ expediente: 'aberto', passoCozinhaMs: 0 });
