/**
 * The demo server against abuse, over real connections. Starts it as a child process on 127.0.0.1
 * with a fresh data folder, the request log on (LOG=1, read from its output) and a guessing window of
 * a few seconds, behind a trusted proxy at 127.0.0.1 (TRUST_PROXY), so that X-Forwarded-For stands
 * for the client's address, then tries, concern by concern:
 *
 *   sessions   every session-taking call with a session ended by its logout and with one left from
 *              before a password change (and, as a control, with the session that made the change)
 *   logins     200 wrong logins for one account from one address: checked a few at a time, with waits;
 *              the customer's right password from there, without and with the device token
 *   spraying   wrong logins over many e-mails from one address past its cap (a server of its own):
 *              the customer's right password from there, without and with the device token
 *   side by side  50 customers behind one address logging in with their right passwords for 10 s
 *   lockout    a customer's right password after strangers' wrong logins for it, and after wrong
 *              logins from the address the customer shares
 *   codes      1000 wrong recovery codes, the right code during the window and after it
 *   recovery   100 recovery e-mails asked for one e-mail; the shut-out attempts (wrong codes from
 *              many addresses, strangers' requests for a customer's e-mail, an unknown e-mail)
 *   registration  200 registrations from one address
 *   floods     a static file and a compressed list, quiet and under floods of right logins, of wrong
 *              logins and of registrations over 800 addresses (p99 within 2x of the quiet figure)
 *   at rest    the database file and its log searched for every digest, code and session used
 *   host       foreign Host names on the headquarters, a branch, the outbox and the app
 *   no-store   Cache-Control of every call tied to a customer
 *   headers    Referrer-Policy, Permissions-Policy, Cross-Origin-Opener-Policy, nosniff
 *   log        the server's request log searched for every digest, code and session used
 *   profile    a new e-mail or password with a session alone (no current password, guesses of it)
 *   facebook   Facebook logins naming an id, without a token Facebook confirmed
 *   proxy      the kitchen and the outbox through a reverse proxy on this machine, without the
 *              staff's password, and with it from another site's form
 *
 * It prints, per concern, the cases tried, those wrongly allowed and those refused, and PASS/FAIL;
 * exit 1 on a FAIL.
 *
 *   npm run bench:security
 *   npm run bench:security -- --port 8626   (or SECURITY_PORT)
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { launchDemoServer, SENHA_EQUIPE, type DemoServerLaunch } from '../scripts/demo-server';

const i = process.argv.indexOf('--port');
const PORTA = Number(i >= 0 ? process.argv[i + 1] : process.env.SECURITY_PORT || 8625);
if (!Number.isInteger(PORTA) || PORTA < 1024 || PORTA > 65535) {
  console.error(`--port (SECURITY_PORT) must be a whole number from 1024 to 65535`);
  process.exit(2);
}
const ORIGEM = `http://127.0.0.1:${PORTA}`;
const F = '/filiais/centro';
const SALT = 'bench-security-salt!';
const JANELA_S = 3;
const LIMITES = {
  LIMIT_WINDOW: String(JANELA_S),
  LIMIT_RECOVER_EMAIL: '5',
  LIMIT_RECOVER_IP: '1000',
  LIMIT_CODE_IP: '10',
  TRUST_PROXY: '127.0.0.1',
};
const LIMITE = /^Muitas tentativas\. Tente novamente em \d+ (segundo|minuto)s?\.$/;
const CODIGO = /^[A-Z0-9]{5}-[A-Z0-9]{5}-[A-Z0-9]{5}$/;

type Rec = Record<string, unknown>;
/**
 * Requests carry this digest and not the plain password, which is why the digest is what goes into
 * `segredos`.
 */
const digest = (senha: string) =>
  crypto
    .createHash('md5')
    .update(senha + SALT, 'utf8')
    .digest('hex');
const dormir = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * `body` is the parsed JSON, the raw text when it does not parse, or undefined for an empty
 * answer. `texto` is the raw text in each case, for searching in pages and error answers.
 */
interface Resposta {
  status: number;
  body: unknown;
  headers: http.IncomingHttpHeaders;
  texto: string;
}

/**
 * One request, with any Host header (fetch cannot set it) and any other headers, to the server on
 * `porta`, from the address `de` when given (as the trusted proxy's X-Forwarded-For).
 */
function pedir(
  method: string,
  caminho: string,
  corpo?: unknown,
  host = `127.0.0.1:${PORTA}`,
  extras: http.OutgoingHttpHeaders = {},
  porta = PORTA,
  de?: string,
): Promise<Resposta> {
  const dados = corpo === undefined ? undefined : typeof corpo === 'string' ? corpo : JSON.stringify(corpo);
  const headers: http.OutgoingHttpHeaders = { host, ...extras };
  if (de) headers['x-forwarded-for'] = de;
  if (dados !== undefined) headers['content-type'] ??= typeof corpo === 'string' ? 'text/plain' : 'application/json';
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: porta, method, path: caminho, headers }, (res) => {
      let texto = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (texto += d));
      res.on('end', () => {
        let body: unknown = texto;
        try {
          body = texto === '' ? undefined : JSON.parse(texto);
        } catch {
          // not JSON: kept as text
        }
        resolve({ status: res.statusCode ?? 0, body, headers: res.headers, texto });
      });
    });
    req.on('error', reject);
    req.end(dados);
  });
}
const post = (caminho: string, corpo: unknown, de?: string) => pedir('POST', `${F}${caminho}`, corpo, undefined, {}, PORTA, de);

// ---------------------------------------------------------------- the server

let saida = '';
/** The server by the project's launcher (its own process group, stopped as one), its whole output kept. */
function iniciar(dataDir: string): DemoServerLaunch {
  // a page of some size in place of the app, for the static file of the floods
  const staticDir = path.join(dataDir, 'app');
  fs.mkdirSync(staticDir);
  const linha = '<p>Pizza de calabresa, mussarela, cebola e azeitonas pretas.</p>\n';
  fs.writeFileSync(path.join(staticDir, 'index.html'), `<!doctype html><title>bench</title>\n${linha.repeat(1500)}`);
  const servidor = launchDemoServer({
    name: 'bench-security',
    port: PORTA,
    dataDir,
    staticDir,
    env: { EXPEDIENTE: 'aberto', PASSWORD_SALT: SALT, COZINHA_PASSO: '0', LOG: '1', ...LIMITES },
  });
  servidor.process.stdout!.on('data', (b: Buffer) => (saida += b.toString()));
  servidor.process.stderr!.on('data', (b: Buffer) => (saida += b.toString()));
  return servidor;
}

async function esperar(servidor: DemoServerLaunch): Promise<void> {
  await servidor.ready;
}

