// @vitest-environment node
// Ids in paths: only decimal digits name a record. A segment that a lenient reading would turn into a
// real id ("1e0", "4.2e1", "0x1", " 1") names none, and each route answers it as it answers an unknown id.
import { describe, expect, it } from 'vitest';
import { cookieDaEquipe, horaSaoPaulo, servidor } from './testing.js';

const B = '/filiais/centro';
type App = ReturnType<typeof servidor>;
type Rec = Record<string, unknown>;

async function pedir(app: App, method: 'GET' | 'POST', url: string, payload?: Rec) {
  // No cookie is passed here, so a request that needs one has to call app.inject itself, as the
  // last test does.
  const r = await app.inject({ method, url, payload });
  // The body is parsed only when the content type mentions json; anything else stays a string. A
  // route that answered an error page in HTML would therefore fail the toEqual checks against an
  // object with erro.
  return { status: r.statusCode, body: r.headers['content-type']?.toString().includes('json') ? (JSON.parse(r.body) as unknown) : r.body };
}

/** A customer with one order (number 1, paid by Pix, so it waits for its payment). */
async function comPedido() {
  // A fixed clock and a forced 'aberto' keep the order from depending on the hour at which the
  // tests run.
  const app = servidor({ now: () => horaSaoPaulo('2025-03-03T19:00:00'), expediente: 'aberto', passoCozinhaMs: 0 });
  const reg = (
    await pedir(app, 'POST', `${B}/api/register`, {
      nome: 'Ana',
      email: 'ana@exemplo.com.br',
      senha: 'a'.repeat(32),
      token: '',
      telefone: '(48) 988887777',
      celular: '',
    })
  ).body as Rec;
  const sessao = reg.sessao as string;
  const agua = ((await pedir(app, 'GET', `${B}/api/produtos/4`)).body as Rec[]).find((p) => p.id === 404)!;
  const r = (
    await pedir(app, 'POST', `${B}/api/order`, {
      entrega: 1,
      pagamento: 3,
      sessao,
      gps: 'disabled',
      device: 'd',
      versao: '2',
      items: [{ ...agua, valorTotal: agua.valor, hashkey: 1 }],
    })
  ).body as Rec;
  // Checked here because the callers rely on the number 1: if the order were not inserted, a 404
  // in their checks would prove nothing.
  expect(r).toMatchObject({ inserido: 'true', pedido_id: 1 });
  return { app, sessao };
}

/**
 * Number() would turn the first five into 1, the third once the path is decoded to " 1". The last
 * is all digits but lies above Number.MAX_SAFE_INTEGER, so it can't be held exactly as a number.
 */
const QUASE = ['1e0', '0x1', '%201', '1.0', '+1', '9'.repeat(16)];

describe('ids in paths', () => {
  it.each([
    ['/api/produtos/', '', 'Grupo inválido.'],
    ['/api/produto/', '/sabores', 'Produto inválido.'],
    ['/api/produto/', '/extras', 'Produto inválido.'],
    ['/retaguarda/img/', '', 'Imagem não encontrada.'],
  ])('%s<id>%s: a JSON 404 for what only looks like an id', async (antes, depois, mensagem) => {
    const app = servidor();
    // The plain id must answer 200 first, so the 404s below come from the spelling and not from an
    // absent record. 1.01e2, 101.0 and 0x65 all equal 101.
    expect((await pedir(app, 'GET', `${B}${antes}101${depois}`)).status).toBe(200);
    for (const id of ['1.01e2', '101.0', '0x65', ...QUASE])
      expect(await pedir(app, 'GET', `${B}${antes}${id}${depois}`), id).toEqual({ status: 404, body: { erro: mensagem } });
  });

  it('the locality lists list nothing for what only looks like an id', async () => {
    const app = servidor();
    expect(((await pedir(app, 'GET', `${B}/api/cidades/42`)).body as Rec[]).length).toBeGreaterThan(0);
    expect(((await pedir(app, 'GET', `${B}/api/bairros/4205407`)).body as Rec[]).length).toBeGreaterThan(0);
    // Each of these is 42 to Number(), which has cities, so a lenient reading would show up as a
    // list that isn't empty. Here the expected answer is 200 with an empty list, not a 404.
    for (const id of ['4.2e1', '0x2a', '%2042', '42.0'])
      expect(await pedir(app, 'GET', `${B}/api/cidades/${id}`), id).toEqual({ status: 200, body: [] });
    for (const id of ['4.205407e6', '0x402b5f', '%204205407', '4205407.0'])
      expect(await pedir(app, 'GET', `${B}/api/bairros/${id}`), id).toEqual({ status: 200, body: [] });
  });

  it("an order's lines and the kitchen's Pix control: a JSON 404 for what only looks like the order's number", async () => {
    const { app, sessao } = await comPedido();
    expect(((await pedir(app, 'POST', `${B}/api/pedido_items/1`, { sessao })).body as Rec[]).length).toBe(1);
    for (const id of QUASE) {
      expect(await pedir(app, 'POST', `${B}/api/pedido_items/${id}`, { sessao }), id).toEqual({
        status: 404,
        body: { erro: 'Pedido não encontrado.' },
      });
      expect(await pedir(app, 'POST', `/cozinha/pix/${id}`), id).toEqual({ status: 404, body: { erro: 'Pedido não encontrado.' } });
    }
    // The near misses above were posted without a cookie and still expect 404. The real number
    // goes with the cookie and expects the 303 redirect.
    const cookie = await cookieDaEquipe(app);
    expect((await app.inject({ method: 'POST', url: '/cozinha/pix/1', headers: { cookie } })).statusCode).toBe(303);
  });
});
