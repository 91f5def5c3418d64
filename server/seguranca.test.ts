// @vitest-environment node
// The demo server against abuse: guessing and flood limits, credentials at rest, foreign Host names, answers kept
// out of caches, and a request log free of secrets.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { MSG_OCUPADO } from './accounts.js';
import { dispositivoValido, emitirDispositivo } from './dispositivos.js';
import { ARQUIVO_CHAVE, Cofre, guardarSenhaSync } from './segredos.js';
import { bytesDoBanco, caixaDeSaida, pastaTemporaria, servidor, digestoDeTeste as digest } from './testing.js';

// every login and registration here costs a real scrypt (tens of milliseconds, more on a busy machine)
vi.setConfig({ testTimeout: 60_000 });

/**
 * Prefix of the branch that `post` puts before its URLs. Tests that call `app.inject` themselves
 * must add it, while paths outside a branch, such as /outbox or /api/config, go without it.
 */
const F = '/filiais/centro';
/**
 * Anchored at both ends, so the answer has to be the waiting message and nothing else. It takes
 * seconds or minutes, singular or plural: "1 segundo", "2 segundos", "5 minutos".
 */
const LIMITE = /^Muitas tentativas\. Tente novamente em \d+ (segundo|minuto)s?\.$/;

type App = ReturnType<typeof servidor>;
type Rec = Record<string, unknown>;

async function post(app: App, url: string, payload: unknown, ip = '10.0.0.1') {
  const r = await app.inject({
    method: 'POST',
    url: `${F}${url}`,
    payload: payload as Rec,
    remoteAddress: ip,
    headers: typeof payload === 'string' ? { 'content-type': 'text/plain' } : undefined,
  });
  // An empty answer becomes undefined, which stays apart from a JSON null. A body that is not JSON
  // throws here and fails the test at once.
  return { status: r.statusCode, body: r.body === '' ? undefined : (JSON.parse(r.body) as unknown), headers: r.headers };
}

/**
 * The status is not checked: a refused registration comes back as its message, merely cast to a
 * record, and shows up only when the test reads a field of it. It comes from the default address,
 * so it counts toward that address's registration limit.
 */
async function registrar(app: App, email: string, senha = 'segredo1') {
  const r = await post(app, '/api/register', {
    nome: 'Ana',
    email,
    senha: digest(senha),
    token: '',
    telefone: '(48) 988887777',
    celular: '',
  });
  return r.body as Rec;
}

/**
 * Without `dispositivo` the field is undefined and JSON drops it, so the body is that of a client
 * with no token. An undefined `ip` falls back to the default of `post`.
 */
const login = (app: App, email: string, senha: string, ip?: string, dispositivo?: unknown) =>
  post(app, '/api/login', { email, senha: digest(senha), token: '', dispositivo }, ip);

/** The device token a right login from `ip` hands out. */
async function dispositivoDe(app: App, email: string, ip: string, senha = 'segredo1'): Promise<string> {
  // When the login is refused the body is a string, whose `dispositivo` is undefined; the pattern
  // check below then fails here instead of passing a missing token on to the test.
  const d = ((await login(app, email, senha, ip)).body as Rec).dispositivo;
  expect(d).toMatch(/^[A-Za-z0-9._-]{1,200}$/);
  return d as string;
}

/** The code of the latest e-mail to `email`, read in the outbox page. */
async function codigoDoCorreio(app: App, email: string): Promise<string> {
  // The dots of the address are escaped so they match only dots. The lazy middle part stops at the
  // first "é " followed by a code, and `exec` gives the first match, so this yields the latest
  // code only as long as the page lists the newest mail first.
  const pagina = await caixaDeSaida(app);
  const m = new RegExp(`data-para="${email.replace(/[.]/g, '\\.')}"[\\s\\S]*?é ([A-Z0-9-]+)`).exec(pagina);
  expect(m).not.toBeNull();
  return m![1];
}

/** How many answers of each kind: the refusal of the call, the limit's messages, anything else. */
function contar(bodies: unknown[], recusa: unknown) {
  // `recusa` is compared with ===, so it must be a primitive: the wrong-login text, 0 for a
  // refused code or 1 for an accepted recovery request. The busy message counts as limited as
  // well. Unexpected answers are kept rather than counted, so a failing comparison prints them.
  const c = { recusados: 0, limitados: 0, outros: [] as unknown[] };
  for (const b of bodies) {
    if (b === recusa) c.recusados++;
    else if (typeof b === 'string' && (LIMITE.test(b) || b === MSG_OCUPADO)) c.limitados++;
    else c.outros.push(b);
  }
  return c;
}

/** A clock the test moves. */
function relogio() {
  // Time stands still until `avancar` adds milliseconds to it, so a wait cannot run out while slow
  // hashes are computed. `now` builds a new Date on each call, so changing one returned earlier
  // does not move the clock.
  let t = Date.parse('2026-05-04T12:00:00Z');
  return { now: () => new Date(t), avancar: (ms: number) => (t += ms) };
}

/** `n` customers with the password "segredo1", written straight to the database (one scrypt for all). */
function clientes(app: App, n: number): string[] {
  // The rows share one stored value, salt included, which is enough for logging in and avoids a
  // hash per customer. Writing to the table directly also keeps the registration limit out of the
  // way.
  const guardada = guardarSenhaSync(digest('segredo1'));
  const inserir = app.db.prepare(
    "INSERT INTO clientes (nome, email, senha, telefone, celular, token, dt_inc) VALUES ('Cliente', ?, ?, '(48) 988887777', '', '', '2026-01-01')",
  );
  return Array.from({ length: n }, (_, i) => {
    inserir.run(`cliente${i}@x.com`, guardada);
    return `cliente${i}@x.com`;
  });
}