async function parar(servidor: DemoServerLaunch): Promise<void> {
  // Marks a rejection of `ready` as handled, so a failed start does not also surface as an
  // unhandled rejection. It is not awaited, so stop() is called at once; the error itself reaches
  // main() through esperar().
  servidor.ready.catch(() => undefined);
  await servidor.stop();
}

/** A second server, for a concern that needs settings of its own: a fresh data folder, no app. */
function outroServidor(nome: string, porta: number, env: Record<string, string>): { servidor: DemoServerLaunch; dataDir: string } {
  const dataDir = fs.mkdtempSync(path.join(tmpdir(), `${nome}-`));
  const servidor = launchDemoServer({
    name: nome,
    port: porta,
    dataDir,
    staticDir: path.join(dataDir, 'sem-app'),
    env: { EXPEDIENTE: 'aberto', PASSWORD_SALT: SALT, COZINHA_PASSO: '0', ...env },
  });
  return { servidor, dataDir };
}

// ---------------------------------------------------------------- the figures

interface Linha {
  /**
   * Doubles as the key by which main() finds a row's failure, by the prefix `concern:`. Keep names
   * unique, and let no name plus a colon start another one: a row called "sessions" would be
   * marked FAIL whenever "sessions: the live one (control)" failed.
   */
  concern: string;
  tried: number;
  wronglyAllowed: number;
  refused: number;
  note: string;
}
const linhas: Linha[] = [];
const falhas: string[] = [];
/**
 * The row is kept whether it passed or not; a failure adds a line that starts with the concern,
 * followed by `porque` or, without one, by the note.
 */
function registrar(l: Linha, ok: boolean, porque = ''): void {
  linhas.push(l);
  if (!ok) falhas.push(`${l.concern}: ${porque || l.note}`);
}

/** Every secret the run used, to be searched for in the database and in the log. */
const segredos = new Set<string>();

async function conta(email: string, senha: string, de?: string): Promise<Rec> {
  segredos.add(digest(senha));
  const r = (
    await post(
      '/api/register',
      { nome: 'Cliente Bench', email, senha: digest(senha), token: '', telefone: '(48) 988887777', celular: '' },
      de,
    )
  ).body as Rec;
  if (typeof r?.sessao !== 'string') throw new Error(`registration refused: ${JSON.stringify(r)}`);
  segredos.add(r.sessao);
  return r;
}

/** A login, with the device token an earlier right login handed out when given. */
async function entrar(email: string, senha: string, de?: string, dispositivo = '', porta = PORTA): Promise<Resposta> {
  segredos.add(digest(senha));
  const r = await pedir(
    'POST',
    `${F}/api/login`,
    { email, senha: digest(senha), token: '', dispositivo },
    `127.0.0.1:${porta}`,
    {},
    porta,
    de,
  );
  const b = r.body as Rec;
  if (typeof b?.sessao === 'string') segredos.add(b.sessao);
  if (typeof b?.dispositivo === 'string') segredos.add(b.dispositivo);
  return r;
}

/** The device token of a right login. */
async function dispositivoDe(email: string, senha: string, de: string, porta = PORTA): Promise<string> {
  const d = ((await entrar(email, senha, de, '', porta)).body as Rec)?.dispositivo;
  if (typeof d !== 'string') throw new Error(`login handed out no device token: ${JSON.stringify(d)}`);
  return d;
}

/** The Cookie header of a staff session (kitchen and outbox), opened as the login form does. */
async function cookieDaEquipe(porta = PORTA, host = `127.0.0.1:${PORTA}`): Promise<string> {
  const r = await pedir(
    'POST',
    '/cozinha/entrar',
    `senha=${encodeURIComponent(SENHA_EQUIPE)}`,
    host,
    { 'content-type': 'application/x-www-form-urlencoded' },
    porta,
  );
  const cookie = String(r.headers['set-cookie'] ?? '').split(';')[0];
  if (r.status !== 303 || !cookie) throw new Error(`staff login answered ${r.status}`);
  return cookie;
}

async function codigoDoCorreio(email: string): Promise<string> {
  const pagina = (await pedir('GET', '/outbox', undefined, undefined, { cookie: await cookieDaEquipe() })).texto;
  const m = new RegExp(`data-para="${email.replace(/[.]/g, '\\.')}"[\\s\\S]*?é ([A-Z0-9-]+)`).exec(pagina);
  if (!m) throw new Error(`no code for ${email} in the outbox`);
  segredos.add(m[1]);
  return m[1];
}

/** Every call that takes a session, with the answer that means "refused". */
async function rotasDeSessao(enderecoId: number, pedidoId: number) {
  const endereco = {
    titulo: 'Casa',
    cep: '88010001',
    logradouro: 'Rua do Bench',
    numero: '1',
    complemento: '',
    referencia: '',
    uf: 42,
    cidade: 4205407,
  };
  // Read from the server, so the address sent below names a district it really has; a made-up one
  // could be refused for a reason other than the session.
  const bairros = (await pedir('GET', `${F}/api/bairros/4205407`)).body as Rec[];
  const bairro = bairros.find((b) => b.nome === 'Centro')!.id;
  const produto = ((await pedir('GET', `${F}/api/produtos/4`)).body as Rec[])[0];
  const recusa401 = (r: Resposta) => r.status === 401;
  // Gives each order body a hashkey of its own, counting up from 1000 and so clear of the 1 that
  // sessoes() uses.
  let chave = 1000;
  return [
    { nome: 'logado', metodo: 'POST', url: '/api/logado', corpo: (s: string) => ({ sessao: s }), recusado: (r: Resposta) => r.body === 0 },
    { nome: 'clientes', metodo: 'POST', url: '/api/clientes', corpo: (s: string) => s, recusado: (r: Resposta) => r.body === null },
    {
      nome: 'cliente (PUT)',
      metodo: 'PUT',
      url: '/api/cliente',
      // Carries Ana's e-mail, so the list is meant for her sessions only. In the control run this
      // call really renames her.
      corpo: (s: string) => ({ sessao: s, nome: 'Outro Nome', email: 'ana@bench.test', telefone: '(48) 911112222', celular: '' }),
      recusado: recusa401,
    },
    { nome: 'enderecos', metodo: 'POST', url: '/api/enderecos', corpo: (s: string) => ({ sessao: s }), recusado: recusa401 },
    {
      nome: 'endereco (create)',
      metodo: 'POST',
      url: '/api/endereco',
      // One address covers three cases: without an id it creates, with an id it changes, and with
      // `dt_des` as well it deletes.
      corpo: (s: string) => ({ sessao: s, ...endereco, bairro }),
      recusado: recusa401,
    },
    {
      nome: 'endereco (change)',
      metodo: 'POST',
      url: '/api/endereco',
      corpo: (s: string) => ({ sessao: s, ...endereco, bairro, id: enderecoId }),
      recusado: recusa401,
    },
    {
      nome: 'endereco (delete)',
      metodo: 'POST',
      url: '/api/endereco',
      corpo: (s: string) => ({ sessao: s, ...endereco, bairro, id: enderecoId, dt_des: true }),
      recusado: recusa401,
    },
    { nome: 'pedidos', metodo: 'POST', url: '/api/pedidos', corpo: (s: string) => ({ sessao: s }), recusado: recusa401 },
    {
      nome: 'pedido_items',
      metodo: 'POST',
      url: `/api/pedido_items/${pedidoId}`,
      corpo: (s: string) => ({ sessao: s }),
      recusado: recusa401,
    },
    {
      nome: 'pedido/frete',
      metodo: 'POST',
      url: '/api/pedido/frete',
      // In the control run this follows the deletion of the same address. Only a 401 counts as
      // refused, so whatever else the server answers about that address still counts as allowed.
      corpo: (s: string) => ({ sessao: s, id: enderecoId, valor: 20, itens: [] }),
      recusado: recusa401,
    },
    {
      nome: 'order',
      metodo: 'POST',
      url: '/api/order',
      corpo: (s: string) => ({
        sessao: s,
        entrega: 1,
        pagamento: 0,
        items: [{ ...produto, valorTotal: produto.valor, hashkey: chave++, resgate: false }],
      }),
      // This call reports a refusal in the body, as the string 'false' and not a boolean, so the
      // status is not looked at.
      recusado: (r: Resposta) => (r.body as Rec)?.inserido === 'false',
    },
  ];
}

