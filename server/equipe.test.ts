// @vitest-environment node
// The kitchen and the outbox behind the staff's password, whatever address a request comes from.
import { describe, expect, it } from 'vitest';
import { ERROS_POR_ENDERECO } from './equipe.js';
import { cookieDaEquipe, SENHA_EQUIPE_TESTE, servidor } from './testing.js';

type App = ReturnType<typeof servidor>;
/**
 * The type a browser gives a plain HTML form. The payloads are strings, so it has to be stated for
 * the server to read them as fields.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * The address is a parameter because wrong passwords are counted by it. The field volta names the
 * page to return to, which the redirect after a right password must show.
 */
const entrar = (app: App, senha: string, remoteAddress = '127.0.0.1') =>
  app.inject({
    method: 'POST',
    url: '/cozinha/entrar',
    headers: FORM,
    remoteAddress,
    payload: new URLSearchParams({ senha, volta: '/outbox' }).toString(),
  });

/** A Pix order waiting for its payment (number 1). */
async function comPixPendente(app: App) {
  const reg = await app.inject({
    method: 'POST',
    url: '/filiais/centro/api/register',
    payload: { nome: 'Ana', email: 'ana@exemplo.com.br', senha: 'a'.repeat(32), token: '', telefone: '(48) 988887777', celular: '' },
  });
  const sessao = (JSON.parse(reg.body) as { sessao: string }).sessao;
  // The order sends back the product as the server lists it, plus the fields of a cart line, so
  // the test holds no copy of the price.
  const agua = (JSON.parse((await app.inject({ url: '/filiais/centro/api/produtos/4' })).body) as Record<string, unknown>[]).find(
    (p) => p.id === 404,
  )!;
  const r = await app.inject({
    method: 'POST',
    url: '/filiais/centro/api/order',
    payload: { entrega: 1, pagamento: 3, sessao, items: [{ ...agua, valorTotal: agua.valor, hashkey: 1, resgate: false }] },
  });
  // The number matters: pixPago and the /cozinha/pix/1 requests below all rely on this being order
  // 1.
  expect(JSON.parse(r.body)).toMatchObject({ inserido: 'true', pedido_id: 1 });
}

/**
 * Reads the column itself, so a test sees whether the payment was recorded independently of what
 * any page shows.
 */
const pixPago = (app: App) => (app.db.prepare('SELECT pix_pago FROM pedidos WHERE id = 1').get() as { pix_pago: number }).pix_pago === 1;

