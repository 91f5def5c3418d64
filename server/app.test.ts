// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { horaSaoPaulo, servidor } from './testing.js';

const HOST = { host: '127.0.0.1:8100' };

describe('headquarters', () => {
  it('lists both branches as a text holding JSON, with absolute URLs from the Host header', async () => {
    const app = servidor();
    const res = await app.inject({ url: '/api/config', headers: HOST });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const corpo = res.json();
    // The whole key list is compared, so the headquarters record fails here if it gains any other
    // field.
    expect(Object.keys(corpo)).toEqual(['filiais']);
    // `filiais` is decoded twice: `res.json()` opens the record and yields a string, then
    // `JSON.parse` turns that string into the list. Sending a real array would fail here.
    expect(typeof corpo.filiais).toBe('string');
    expect(JSON.parse(corpo.filiais)).toEqual([
      { nome: 'Bella Massa - Centro', url: 'http://127.0.0.1:8100/filiais/centro/' },
      { nome: 'Bella Massa - Praia', url: 'http://127.0.0.1:8100/filiais/praia/' },
    ]);
  });

  // The IPv6 row has colons inside the brackets as well as before the port, so cutting the header
  // at its first colon would spoil the URL.
  it.each([
    ['localhost:9000', 'http://localhost:9000/filiais/praia/'],
    ['[::1]:8100', 'http://[::1]:8100/filiais/praia/'],
  ])('builds the URLs from the Host header %s', async (host, esperado) => {
    const res = await servidor().inject({ url: '/api/config', headers: { host } });
    // Index 1 is the beach, which relies on the order fixed by the list test above.
    expect(JSON.parse(res.json().filiais)[1].url).toBe(esperado);
  });

  it('with a single branch, answers that branch at the root and has no branch list', async () => {
    const app = servidor({ filialUnica: true });
    const raiz = (await app.inject({ url: '/api/config', headers: HOST })).json();
    expect(raiz).not.toHaveProperty('filiais');
    expect(raiz.empresa_nome).toBe('Pizzaria e Padaria Bella Massa - Centro');
    expect(raiz.tem_filial).toBe('false');
    expect(JSON.parse(raiz.slide_home)[0]).toBe('http://127.0.0.1:8100/banners/1.jpg');

    // Each path is asked at the root and under the branch prefix, and the bodies must match. The
    // status check on the root answer matters: without it, two identical error bodies would pass
    // as equal. The second argument of `expect` names the failing path.
    for (const url of ['/api/grupos_produto', '/api/produtos/1', '/api/produto/101/extras']) {
      const naRaiz = await app.inject({ url });
      const naFilial = await app.inject({ url: `/filiais/centro${url}` });
      expect(naRaiz.statusCode, url).toBe(200);
      expect(naRaiz.json(), url).toEqual(naFilial.json());
    }
    const img = await app.inject({ url: '/retaguarda/img/101' });
    expect(img.statusCode).toBe(200);
    // The match is exact, so even an added charset parameter would fail.
    expect(img.headers['content-type']).toBe('image/svg+xml');
  });
});

// Fields the app reads from the store configuration record, by kind.
const TEXTOS = [
  'empresa_nome',
  'logo_menu',
  'menu_home_title',
  'menu_home_icon',
  'mensagem_entrada',
  'app_version_ios',
  'app_version_android',
  'app_ios_id',
  'app_android_id',
  'balcao_title',
  'empresa_endereco',
  'empresa_cartoes',
  'empresa_cartoes_balcao',
  'empresa_boleto_msg',
  'empresa_whatsapp',
  'empresa_celular',
  'empresa_telefone',
  'empresa_email',
  'empresa_ativar_cartoes',
  'empresa_ativar_boletos',
];
/**
 * Flags travel as the texts 'true' and 'false'; a JSON boolean fails the check below.
 * `empresa_ativar_boleto` is held to these two values, while `empresa_ativar_boletos` and
 * `empresa_ativar_cartoes` sit in TEXTOS and may hold any string.
 */
const FLAGS = [
  'tem_filial',
  'mostra_mensagem_entrada',
  'eh_mostra_delivery',
  'eh_mostra_balcao',
  'dtentrega_ativa',
  'empresa_ativar_cartoes_balcao',
  'empresa_ativar_boleto',
  'usa_pontos',
  'usa_cep',
];