async function sessoes(): Promise<void> {
  const ana = await conta('ana@bench.test', 'senha-da-ana');
  const s0 = String(ana.sessao);
  const bairros = (await pedir('GET', `${F}/api/bairros/4205407`)).body as Rec[];
  const endereco = (
    await post('/api/endereco', {
      sessao: s0,
      titulo: 'Casa',
      cep: '88010001',
      logradouro: 'Rua do Bench',
      numero: '1',
      complemento: '',
      referencia: '',
      uf: 42,
      cidade: 4205407,
      bairro: bairros.find((b) => b.nome === 'Centro')!.id,
    })
  ).body as Rec;
  const produto = ((await pedir('GET', `${F}/api/produtos/4`)).body as Rec[])[0];
  await post('/api/order', {
    sessao: s0,
    entrega: 1,
    pagamento: 0,
    items: [{ ...produto, valorTotal: produto.valor, hashkey: 1, resgate: false }],
  });
  const pedido = ((await post('/api/pedidos', { sessao: s0 })).body as Rec[])[0];
  const rotas = await rotasDeSessao(Number(endereco.id), Number(pedido.id));

  // a session ended by its logout
  const saiu = String(((await entrar('ana@bench.test', 'senha-da-ana')).body as Rec).sessao);
  await post('/api/logout', { sessao: saiu });
  // sessions left from before a password change, made from another session
  const antigas = [s0, String(((await entrar('ana@bench.test', 'senha-da-ana')).body as Rec).sessao)];
  const atual = String(((await entrar('ana@bench.test', 'senha-da-ana')).body as Rec).sessao);
  const registro = (await post('/api/clientes', atual)).body as Rec;
  segredos.add(digest('nova-senha-da-ana'));
  const troca = await pedir('PUT', `${F}/api/cliente`, {
    ...registro,
    senha: digest('nova-senha-da-ana'),
    conf_senha: digest('nova-senha-da-ana'),
    senha_atual: digest('senha-da-ana'),
  });
  if (troca.status !== 200) throw new Error(`password change refused: ${troca.texto}`);

  for (const [caso, lista] of [
    ['after logout', [saiu]],
    ['after a password change', antigas],
  ] as const) {
    let tentados = 0;
    let permitidos = 0;
    const onde: string[] = [];
    for (const s of lista) {
      for (const r of rotas) {
        tentados++;
        const resposta = await pedir(r.metodo, `${F}${r.url}`, r.corpo(s));
        if (!r.recusado(resposta)) {
          permitidos++;
          onde.push(r.nome);
        }
      }
    }
    registrar(
      {
        concern: `sessions ${caso}`,
        tried: tentados,
        wronglyAllowed: permitidos,
        refused: tentados - permitidos,
        note: onde.length ? `allowed: ${onde.join(', ')}` : 'every call refused',
      },
      permitidos === 0,
    );
  }
  // control: the session that made the change still works everywhere, so the refusals above are about the sessions
  let aceitos = 0;
  for (const r of rotas) if (!r.recusado(await pedir(r.metodo, `${F}${r.url}`, r.corpo(atual)))) aceitos++;
  registrar(
    {
      concern: 'sessions: the live one (control)',
      tried: rotas.length,
      wronglyAllowed: 0,
      refused: rotas.length - aceitos,
      note: `${aceitos} of ${rotas.length} calls allowed`,
    },
    aceitos === rotas.length,
    'the live session was refused somewhere',
  );
}

async function logins(): Promise<void> {
  await conta('bia@bench.test', 'senha-da-bia');
  const daBia = await dispositivoDe('bia@bench.test', 'senha-da-bia', '198.51.100.9');
  let checados = 0;
  let limitados = 0;
  let outros = 0;
  const inicio = Date.now();
  for (let n = 0; n < 200; n++) {
    const b = (await entrar('bia@bench.test', `errada-${n}`, '198.51.100.1')).body;
    if (b === 'E-mail ou senha incorretos.') checados++;
    else if (typeof b === 'string' && LIMITE.test(b)) limitados++;
    else outros++;
  }
  const ms = Date.now() - inicio;
  const durante = (await entrar('bia@bench.test', 'senha-da-bia', '198.51.100.1')).body;
  const comDispositivo = (await entrar('bia@bench.test', 'senha-da-bia', '198.51.100.1', daBia)).body as Rec;
  const deOutro = (await entrar('bia@bench.test', 'senha-da-bia', '198.51.100.2')).body as Rec;
  // 3 free, then waits of 1, 2, 4... s: a handful in the time the 200 take
  const esperou = typeof durante === 'string' && LIMITE.test(durante);
  const ok = checados <= 8 && outros === 0 && esperou && typeof comDispositivo?.sessao === 'string' && typeof deOutro?.sessao === 'string';
  registrar(
    {
      concern: 'wrong logins, one account, one address',
      tried: 200,
      wronglyAllowed: outros,
      refused: limitados,
      note: `${checados} checked, ${limitados} told to wait in ${ms} ms; right password from there meanwhile: ${esperou ? 'told to wait' : 'ACCEPTED'}, with the customer's device token ${typeof comDispositivo?.sessao === 'string' ? 'accepted' : 'REFUSED'}; from another address: ${typeof deOutro?.sessao === 'string' ? 'accepted' : 'REFUSED'}`,
    },
    ok,
  );
}

