// @vitest-environment node
// Facebook logins: refused unless Facebook confirms the access token, and then for Facebook's id.
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MSG_FACEBOOK_DESLIGADO, MSG_FACEBOOK_NAO_CONFIRMADO } from './accounts.js';
import { facebookPelaGraph } from './facebook.js';
import { servidor } from './testing.js';

const F = '/filiais/centro';
type Rec = Record<string, unknown>;
type App = ReturnType<typeof servidor>;

const corpo = (id: string, access_token?: string) => ({
  nome: 'Bia Lima',
  social: { picture: '', id },
  email: `fb${id}@x.com`,
  token: '',
  ...(access_token === undefined ? {} : { access_token }),
});

/**
 * The answer is parsed as JSON whatever its status, so a refusal that was not JSON would fail the
 * test here.
 */
async function social(app: App, body: Rec) {
  const r = await app.inject({ method: 'POST', url: `${F}/api/loginSocial`, payload: body });
  return { status: r.statusCode, body: JSON.parse(r.body) as unknown };
}

/**
 * Counts the rows in the database itself, so an account made behind a 403 would still show up.
 */
const contas = (app: App) => (app.db.prepare('SELECT COUNT(*) AS n FROM clientes').get() as { n: number }).n;

describe('a Facebook login', () => {
  it('is refused by a server that cannot ask Facebook, whatever the body says, and makes no account', async () => {
    const app = servidor();
    const antes = contas(app);
    for (const body of [corpo('1029'), corpo('1029', 'um-token-qualquer')]) {
      expect(await social(app, body)).toEqual({ status: 403, body: { erro: MSG_FACEBOOK_DESLIGADO } });
    }
    expect(contas(app)).toBe(antes);
  });

  it("opens a victim's account by its id alone no more: without a token, with another's token, or a token Facebook refuses", async () => {
    // Both tokens are confirmed, but the second one names user 555. Sent with a body that claims
    // 1029, it tests a real token used for somebody else's id.
    const tokens: Record<string, string> = { 'token-da-bia': '1029', 'token-do-ladrao': '555' };
    const app = servidor({ facebook: { verificar: async (t) => (t in tokens ? { id: tokens[t] } : null) } });
    const bia = await social(app, corpo('1029', 'token-da-bia'));
    expect(bia.status).toBe(200);
    // Counted after the confirmed login, so the comparison below covers the refused attempts
    // alone.
    const antes = contas(app);
    for (const body of [
      corpo('1029'),
      corpo('1029', 'token-do-ladrao'),
      corpo('1029', 'inventado'),
      { ...corpo('1029'), access_token: 7 },
    ]) {
      expect(await social(app, body)).toEqual({ status: 403, body: { erro: MSG_FACEBOOK_NAO_CONFIRMADO } });
    }
    // unknown ids make no accounts either
    for (let i = 0; i < 20; i++) expect((await social(app, corpo(String(9000 + i), 'inventado'))).status).toBe(403);
    expect(contas(app)).toBe(antes);
    // The genuine token must still reach the same account after all the refusals, not a second one
    // for the same id.
    const deNovo = (await social(app, corpo('1029', 'token-da-bia'))).body as Rec;
    expect(deNovo.id).toBe((bia.body as Rec).id);
  });
});

describe("Facebook's token check (Graph API debug_token)", () => {
  const APP = '123456';
  const SEGREDO = 'segredo-do-app';

  /** A Graph API double: answers `dados` and records the addresses asked. */
  function graph(dados: unknown, ok = true) {
    // The caller gets this same array, so addresses pushed during a check can be read once it has
    // finished.
    const pedidos: string[] = [];
    const buscar = async (url: string) => {
      pedidos.push(url);
      return { ok, json: async () => dados };
    };
    return { pedidos, verificador: facebookPelaGraph(APP, SEGREDO, buscar) };
  }

  it("asks with the app's token and its proof, and takes the user Facebook names", async () => {
    const { pedidos, verificador } = graph({ data: { is_valid: true, app_id: APP, user_id: '1029' } });
    expect(await verificador.verificar('EAAB tok')).toEqual({ id: '1029' });
    const url = new URL(pedidos[0]);
    expect(url.origin + url.pathname).toBe('https://graph.facebook.com/v19.0/debug_token');
    expect(url.searchParams.get('input_token')).toBe('EAAB tok');
    expect(url.searchParams.get('access_token')).toBe(`${APP}|${SEGREDO}`);
    // The proof is worked out again here: HMAC-SHA256 keyed by the secret, over the whole app
    // token `123456|segredo-do-app`.
    expect(url.searchParams.get('appsecret_proof')).toBe(crypto.createHmac('sha256', SEGREDO).update(`${APP}|${SEGREDO}`).digest('hex'));
  });

  // The first four rows each spoil one field of an otherwise good answer. A missing user id
  // becomes an empty text, and `1029 OR 1=1` is not digits throughout, so both fail the same
  // pattern. Rows without a third value count as an ok HTTP answer.
  it.each<[string, unknown, boolean?]>([
    ['a token that is no longer valid', { data: { is_valid: false, app_id: APP, user_id: '1029' } }],
    ["another app's token", { data: { is_valid: true, app_id: '999', user_id: '1029' } }],
    ['a token without a user', { data: { is_valid: true, app_id: APP } }],
    ['an odd user id', { data: { is_valid: true, app_id: APP, user_id: '1029 OR 1=1' } }],
    ['an error answer', { error: { message: 'Invalid OAuth access token.' } }, false],
    ['no JSON object', null],
  ])('refuses %s', async (_n, dados, ok = true) => {
    expect(await graph(dados, ok).verificador.verificar('tok')).toBeNull();
  });

  it('refuses when Facebook cannot be reached, and asks nothing for an empty token', async () => {
    // The rejection is caught inside `verificar`, so an unreachable network gives null like any
    // other refusal, not an exception.
    const semRede = facebookPelaGraph(APP, SEGREDO, async () => {
      throw new TypeError('fetch failed');
    });
    expect(await semRede.verificar('tok')).toBeNull();
    // This double would confirm user 1, so the null below can only come from the check made before
    // any request; the empty `pedidos` shows that none was sent.
    const { pedidos, verificador } = graph({ data: { is_valid: true, app_id: APP, user_id: '1' } });
    expect(await verificador.verificar('')).toBeNull();
    expect(pedidos).toEqual([]);
  });
});