describe('login limits count wrong answers only', () => {
  // The 50 logins are in flight together, so a limit that counted attempts when they start, and
  // not their wrong outcome, would refuse some of them.
  it('50 customers behind one address log in side by side with their right passwords: every one gets a session', async () => {
    const app = servidor();
    const emails = clientes(app, 50);
    const r = await Promise.all(emails.map((e) => login(app, e, 'segredo1', '10.0.0.1')));
    expect(r.filter((x) => typeof (x.body as Rec).sessao === 'string')).toHaveLength(50);
  });

  it.each([
    ['10 wrong logins for it from one address', (i: number) => ['ana@x.com', '10.6.6.6', i] as const, 10],
    ['40 wrong logins for it from 40 addresses', (i: number) => ['ana@x.com', `10.6.${i}.1`, i] as const, 40],
    ['30 wrong logins for others from the address it shares', (i: number) => [`outro${i}@x.com`, '10.0.0.1', i] as const, 30],
  ])('after %s, the customer logs in with the right password', async (_n, tentativa, vezes) => {
    // Runs with the default limits on purpose: the row counts of 10, 40 and 30 check that the
    // defaults leave the customer room, and lowering a default may break them.
    const app = servidor();
    await registrar(app, 'ana@x.com');
    for (let i = 0; i < vezes; i++) {
      const [email, ip] = tentativa(i);
      await login(app, email, `errada${i}`, ip);
    }
    // In the third row this is the very address that just gave 30 wrong answers, so it passes only
    // while the default cap per address is above 30. In the other two rows the address has none.
    expect((await login(app, 'ana@x.com', 'segredo1', '10.0.0.1')).body).toHaveProperty('sessao');
  });

  it('an address that keeps guessing one e-mail waits before each try, twice as long each time, the right password after the wait gets in', async () => {
    // The wait is compared to the second, so the clock must move only when the test says so.
    const r = relogio();
    const app = servidor({ now: r.now, limites: { loginLivres: 3 } });
    await registrar(app, 'ana@x.com');
    const tentar = async (senha: string) => (await login(app, 'ana@x.com', senha, '10.6.6.6')).body;
    // These three use up `loginLivres`. They are answered one after another with no time passing,
    // which shows that the free answers cost no wait.
    for (let i = 0; i < 3; i++) expect(await tentar(`errada${i}`)).toBe('E-mail ou senha incorretos.');
    // each further wrong answer costs 1 s, 2 s, 4 s... before the next check from there
    for (const segundos of [1, 2, 4]) {
      // The fourth wrong answer is still checked and told so; the wait it causes falls on the next
      // try. In the rounds that follow, the answer costs 1 s, then 2 s, then 4 s.
      expect(await tentar('errada')).toBe('E-mail ou senha incorretos.');
      // Even the right password is refused unchecked during the wait, so the answer gives away
      // nothing about the guess. As the clock has not moved, the message shows the whole wait.
      expect(await tentar('segredo1')).toBe(
        `Muitas tentativas. Tente novamente em ${segundos} ${segundos === 1 ? 'segundo' : 'segundos'}.`,
      );
      // Moves exactly to the end of the wait. The next check has to be open at that instant, and
      // the refused try above must not have lengthened the wait.
      r.avancar(segundos * 1000);
    }
    // The loop's last step has already passed the 4 s wait, so this one is checked. Had the count
    // of six wrong answers survived it, the three tries below would run into a wait after the
    // first.
    expect(await tentar('segredo1')).toHaveProperty('sessao');
    // a right login starts the address's count for the e-mail over
    for (let i = 0; i < 3; i++) expect(await tentar(`errada${i}`)).toBe('E-mail ou senha incorretos.');
  });

  // The tries arrive before any of them has been answered, so the server must count in turn and
  // not decide all 30 from the same starting count. Three free answers and the one that starts the
  // wait make 4 checked; the other 26 are limited.
  it('a burst of wrong logins for one e-mail from one address is checked one by one: the free ones and one more', async () => {
    const app = servidor({ limites: { loginLivres: 3 } });
    await registrar(app, 'ana@x.com');
    const r = await Promise.all(Array.from({ length: 30 }, (_, i) => login(app, 'ana@x.com', `errada${i}`, '10.6.6.6')));
    expect(
      contar(
        r.map((x) => x.body),
        'E-mail ou senha incorretos.',
      ),
    ).toEqual({ recusados: 4, limitados: 26, outros: [] });
  });

  it('guessing one e-mail from many addresses makes every guessing address wait sooner; a fresh address is still checked', async () => {
    const app = servidor({ limites: { loginLivres: 3 } });
    await registrar(app, 'ana@x.com');
    for (let i = 0; i < 30; i++) await login(app, 'ana@x.com', `errada${i}`, `10.6.${i}.1`);
    // 30 wrong answers from the others: the first wrong answer from here already costs a wait
    expect((await login(app, 'ana@x.com', 'errada', '10.7.0.1')).body).toBe('E-mail ou senha incorretos.');
    // An address normally has three free answers here, but one wrong answer was enough for a wait:
    // the count of the e-mail has used up the free ones.
    expect((await login(app, 'ana@x.com', 'segredo1', '10.7.0.1')).body).toMatch(LIMITE);
    // This address has not answered wrongly yet, so it has no wait to sit out. The count of the
    // e-mail alone must not refuse it, or strangers could keep the customer out.
    expect((await login(app, 'ana@x.com', 'segredo1', '10.8.0.1')).body).toHaveProperty('sessao');
  });

  it('wrong logins from one address over many e-mails are limited there until the window ends; other addresses go on', async () => {
    const r = relogio();
    // The cap and the window are set small so the loop can pass the one and the clock can step
    // over the other.
    const app = servidor({ now: r.now, limites: { loginPorEndereco: 20, janelaSegundos: 60 } });
    await registrar(app, 'ana@x.com');
    const bodies: unknown[] = [];
    // A different e-mail each time, so the wait per e-mail stays out of play and only the cap of
    // the address can refuse. None of these accounts exists, and the answer is the same as for a
    // wrong password.
    for (let i = 0; i < 40; i++) bodies.push((await login(app, `alguem${i}@x.com`, 'segredo1', '10.9.9.9')).body);
    expect(contar(bodies, 'E-mail ou senha incorretos.')).toEqual({ recusados: 20, limitados: 20, outros: [] });
    // Past the cap the address is refused before the password is looked at, whichever account it
    // names. The next line logs the same customer in from elsewhere, so the limit lies on the
    // address and not on the account.
    expect((await login(app, 'ana@x.com', 'segredo1', '10.9.9.9')).body).toMatch(LIMITE);
    expect((await login(app, 'ana@x.com', 'segredo1', '10.1.1.1')).body).toMatchObject({ email: 'ana@x.com' });
    // Exactly one window of 60 s: at its end the address must start over, not one moment later.
    r.avancar(60_000);
    expect((await login(app, 'ana@x.com', 'segredo1', '10.9.9.9')).body).toMatchObject({ email: 'ana@x.com' });
  });

  it('behind a trusted proxy each forwarded client counts apart; from any other address the header is ignored', async () => {
    const app = servidor({ proxies: ['127.0.0.1'], limites: { recuperacaoPorEndereco: 2 } });
    // Built by hand instead of through `post`, which has no way to add the forwarding header. The
    // account is not registered, which makes no difference to the answer: it is 1 either way.
    const pedir = (ip: string, cliente: string) =>
      app
        .inject({
          method: 'POST',
          url: `${F}/api/recoverv2`,
          payload: { email: 'ana@x.com' },
          remoteAddress: ip,
          headers: { 'x-forwarded-for': cliente },
        })
        .then((x) => x.json() as unknown);
    // The awaits inside the array run one after the other, so these two use up the limit of 2 for
    // this forwarded client before the third request is sent.
    expect([await pedir('127.0.0.1', '203.0.113.1'), await pedir('127.0.0.1', '203.0.113.1')]).toEqual([1, 1]);
    expect(await pedir('127.0.0.1', '203.0.113.1')).toMatch(LIMITE);
    expect(await pedir('127.0.0.1', '203.0.113.2')).toBe(1);
    expect([await pedir('10.0.0.5', '203.0.113.3'), await pedir('10.0.0.5', '203.0.113.4')]).toEqual([1, 1]);
    expect(await pedir('10.0.0.5', '203.0.113.5')).toMatch(LIMITE);
  });
});