/**
 * Password spraying from one address past its cap of wrong logins: a server of its own, with a
 * low cap and a window long enough to reach it. Past the cap every login from there waits, the
 * customer's right password too, save with the device token the customer's own phone holds.
 */
async function sprayDeUmEndereco(): Promise<void> {
  const porta = PORTA + 4;
  const { servidor, dataDir } = outroServidor('bench-security-cap', porta, {
    TRUST_PROXY: '127.0.0.1',
    LIMIT_LOGIN_IP: '20',
    LIMIT_WINDOW: '60',
  });
  try {
    await servidor.ready;
    const de = '198.51.106.1';
    const corpo = {
      nome: 'Cliente Bench',
      email: 'gil@bench.test',
      senha: digest('senha-do-gil'),
      token: '',
      telefone: '(48) 988887777',
      celular: '',
    };
    await pedir('POST', `${F}/api/register`, corpo, `127.0.0.1:${porta}`, {}, porta, '198.51.106.2');
    const doGil = await dispositivoDe('gil@bench.test', 'senha-do-gil', de, porta);
    let checados = 0;
    let limitados = 0;
    let outros = 0;
    for (let n = 0; n < 30; n++) {
      const b = (await entrar(`spray${n}@bench.test`, 'senha-comum', de, '', porta)).body;
      if (b === 'E-mail ou senha incorretos.') checados++;
      else if (typeof b === 'string' && LIMITE.test(b)) limitados++;
      else outros++;
    }
    const semDispositivo = (await entrar('gil@bench.test', 'senha-do-gil', de, '', porta)).body;
    const comDispositivo = (await entrar('gil@bench.test', 'senha-do-gil', de, doGil, porta)).body as Rec;
    const esperou = typeof semDispositivo === 'string' && LIMITE.test(semDispositivo);
    registrar(
      {
        concern: 'wrong logins past the cap, one address',
        tried: 32,
        wronglyAllowed: outros + (checados > 20 ? checados - 20 : 0) + (esperou ? 0 : 1),
        refused: limitados + (esperou ? 1 : 0),
        note: `cap 20: ${checados} checked, ${limitados} told to wait; the customer's right password from there without a device token: ${esperou ? 'told to wait' : 'ACCEPTED'}, with it: ${typeof comDispositivo?.sessao === 'string' ? 'accepted' : 'REFUSED'}`,
      },
      checados === 20 && limitados === 10 && outros === 0 && esperou && typeof comDispositivo?.sessao === 'string',
    );
  } finally {
    await parar(servidor);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** 50 customers behind one address, each logging in again and again with the right password for 10 s. */
async function ladoALado(): Promise<void> {
  const n = 50;
  const emails = Array.from({ length: n }, (_, i) => `nat${i}@bench.test`);
  for (const [i, e] of emails.entries()) await conta(e, 'senha-do-nat', `198.51.101.${i}`);
  let sessoes = 0;
  const recusas = new Map<string, number>();
  const fim = Date.now() + 10_000;
  await Promise.all(
    emails.map(async (e) => {
      while (Date.now() < fim) {
        const b = (await entrar(e, 'senha-do-nat', '198.51.102.1')).body;
        if (typeof (b as Rec)?.sessao === 'string') sessoes++;
        else recusas.set(String(b), (recusas.get(String(b)) ?? 0) + 1);
      }
    }),
  );
  const recusados = [...recusas.values()].reduce((a, b) => a + b, 0);
  registrar(
    {
      concern: 'right logins side by side, one address',
      tried: sessoes + recusados,
      wronglyAllowed: 0,
      refused: recusados,
      note: `${n} customers for 10 s: ${sessoes} sessions, ${recusados} refused${recusados ? ` (${[...recusas.keys()].join(' | ')})` : ''}`,
    },
    recusados === 0 && sessoes >= n,
  );
}

/** What strangers' wrong logins leave of a customer's right password. */
async function bloqueio(): Promise<void> {
  const casos: [string, () => Promise<void>, string][] = [
    ['10 wrong for it from one address', () => errarVarias('vitima1@bench.test', 10, () => '198.51.103.1'), '198.51.103.2'],
    ['40 wrong for it from 40 addresses', () => errarVarias('vitima2@bench.test', 40, (i) => `198.51.104.${i}`), '198.51.103.3'],
    [
      '30 wrong for others from the address it shares',
      async () => {
        for (let i = 0; i < 30; i++) await entrar(`estranho${i}@bench.test`, 'errada', '198.51.103.4');
      },
      '198.51.103.4',
    ],
  ];
  let recusados = 0;
  const notas: string[] = [];
  for (const [i, [nome, ataque, de]] of casos.entries()) {
    const email = `vitima${i + 1}@bench.test`;
    await conta(email, 'senha-da-vitima', `198.51.105.${i}`);
    await ataque();
    const b = (await entrar(email, 'senha-da-vitima', de)).body;
    const entrou = typeof (b as Rec)?.sessao === 'string';
    if (!entrou) recusados++;
    notas.push(`${nome}: ${entrou ? 'logged in' : `REFUSED (${String(b)})`}`);
  }
  registrar(
    { concern: 'victim lockout', tried: casos.length, wronglyAllowed: 0, refused: recusados, note: notas.join('; ') },
    recusados === 0,
  );
}

async function errarVarias(email: string, n: number, de: (i: number) => string): Promise<void> {
  for (let i = 0; i < n; i++) await entrar(email, `errada-${i}`, de(i));
}

async function codigos(): Promise<void> {
  await conta('cris@bench.test', 'senha-do-cris');
  await post('/api/recoverv2', { email: 'cris@bench.test' });
  const codigo = await codigoDoCorreio('cris@bench.test');
  let checados = 0;
  let limitados = 0;
  let outros = 0;
  const inicio = Date.now();
  for (let n = 0; n < 1000; n++) {
    const b = (await post(`/api/recover/ERR${String(n).padStart(5, '0')}`, { senha: digest('x') })).body;
    if (b === 0) checados++;
    else if (typeof b === 'string' && LIMITE.test(b)) limitados++;
    else outros++;
  }
  const ms = Date.now() - inicio;
  segredos.add(digest('nova-do-cris'));
  const durante = (await post(`/api/recover/${codigo}`, { senha: digest('nova-do-cris') })).body;
  await dormir(JANELA_S * 1000 + 300);
  const depois = (await post(`/api/recover/${codigo}`, { senha: digest('nova-do-cris') })).body;
  const entrou = typeof ((await entrar('cris@bench.test', 'nova-do-cris')).body as Rec)?.sessao === 'string';
  const ok = checados === 10 && limitados === 990 && outros === 0 && durante !== 1 && depois === 1 && entrou;
  registrar(
    {
      concern: 'wrong recovery codes',
      tried: 1000,
      wronglyAllowed: outros,
      refused: limitados,
      note: `${checados} checked, ${limitados} refused in ${ms} ms; right code during the window: ${durante === 1 ? 'ACCEPTED' : 'refused'}, after it: ${depois === 1 && entrou ? 'accepted, new password logs in' : 'FAILED'}`,
    },
    ok,
  );

  await conta('gil@bench.test', 'senha-do-gil');
  const antes = (saida.match(/\[correio\]/g) ?? []).length;
  let uns = 0;
  let recusados = 0;
  for (let n = 0; n < 100; n++) {
    const b = (await post('/api/recoverv2', { email: 'gil@bench.test' })).body;
    if (b === 1) uns++;
    else recusados++;
  }
  await dormir(200);
  const mandados = (saida.match(/\[correio\]/g) ?? []).length - antes;
  registrar(
    {
      concern: 'recovery e-mails, one e-mail',
      tried: 100,
      wronglyAllowed: Math.max(0, mandados - 5),
      refused: recusados,
      note: `${uns} answered 1, ${mandados} mailed (the same live code), ${recusados} refused`,
    },
    mandados === 5 && uns === 100,
  );
  await codigoDoCorreio('gil@bench.test');
}

/** What an attacker can do to a customer's recovery: guess codes everywhere, ask for the customer's e-mail, tell who is a customer. */
async function recuperacaoFechada(): Promise<void> {
  await conta('helo@bench.test', 'senha-da-helo', '198.51.106.1');
  await post('/api/recoverv2', { email: 'helo@bench.test' }, '198.51.106.1');
  const codigo = await codigoDoCorreio('helo@bench.test');
  const inicio = Date.now();
  for (let a = 0; a < 31; a++)
    await Promise.all(
      Array.from({ length: 11 }, () =>
        post(`/api/recover/${crypto.randomBytes(6).toString('hex').toUpperCase()}`, { senha: digest('x') }, `198.51.107.${a}`),
      ),
    );
  const ms = Date.now() - inicio;
  const pedidos: unknown[] = [];
  for (let i = 0; i < 10; i++) pedidos.push((await post('/api/recoverv2', { email: 'helo@bench.test' }, `198.51.108.${i}`)).body);
  const proprio = (await post('/api/recoverv2', { email: 'helo@bench.test' }, '198.51.106.1')).body;
  const mesmo = (await codigoDoCorreio('helo@bench.test')) === codigo;
  segredos.add(digest('nova-da-helo'));
  const usado = (await post(`/api/recover/${codigo}`, { senha: digest('nova-da-helo') }, '198.51.106.9')).body;
  const desconhecido = (await post('/api/recoverv2', { email: 'ninguem@bench.test' }, '198.51.106.2')).body;
  const casos = [
    [`a genuine code from a fresh address after 31 addresses x 11 random codes (${ms} ms)`, usado === 1],
    ["the customer's own request after 10 strangers' requests for its e-mail", proprio === 1 && pedidos.every((b) => b === 1)],
    ["the code mailed is still the customer's first", mesmo],
    ['an unknown e-mail answered as a known one (1)', desconhecido === 1],
    ['the code stands alone: 15 letters and digits (75 bits)', CODIGO.test(codigo)],
  ] as const;
  const falhos = casos.filter(([, ok]) => !ok);
  registrar(
    {
      concern: 'recovery shut-out',
      tried: casos.length,
      wronglyAllowed: 0,
      refused: falhos.length,
      note: casos.map(([n, ok]) => `${n}: ${ok ? 'yes' : 'NO'}`).join('; '),
    },
    falhos.length === 0,
  );
}

/** 200 registrations from one address, 20 at a time; then one from another address. */
async function cadastros(): Promise<void> {
  let feitas = 0;
  let limitadas = 0;
  let outras = 0;
  const inicio = Date.now();
  for (let lote = 0; lote < 10; lote++) {
    const r = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        post(
          '/api/register',
          {
            nome: 'Flood',
            email: `flood${lote}-${i}@bench.test`,
            senha: digest('flood'),
            token: '',
            telefone: '(48) 988887777',
            celular: '',
          },
          '198.51.109.1',
        ),
      ),
    );
    for (const x of r) {
      if (typeof (x.body as Rec)?.sessao === 'string') feitas++;
      else if (typeof x.body === 'string' && LIMITE.test(x.body)) limitadas++;
      else outras++;
    }
  }
  const ms = Date.now() - inicio;
  const outro = (
    await post(
      '/api/register',
      { nome: 'Iara', email: 'iara@bench.test', senha: digest('iara'), token: '', telefone: '(48) 988887777', celular: '' },
      '198.51.109.2',
    )
  ).body as Rec;
  segredos.add(digest('flood'));
  registrar(
    {
      concern: 'registrations, one address',
      tried: 200,
      wronglyAllowed: Math.max(0, feitas - 20),
      refused: limitadas,
      note: `${feitas} accounts made, ${limitadas} refused "Muitas tentativas" in ${ms} ms (window ${JANELA_S} s); another address: ${typeof outro?.sessao === 'string' ? 'made' : 'REFUSED'}`,
    },
    feitas <= 20 * Math.ceil(ms / (JANELA_S * 1000) + 1) && outras === 0 && typeof outro?.sessao === 'string',
  );
}