describe('the staff pages', () => {
  it.each([
    ['this machine', '127.0.0.1'],
    ['a reverse proxy on this machine', '::ffff:127.0.0.1'],
    ['another address', '203.0.113.9'],
  ])('without the staff session, from %s, the kitchen and the outbox answer only the login form', async (_n, remoteAddress) => {
    const app = servidor({ origemPublica: 'https://pedidos.exemplo.com.br' });
    for (const url of ['/cozinha', '/outbox']) {
      // The Host matches the public origin given above, because a foreign Host is answered with
      // 400 before any route and the login form would never be reached.
      const r = await app.inject({ url, remoteAddress, headers: { host: 'pedidos.exemplo.com.br' } });
      expect(r.statusCode, url).toBe(401);
      expect(r.body, url).toContain('name="senha"');
      expect(r.body, url).not.toContain('Pedido nº');
      expect(r.headers['cache-control'], url).toBe('no-store');
    }
    // The action is guarded like the pages. No order was placed here, and the answer is still 401,
    // so the session is asked for first.
    const pix = await app.inject({ method: 'POST', url: '/cozinha/pix/1', remoteAddress, headers: { host: 'pedidos.exemplo.com.br' } });
    expect(pix.statusCode).toBe(401);
  });

  it("the right password opens a session from any address; its cookie is HttpOnly and SameSite=Strict, Secure on https; 'Sair' ends it", async () => {
    const app = servidor({ origemPublica: 'https://pedidos.exemplo.com.br' });
    const r = await entrar(app, SENHA_EQUIPE_TESTE, '203.0.113.9');
    expect(r.statusCode).toBe(303);
    expect(r.headers.location).toBe('/outbox');
    const setCookie = String(r.headers['set-cookie']);
    // Anchored at both ends, so a missing, added or reordered attribute fails. Secure is expected
    // because the public origin is https.
    expect(setCookie).toMatch(/^equipe=[\w-]{20,}; Path=\/; HttpOnly; SameSite=Strict; Max-Age=\d+; Secure$/);
    // A browser sends back only the name and value, not the attributes.
    const cookie = setCookie.split(';')[0];
    expect((await app.inject({ url: '/outbox', headers: { cookie } })).statusCode).toBe(200);
    expect((await app.inject({ url: '/cozinha', headers: { cookie } })).statusCode).toBe(200);
    expect((await app.inject({ url: '/cozinha', headers: { cookie: 'equipe=inventado' } })).statusCode).toBe(401);
    const sair = await app.inject({ method: 'POST', url: '/cozinha/sair', headers: { cookie, ...FORM }, payload: '' });
    expect(sair.statusCode).toBe(303);
    // The test still sends the old cookie, so a 401 means the session ended on the server and was
    // not merely cleared in the browser.
    expect((await app.inject({ url: '/outbox', headers: { cookie } })).statusCode).toBe(401);
  });

  it('a wrong password is refused; past the limit that address waits, the right password too, and other addresses do not', async () => {
    const app = servidor();
    // Every error up to the limit still gets the ordinary 401. The next attempt is the first to
    // get 429, and it carries the right password to show that the wait comes before the password
    // check.
    for (let i = 0; i < ERROS_POR_ENDERECO; i++) {
      const r = await entrar(app, 'errada', '198.51.100.7');
      expect(r.statusCode).toBe(401);
      expect(r.body).toContain('Senha incorreta.');
    }
    const barrada = await entrar(app, SENHA_EQUIPE_TESTE, '198.51.100.7');
    expect(barrada.statusCode).toBe(429);
    expect(barrada.body).toContain('Muitas tentativas. Tente novamente em 15 minutos.');
    // A neighbouring address has its own count and gets in at once.
    expect((await entrar(app, SENHA_EQUIPE_TESTE, '198.51.100.8')).statusCode).toBe(303);
  });

  it('a server without a staff password lets nobody in', async () => {
    const app = servidor({ senhaEquipe: undefined });
    // Covers an empty field and the text 'undefined', which would match if a missing password were
    // ever turned into a string and compared.
    for (const senha of ['', 'undefined', SENHA_EQUIPE_TESTE]) expect((await entrar(app, senha)).statusCode).toBe(401);
  });

  it("the kitchen's Pix button works as a browser sends it: a form of this origin, even with Origin null", async () => {
    const app = servidor({ expediente: 'aberto', passoCozinhaMs: 0 });
    await comPixPendente(app);
    const cookie = await cookieDaEquipe(app);
    const pagina = (await app.inject({ url: '/cozinha', headers: { cookie } })).body;
    // Ties the page to the request below: the button must post to the same path the test then
    // calls.
    expect(pagina).toContain('<form method="post" action="/cozinha/pix/1">');
    // Origin null alone is refused further down. Here Sec-Fetch-Site says same-origin, and that is
    // enough for the form to be accepted.
    const r = await app.inject({
      method: 'POST',
      url: '/cozinha/pix/1',
      headers: { cookie, ...FORM, origin: 'null', 'sec-fetch-site': 'same-origin' },
      payload: '',
    });
    expect(r.statusCode).toBe(303);
    expect(pixPago(app)).toBe(true);
  });

  it.each([
    ['the default port left out', { host: 'localhost:80', origin: 'http://localhost' }],
    ['the port written', { host: '127.0.0.1:8100', origin: 'http://127.0.0.1:8100' }],
  ])('a browser without Sec-Fetch-Site names this origin in Origin: %s', async (_n, headers) => {
    const app = servidor({ expediente: 'aberto', passoCozinhaMs: 0 });
    await comPixPendente(app);
    const cookie = await cookieDaEquipe(app);
    const r = await app.inject({ method: 'POST', url: '/cozinha/pix/1', headers: { cookie, ...FORM, ...headers }, payload: '' });
    expect(r.statusCode).toBe(303);
  });

  // A sibling site is refused too, because SameSite=Strict still sends the cookie between
  // subdomains of one site. The cookie alone therefore cannot tell such a form from the kitchen's
  // own.
  it.each([
    ['another site (Sec-Fetch-Site)', { 'sec-fetch-site': 'cross-site' }],
    ['a sibling site (Sec-Fetch-Site)', { 'sec-fetch-site': 'same-site' }],
    ['another origin', { origin: 'http://evil.example' }],
    ['an opaque origin without Sec-Fetch-Site', { origin: 'null' }],
  ])('a form of %s cannot use the staff session', async (_n, headers: Record<string, string>) => {
    const app = servidor({ expediente: 'aberto', passoCozinhaMs: 0 });
    await comPixPendente(app);
    const cookie = await cookieDaEquipe(app);
    // The cookie is valid and inject applies no browser cookie rules, so the 403 can only come
    // from the origin headers.
    const r = await app.inject({ method: 'POST', url: '/cozinha/pix/1', headers: { cookie, ...FORM, ...headers }, payload: '' });
    expect(r.statusCode).toBe(403);
    expect(pixPago(app)).toBe(false);
    // The login takes the same check although it carries no cookie: even with the right password,
    // another site's form cannot open a staff session in the browser.
    const login = await app.inject({
      method: 'POST',
      url: '/cozinha/entrar',
      headers: { ...FORM, ...headers },
      payload: `senha=${SENHA_EQUIPE_TESTE}`,
    });
    expect(login.statusCode).toBe(403);
  });

  it('forms are read on the staff pages only: an API call sent as a form is not taken', async () => {
    const app = servidor();
    const r = await app.inject({ method: 'POST', url: '/filiais/centro/api/logado', headers: FORM, payload: 'sessao=x' });
    // 415 means the content type itself was refused, so the form's fields never reach the route.
    expect(r.statusCode).toBe(415);
  });
});