describe('trusted devices', () => {
  it("the customer's token lets the right password in from the address guessing the e-mail, inside its wait; without it the wait holds", async () => {
    // The clock is never moved, so the wait built up below still holds at each later login,
    // however slow the hashes are.
    const app = servidor({ now: relogio().now, limites: { loginLivres: 3 } });
    await registrar(app, 'ana@x.com');
    const meu = await dispositivoDe(app, 'ana@x.com', '10.0.0.1');
    // Three free answers and a fourth that starts the wait; with the time fixed, the last two are
    // refused unchecked.
    for (let i = 0; i < 6; i++) await login(app, 'ana@x.com', `errada${i}`, '10.6.6.6');
    expect((await login(app, 'ana@x.com', 'segredo1', '10.6.6.6')).body).toMatch(LIMITE);
    const dentro = (await login(app, 'ana@x.com', 'segredo1', '10.6.6.6', meu)).body as Rec;
    // A valid token comes back unchanged instead of being replaced, so the client's stored copy
    // stays the same from login to login.
    expect(dentro).toMatchObject({ email: 'ana@x.com', dispositivo: meu });
    expect(typeof dentro.sessao).toBe('string');
    // the customer's login there leaves the guesser's wait as it was
    expect((await login(app, 'ana@x.com', 'segredo1', '10.6.6.6')).body).toMatch(LIMITE);
  });

  it('past the cap of wrong logins from an address, a token holder there logs in; a login without one waits', async () => {
    const app = servidor({ now: relogio().now, limites: { loginPorEndereco: 20 } });
    await registrar(app, 'ana@x.com');
    // This right login comes from the address that is about to reach its cap. It does not count
    // there, so the 20 wrong ones below are exactly the cap.
    const meu = await dispositivoDe(app, 'ana@x.com', '10.9.9.9');
    for (let i = 0; i < 20; i++) await login(app, `alguem${i}@x.com`, 'segredo1', '10.9.9.9');
    expect((await login(app, 'ana@x.com', 'segredo1', '10.9.9.9')).body).toMatch(LIMITE);
    expect((await login(app, 'ana@x.com', 'segredo1', '10.9.9.9', meu)).body).toMatchObject({ dispositivo: meu });
    // a wrong answer with it is still told so, not refused by the cap
    expect((await login(app, 'ana@x.com', 'errada', '10.9.9.9', meu)).body).toBe('E-mail ou senha incorretos.');
  });

  it("10 wrong answers with one token and it is limited like a login without one, until the window ends; the account's other tokens go on", async () => {
    const r = relogio();
    // One free answer and a window of 60 s. With so few free ones, the ten checked answers below
    // can only come from the token's own allowance.
    const app = servidor({ now: r.now, limites: { loginLivres: 1, janelaSegundos: 60 } });
    await registrar(app, 'ana@x.com');
    // Two tokens of the same account, handed out at separate logins that sent none. The test needs
    // them to be distinct, as wrong answers are counted per token.
    const roubado = await dispositivoDe(app, 'ana@x.com', '10.0.0.1');
    const outro = await dispositivoDe(app, 'ana@x.com', '10.0.0.2');
    // trusted: past the free one, no wait between them
    for (let i = 0; i < 10; i++)
      expect((await login(app, 'ana@x.com', `errada${i}`, '10.6.6.6', roubado)).body).toBe('E-mail ou senha incorretos.');
    // now it counts for the address like a login without a token: the wait comes after the free one
    expect((await login(app, 'ana@x.com', 'errada', '10.6.6.6', roubado)).body).toBe('E-mail ou senha incorretos.');
    // The clock has not moved since the wrong answer above, so its wait still runs, and the spent
    // token no longer lifts it. The next line gets the same refusal with no token at all.
    expect((await login(app, 'ana@x.com', 'segredo1', '10.6.6.6', roubado)).body).toMatch(LIMITE);
    expect((await login(app, 'ana@x.com', 'segredo1', '10.6.6.6')).body).toMatch(LIMITE);
    // The wait belongs to this address and e-mail, yet the second token still passes it: spending
    // one token must not spoil the customer's other devices.
    expect((await login(app, 'ana@x.com', 'segredo1', '10.6.6.6', outro)).body).toMatchObject({ dispositivo: outro });
    // still valid for a right login elsewhere, handed back as it was
    expect((await login(app, 'ana@x.com', 'segredo1', '10.0.0.1', roubado)).body).toMatchObject({ dispositivo: roubado });
    // One step of a whole window ends the token's count and outlasts the address's wait as well,
    // so the token is trusted again at the same address.
    r.avancar(60_000);
    expect((await login(app, 'ana@x.com', 'segredo1', '10.6.6.6', roubado)).body).toMatchObject({ dispositivo: roubado });
  });

  it('logins side by side with one token check no more wrong answers than its count; the rest are limited like logins without it', async () => {
    const app = servidor({ limites: { loginLivres: 3 } });
    await registrar(app, 'ana@x.com');
    const roubado = await dispositivoDe(app, 'ana@x.com', '10.0.0.1');
    // Of the 40 logins, 10 are checked on the token. Of the address's 3 free answers 2 are left,
    // and one more wrong answer starts the wait: 10 + 2 + 1 = 13 checked and 27 limited. Counting
    // a token's answer only after its hash is done would let more than 10 through.
    const r = await Promise.all(Array.from({ length: 40 }, (_, i) => login(app, 'ana@x.com', `errada${i}`, '10.6.6.6', roubado)));
    // 10 trusted; then the address's: the 10 count for the e-mail and take one free answer off its 3
    expect(
      contar(
        r.map((x) => x.body),
        'E-mail ou senha incorretos.',
      ),
    ).toEqual({ recusados: 13, limitados: 27, outros: [] });
  });

  it("a token holder's wrong answers count neither toward the address's cap nor the address's wait for the e-mail", async () => {
    const app = servidor({ now: relogio().now, limites: { loginLivres: 3, loginPorEndereco: 8 } });
    await registrar(app, 'ana@x.com');
    const meu = await dispositivoDe(app, 'ana@x.com', '10.0.0.1');
    // Nine is above both limits set here, 3 free answers and a cap of 8, and still below the 10
    // that one token may give. Any of them counted for the address would show in the two logins
    // below.
    for (let i = 0; i < 9; i++) await login(app, 'ana@x.com', `errada${i}`, '10.0.0.1', meu);
    expect((await login(app, 'ana@x.com', 'segredo1', '10.0.0.1')).body).toHaveProperty('sessao');
    // This account does not exist; what matters is that the reply is the wrong-password text and
    // not the limit's message, so the address has not reached its cap.
    expect((await login(app, 'bia@x.com', 'segredo1', '10.0.0.1')).body).toBe('E-mail ou senha incorretos.');
  });

  // Well formed and for the right e-mail, but its HMAC is made under another random key. It is
  // built once, while the tests are being collected, as it needs no server.
  const ana = emitirDispositivo(new Cofre(crypto.randomBytes(32)), 'ana@x.com');
  // Each row names the token and gives a function that makes it. The function runs after both
  // accounts are registered, because the first two rows log in to get a real token; the rest
  // return a plain value, which `await` takes just as well.
  it.each<[string, (app: App) => Promise<unknown> | unknown]>([
    ["another e-mail's", (app) => dispositivoDe(app, 'bia@x.com', '10.0.0.1', 'senha-da-bia')],
    [
      'a forged',
      async (app) => {
        const t = await dispositivoDe(app, 'ana@x.com', '10.0.0.1');
        // Replaces the tenth character from the end and keeps the rest, so length and alphabet
        // stay right and only the content is wrong. Choosing B when an A stood there makes sure
        // the character really changes.
        return t.slice(0, -10) + (t.at(-10) === 'A' ? 'B' : 'A') + t.slice(-9);
      },
    ],
    ["another server's", () => ana],
    ['a garbage', () => '../../etc/passwd'],
    ['a 5000-character', () => 'x'.repeat(5000)],
    ['a number as', () => 42],
    ['a record as', () => ({ token: 'x' })],
    ['a null', () => null],
  ])('%s token is ignored: the login is limited like one without it, and a right one gets a fresh token', async (_, token) => {
    const app = servidor({ now: relogio().now, limites: { loginLivres: 3 } });
    await registrar(app, 'ana@x.com');
    await registrar(app, 'bia@x.com', 'senha-da-bia');
    // The value is sent as it is, whatever its type, so numbers, records and null reach the
    // server's own check of the field.
    const enviado = await token(app);
    // Either answer is accepted, as the first tries are checked and the later ones fall into the
    // wait. What this loop rules out is a server error or a session.
    for (let i = 0; i < 6; i++)
      expect((await login(app, 'ana@x.com', `errada${i}`, '10.6.6.6', enviado)).body).toMatch(/^E-mail ou senha incorretos\.$|^Muitas/);
    expect((await login(app, 'ana@x.com', 'segredo1', '10.6.6.6', enviado)).body).toMatch(LIMITE);
    // A fresh address has no wait, so this shows that a bad token does no harm to a right login:
    // it is ignored, not refused.
    const entrou = (await login(app, 'ana@x.com', 'segredo1', '10.7.7.7', enviado)).body as Rec;
    expect(entrou).toHaveProperty('sessao');
    // Checked against this server's own key and the customer's e-mail, so a token merely echoed
    // back, or issued for the other account, would fail.
    expect(dispositivoValido(app.cofre, 'ana@x.com', entrou.dispositivo)).toBe(true);
    expect(entrou.dispositivo).not.toEqual(enviado);
  });
});