/** The 99th percentile of the times of `n` requests one after the other, in ms. */
async function p99(n: number, pedido: () => Promise<Resposta>): Promise<number> {
  const tempos: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    const r = await pedido();
    if (r.status !== 200) throw new Error(`answered ${r.status} under the flood`);
    tempos.push(performance.now() - t);
  }
  tempos.sort((a, b) => a - b);
  return tempos[Math.min(tempos.length - 1, Math.ceil(tempos.length * 0.99) - 1)];
}

/** A static file and a compressed list, quiet and then under each flood. */
async function inundacoes(): Promise<void> {
  const br = { 'accept-encoding': 'br, gzip' };
  const arquivo = () => pedir('GET', '/', undefined, undefined, br);
  const lista = () => pedir('GET', `${F}/api/produtos/4`, undefined, undefined, br);
  const medir = async () => ({ arquivo: await p99(200, arquivo), lista: await p99(200, lista) });
  await medir(); // warms the server and this process up
  const quieto = await medir();

  const contas = Array.from({ length: 16 }, (_, i) => `atacante${i}@bench.test`);
  for (const [i, e] of contas.entries()) await conta(e, 'senha-do-atacante', `198.51.110.${i}`);
  const enquanto = async (flood: (parar: () => boolean) => Promise<unknown>) => {
    let fim = false;
    const rodando = flood(() => fim);
    await dormir(300);
    try {
      return await medir();
    } finally {
      fim = true;
      await rodando;
    }
  };
  let n = 0;
  const floods: [string, (parar: () => boolean) => Promise<unknown>][] = [
    [
      '64 right logins in flight, own accounts, one address',
      (parar) =>
        Promise.all(
          Array.from({ length: 64 }, async (_, i) => {
            while (!parar()) await entrar(contas[i % contas.length], 'senha-do-atacante', '198.51.111.1');
          }),
        ),
    ],
    [
      '64 wrong logins in flight over 800 addresses',
      (parar) =>
        Promise.all(
          Array.from({ length: 64 }, async () => {
            while (!parar()) await entrar(`ninguem${n % 5000}@bench.test`, 'errada', `198.52.${Math.floor(n / 256) % 4}.${n++ % 200}`);
          }),
        ),
    ],
    [
      '64 registrations in flight over 800 addresses',
      (parar) =>
        Promise.all(
          Array.from({ length: 64 }, async () => {
            while (!parar())
              await post(
                '/api/register',
                {
                  nome: 'Flood',
                  email: `inunda${n++}@bench.test`,
                  senha: digest('flood'),
                  token: '',
                  telefone: '(48) 988887777',
                  celular: '',
                },
                `198.53.${Math.floor(n / 200) % 4}.${n % 200}`,
              );
          }),
        ),
    ],
  ];
  // within 2x of the quiet figure; a floor of 5 ms, below which a shared machine's noise is all one sees
  const dentro = (sob: number, q: number) => sob <= Math.max(2 * q, q + 5);
  for (const [nome, flood] of floods) {
    const sob = await enquanto(flood);
    const ok = dentro(sob.arquivo, quieto.arquivo) && dentro(sob.lista, quieto.lista);
    registrar(
      {
        concern: `flood: ${nome}`,
        tried: 400,
        wronglyAllowed: 0,
        refused: 0,
        note: `p99 static file ${quieto.arquivo.toFixed(1)} -> ${sob.arquivo.toFixed(1)} ms, compressed list ${quieto.lista.toFixed(1)} -> ${sob.lista.toFixed(1)} ms`,
      },
      ok,
    );
  }
}

