// @vitest-environment node
// The small edges: what the request log shows of a file-like path, the headers of the answers given
// before a route runs, the pages' policies, a logout sent as plain text, and the characters a
// name cannot hold.
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CSP } from './static.js';
import { pastaTemporaria, servidor, digestoDeTeste as digest } from './testing.js';

const F = '/filiais/centro';
type App = ReturnType<typeof servidor>;

/**
 * Returns the parsed body whatever the outcome: the customer's record with its session on success,
 * or the bare message text on a refusal. Callers cast or match it accordingly.
 */
async function registrar(app: App, nome = 'Ana', email = 'ana@x.com') {
  const r = await app.inject({
    method: 'POST',
    url: `${F}/api/register`,
    payload: { nome, email, senha: digest('segredo1'), token: '', telefone: '(48) 988887777', celular: '' },
  });
  return JSON.parse(r.body) as unknown;
}

describe('the request log', () => {
  it("shows a file's path whole only when the app's folder has that file", async () => {
    const dist = pastaTemporaria();
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dist, 'assets', 'index-Bx7kQ2aZ.js'), 'export {}');
    const linhas: string[] = [];
    // The log is written into an array, so the test can read exactly what the requests below left
    // in it.
    const app = servidor({ staticDir: dist, logger: true, logStream: { write: (l) => linhas.push(l) } });
    // The first two paths exist in the folder made above. The other three only look like files,
    // one of them under the real assets folder, so a rule that trusted the extension or the
    // directory would let them through.
    for (const url of ['/assets/index-Bx7kQ2aZ.js', '/index.html', '/K7QW2MZP.js', '/assets/K7QW2MZP.js', '/k7qw2mzp.css']) {
      await app.inject({ url });
    }
    const log = linhas.join('\n');
    expect(log).toContain('"url":"/assets/index-Bx7kQ2aZ.js"');
    expect(log).toContain('"url":"/index.html"');
    // Case is ignored so that the lower-case .css path is covered too.
    expect(log).not.toMatch(/K7QW2MZP/i);
  });
});

/** The header block of a raw answer to `pedido`, over a real connection. */
async function respostaCrua(app: App, pedido: string): Promise<string> {
  // Port 0 lets the system pick a free port. A real socket is needed because inject hands requests
  // to the app without Node's HTTP parser, and it is the parser that raises the errors tested
  // here.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const porta = (app.server.address() as { port: number }).port;
  return new Promise((resolve, reject) => {
    const s = net.connect(porta, '127.0.0.1', () => s.end(pedido));
    let dados = '';
    // latin1 turns each byte into one character, so a chunk may end anywhere without spoiling the
    // text.
    s.on('data', (d: Buffer) => (dados += d.toString('latin1')));
    // The answer counts as complete only when the connection closes. After an error the promise is
    // already rejected, and the close that follows changes nothing.
    s.on('close', () => resolve(dados));
    s.on('error', reject);
  });
}

/**
 * Written in lower case, since both tests below lower-case the headers before searching them.
 */
const PROTECOES = [
  'x-content-type-options: nosniff',
  'x-frame-options: sameorigin',
  'referrer-policy: no-referrer',
  'permissions-policy: geolocation=(self)',
];

describe('answers given before any route', () => {
  it('a foreign Host gets its 400 with the security headers', async () => {
    const r = await servidor().inject({ url: '/api/config', headers: { host: 'evil.example' } });
    expect(r.statusCode).toBe(400);
    // Joins the parsed headers into "name: value" lines, the form a raw header block has, so one
    // list serves both tests.
    const cabecalhos = Object.entries(r.headers)
      .map(([k, v]) => `${k}: ${String(v)}`.toLowerCase())
      .join('\n');
    for (const p of PROTECOES) expect(cabecalhos, p).toContain(p);
  });

  // The 20,000 letters exceed Node's default limit of 16 KiB for a request's headers. The second
  // text has no valid request line.
  it.each([
    [
      'headers too large (431)',
      `GET /api/config HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Grande: ${'a'.repeat(20_000)}\r\n\r\n`,
      /^HTTP\/1\.1 431 /,
    ],
    ['bytes that are no request (400)', 'NADA DISSO\r\n\r\n', /^HTTP\/1\.1 400 /],
  ])("Node's answer to %s carries them too", async (_n, pedido, status) => {
    const resposta = await respostaCrua(servidor(), pedido);
    expect(resposta).toMatch(status);
    // Keeps what comes before the first blank line, so that nothing in the body can satisfy the
    // checks.
    const cabecalhos = resposta.split('\r\n\r\n')[0].toLowerCase();
    for (const p of PROTECOES) expect(cabecalhos, p).toContain(p);
    expect(cabecalhos).toContain("content-security-policy: default-src 'none'");
  });
});