describe('recovery limits', () => {
  it('a known and an unknown e-mail get the same answer; only the known one is mailed', async () => {
    const linhas: string[] = [];
    // The callback gets a line for each mail, so the list tells who was mailed; the HTTP answer
    // cannot, as it is 1 in both cases.
    const app = servidor({ correio: (l) => linhas.push(l) });
    await registrar(app, 'ana@x.com');
    expect((await post(app, '/api/recoverv2', { email: 'ninguem@x.com' })).body).toBe(1);
    expect(linhas).toEqual([]);
    expect((await post(app, '/api/recoverv2', { email: 'ana@x.com' })).body).toBe(1);
    expect(linhas).toEqual([expect.stringContaining('ana@x.com')]);
  });

  it("strangers' requests neither void the customer's code nor refuse the customer's own request; the account gets at most 5 e-mails", async () => {
    const linhas: string[] = [];
    const app = servidor({ correio: (l) => linhas.push(l) });
    await registrar(app, 'ana@x.com');
    expect((await post(app, '/api/recoverv2', { email: 'ana@x.com' }, '10.0.0.1')).body).toBe(1);
    // Read before the strangers' requests, so it can be compared with the code in the mails they
    // cause.
    const codigo = await codigoDoCorreio(app, 'ana@x.com');
    // Twenty addresses with one request each stay under any limit per address, which leaves only
    // the account's own limit on mails. The answer remains 1 after mails stop going out, so it
    // does not reveal that limit.
    for (let i = 0; i < 20; i++) expect((await post(app, '/api/recoverv2', { email: 'ana@x.com' }, `10.5.${i}.1`)).body).toBe(1);
    expect((await post(app, '/api/recoverv2', { email: 'ana@x.com' }, '10.0.0.1')).body).toBe(1);
    // There were 22 requests: the customer's first, 20 from strangers and the customer's second.
    // Only 5 of them led to a mail.
    expect(linhas).toHaveLength(5);
    // every e-mail carried the same live code
    expect(await codigoDoCorreio(app, 'ana@x.com')).toBe(codigo);
    expect((await post(app, `/api/recover/${codigo}`, { senha: digest('nova') })).body).toBe(1);
    expect((await login(app, 'ana@x.com', 'nova')).body).toHaveProperty('sessao');
  });

  it('a code of 75 bits stands alone: wrong codes from 40 addresses shut out no one, and the code works typed loosely', async () => {
    const app = servidor({ correio: () => undefined });
    await registrar(app, 'ana@x.com');
    await post(app, '/api/recoverv2', { email: 'ana@x.com' });
    const codigo = await codigoDoCorreio(app, 'ana@x.com');
    // Fifteen characters at 5 bits each make the 75 bits. The dashes only group them for reading.
    expect(codigo).toMatch(/^[A-Z2-9]{5}-[A-Z2-9]{5}-[A-Z2-9]{5}$/);
    // 40 addresses with 11 wrong codes each make 440 tries. They run with the default limits, and
    // no count kept over all addresses may shut out the right code sent afterwards from 10.3.0.1.
    for (let a = 0; a < 40; a++)
      for (let i = 0; i < 11; i++) await post(app, `/api/recover/ERRAD-O${a}X${i}-AAAAA`, { senha: digest('x') }, `10.4.${a}.1`);
    // Lower case, spaces for the dashes and a space at either end: " abcde fghjk mnpqr " must be
    // read as ABCDE-FGHJK-MNPQR. It is encoded because the code travels as a segment of the path.
    const solto = encodeURIComponent(` ${codigo.toLowerCase().replace(/-/g, ' ')} `);
    expect((await post(app, `/api/recover/${solto}`, { senha: digest('nova') }, '10.3.0.1')).body).toBe(1);
  });

  it('wrong codes from one address are limited there; other addresses go on', async () => {
    const app = servidor({ limites: { codigoPorEndereco: 10 } });
    const errado = (ip: string) => post(app, '/api/recover/ERRAD-OERRA-DOERR', { senha: digest('x') }, ip).then((r) => r.body);
    const deUm: unknown[] = [];
    for (let i = 0; i < 30; i++) deUm.push(await errado('10.7.7.7'));
    // A refused code is answered with the number 0, so the two outcomes differ in type as well: 10
    // checked and refused, then 20 messages from the limit.
    expect(contar(deUm, 0)).toEqual({ recusados: 10, limitados: 20, outros: [] });
    expect(await errado('10.7.7.8')).toBe(0);
  });

  it('recovery requests from one address are limited there, known and unknown e-mails alike', async () => {
    const app = servidor({ limites: { recuperacaoPorEndereco: 10 }, correio: () => undefined });
    await registrar(app, 'ana@x.com');
    const bodies: unknown[] = [];
    // Odd turns ask for the known account and even ones for an unknown address, 15 of each. Both
    // use up the same count, so the point where the limit sets in does not tell them apart.
    for (let i = 0; i < 30; i++)
      bodies.push((await post(app, '/api/recoverv2', { email: i % 2 ? 'ana@x.com' : `n${i}@x.com` }, '10.3.3.3')).body);
    expect(contar(bodies, 1)).toEqual({ recusados: 10, limitados: 20, outros: [] });
    expect((await post(app, '/api/recoverv2', { email: 'ana@x.com' }, '10.3.3.4')).body).toBe(1);
  });
});