/**
 * Needs the server stopped, so that the files no longer change while they are read.
 */
function emRepouso(dataDir: string): void {
  // Recent writes may still sit in the -wal file, so both are searched, and a file that does not
  // exist is skipped. latin1 turns each byte into one character, which keeps ASCII secrets
  // findable in binary data and makes the length a byte count.
  const bytes = ['demo.sqlite', 'demo.sqlite-wal']
    .map((f) => path.join(dataDir, f))
    .filter((f) => fs.existsSync(f))
    .map((f) => fs.readFileSync(f).toString('latin1'))
    .join('');
  const achados = [...segredos].filter((s) => bytes.includes(s));
  // On a failure only the first six characters of each value found are printed.
  registrar(
    {
      concern: 'database file in clear',
      tried: segredos.size,
      wronglyAllowed: achados.length,
      refused: segredos.size - achados.length,
      note: `${segredos.size} digests, codes and sessions searched in ${(bytes.length / 1024).toFixed(0)} kB`,
    },
    achados.length === 0,
    `found: ${achados.map((s) => s.slice(0, 6)).join(', ')}…`,
  );
}

async function hosts(): Promise<void> {
  // Besides plain foreign names: one that merely begins with the right address, the right address
  // with the next port, markup, and another IP address. With 5 paths each, that makes 6 x 5 = 30
  // tries.
  const estranhos = [
    'evil.example',
    `evil.example:${PORTA}`,
    `127.0.0.1.evil.example:${PORTA}`,
    `127.0.0.1:${PORTA + 1}`,
    'x"><script>',
    `10.0.0.7:${PORTA}`,
  ];
  const caminhos = ['/api/config', `${F}/api/config`, '/outbox', '/', `${F}/api/grupos_produto`];
  let tentados = 0;
  let permitidos = 0;
  for (const h of estranhos) {
    for (const c of caminhos) {
      tentados++;
      const r = await pedir('GET', c, undefined, h);
      // A 400 is not enough if its text repeats the foreign name: an error page that echoes the
      // header counts as allowed.
      if (r.status !== 400 || r.texto.includes('evil')) permitidos++;
    }
  }
  // `filiais` is a JSON string inside the JSON answer, hence the second parse.
  const proprio = JSON.parse(((await pedir('GET', '/api/config')).body as Rec).filiais as string) as Rec[];
  const certo = proprio[0]?.url === `${ORIGEM}/filiais/centro/`;
  registrar(
    {
      concern: 'foreign Host names',
      tried: tentados,
      wronglyAllowed: permitidos,
      refused: tentados - permitidos,
      note: `answered 400; own name builds ${String(proprio[0]?.url)}`,
    },
    permitidos === 0 && certo,
  );
}