describe('branch store configuration record', () => {
  it.each(['centro', 'praia'])('%s has every field the app reads, with the right types', async (slug) => {
    const app = servidor();
    const res = await app.inject({ url: `/filiais/${slug}/api/config`, headers: HOST });
    expect(res.statusCode).toBe(200);
    const c = res.json();
    // An empty string passes, but a missing field has type 'undefined' and fails under its own
    // name.
    for (const campo of TEXTOS) expect(typeof c[campo], campo).toBe('string');
    for (const campo of FLAGS) expect(['true', 'false'], campo).toContain(c[campo]);
    expect(Number.isFinite(Number(c.dtentrega_dias))).toBe(true);
    // Dotted digits only: '2' and '1.0.3' pass, '1.0-beta' does not.
    expect(c.app_version_android).toMatch(/^\d+(\.\d+)*$/);
    expect(c.app_version_ios).toMatch(/^\d+(\.\d+)*$/);

    const slides = JSON.parse(c.slide_home);
    expect(slides.length).toBeGreaterThan(0);
    for (const url of slides) expect(url).toMatch(/^http:\/\/127\.0\.0\.1:8100\/banners\/\d\.jpg$/);
    // Days and hours come in numbered pairs, `dias_func_1` with `hr_func_1`, each a text holding a
    // JSON array. An empty array passes both checks, so a pair may go unused.
    for (const n of [1, 2]) {
      const dias = JSON.parse(c[`dias_func_${n}`]);
      const horas = JSON.parse(c[`hr_func_${n}`]);
      expect(dias.every((d: unknown) => Number.isInteger(d) && (d as number) >= 0 && (d as number) <= 6)).toBe(true);
      for (const h of horas) expect(h).toEqual({ ini: expect.stringMatching(/^\d\d:\d\d$/), fim: expect.stringMatching(/^\d\d:\d\d$/) });
    }
  });

  it('sets the two branches apart: delivery and pickup for now in the centre, pickup scheduled a day ahead at the beach', async () => {
    const app = servidor();
    const centro = (await app.inject({ url: '/filiais/centro/api/config' })).json();
    const praia = (await app.inject({ url: '/filiais/praia/api/config' })).json();
    const campos = ['eh_mostra_delivery', 'eh_mostra_balcao', 'usa_cep', 'dtentrega_ativa', 'mostra_mensagem_entrada', 'usa_pontos'];
    // Values come out in the order of `campos`, so the expected arrays are read by position: the
    // fourth, `dtentrega_ativa`, is 'false' for the centre and 'true' for the beach.
    const flags = (c: Record<string, string>) => campos.map((k) => c[k]);
    expect(flags(centro)).toEqual(['true', 'true', 'true', 'false', 'true', 'true']);
    expect(flags(praia)).toEqual(['false', 'true', 'false', 'true', 'false', 'false']);
    expect(Number(praia.dtentrega_dias)).toBe(1);
    expect(JSON.parse(centro.slide_home)).toHaveLength(3);
    expect(JSON.parse(praia.slide_home)).toHaveLength(1);
    expect(centro.mensagem_entrada).not.toBe('');
  });

  it('answers a JSON 404 for an unknown branch', async () => {
    const app = servidor();
    const res = await app.inject({ url: '/filiais/matriz/api/config' });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toHaveProperty('erro');
  });
});

describe('api/expediente', () => {
  // With `expediente` undefined the clock decides: open at 12:00, closed at 15:00 until the
  // evening opening. 'aberto' and 'fechado' override it in both directions, and a forced closure
  // at noon still announces the 18:00 opening.
  it.each([
    [undefined, '2025-03-03T12:00', 'ok'],
    [undefined, '2025-03-03T15:00', 'Estamos fechados no momento. Hoje abrimos das 18:00 às 23:30.'],
    ['aberto', '2025-03-03T15:00', 'ok'],
    ['fechado', '2025-03-03T12:00', 'Estamos fechados no momento. Hoje abrimos das 18:00 às 23:30.'],
  ] as const)('expediente %s at %s answers %j as a JSON string', async (expediente, hora, esperado) => {
    const app = servidor({ expediente, now: () => horaSaoPaulo(hora) });
    const res = await app.inject({ url: '/filiais/centro/api/expediente' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // The raw body is compared, quotes included: the answer must be "ok" as a JSON string, not the
    // bare letters.
    expect(res.body).toBe(JSON.stringify(esperado));
  });

  it('evaluates each branch on its own hours', async () => {
    // Monday 00:30: the centre closed at midnight, the beach is open until 01:00.
    const app = servidor({ now: () => horaSaoPaulo('2025-03-10T00:30') });
    // Both requests go to one app with one fixed clock, so only the branches' own hours can make
    // the answers differ.
    expect((await app.inject({ url: '/filiais/centro/api/expediente' })).json()).not.toBe('ok');
    expect((await app.inject({ url: '/filiais/praia/api/expediente' })).json()).toBe('ok');
  });
});

describe('JSON errors', () => {
  // Unknown paths are not the only cases: `/api/config` exists for GET, yet a POST to it must
  // answer 404 rather than 405, and `/retaguarda/outra/1` shares only its first segment with the
  // image route.
  it.each([
    ['GET', '/api/nada'],
    ['GET', '/filiais/centro/api/nada'],
    ['POST', '/api/config'],
    ['GET', '/retaguarda/outra/1'],
    ['DELETE', '/qualquer'],
  ] as const)('%s %s answers 404 in JSON', async (method, url) => {
    const app = servidor();
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(typeof res.json().erro).toBe('string');
  });
});