describe('registration limits', () => {
  it('accounts made from one address are limited there, registrations sent side by side too; other addresses go on', async () => {
    const app = servidor({ limites: { cadastroPorEndereco: 5 } });
    // The index makes each e-mail new, so a registration cannot fail as a duplicate and be
    // mistaken for a limited one.
    const cadastro = (i: number, ip: string) =>
      post(
        app,
        '/api/register',
        { nome: 'Ana', email: `ana${i}@x.com`, senha: digest('x'), token: '', telefone: '(48) 988887777', celular: '' },
        ip,
      );
    // All 12 are under way before the first hash is finished. A place must be taken before that
    // slow step; counting only finished accounts would let more than 5 through.
    const r = await Promise.all(Array.from({ length: 12 }, (_, i) => cadastro(i, '10.2.2.2')));
    expect(r.filter((x) => typeof (x.body as Rec).sessao === 'string')).toHaveLength(5);
    expect(r.filter((x) => typeof x.body === 'string' && LIMITE.test(x.body))).toHaveLength(7);
    expect((await cadastro(99, '10.2.2.3')).body).toHaveProperty('sessao');
  });
});

describe('credentials at rest', () => {
  it('the database holds no password digest, code or session in clear, and equal passwords are kept apart', async () => {
    // A real folder, because the test reads the database's bytes from disk and later starts a
    // second server on it.
    const dir = pastaTemporaria();
    const app = servidor({ dataDir: dir, correio: () => undefined });
    // Collects each secret in the form the client sends or receives it: password digests, sessions
    // and recovery codes. The list is searched for in the raw bytes once the server is closed.
    const segredos: string[] = [];
    const ana = await registrar(app, 'ana@x.com', 'mesma-senha');
    const bia = await registrar(app, 'bia@x.com', 'mesma-senha');
    segredos.push(digest('mesma-senha'), String(ana.sessao), String(bia.sessao));
    segredos.push(String(((await login(app, 'ana@x.com', 'mesma-senha')).body as Rec).sessao));
    await post(app, '/api/recoverv2', { email: 'bia@x.com' });
    const usado = await codigoDoCorreio(app, 'bia@x.com');
    expect((await post(app, `/api/recover/${usado}`, { senha: digest('outra-senha') })).body).toBe(1);
    await post(app, '/api/recoverv2', { email: 'ana@x.com' });
    const vivo = await codigoDoCorreio(app, 'ana@x.com');
    // The session goes as plain text and the customer's record comes back. It is spread into the
    // PUT below, so that only the password changes.
    const registro = (await post(app, '/api/clientes', String(ana.sessao))).body as Rec;
    await app.inject({
      method: 'PUT',
      url: `${F}/api/cliente`,
      payload: { ...registro, senha: digest('terceira'), conf_senha: digest('terceira') },
    });
    segredos.push(usado, vivo, digest('outra-senha'), digest('terceira'));

    // One customer whose password was changed through the PUT and one from the seed, so both ways
    // of writing the column are covered.
    const senhas = (
      app.db.prepare('SELECT senha FROM clientes WHERE email IN (?, ?)').all('ana@x.com', 'cliente@bellamassa.demo') as { senha: string }[]
    ).map((r) => r.senha);
    for (const s of senhas) expect(s).toMatch(/^scrypt\$/);
    // the key lives beside the database, readable by its owner only
    expect(fs.statSync(path.join(dir, ARQUIVO_CHAVE)).mode & 0o777).toBe(0o600);
    // Closed first, so nothing is still writing when the bytes are read and the folder is free for
    // the second server.
    await app.close();
    const bytes = bytesDoBanco(dir);
    // The raw bytes are searched, not the rows, so text left in a freed page or an index would be
    // found too. The second argument names the secret in the failure message.
    for (const s of segredos) expect(bytes.includes(s), s).toBe(false);
    // the seeded customer's digest neither
    expect(bytes.includes(digest('bella123'))).toBe(false);

    // the live code still works on a restarted server: its key is kept beside the database
    const denovo = servidor({ dataDir: dir });
    // The second server reads the same key file, so the code gives the same HMAC and its row is
    // found. With a new key the stored value could not match.
    expect((await post(denovo, `/api/recover/${vivo}`, { senha: digest('quarta') })).body).toBe(1);
    expect((await login(denovo, 'ana@x.com', 'quarta')).body).toHaveProperty('sessao');
  });

  it('two customers with the same password keep different values', async () => {
    const app = servidor();
    await registrar(app, 'ana@x.com', 'igual');
    await registrar(app, 'bia@x.com', 'igual');
    const [a, b] = (
      app.db.prepare("SELECT senha FROM clientes WHERE email IN ('ana@x.com', 'bia@x.com')").all() as { senha: string }[]
    ).map((r) => r.senha);
    // The digests are equal, so the difference comes from the random salt drawn for each customer.
    expect(a).not.toBe(b);
  });

  it('converts the rows of an older database on start, without any password: logins, live codes and the outbox go on', async () => {
    const dir = pastaTemporaria();
    // A current server creates the folder and schema; the statements below then turn its rows back
    // into the older form by hand.
    const antigo = servidor({ dataDir: dir });
    await registrar(antigo, 'ana@x.com', 'antiga');
    const db = antigo.db;
    // the tables as an older server kept them: the digest, the code and the e-mail in clear
    db.prepare('UPDATE clientes SET senha = ? WHERE email = ?').run(digest('antiga'), 'ana@x.com');
    // The whole table is replaced, since the older one kept the code itself as its primary key.
    db.exec('DROP TABLE recuperacoes');
    db.exec(
      'CREATE TABLE recuperacoes (codigo TEXT PRIMARY KEY, cliente_id INTEGER NOT NULL, expira_em INTEGER NOT NULL, usado INTEGER NOT NULL DEFAULT 0)',
    );
    const id = (db.prepare('SELECT id FROM clientes WHERE email = ?').get('ana@x.com') as { id: number }).id;
    // The expiry is in milliseconds and lies ten minutes ahead, so the code is still live when the
    // second server starts.
    db.prepare('INSERT INTO recuperacoes (codigo, cliente_id, expira_em) VALUES (?, ?, ?)').run('VELHO234', id, Date.now() + 600_000);
    db.prepare(
      "INSERT INTO correio (para, assunto, corpo, dt_inc) VALUES ('ana@x.com', 'Recuperação de senha', 'Seu código de recuperação de senha é VELHO234.', '2026-01-01')",
    ).run();
    await antigo.close();
    // Without the file the next start creates a new key. The scrypt values do not depend on it, so
    // the rows already converted still work.
    fs.rmSync(path.join(dir, ARQUIVO_CHAVE));

    const novo = servidor({ dataDir: dir });
    // Waits until the server is ready before its tables are read directly, as no request has gone
    // through it yet.
    await novo.ready();
    const linha = novo.db.prepare('SELECT senha FROM clientes WHERE email = ?').get('ana@x.com') as { senha: string };
    expect(linha.senha).toMatch(/^scrypt\$/);
    // Whole rows are turned into text, so the code is looked for in every column, whatever the new
    // table calls them.
    expect(JSON.stringify(novo.db.prepare('SELECT * FROM recuperacoes').all())).not.toContain('VELHO234');
    expect(JSON.stringify(novo.db.prepare('SELECT * FROM correio').all())).not.toContain('VELHO234');
    // The page still shows the text as written, although the stored body no longer contains it: it
    // was encrypted at start and is decrypted for display.
    expect(await caixaDeSaida(novo)).toContain('Seu código de recuperação de senha é VELHO234.');
    // The old row held the digest, which is just what scrypt is applied to, so it could be
    // converted without knowing the password.
    expect((await login(novo, 'ana@x.com', 'antiga')).body).toHaveProperty('sessao');
    expect((await login(novo, 'ana@x.com', 'errada')).body).toBe('E-mail ou senha incorretos.');
    expect((await post(novo, '/api/recover/VELHO234', { senha: digest('nova') })).body).toBe(1);
    expect((await login(novo, 'ana@x.com', 'nova')).body).toHaveProperty('sessao');
  });
});