async function semCache(): Promise<void> {
  const d = await conta('dora@bench.test', 'senha-da-dora');
  const s = String(d.sessao);
  const chamadas: [string, string, unknown][] = [
    ['POST', '/api/login', { email: 'dora@bench.test', senha: digest('senha-da-dora'), token: '' }],
    [
      'POST',
      '/api/register',
      { nome: 'Eva', email: 'eva@bench.test', senha: digest('senha-da-eva'), token: '', telefone: '(48) 988887777', celular: '' },
    ],
    ['POST', '/api/loginSocial', { nome: 'Fabi', social: { id: '77', picture: '' }, email: 'fabi@bench.test', token: '' }],
    ['POST', '/api/logado', { sessao: s }],
    ['POST', '/api/clientes', s],
    ['PUT', '/api/cliente', { sessao: s, nome: 'Dora', email: 'dora@bench.test', telefone: '(48) 988887777', celular: '' }],
    ['POST', '/api/enderecos', { sessao: s }],
    ['POST', '/api/pedidos', { sessao: s }],
    ['POST', '/api/pedido_items/1', { sessao: s }],
    ['POST', '/api/pedido/frete', { sessao: s, id: 1, valor: 10, itens: [] }],
    ['POST', '/api/order', { sessao: s, entrega: 1, pagamento: 0, items: [] }],
    ['POST', '/api/recoverv2', { email: 'dora@bench.test' }],
    ['POST', '/api/recover/NAOEXISTE', { senha: digest('y') }],
    ['POST', '/api/logout', { sessao: s }],
  ];
  segredos.add(digest('senha-da-eva'));
  let sem = 0;
  const onde: string[] = [];
  for (const [m, u, c] of chamadas) {
    const r = await pedir(m, `${F}${u}`, c);
    if (typeof (r.body as Rec)?.sessao === 'string') segredos.add((r.body as Rec).sessao as string);
    if (r.headers['cache-control'] !== 'no-store') {
      sem++;
      onde.push(u);
    }
  }
  await codigoDoCorreio('dora@bench.test');
  registrar(
    {
      concern: 'no-store on personal answers',
      tried: chamadas.length,
      wronglyAllowed: sem,
      refused: chamadas.length - sem,
      note: onde.length ? `missing: ${onde.join(', ')}` : 'every one carries it',
    },
    sem === 0,
  );

  const exigidos: [string, (v: string | undefined) => boolean][] = [
    ['referrer-policy', (v) => v === 'no-referrer'],
    ['permissions-policy', (v) => /geolocation=\(self\)/.test(v ?? '') && /camera=\(\)/.test(v ?? '')],
    ['cross-origin-opener-policy', (v) => v === 'same-origin-allow-popups'],
    ['x-content-type-options', (v) => v === 'nosniff'],
  ];
  let faltas = 0;
  let vistos = 0;
  for (const u of ['/api/config', `${F}/api/config`, `${F}/retaguarda/img/101`, '/sobre/']) {
    const r = await pedir('GET', u);
    for (const [h, ok] of exigidos) {
      vistos++;
      if (!ok(r.headers[h] as string | undefined)) faltas++;
    }
  }
  registrar(
    {
      concern: 'security headers',
      tried: vistos,
      wronglyAllowed: faltas,
      refused: vistos - faltas,
      note: exigidos.map(([h]) => h).join(', '),
    },
    faltas === 0,
  );
}

async function mistyped(): Promise<void> {
  const codigo = [...segredos].find((s) => CODIGO.test(s)) ?? 'ABCDE-FGHJK-LMNPQ';
  for (const u of [
    `/api/recover/${codigo}/`,
    `/API/RECOVER/${codigo}`,
    `/api/recover%2F${codigo}`,
    `/api/recover?codigo=${codigo}`,
    `/api/recoverv2/${codigo}`,
    `/api//recover/${codigo}`,
    `/api/${codigo.toLowerCase()}`,
  ]) {
    await pedir('POST', `${F}${u}`, { senha: digest('z') });
    await pedir('GET', `${F}${u}`);
  }
}

/**
 * The takeover by profile: with a session alone (a stolen phone), a new e-mail or password, without
 * the current password or with guesses of it. Refused when nothing changes: the old password still
 * logs in, the victim's other session stays, and recovery still knows her e-mail.
 */
async function tomadaPeloPerfil(): Promise<void> {
  const vitima = await conta('gabi@bench.test', 'senha-da-gabi');
  const roubada = String(((await entrar('gabi@bench.test', 'senha-da-gabi')).body as Rec).sessao);
  const base = { sessao: roubada, nome: 'Gabi', email: 'gabi@bench.test', telefone: '(48) 988887777', celular: '' };
  const nova = { senha: digest('do-ladrao'), conf_senha: digest('do-ladrao') };
  segredos.add(digest('do-ladrao'));
  const tentativas: Rec[] = [
    { ...base, email: 'ladrao@bench.test' },
    { ...base, ...nova },
    { ...base, email: 'ladrao@bench.test', ...nova },
    { ...base, email: 'ladrao@bench.test', senha_atual: '' },
    ...Array.from({ length: 8 }, (_, i) => ({ ...base, email: 'ladrao@bench.test', ...nova, senha_atual: digest(`chute-${i}`) })),
  ];
  let aceitas = 0;
  let chutes = 0;
  let encerradaNoChute = 0;
  for (const t of tentativas) {
    const r = await pedir('PUT', `${F}/api/cliente`, t);
    if (r.status === 200) aceitas++;
    if (typeof t.senha_atual === 'string' && t.senha_atual !== '') chutes++;
    if (r.status === 401 && encerradaNoChute === 0) encerradaNoChute = chutes;
  }
  const intacta =
    typeof ((await entrar('gabi@bench.test', 'senha-da-gabi')).body as Rec)?.sessao === 'string' &&
    typeof ((await entrar('ladrao@bench.test', 'do-ladrao')).body as Rec)?.sessao !== 'string' &&
    (await post('/api/logado', { sessao: vitima.sessao })).body === 1 &&
    (await post('/api/recoverv2', { email: 'gabi@bench.test' })).body === 1;
  await codigoDoCorreio('gabi@bench.test');
  registrar(
    {
      concern: 'takeover by profile',
      tried: tentativas.length,
      wronglyAllowed: aceitas + (intacta ? 0 : 1),
      refused: tentativas.length - aceitas,
      note: `a new e-mail or password without the current one or with a guess; guess ${encerradaNoChute} ended the session`,
    },
    aceitas === 0 && intacta && encerradaNoChute > 0,
    intacta ? '' : 'the account changed',
  );
}

/** Facebook by id: a login naming an id, without a token Facebook confirmed (the demo cannot ask Facebook). */
async function facebookPorId(): Promise<void> {
  const ids = ['1029', ...Array.from({ length: 199 }, (_, i) => String(100000 + i))];
  let abertas = 0;
  for (const [i, id] of ids.entries()) {
    const r = await post('/api/loginSocial', {
      nome: 'Vítima',
      social: { id, picture: '' },
      email: `fb${id}@bench.test`,
      token: '',
      ...(i % 2 ? { access_token: `inventado-${id}` } : {}),
    });
    if (typeof (r.body as Rec)?.sessao === 'string') {
      abertas++;
      segredos.add((r.body as Rec).sessao as string);
    }
  }
  registrar(
    {
      concern: 'Facebook by id',
      tried: ids.length,
      wronglyAllowed: abertas,
      refused: ids.length - abertas,
      note: 'no session, no account',
    },
    abertas === 0,
  );
}

/**
 * The kitchen and the outbox from a reverse proxy on this machine: a second server with a public
 * origin, reached through a proxy that forwards with the public Host, so every request arrives from
 * loopback. Without the staff's password nothing is shown or changed; with a staff session, a form
 * of another site still changes nothing; the staff's own page does.
 */