describe('page policies', () => {
  it("the app's policy names this origin only for calls, no https: wildcard, and forms go nowhere else", () => {
    // Turns the policy into a map from directive to its sources: "connect-src 'self'" becomes the
    // key connect-src with the list ["'self'"]. Comparing whole lists then also fails on an extra
    // source.
    const diretivas = Object.fromEntries(
      CSP.split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([k, ...v]) => [k, v]),
    );
    expect(diretivas['connect-src']).toEqual(["'self'"]);
    expect(diretivas['img-src']).not.toContain('https:');
    expect(diretivas['form-action']).toEqual(["'self'"]);
  });

  it('the about page allows its own style by its hash, not any inline style', async () => {
    const r = await servidor().inject({ url: '/sobre/' });
    const csp = String(r.headers['content-security-policy']);
    expect(csp).not.toContain('unsafe-inline');
    // A policy hash covers the exact text between the tags, white space included, so the style is
    // taken untrimmed. Any change to the page's style needs a new hash in the header.
    const estilo = /<style>([\s\S]*?)<\/style>/.exec(r.body)![1];
    expect(csp).toContain(`'sha256-${crypto.createHash('sha256').update(estilo).digest('base64')}'`);
    expect(csp).toContain("form-action 'none'");
  });
});

describe('logout', () => {
  it.each([
    ['the session alone', (s: string) => s],
    ['the JSON record as text', (s: string) => JSON.stringify({ sessao: s })],
  ])('sent as plain text, %s, ends the session', async (_n, corpo) => {
    const app = servidor();
    const { sessao } = (await registrar(app)) as { sessao: string };
    const r = await app.inject({
      method: 'POST',
      url: `${F}/api/logout`,
      headers: { 'content-type': 'text/plain' },
      payload: corpo(sessao),
    });
    expect(r.body).toBe('1');
    // The '1' above only says the request was accepted. Asking with the same session afterwards
    // shows that it really ended.
    const logado = await app.inject({ method: 'POST', url: `${F}/api/logado`, payload: { sessao } });
    expect(logado.body).toBe('0');
  });
});

describe('names', () => {
  // JSON.stringify writes a lone surrogate as an escape, so the half character reaches the server
  // as it stands here instead of being replaced on the way.
  it.each([
    ['NUL', 'Ana\u0000 Admin'],
    ['a line break', 'Ana\nSouza'],
    ['a right-to-left override', 'Ana \u202egpj.exe'],
    ['a bidirectional isolate', 'Ana \u2067x'],
    ['what an invalid byte became', 'Ana \ufffd'],
    ['half a character', 'Ana \ud83d'],
  ])('with %s are refused at registration and in the profile', async (_n, nome) => {
    const app = servidor();
    // The refused registration uses another e-mail, so it cannot get in the way of the valid one
    // that follows, whose session the profile change needs.
    expect(await registrar(app, nome, 'bia@x.com')).toBe('Preencha os campos obrigatórios corretamente.');
    const { sessao } = (await registrar(app)) as { sessao: string };
    const r = await app.inject({
      method: 'PUT',
      url: `${F}/api/cliente`,
      payload: { sessao, nome, email: 'ana@x.com', telefone: '(48) 988887777', celular: '' },
    });
    expect(r.statusCode).toBe(400);
    // Read straight from the table: a refused change must leave the stored name as it was,
    // whatever the answer said.
    const guardado = app.db.prepare('SELECT nome FROM clientes WHERE email = ?').get('ana@x.com') as { nome: string };
    expect(guardado.nome).toBe('Ana');
  });

  it('accents, emoji with joiners and flags are kept as typed', async () => {
    // The family emoji is held together by U+200D, an invisible character, and the emoji are
    // surrogate pairs. A rule that refused all invisible characters, or any surrogate, would break
    // this name.
    const nome = "João Çéü 👨‍👩‍👧‍👦🇧🇷 O'Brien";
    expect(await registrar(servidor(), nome)).toMatchObject({ nome });
  });
});