/** A request over a real connection, with any Host header. */
function pedirComHost(porta: number, caminho: string, host: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: porta, path: caminho, headers: { host } }, (res) => {
      let body = '';
      res.on('data', (d: Buffer) => (body += d.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // A connection error rejects the promise, so the test fails with the cause instead of hanging
    // until its timeout.
    req.on('error', reject);
    req.end();
  });
}

describe('Host names', () => {
  // Besides plain foreign names, two begin with an accepted name and go on with another domain, so
  // comparing only the start would let them in. One carries markup, and the last is an address the
  // server was not told is its own.
  const ESTRANHOS = [
    'evil.example',
    'evil.example:8100',
    '127.0.0.1.evil.example',
    'localhost.evil.example:80',
    'x"><script>',
    '10.0.0.7:8100',
  ];
  const CAMINHOS = ['/api/config', `${F}/api/config`, '/outbox', '/', `${F}/api/grupos_produto`];

  // Six hosts on five paths make 30 cases. The paths cover data, staff page and root, since the
  // check must come before any routing.
  it.each(ESTRANHOS.flatMap((h) => CAMINHOS.map((c) => [h, c] as const)))('Host %s is refused on %s', async (host, url) => {
    const r = await servidor().inject({ url, headers: { host } });
    expect(r.statusCode).toBe(400);
    // The refusal must not repeat the name it was sent, or a page could be made to show text
    // chosen by the caller.
    expect(r.body).not.toContain('evil');
  });

  it('a listening server takes its own names with its own port only', async () => {
    const app = servidor({ nomes: ['192.0.2.10'] });
    // Port 0 lets the system pick a free one, so the real number is known only after this call and
    // is read on the next line.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const porta = (app.server.address() as { port: number }).port;
    for (const host of [`127.0.0.1:${porta}`, `localhost:${porta}`, `192.0.2.10:${porta}`]) {
      const r = await pedirComHost(porta, '/api/config', host);
      expect(r.status, host).toBe(200);
      // `filiais` is a JSON text inside the JSON answer, hence the double parse. The address
      // repeats the accepted Host, which is why unknown names have to be refused.
      expect(JSON.parse(JSON.parse(r.body).filiais)[0].url).toBe(`http://${host}/filiais/centro/`);
    }
    // One wrong thing each time: the port is off by one, the port is absent (which means 80 for
    // HTTP), or the name is foreign with the right port.
    for (const host of [`127.0.0.1:${porta + 1}`, 'localhost', `evil.example:${porta}`])
      expect((await pedirComHost(porta, '/api/config', host)).status, host).toBe(400);
  });

  it('with a public origin, the branch and picture addresses come from it', async () => {
    const app = servidor({ origemPublica: 'https://pedidos.exemplo.com.br', filialUnica: false });
    // Both hosts are accepted, yet the addresses below must come out the same: with a public
    // origin set, the Host header no longer shapes them.
    for (const host of ['localhost:8100', 'pedidos.exemplo.com.br']) {
      const lista = JSON.parse((await app.inject({ url: '/api/config', headers: { host } })).json().filiais);
      expect(lista[0].url).toBe('https://pedidos.exemplo.com.br/filiais/centro/');
      const registro = (await app.inject({ url: `${F}/api/config`, headers: { host } })).json();
      expect(JSON.parse(registro.slide_home)[0]).toMatch(/^https:\/\/pedidos\.exemplo\.com\.br\/banners\//);
    }
    // The origin names no port, so it stands for 443; the same name with 8443 is a different
    // origin and is refused.
    expect((await app.inject({ url: '/api/config', headers: { host: 'pedidos.exemplo.com.br:8443' } })).statusCode).toBe(400);
  });
});

describe('answers kept out of caches, and the security headers', () => {
  async function cenario() {
    const app = servidor({ correio: () => undefined });
    const ana = await registrar(app, 'ana@x.com');
    return { app, sessao: String(ana.sessao) };
  }

  // Each row gives a name, method, path and a function from the session to the body. The session
  // exists only once `cenario` has run inside the test, so the body cannot be a fixed value.
  it.each<[string, 'POST' | 'PUT', string, (s: string) => unknown]>([
    ['login', 'POST', '/api/login', () => ({ email: 'ana@x.com', senha: digest('segredo1'), token: '' })],
    [
      'register',
      'POST',
      '/api/register',
      () => ({ nome: 'Bia', email: 'bia@x.com', senha: digest('x'), token: '', telefone: '(48) 988887777', celular: '' }),
    ],
    ['loginSocial', 'POST', '/api/loginSocial', () => ({ nome: 'Cris', social: { id: '9', picture: '' }, email: 'cris@x.com', token: '' })],
    ['logado', 'POST', '/api/logado', (sessao) => ({ sessao })],
    ['clientes', 'POST', '/api/clientes', (sessao) => sessao],
    ['cliente', 'PUT', '/api/cliente', (sessao) => ({ sessao, nome: 'Ana', email: 'ana@x.com', telefone: '(48) 988887777', celular: '' })],
    ['enderecos', 'POST', '/api/enderecos', (sessao) => ({ sessao })],
    ['pedidos', 'POST', '/api/pedidos', (sessao) => ({ sessao })],
    ['pedido_items', 'POST', '/api/pedido_items/1', (sessao) => ({ sessao })],
    ['frete', 'POST', '/api/pedido/frete', (sessao) => ({ sessao, id: 1, valor: 10, itens: [] })],
    ['order', 'POST', '/api/order', (sessao) => ({ sessao, entrega: 1, pagamento: 0, items: [] })],
    ['recoverv2', 'POST', '/api/recoverv2', () => ({ email: 'ana@x.com' })],
    ['recover', 'POST', '/api/recover/ABCDEFGH', () => ({ senha: digest('x') })],
    ['logout', 'POST', '/api/logout', (sessao) => ({ sessao })],
  ])('%s answers with Cache-Control: no-store', async (_n, method, url, corpo) => {
    const { app, sessao } = await cenario();
    const payload = corpo(sessao);
    const r = await app.inject({
      method,
      url: `${F}${url}`,
      payload: payload as Rec,
      headers: typeof payload === 'string' ? { 'content-type': 'text/plain' } : undefined,
    });
    // Refusals are welcome here: the code ABCDEFGH, for one, was never issued. The header must be
    // there on these answers too; only a server error would make the case meaningless.
    expect(r.statusCode).toBeLessThan(500);
    expect(r.headers['cache-control']).toBe('no-store');
  });

  it('every answer carries the referrer, permissions and opener policies; public reads keep their caching', async () => {
    const { app } = await cenario();
    // One path of each kind: the shop list, a branch's data, a picture, a staff page and a static
    // page. The policies must not depend on which handler answers.
    for (const url of ['/api/config', `${F}/api/grupos_produto`, `${F}/retaguarda/img/101`, '/outbox', '/sobre/']) {
      const r = await app.inject({ url });
      // the staff pages keep their forms' Origin real (equipe.ts), within the origin only
      expect(r.headers['referrer-policy'], url).toBe(url === '/outbox' ? 'same-origin' : 'no-referrer');
      expect(r.headers['permissions-policy'], url).toMatch(/geolocation=\(self\).*camera=\(\)/);
      expect(r.headers['cross-origin-opener-policy'], url).toBe('same-origin-allow-popups');
      expect(r.headers['x-content-type-options'], url).toBe('nosniff');
    }
    // One day in seconds. The no-store rule for personal answers must not spread to the pictures.
    expect((await app.inject({ url: `${F}/retaguarda/img/101` })).headers['cache-control']).toBe('public, max-age=86400');
  });
});

describe('the request log', () => {
  it('holds no digest, code or session, whatever the path or body', async () => {
    const linhas: string[] = [];
    const correio: string[] = [];
    // The log stream and the mail lines are both captured, as either could carry a secret out of
    // the server.
    const app = servidor({ logger: true, logStream: { write: (l) => linhas.push(l) }, correio: (l) => correio.push(l) });
    const segredos: string[] = [digest('segredo1'), digest('nova-senha')];
    const ana = await registrar(app, 'ana@x.com');
    segredos.push(String(ana.sessao));
    await login(app, 'ana@x.com', 'errada');
    segredos.push(digest('errada'));
    const entrada = (await login(app, 'ana@x.com', 'segredo1')).body as Rec;
    const sessao = String(entrada.sessao);
    segredos.push(sessao, String(entrada.dispositivo));
    await login(app, 'ana@x.com', 'errada', '10.0.0.1', entrada.dispositivo);
    await login(app, 'ana@x.com', 'segredo1', '10.0.0.1', entrada.dispositivo);
    await post(app, '/api/recoverv2', { email: 'ana@x.com' });
    const codigo = await codigoDoCorreio(app, 'ana@x.com');
    // The lower-case form is listed as well because some requests below send it that way, and the
    // search at the end minds case.
    segredos.push(codigo, codigo.toLowerCase());
    // Near misses of the recovery path: changed case, doubled or encoded slashes, the code in the
    // query or under other routes. Many match no route, so masking must not rely on the recovery
    // route having handled the request.
    const mistyped = [
      `/api/recover/${codigo}/`,
      `/api/recover/${codigo}/x`,
      `/api/Recover/${codigo}`,
      `/API/RECOVER/${codigo}`,
      `/api/recover%2F${codigo}`,
      `/api/recover?codigo=${codigo}`,
      `/api/recoverv2/${codigo}`,
      `/api/recuperar/${codigo.toLowerCase()}`,
      `/api//recover/${codigo}`,
      `/api/recover/${encodeURIComponent(`${codigo} `)}`,
      `/api/${codigo}`,
      `/${codigo}`,
      `/api/produtos/${codigo}`,
      `/api/pedido_items/${codigo}`,
      `/api/produto/${codigo}/sabores`,
    ];
    // 15 paths, each by POST and by GET, give 30 requests; the POST also carries a password digest
    // in its body.
    for (const url of mistyped) {
      await app.inject({ method: 'POST', url: `${F}${url}`, payload: { senha: digest('nova-senha') } });
      await app.inject({ method: 'GET', url: `${F}${url}` });
    }
    // The closing brace is missing, so parsing fails. The error that gets logged for it must not
    // quote the body, which holds a digest.
    await app.inject({
      method: 'POST',
      url: `${F}/api/login`,
      payload: `{"email":"ana@x.com","senha":"${digest('segredo1')}"`,
      headers: { 'content-type': 'application/json' },
    });
    await post(app, `/api/recover/${codigo.toLowerCase()}`, { senha: digest('nova-senha') });
    await post(app, '/api/clientes', sessao);
    await post(app, '/api/logout', { sessao });
    // The logout above named the session of a later login, yet the one from registration is gone
    // as well by now, after the password was changed with the code. The answer must be a JSON
    // null; an empty body would be undefined and fail.
    const registro = (await post(app, '/api/clientes', String(ana.sessao))).body;
    expect(registro).toBeNull();

    const log = [...linhas, ...correio].join('\n');
    // Guards the checks below: with nothing captured, a search for secrets would find none and
    // pass without proving anything.
    expect(linhas.length).toBeGreaterThan(40);
    // The requests must be logged, with the last part of the path masked. This shows that the code
    // was replaced and not that the line was left out.
    expect(log).toContain('/filiais/centro/api/recover/***');
    expect(log).toContain('/filiais/centro/api/produtos/***');
    // Looks for the first line holding the secret, so a failure prints that line next to the
    // secret it leaked.
    for (const s of segredos)
      expect(
        log.split('\n').find((l) => l.includes(s)),
        s,
      ).toBeUndefined();
    // The stored forms may not appear either: neither a scrypt value nor an encrypted mail body
    // belongs in the log.
    expect(log).not.toMatch(/scrypt\$|gcm:/);
  });
});