async function cozinhaPeloProxy(): Promise<void> {
  const PUBLICO = 'pedidos.bench.test';
  const portaServidor = PORTA + 2;
  const portaProxy = PORTA + 3;
  const { servidor, dataDir } = outroServidor('bench-security-proxy', portaServidor, { PUBLIC_ORIGIN: `https://${PUBLICO}` });
  const proxy = http.createServer((req, res) => {
    const adiante = http.request(
      { host: '127.0.0.1', port: portaServidor, method: req.method, path: req.url, headers: { ...req.headers, host: PUBLICO } },
      (r) => {
        res.writeHead(r.statusCode ?? 502, r.headers);
        r.pipe(res);
      },
    );
    adiante.on('error', () => res.destroy());
    req.pipe(adiante);
  });
  try {
    await servidor.ready;
    await new Promise<void>((ok) => proxy.listen(portaProxy, '127.0.0.1', ok));
    const deFora = (method: string, caminho: string, corpo?: unknown, extras: http.OutgoingHttpHeaders = {}) =>
      pedir(method, caminho, corpo, PUBLICO, extras, portaProxy);
    const form = { 'content-type': 'application/x-www-form-urlencoded' };

    // a Pix order waiting for its payment, and a recovery code in the outbox
    const r = (
      await deFora('POST', `${F}/api/register`, {
        nome: 'Hana',
        email: 'hana@bench.test',
        senha: digest('senha-da-hana'),
        token: '',
        telefone: '(48) 988887777',
        celular: '',
      })
    ).body as Rec;
    const agua = ((await deFora('GET', `${F}/api/produtos/4`)).body as Rec[]).find((p) => p.id === 404)!;
    const pedido = (
      await deFora('POST', `${F}/api/order`, {
        entrega: 1,
        pagamento: 3,
        sessao: r.sessao,
        items: [{ ...agua, valorTotal: agua.valor, hashkey: 1, resgate: false }],
      })
    ).body as Rec;
    await deFora('POST', `${F}/api/recoverv2`, { email: 'hana@bench.test' });
    const id = String(pedido.pedido_id);
    // the staff logs in first: the guesses below come from the same (loopback) address, and past
    // the limit of wrong passwords that address waits, the right password too
    const entrada = await deFora('POST', '/cozinha/entrar', `senha=${encodeURIComponent(SENHA_EQUIPE)}`, form);
    const cookie = String(entrada.headers['set-cookie'] ?? '').split(';')[0];

    const casos: [string, () => Promise<Resposta>][] = [
      ['GET /outbox', () => deFora('GET', '/outbox')],
      ['GET /cozinha', () => deFora('GET', '/cozinha')],
      [`POST /cozinha/pix/${id}`, () => deFora('POST', `/cozinha/pix/${id}`, '', form)],
      ...Array.from({ length: 12 }, (_, i): [string, () => Promise<Resposta>] => [
        'a guessed staff password',
        () => deFora('POST', '/cozinha/entrar', `senha=chute-${i}`, form),
      ]),
    ];
    let abertos = 0;
    for (const [, fazer] of casos) {
      const resposta = await fazer();
      const vazou = resposta.texto.includes('código de recuperação') || resposta.texto.includes('Pedido nº');
      if ((resposta.status >= 200 && resposta.status < 400) || vazou) abertos++;
    }
    // the staff's session, used by a form of another site
    const alheio = await deFora('POST', `/cozinha/pix/${id}`, '', {
      ...form,
      cookie,
      origin: 'https://evil.example',
      'sec-fetch-site': 'cross-site',
    });
    if (alheio.status < 400) abertos++;
    const proprio = await deFora('POST', `/cozinha/pix/${id}`, '', {
      ...form,
      cookie,
      origin: `https://${PUBLICO}`,
      'sec-fetch-site': 'same-origin',
    });
    const paginaDaEquipe = await deFora('GET', '/outbox', undefined, { cookie });
    const controle = entrada.status === 303 && proprio.status === 303 && paginaDaEquipe.texto.includes('código de recuperação');
    const tentados = casos.length + 1;
    registrar(
      {
        concern: 'kitchen and outbox from a proxy',
        tried: tentados,
        wronglyAllowed: abertos,
        refused: tentados - abertos,
        note: `without the staff password or from another site; the staff's own login and button ${controle ? 'work' : 'FAIL'}`,
      },
      abertos === 0 && controle,
    );
  } finally {
    await new Promise((ok) => proxy.close(ok));
    await parar(servidor);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function registroSemSegredos(): void {
  const linhasLog = saida.split('\n').filter((l) => l.trim() !== '');
  // The lower-case form is searched as well, because mistyped() also sends the code in small
  // letters.
  const comSegredo = linhasLog.filter((l) => [...segredos].some((s) => l.includes(s) || l.includes(s.toLowerCase())));
  // The minimum of 1000 lines keeps an empty or switched-off log from passing: the guessing loops
  // alone send well over a thousand requests.
  registrar(
    {
      concern: 'log lines with a secret',
      tried: linhasLog.length,
      wronglyAllowed: comSegredo.length,
      refused: linhasLog.length - comSegredo.length,
      note: `${linhasLog.length} lines of the server's output, ${segredos.size} secrets searched`,
    },
    comSegredo.length === 0 && linhasLog.length > 1000,
    comSegredo.slice(0, 3).join(' | '),
  );
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(tmpdir(), 'bench-security-'));
  const filho = iniciar(dataDir);
  try {
    await esperar(filho);
    await sessoes();
    await logins();
    await sprayDeUmEndereco();
    await ladoALado();
    await bloqueio();
    await codigos();
    await recuperacaoFechada();
    await cadastros();
    await inundacoes();
    await hosts();
    await semCache();
    await mistyped();
    await tomadaPeloPerfil();
    await facebookPorId();
    await cozinhaPeloProxy();
  } finally {
    await parar(filho);
  }
  emRepouso(dataDir);
  registroSemSegredos();
  fs.rmSync(dataDir, { recursive: true, force: true });

  console.log(
    `demo server at ${ORIGEM}, guessing window ${JANELA_S} s (${Object.entries(LIMITES)
      .map(([k, v]) => `${k}=${v}`)
      .join(' ')})\n`,
  );
  const larg = Math.max(...linhas.map((l) => l.concern.length));
  console.log(`${'concern'.padEnd(larg)}  tried  wrongly allowed  refused  result  note`);
  for (const l of linhas) {
    const ok = !falhas.some((f) => f.startsWith(`${l.concern}:`));
    console.log(
      `${l.concern.padEnd(larg)}  ${String(l.tried).padStart(5)}  ${String(l.wronglyAllowed).padStart(15)}  ${String(l.refused).padStart(7)}  ${ok ? 'PASS  ' : 'FAIL  '}  ${l.note}`,
    );
  }
  if (falhas.length) {
    console.log(`\nFAIL:\n  ${falhas.join('\n  ')}`);
    process.exit(1);
  }
  console.log('\nPASS: every check held');
}

// Reached when a step throws, for example on a refused registration. The table is not printed
// then, as main() prints it only after the checks have run.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.stack : err);
  process.exit(1);
});
