/**
 * The demo server under load. Starts it as a child process on 127.0.0.1 with a
 * fresh data folder (EXPEDIENTE=aberto, no request log, the demo kitchen moving
 * an order every 2 s), registers demo customers through the app's own
 * registration call (the password as the app's digest, with the salt of
 * demo-settings.json), gives each an address, then runs autocannon with four
 * kinds of request side by side:
 *
 *   login      the customers' logins
 *   catalogue  the menu groups, the products of a group, the store record, the open/closed check, the points catalogue
 *   freight    the freight of the customer's address for a cart value
 *   order      orders of carts priced from the catalogue, some earning points, some taking products for
 *              points when the customer has them, and a few sent a second time on purpose (the same
 *              line keys: the server answers the first order again)
 *
 * It prints the requests per second, latency percentiles, totals, non-2xx and
 * errors per kind, the server's memory, then checks the answers and the database:
 * every login (always with the right password) answered with a session, every accepted order stored once, each stored order the customer's
 * whose session sent it, each balance the seed plus the points earned over the
 * delivered orders minus those redeemed over the stored orders. PASS/FAIL per
 * check; exit 1 on a FAIL.
 *
 *   npm run bench:load
 *   npm run bench:load -- --duration 10 --connections 40 --customers 100 --port 8901   (defaults: 60 s, 50, 50, 8900)
 *   (or LOAD_DURATION, LOAD_CONNECTIONS, LOAD_CUSTOMERS, LOAD_PORT)
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { md5Hex } from '../src/platform/md5';
import { FRETE_GRATIS_A_PARTIR } from '../server/frete';
import { launchDemoServer, type DemoServerLaunch } from '../scripts/demo-server';

// ---------------------------------------------------------------- options

function opcao(nome: string, env: string, padrao: number, min: number, max: number): number {
  // The flag wins over the environment variable, and a flag given last with no value after it
  // takes the default rather than the variable.
  const i = process.argv.indexOf(`--${nome}`);
  const bruto = i >= 0 ? process.argv[i + 1] : process.env[env];
  const v = bruto === undefined || bruto === '' ? padrao : Number(bruto);
  // Number() turns text such as "10s" into NaN, which fails here along with fractions and values
  // outside the range. Exit code 2 sets a bad option apart from the 1 of a failed check.
  if (!Number.isInteger(v) || v < min || v > max) {
    console.error(`--${nome} (${env}) must be a whole number from ${min} to ${max}, not "${bruto}"`);
    process.exit(2);
  }
  return v;
}

const DURACAO = opcao('duration', 'LOAD_DURATION', 60, 1, 600);
/**
 * The minimum of 4 is one connection per kind of request: conexoesPorTipo hands each kind one
 * before it shares out the rest, and would go below zero with fewer.
 */
const CONEXOES = opcao('connections', 'LOAD_CONNECTIONS', 50, 4, 400);
const CLIENTES = opcao('customers', 'LOAD_CUSTOMERS', 50, 1, 2000);
const PORTA = opcao('port', 'LOAD_PORT', 8900, 1024, 65535);

const ROOT = new URL('..', import.meta.url).pathname;
const ORIGEM = `http://127.0.0.1:${PORTA}`;
const FILIAL = '/filiais/centro/';
/**
 * The same salt goes into the digests computed here and into the server's environment in
 * iniciarServidor. If the two differed, the demo customer's login in criarClientes would be
 * refused and the run would stop before the load.
 */
const SALT =
  process.env.PASSWORD_SALT ||
  (JSON.parse(readFileSync(join(ROOT, 'demo-settings.json'), 'utf8')) as { PASSWORD_SALT: string }).PASSWORD_SALT;

/** Share of the connections per kind of request. */
const PESOS = { login: 0.15, catalogo: 0.4, frete: 0.1, pedido: 0.35 } as const;
/**
 * The keys of PESOS are the list of kinds: the records of names, counters and connections are
 * typed by Tipo, so a new kind has to be added to each of them. The shares add up to 1, which
 * conexoesPorTipo relies on.
 */
type Tipo = keyof typeof PESOS;
const NOMES: Record<Tipo, string> = { login: 'login', catalogo: 'catalogue', frete: 'freight', pedido: 'order' };
/** Share of the orders that send the customer's last accepted cart again. */
const REENVIO = 0.05;

// ---------------------------------------------------------------- autocannon (no bundled types)

interface Requisicao {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string;
  /**
   * Builds the request just before it is sent. What the answer will be judged by is left in ctx,
   * which onResponse receives again.
   */
  setupRequest?: (req: Requisicao, ctx: Record<string, unknown>) => Requisicao;
  onResponse?: (status: number, body: string, ctx: Record<string, unknown>) => void;
}
interface Percentis {
  p50: number;
  p97_5: number;
  p99: number;
  average: number;
  max: number;
  totalCount: number;
}
interface Resultado {
  totalCompletedRequests: number;
  totalRequests: number;
  /**
   * Includes the timeouts, which is why the table in main subtracts them to show the two apart.
   */
  errors: number;
  timeouts: number;
  non2xx: number;
  resets: number;
  duration: number;
  statusCodeStats: Record<string, { count: number }>;
  latency: Percentis;
}
/**
 * Just the part of the package used here: the call that runs a load, and the merge of raw results
 * into one with percentiles.
 */
interface Autocannon {
  (opts: Record<string, unknown>, cb: (err: Error | null, r: Resultado) => void): unknown;
  aggregateResult(rs: Resultado[], opts: Record<string, unknown>): Resultado;
}
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

// ---------------------------------------------------------------- helpers

type Rec = Record<string, unknown>;
/**
 * Reads numbers that may arrive as text: "12.5" gives 12.5, while null, an empty text, "abc" and
 * true give 0. Callers can add the result up without checking for NaN.
 */
const num = (v: unknown): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : 0;
/**
 * Whether a product's flag is on. Values are compared strictly, so the text "0" counts as on while
 * the number 0 does not.
 */
const ligado = (v: unknown) => v !== undefined && v !== null && v !== false && v !== 0 && v !== '';
/**
 * A whole number from 0 to n - 1; for n = 0 it gives 0, which montarLinha meets with products that
 * have no flavours.
 */
const sorteio = (n: number) => Math.floor(Math.random() * n);
const umDe = <T>(xs: T[]): T => xs[sorteio(xs.length)];
/**
 * Amounts are compared in whole cents because sums of decimals drift: 0.1 + 0.2 is not equal to
 * 0.3, yet both round to 30.
 */
const centavos = (v: number) => Math.round(v * 100);
/**
 * Shuffles a copy (Fisher-Yates) and takes the first n, so no element is picked twice and the
 * caller's list keeps its order. Asking for more than there are returns them all. The elements
 * themselves are shared, so a caller that changes one must copy it first.
 */
function alguns<T>(xs: T[], n: number): T[] {
  const copia = [...xs];
  for (let i = copia.length - 1; i > 0; i--) {
    const j = sorteio(i + 1);
    [copia[i], copia[j]] = [copia[j], copia[i]];
  }
  return copia.slice(0, n);
}
const dormir = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function api(metodo: 'GET' | 'POST', caminho: string, corpo?: unknown): Promise<unknown> {
  // A text body goes out as it is, as text/plain (the session sent to api/clientes); other bodies
  // are sent as JSON.
  const r = await fetch(`${ORIGEM}${FILIAL}${caminho}`, {
    method: metodo,
    headers:
      corpo === undefined
        ? undefined
        : typeof corpo === 'string'
          ? { 'content-type': 'text/plain' }
          : { 'content-type': 'application/json' },
    body: corpo === undefined ? undefined : typeof corpo === 'string' ? corpo : JSON.stringify(corpo),
  });
  // Throwing on a status outside 2xx ends the run through main's catch: the set-up calls made here
  // have to succeed before there is anything to measure.
  if (!r.ok) throw new Error(`${metodo} ${caminho}: ${r.status} ${await r.text()}`);
  return r.json() as Promise<unknown>;
}

// ---------------------------------------------------------------- the server

/** The server by the project's launcher, its output kept (node itself: its pid is the server's, for the memory samples). */
function iniciarServidor(dataDir: string, staticDir: string): { servidor: DemoServerLaunch; filho: ChildProcess; saida: () => string } {
  let saida = '';
  const servidor = launchDemoServer({
    name: 'bench-load',
    port: PORTA,
    dataDir,
    staticDir,
    // every customer is registered from this one address
    env: { EXPEDIENTE: 'aberto', PASSWORD_SALT: SALT, COZINHA_PASSO: '2', PEDIDOS_POR_HORA: '0', LIMIT_REGISTER_IP: String(CLIENTES + 10) },
  });
  // Keeps the last 20,000 characters, so the output of a long run does not pile up in memory. main
  // prints the end of it on a failure and searches it for lock errors.
  const guardar = (b: Buffer) => {
    saida = (saida + b.toString()).slice(-20_000);
  };
  // Both pipes are read for as long as the server runs; a pipe nobody reads fills up and can block
  // the process that writes to it.
  servidor.process.stdout!.on('data', guardar);
  servidor.process.stderr!.on('data', guardar);
  // The output is handed over as a function, so that a caller gets the text as it stands at that
  // moment and not as it was at the start.
  return { servidor, filho: servidor.process, saida: () => saida };
}

/** Resident memory of a process in MB, from /proc (null elsewhere). */
function rssMb(pid: number): number | null {
  try {
    // The file gives the figure in kB: "VmRSS:   204800 kB" becomes 200 MB.
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : null;
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------- catalogue and carts

interface Modelo {
  /**
   * A product with its choices, fetched once before the load, so that building a cart during the
   * run needs no further request. resgate marks a product taken for points instead of bought.
   */
  produto: Rec;
  sabores: Rec[];
  adicionais: Rec[];
  extras: Rec[];
  resgate: boolean;
}

interface LinhaEnviada {
  /**
   * What is kept of a sent line to recognise it in the database: its key, its product and the
   * price worked out for it.
   */
  hashkey: number;
  produtoId: number;
  resgate: boolean;
  valor: number;
}

/** A line as the product screen builds it, with random valid choices, and its price. */
function montarLinha(m: Modelo, hashkey: number): { item: Rec; valor: number } | null {
  const p = m.produto;
  // The price starts at the product's own and grows with each choice below. A null result depends
  // on the product's data and never on the random picks, which is why carregarModelos can try each
  // product once and the order builder can then rely on a line coming back.
  let valor = num(p.valor);
  const item: Rec = { ...p, hashkey, resgate: m.resgate, observacao: `carga ${hashkey}` };
  const limite = num(p.sabores_limite);
  let sabores: Rec[] = [];
  // Flavours are priced in two ways: for an item_padaria product they have quantities counted in
  // steps, for the others each chosen flavour counts once.
  if (ligado(p.item_padaria)) {
    if (limite > 0) {
      if (m.sabores.length === 0) return null;
      // From one flavour up to the limit, or up to as many as exist when there are fewer. Each is
      // copied below because its quantity is changed afterwards, and the model is shared by all
      // carts.
      sabores = alguns(m.sabores, 1 + sorteio(Math.min(limite, m.sabores.length))).map((s) => {
        const passo = num(s.qtd_jump) > 0 ? num(s.qtd_jump) : 1;
        // The starting quantity is the flavour's minimum rounded up to a whole number of steps: a
        // minimum of 25 in steps of 10 gives 30. Without a minimum it is one step.
        return { ...s, qtd: Math.ceil(Math.max(num(s.qtd_min), passo) / passo) * passo };
      });
      let soma = sabores.reduce((t, s) => t + num(s.qtd), 0);
      // Tops the flavours up in turn, one step each, until the product's minimum is met. With a
      // minimum of 100 and two flavours at 30 in steps of 10, four rounds of the loop bring both
      // to 50. It ends because a step is always above zero and there is at least one flavour here.
      for (let i = 0; soma < num(p.qtd_min); i++) {
        const s = sabores[i % sabores.length];
        const passo = num(s.qtd_jump) > 0 ? num(s.qtd_jump) : 1;
        s.qtd = num(s.qtd) + passo;
        soma += passo;
      }
      // The surcharge is per step and not per unit: 50 units in steps of 10 at 2.00 add 10.00.
      for (const s of sabores) valor += (num(s.qtd) / (num(s.qtd_jump) > 0 ? num(s.qtd_jump) : 1)) * num(s.valor_acrescimo);
    }
  } else if (limite > 0) {
    // With sabores_limite_minimo on, exactly limite flavours have to be chosen, so a product with
    // fewer cannot be ordered.
    if (m.sabores.length < limite && ligado(p.sabores_limite_minimo)) return null;
    // Without that flag the count is random from 1 to the limit. A product with no flavours at all
    // gives an empty list here and stays valid.
    sabores = alguns(m.sabores, ligado(p.sabores_limite_minimo) ? limite : 1 + sorteio(Math.min(limite, m.sabores.length)));
    for (const s of sabores) valor += num(s.valor_acrescimo);
  }
  // From none to three additions, or fewer when the product has fewer.
  const adicionais = alguns(m.adicionais, sorteio(Math.min(3, m.adicionais.length) + 1));
  for (const a of adicionais) valor += num(a.valor);
  let grupos: number[] = [];
  try {
    // listas_extra is a JSON array held as text, with one entry per list of extras: the most that
    // may be chosen from it. A missing or empty value means no lists, and text that does not parse
    // rules the product out.
    grupos = typeof p.listas_extra === 'string' && p.listas_extra !== '' ? (JSON.parse(p.listas_extra) as number[]) : [];
  } catch {
    return null;
  }
  const extras: Rec[] = [];
  for (let g = 0; g < grupos.length; g++) {
    // Lists are numbered from 1 while the array starts at 0: the limit at position 0 belongs to
    // the extras whose lista is 1.
    const daLista = m.extras.filter((e) => num(e.lista) === g + 1);
    // At least one extra is taken from each list, so a list without extras makes the product
    // impossible to order.
    if (daLista.length === 0) return null;
    // From one up to the list's limit, or up to the extras it has; a limit of 0 is read as 1. With
    // a limit of 3 and two extras, one or two are picked.
    extras.push(...alguns(daLista, 1 + sorteio(Math.min(Math.max(grupos[g], 1), daLista.length))).map((e) => ({ ...e, status: true })));
  }
  for (const e of extras) valor += num(e.valor_acrescimo);
  for (const [campo, lista] of [
    ['sabores', sabores],
    ['adicionais', adicionais],
    ['extras', extras],
  ] as const) {
    // A field is sent when something was chosen for it and removed otherwise, since the item began
    // as a copy of the product and could carry a field of the same name.
    if (lista.length > 0) item[campo] = lista;
    else delete item[campo];
  }
  item.valorTotal = valor;
  return { item, valor };
}

/**
 * Reads the whole menu before the load. The models feed the order builder, and caminhos is the
 * list of paths that the catalogue requests draw from at random.
 */
async function carregarModelos(): Promise<{ compra: Modelo[]; resgate: Modelo[]; caminhos: string[] }> {
  const grupos = (await api('GET', 'api/grupos_produto')) as Rec[];
  const caminhos = ['api/config', 'api/expediente', 'api/grupos_produto', 'api/pontos/produtos'];
  // The three lists of choices of a product, asked for one after the other; set-up time grows with
  // the number of products but falls outside the measured run.
  const listas = async (id: number) => ({
    sabores: (await api('GET', `api/produto/${id}/sabores`)) as Rec[],
    adicionais: (await api('GET', `api/produto/${id}/adicionais`)) as Rec[],
    extras: (await api('GET', `api/produto/${id}/extras`)) as Rec[],
  });
  const compra: Modelo[] = [];
  for (const g of grupos) {
    caminhos.push(`api/produtos/${String(g.id)}`);
    for (const produto of (await api('GET', `api/produtos/${String(g.id)}`)) as Rec[])
      compra.push({ produto, ...(await listas(num(produto.id))), resgate: false });
  }
  const resgate: Modelo[] = [];
  for (const produto of (await api('GET', 'api/pontos/produtos')) as Rec[])
    resgate.push({ produto, ...(await listas(num(produto.id))), resgate: true });
  // One trial line per product drops those that cannot be ordered. The key 0 never reaches the
  // server, as the trial lines are thrown away.
  return { compra: compra.filter((m) => montarLinha(m, 0) !== null), resgate: resgate.filter((m) => montarLinha(m, 0) !== null), caminhos };
}

// ---------------------------------------------------------------- customers

interface Cliente {
  /**
   * The customer's position in the list returned by criarClientes. Sent carts and their answers
   * refer to the customer by it, so the list must not be reordered or filtered afterwards.
   */
  idx: number;
  id: number;
  email: string;
  digesto: string;
  sessao: string;
  endereco: number;
  /**
   * The freight for a cart value of 0. The request builders and the checks replace it with 0 from
   * FRETE_GRATIS_A_PARTIR up.
   */
  freteBase: number;
  /** What the script believes the balance is: seed + earned by accepted orders − reserved for redemptions. */
  estimativa: number;
  /**
   * The last accepted cart: the exact text of its body, so that a resend is identical, and the
   * order number the server gave it.
   */
  ultimo?: { corpo: string; numero: number; chave: string };
}

async function criarClientes(n: number): Promise<Cliente[]> {
  const bairros = (await api('GET', 'api/bairros/4205407')) as Rec[];
  const clientes: Cliente[] = [];
  // Logs in as the app does, with the salted digest. A refusal throws, because a customer without
  // a session cannot order.
  const entrar = async (email: string, senha: string) => {
    const r = (await api('POST', 'api/login', { email, senha: md5Hex(senha + SALT), token: 'disabled' })) as Rec;
    if (typeof r.sessao !== 'string') throw new Error(`login of ${email} refused: ${JSON.stringify(r)}`);
    return r;
  };
  // the seeded demo customer, with its 120 points and its address
  const demo = await entrar('cliente@bellamassa.demo', 'bella123');
  const enderecoDemo = ((await api('POST', 'api/enderecos', { sessao: demo.sessao })) as Rec[])[0];
  clientes.push({
    idx: 0,
    id: num(demo.id),
    email: 'cliente@bellamassa.demo',
    digesto: md5Hex('bella123' + SALT),
    sessao: demo.sessao as string,
    endereco: num(enderecoDemo.id),
    freteBase: 0,
    estimativa: num(demo.pontos),
  });
  // Counting starts at 1 because the demo customer holds position 0; idx and position stay equal.
  for (let i = 1; i <= n; i++) {
    const email = `carga${i}@exemplo.com.br`;
    const senha = `senha-${i}`;
    const corpo = {
      nome: `Cliente Carga ${i}`,
      email,
      senha: md5Hex(senha + SALT),
      token: 'disabled',
      telefone: `(48) 9${String(10_000_000 + i).slice(-8)}`,
      celular: '',
    };
    const reg = (await api('POST', 'api/register', corpo)) as Rec;
    if (typeof reg.sessao !== 'string') throw new Error(`registration of ${email} refused: ${JSON.stringify(reg)}`);
    // The session, the id and the opening balance are taken from a login after the registration,
    // which also proves that the new account can log in.
    const conta = await entrar(email, senha);
    // Spreads the customers over the neighbourhoods in turn: with 10 of them, customers 1 and 11
    // share one.
    const bairro = bairros[i % bairros.length];
    const end = (await api('POST', 'api/endereco', {
      sessao: conta.sessao,
      titulo: 'Casa',
      cep: '88010001',
      logradouro: 'Rua da Carga',
      numero: String(i),
      complemento: '',
      referencia: '',
      uf: 42,
      cidade: 4205407,
      bairro: bairro.id,
    })) as Rec;
    clientes.push({
      idx: i,
      id: num(conta.id),
      email,
      digesto: corpo.senha,
      sessao: conta.sessao as string,
      endereco: num(end.id),
      freteBase: 0,
      estimativa: num(conta.pontos),
    });
  }
  // Asked once all addresses exist, the demo customer's included. These answers are the reference
  // that the freight requests and the stored orders are later compared with.
  for (const c of clientes) c.freteBase = num(await api('POST', 'api/pedido/frete', { sessao: c.sessao, id: c.endereco, valor: 0 }));
  return clientes;
}

// ---------------------------------------------------------------- the load

interface Contagem {
  respostasErradas: number;
  exemplos: string[];
}
const novaContagem = (): Contagem => ({ respostasErradas: 0, exemplos: [] });
function errada(c: Contagem, texto: string): void {
  c.respostasErradas++;
  // Each wrong answer is counted, but just the first three are kept as examples, cut to 200
  // characters, so a failing server does not flood the report.
  if (c.exemplos.length < 3) c.exemplos.push(texto.slice(0, 200));
}

interface Enviado {
  cliente: number;
  linhas: LinhaEnviada[];
  /**
   * The sum of the lines' prices without freight, which is added from the customer's freteBase
   * when the total is checked.
   */
  valorItens: number;
  /**
   * 0 sends the address and the freight along; 1 sends neither, and no freight is expected.
   */
  entrega: number;
}

interface Estado {
  /**
   * Cart key -> cart sent. The key is the line keys joined by commas in the order of the lines,
   * which verificar rebuilds from the stored lines.
   */
  enviados: Map<string, Enviado>;
  /** Order number -> the cart key of its first accepted answer. */
  aceitos: Map<number, string>;
  /** Two different carts answered with one order number. */
  colisoes: string[];
  recusas: Map<string, number>;
  reenvios: { iguais: number; diferentes: string[] };
  /**
   * Accepted answers to new carts; the answers to deliberate resends are counted in reenvios
   * instead.
   */
  respostasAceitas: number;
  contagens: Record<Tipo, Contagem>;
  /** Logins answered with a session, and the other answers by text (or status). */
  logins: { sessoes: number; recusas: Map<string, number> };
}

/**
 * Gives one kind its single request, which autocannon repeats for the whole run: setupRequest
 * makes it different each time and onResponse judges the answer. The callbacks of all kinds write
 * into the one Estado, which needs no lock as they run on a single thread.
 */
function requisicoes(tipo: Tipo, clientes: Cliente[], modelos: Awaited<ReturnType<typeof carregarModelos>>, st: Estado): Requisicao[] {
  const json = { 'content-type': 'application/json' };
  const contagem = st.contagens[tipo];
  if (tipo === 'login') {
    return [
      {
        setupRequest: (req) => {
          const c = umDe(clientes);
          return {
            ...req,
            method: 'POST',
            path: `${FILIAL}api/login`,
            headers: json,
            body: JSON.stringify({ email: c.email, senha: c.digesto, token: 'disabled' }),
          };
        },
        onResponse: (status, body) => {
          let sessao = false;
          try {
            sessao = status === 200 && typeof (JSON.parse(body) as Rec).sessao === 'string';
          } catch {
            // not JSON: no session
          }
          // Any customer will do for a login, as each one's digest is the right password; an
          // answer without a session is therefore a refusal that should not occur, and is grouped
          // by its text or status.
          if (sessao) {
            st.logins.sessoes++;
            return;
          }
          const motivo = status === 200 ? body.slice(0, 120) : `status ${status}`;
          st.logins.recusas.set(motivo, (st.logins.recusas.get(motivo) ?? 0) + 1);
          // Other statuses are left out of the wrong answers because autocannon already counts
          // them as non-2xx.
          if (status === 200) errada(contagem, body);
        },
      },
    ];
  }
  if (tipo === 'catalogo') {
    return [
      {
        setupRequest: (req, ctx) => {
          ctx.caminho = umDe(modelos.caminhos);
          return { ...req, method: 'GET', path: `${FILIAL}${String(ctx.caminho)}`, headers: {}, body: undefined };
        },
        onResponse: (status, body, ctx) => {
          if (status !== 200) return;
          try {
            const v = JSON.parse(body) as unknown;
            // What a good answer looks like depends on the path drawn: the exact text 'ok' for the
            // opening check, as the server runs with EXPEDIENTE=aberto, an object with
            // empresa_nome for the store record, and a list with at least one entry for the rest.
            const ok =
              ctx.caminho === 'api/expediente'
                ? v === 'ok'
                : ctx.caminho === 'api/config'
                  ? typeof v === 'object' && v !== null && 'empresa_nome' in v
                  : Array.isArray(v) && v.length > 0;
            if (!ok) errada(contagem, `${String(ctx.caminho)}: ${body}`);
          } catch {
            errada(contagem, body);
          }
        },
      },
    ];
  }
  if (tipo === 'frete') {
    return [
      {
        setupRequest: (req, ctx) => {
          const c = umDe(clientes);
          // A cart value from 0.00 to 300.00 in whole cents.
          const valor = Math.round(Math.random() * 30_000) / 100;
          // Worked out when the request is built and compared in onResponse with the raw text of
          // the answer, so 8.5 has to arrive as the JSON number 8.5 and not as "8.5" in quotes.
          ctx.esperado = valor >= FRETE_GRATIS_A_PARTIR ? 0 : c.freteBase;
          return {
            ...req,
            method: 'POST',
            path: `${FILIAL}api/pedido/frete`,
            headers: json,
            body: JSON.stringify({ sessao: c.sessao, id: c.endereco, valor }),
          };
        },
        onResponse: (status, body, ctx) => {
          if (status === 200 && body !== JSON.stringify(ctx.esperado)) errada(contagem, `expected ${String(ctx.esperado)}, got ${body}`);
        },
      },
    ];
  }
  // One counter for all order connections, so no two lines of a run share a key. Starting from the
  // clock times 100 keeps it well within the whole numbers JavaScript holds exactly.
  let proximaChave = Date.now() * 100;
  // With no product to take for points this is Infinity, so the test below never holds and no
  // redemption is tried.
  const custoMinimo = Math.min(...modelos.resgate.map((m) => num(m.produto.pontos_resgate)));
  return [
    {
      setupRequest: (req, ctx) => {
        const c = umDe(clientes);
        ctx.cliente = c.idx;
        // Now and then the customer's last accepted cart goes out again, byte for byte.
        // ctx.reenvio keeps the number of the first order, which the answer has to repeat.
        if (c.ultimo && Math.random() < REENVIO) {
          ctx.reenvio = c.ultimo.numero;
          return { ...req, method: 'POST', path: `${FILIAL}api/order`, headers: json, body: c.ultimo.corpo };
        }
        const linhas: LinhaEnviada[] = [];
        const items: Rec[] = [];
        // One to three bought lines; a line taken for points may join them below.
        for (let n = 1 + sorteio(3); n > 0; n--) {
          const m = umDe(modelos.compra);
          const l = montarLinha(m, proximaChave++)!;
          items.push(l.item);
          linhas.push({ hashkey: l.item.hashkey as number, produtoId: num(m.produto.id), resgate: false, valor: l.valor });
        }
        let reserva = 0;
        if (c.estimativa >= custoMinimo && Math.random() < 0.5) {
          // the dearest product the customer can take: the balance is left short for it, which a resend then meets
          const cabem = modelos.resgate.filter((m) => num(m.produto.pontos_resgate) <= c.estimativa);
          // cabem cannot be empty here, as the estimate covers at least the cheapest product;
          // reduce without a starting value would throw on an empty list.
          const m = cabem.reduce((a, b) => (num(b.produto.pontos_resgate) > num(a.produto.pontos_resgate) ? b : a));
          const l = montarLinha(m, proximaChave++)!;
          items.push(l.item);
          linhas.push({ hashkey: l.item.hashkey as number, produtoId: num(m.produto.id), resgate: true, valor: l.valor });
          reserva = num(m.produto.pontos_resgate);
          // The points are set aside when the order is built and not when it is answered, because
          // other connections may be building orders for the same customer meanwhile. A refusal
          // gives them back.
          c.estimativa -= reserva;
        }
        // One counter-only product is enough to force entrega 1 for the whole cart. Other carts
        // get it four times in ten.
        const soBalcao = items.some((i) => ligado(i.somente_balcao));
        const entrega = soBalcao || Math.random() < 0.4 ? 1 : 0;
        const valorItens = linhas.reduce((t, l) => t + l.valor, 0);
        const corpo: Rec = {};
        if (entrega === 0) {
          corpo.endereco = c.endereco;
          corpo.frete = valorItens >= FRETE_GRATIS_A_PARTIR ? 0 : c.freteBase;
        }
        Object.assign(corpo, {
          entrega,
          pagamento: sorteio(3),
          telefone: null,
          celular: null,
          gps: 'disabled',
          sessao: c.sessao,
          device: JSON.stringify(`carga-${c.idx}`),
          versao: '2',
          items,
        });
        // The keys stay in the order of the lines; verificar compares stored and sent lines by
        // position, so the order matters as much as the keys.
        const chave = linhas.map((l) => String(l.hashkey)).join(',');
        // Recorded before the request leaves, so that an order whose answer is lost can still be
        // traced to its cart.
        st.enviados.set(chave, { cliente: c.idx, linhas, valorItens, entrega });
        ctx.chave = chave;
        ctx.corpo = JSON.stringify(corpo);
        ctx.reserva = reserva;
        // The points this cart will earn: bought lines whose product has ativar_ponto 'SIM', while
        // lines taken for points earn none.
        ctx.ganhos = linhas
          .filter((l) => !l.resgate)
          .reduce((t, l) => {
            const m = modelos.compra.find((x) => num(x.produto.id) === l.produtoId)!;
            return t + (m.produto.ativar_ponto === 'SIM' ? num(m.produto.valor_pontos) : 0);
          }, 0);
        return { ...req, method: 'POST', path: `${FILIAL}api/order`, headers: json, body: ctx.corpo as string };
      },
      onResponse: (status, body, ctx) => {
        // Other statuses are already in autocannon's figures and say nothing about the order.
        if (status !== 200) return;
        const c = clientes[ctx.cliente as number];
        let v: Rec;
        try {
          v = JSON.parse(body) as Rec;
        } catch {
          errada(contagem, body);
          return;
        }
        // The order number is read from the text of the message: "nº 123" gives 123. Without one
        // the result is NaN, which fails the test for a whole number below.
        const numero = Number(/nº (\d+)/.exec(String(v.message ?? ''))?.[1]);
        if (ctx.reenvio !== undefined) {
          if (v.inserido === 'true' && numero === ctx.reenvio) st.reenvios.iguais++;
          else if (st.reenvios.diferentes.length < 1000)
            st.reenvios.diferentes.push(
              `order ${String(ctx.reenvio)}: inserido ${String(v.inserido)}, ${String(v.title)}: ${String(v.message)}`,
            );
          // A resend stops here: it is no new order, so it must not touch the accepted orders, the
          // estimate or the last cart.
          return;
        }
        if (v.inserido === 'true' && Number.isInteger(numero)) {
          st.respostasAceitas++;
          // A number seen before is fine for the same cart; for another cart it means that two
          // customers or two orders were given one number.
          const anterior = st.aceitos.get(numero);
          if (anterior !== undefined && anterior !== ctx.chave)
            st.colisoes.push(`order ${numero}: carts ${anterior} and ${String(ctx.chave)}`);
          else st.aceitos.set(numero, ctx.chave as string);
          // earned points reach the balance once the demo kitchen delivers the order (4 steps of 2 s, on a timer of 2 s)
          const ganhos = ctx.ganhos as number;
          if (ganhos > 0) setTimeout(() => (c.estimativa += ganhos), 12_000).unref();
          c.ultimo = { corpo: ctx.corpo as string, numero, chave: ctx.chave as string };
        } else if (v.inserido === 'false') {
          // A refused cart redeems nothing, so the points set aside for it return to the estimate.
          c.estimativa += ctx.reserva as number;
          const motivo = `${String(v.title)}: ${String(v.message)}`;
          st.recusas.set(motivo, (st.recusas.get(motivo) ?? 0) + 1);
        } else {
          errada(contagem, body);
        }
      },
    },
  ];
}

/**
 * Gives each kind one connection, then shares the rest by weight. For 50, the other 46 split into
 * 6.9, 18.4, 4.6 and 16.1; rounded down that is 44, and the 2 left go to the largest fractions,
 * login and freight. The result is 8, 19, 6 and 17.
 */
function conexoesPorTipo(total: number): Record<Tipo, number> {
  const tipos = Object.keys(PESOS) as Tipo[];
  const r = Object.fromEntries(tipos.map((t) => [t, 1])) as Record<Tipo, number>;
  let resto = total - tipos.length;
  // The exact shares are fixed here, before the loop below starts lowering resto.
  const partes = tipos.map((t) => ({ t, exato: PESOS[t] * resto }));
  for (const p of partes) {
    r[p.t] += Math.floor(p.exato);
    resto -= Math.floor(p.exato);
  }
  partes.sort((a, b) => (b.exato % 1) - (a.exato % 1));
  for (let i = 0; resto > 0; i++, resto--) r[partes[i % partes.length].t]++;
  return r;
}

function rodar(conexoes: number, requests: Requisicao[]): Promise<Resultado> {
  return new Promise((resolve, reject) => {
    // With pipelining at 1 a connection has one request in flight, so the number of order
    // connections bounds the orders left unanswered at the stop. skipAggregateResult leaves the
    // raw latency data in the result, which aggregateResult needs to merge the kinds.
    autocannon(
      { url: ORIGEM, connections: conexoes, duration: DURACAO, pipelining: 1, timeout: 10, requests, skipAggregateResult: true },
      (err, r) => (err ? reject(err) : resolve(r)),
    );
  });
}

// ---------------------------------------------------------------- the checks

interface Verificacao {
  nome: string;
  ok: boolean;
  detalhe: string;
}

interface PedidoRow {
  id: number;
  filial_id: number;
  cliente_id: number;
  total: number;
  frete: number;
  entrega: number;
  status: number;
}
interface ItemRow {
  pedido_id: number;
  nome: string;
  valor: number;
  observacao: string;
}

/**
 * Compares what the script sent with what the database holds, after the load but with the server
 * still running, since the balances are also asked of the server. emVoo is how many stored orders
 * may lack an answer.
 */
async function verificar(
  dbFile: string,
  clientes: Cliente[],
  seed: Map<number, number>,
  st: Estado,
  emVoo: number,
): Promise<Verificacao[]> {
  // Read-only, as the server still has the database open and goes on writing to it.
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  const v: Verificacao[] = [];
  try {
    // one snapshot: the demo kitchen goes on delivering (and crediting points) while this reads
    const { pedidos, itens, produtos, saldos } = db.transaction(() => ({
      pedidos: db.prepare('SELECT id, filial_id, cliente_id, total, frete, entrega, status FROM pedidos ORDER BY id').all() as PedidoRow[],
      itens: db.prepare('SELECT pedido_id, nome, valor, observacao FROM pedido_itens ORDER BY id').all() as ItemRow[],
      produtos: new Map(
        (
          db
            .prepare(
              "SELECT id, nome, ativar_ponto, valor_pontos, pontos_resgate FROM produtos WHERE filial_id = (SELECT id FROM filiais WHERE slug = 'centro')",
            )
            .all() as Rec[]
        ).map((p) => [num(p.id), p]),
      ),
      saldos: new Map(
        (db.prepare('SELECT id, pontos FROM clientes').all() as { id: number; pontos: number }[]).map((r) => [r.id, r.pontos]),
      ),
    }))();
    // Prepared apart from the snapshot: each use reads the balance as it is at that moment.
    const saldoAgora = db.prepare('SELECT pontos FROM clientes WHERE id = ?');
    const porPedido = new Map<number, ItemRow[]>();
    // The rows come sorted by id, so each order's lines keep the order in which they were stored.
    for (const i of itens) porPedido.set(i.pedido_id, [...(porPedido.get(i.pedido_id) ?? []), i]);

    // each stored order traced to the cart it came from, by the line keys carried in the lines' notes
    const chaveDoPedido = new Map<number, string>();
    const pedidosDaChave = new Map<string, number[]>();
    const semOrigem: number[] = [];
    for (const p of pedidos) {
      // The note "carga 17" gives the key 17; a note in another form gives NaN and leaves the
      // order without a cart.
      const chaves = (porPedido.get(p.id) ?? []).map((i) => Number(/^carga (\d+)$/.exec(i.observacao)?.[1]));
      const chave = chaves.map(String).join(',');
      // An order with no lines, a foreign note or a set of keys never sent as one cart counts as
      // stored from nowhere. The check therefore expects a database with no orders but those of
      // this run.
      if (chaves.length === 0 || chaves.some((k) => !Number.isFinite(k)) || !st.enviados.has(chave)) {
        semOrigem.push(p.id);
        continue;
      }
      chaveDoPedido.set(p.id, chave);
      pedidosDaChave.set(chave, [...(pedidosDaChave.get(chave) ?? []), p.id]);
    }

    // Catches both an accepted number that is not in the database and one stored with the lines of
    // another cart.
    const faltando = [...st.aceitos].filter(([numero, chave]) => chaveDoPedido.get(numero) !== chave);
    const duplicados = [...pedidosDaChave].filter(([, ids]) => ids.length > 1);
    const aceitasChaves = new Set(st.aceitos.values());
    // Orders stored although no accepted answer was seen: the load may have stopped or timed out
    // between the two. Up to emVoo of them are tolerated.
    const semResposta = [...pedidosDaChave.keys()].filter((k) => !aceitasChaves.has(k));
    v.push({
      nome: 'every accepted order is stored exactly once',
      ok:
        faltando.length === 0 &&
        duplicados.length === 0 &&
        semOrigem.length === 0 &&
        st.colisoes.length === 0 &&
        semResposta.length <= emVoo,
      detalhe:
        `${st.aceitos.size} accepted, ${pedidos.length} stored; missing ${faltando.length}, stored twice ${duplicados.length}, ` +
        `stored from no cart sent ${semOrigem.length}, one number for two carts ${st.colisoes.length}, ` +
        `stored without an answer seen ${semResposta.length} (at most ${emVoo} in flight or timed out)` +
        (faltando.length ? `; e.g. order ${faltando[0][0]}` : '') +
        (duplicados.length ? `; e.g. orders ${duplicados[0][1].join(', ')}` : '') +
        (st.colisoes.length ? `; ${st.colisoes[0]}` : ''),
    });

    // the customer, the lines and the total of each stored order are those of the cart sent
    const alheios: string[] = [];
    const errados: string[] = [];
    for (const p of pedidos) {
      const chave = chaveDoPedido.get(p.id);
      // Orders without a known cart have already failed the check above and have nothing to be
      // compared with here.
      if (!chave) continue;
      const enviado = st.enviados.get(chave)!;
      const dono = clientes[enviado.cliente];
      if (p.cliente_id !== dono.id) alheios.push(`order ${p.id}: customer ${p.cliente_id}, sent with the session of customer ${dono.id}`);
      const linhas = porPedido.get(p.id)!;
      const freteEsperado = enviado.entrega === 1 || enviado.valorItens >= FRETE_GRATIS_A_PARTIR ? 0 : dono.freteBase;
      // Stored and sent lines are compared by position. The cart keys matched, so both lists have
      // the same length and order.
      const linhasOk = linhas.every(
        (l, i) =>
          centavos(l.valor) === centavos(enviado.linhas[i].valor) && l.nome === String(produtos.get(enviado.linhas[i].produtoId)?.nome),
      );
      if (
        !linhasOk ||
        centavos(p.frete) !== centavos(freteEsperado) ||
        centavos(p.total) !== centavos(enviado.valorItens + freteEsperado) ||
        p.entrega !== enviado.entrega
      ) {
        errados.push(
          `order ${p.id}: total ${p.total}, freight ${p.frete}; expected ${(enviado.valorItens + freteEsperado).toFixed(2)}, ${freteEsperado}`,
        );
      }
    }
    v.push({
      nome: 'every stored order belongs to the customer whose session sent it',
      ok: alheios.length === 0 && errados.length === 0,
      detalhe:
        `${chaveDoPedido.size} traced; another customer's ${alheios.length}, lines, freight or total not the cart's ${errados.length}` +
        (alheios[0] ? `; ${alheios[0]}` : '') +
        (errados[0] ? `; ${errados[0]}` : ''),
    });

    // balances: the seed plus the points earned over the delivered orders (status 4) minus those
    // redeemed over every stored order (they leave when the order is accepted)
    const movimento = new Map<number, { ganhos: number; gastos: number }>();
    // Points are charged to the customer stored on the order, while the prices in points come from
    // the database's own product rows.
    for (const p of pedidos) {
      const chave = chaveDoPedido.get(p.id);
      if (!chave) continue;
      const m = movimento.get(p.cliente_id) ?? { ganhos: 0, gastos: 0 };
      for (const l of st.enviados.get(chave)!.linhas) {
        const prod = produtos.get(l.produtoId)!;
        // A redemption counts whatever the order's status; earnings wait for status 4, so orders
        // still in the kitchen add nothing yet.
        if (l.resgate) m.gastos += num(prod.pontos_resgate);
        else if (prod.ativar_ponto === 'SIM' && p.status === 4) m.ganhos += num(prod.valor_pontos);
      }
      movimento.set(p.cliente_id, m);
    }
    const divergentes: string[] = [];
    const doServidor: string[] = [];
    let ganhos = 0;
    let gastos = 0;
    for (const c of clientes) {
      const m = movimento.get(c.id) ?? { ganhos: 0, gastos: 0 };
      ganhos += m.ganhos;
      gastos += m.gastos;
      // For example, a seed of 120 with 30 earned and 100 redeemed has to leave 50.
      const esperado = seed.get(c.id)! + m.ganhos - m.gastos;
      if (saldos.get(c.id) !== esperado) divergentes.push(`customer ${c.id}: ${saldos.get(c.id)} instead of ${esperado}`);
      // the server answers between the snapshot and a fresh read, as the kitchen may credit meanwhile
      const conta = (await api('POST', 'api/clientes', c.sessao)) as Rec | null;
      const depois = (saldoAgora.get(c.id) as { pontos: number } | undefined)?.pontos;
      // Either balance is accepted, the snapshot's or the one read just after the answer, because
      // a delivery in between may have raised it.
      if (!conta || (num(conta.pontos) !== saldos.get(c.id) && num(conta.pontos) !== depois))
        doServidor.push(`customer ${c.id}: the server says ${conta ? String(conta.pontos) : 'null'}, the database ${saldos.get(c.id)}`);
    }
    v.push({
      nome: "each customer's points are the seed plus earned on delivery minus redeemed",
      ok: divergentes.length === 0 && doServidor.length === 0,
      detalhe:
        `${clientes.length} customers; ${ganhos} earned, ${gastos} redeemed; wrong balances ${divergentes.length}, server answer not the database's ${doServidor.length}` +
        (divergentes[0] ? `; ${divergentes[0]}` : '') +
        (doServidor[0] ? `; ${doServidor[0]}` : ''),
    });
  } finally {
    db.close();
  }

  const total = st.reenvios.iguais + st.reenvios.diferentes.length;
  v.push({
    nome: 'a cart sent again is answered with its first order',
    ok: st.reenvios.diferentes.length === 0,
    detalhe:
      `${total} resent, ${st.reenvios.iguais} answered with the first order's number` +
      (st.reenvios.diferentes[0] ? `; otherwise e.g. ${st.reenvios.diferentes[0]}` : ''),
  });
  return v;
}

// ---------------------------------------------------------------- main

const pad = (s: string | number, n: number) => String(s).padStart(n);

async function main(): Promise<void> {
  const trabalho = mkdtempSync(join(tmpdir(), 'bench-load-'));
  const dataDir = join(trabalho, 'data');
  const { servidor, filho, saida } = iniciarServidor(dataDir, join(trabalho, 'static'));
  let falhou = false;
  let caiu = false;
  let parando = false;
  // parando is set just before the script stops the server itself, so this reports an exit nobody
  // asked for.
  filho.once('exit', (code, sinal) => {
    if (!parando) {
      caiu = true;
      console.error(`the server exited under load (code ${String(code)}, signal ${String(sinal)})`);
    }
  });
  try {
    await servidor.ready;
    const modelos = await carregarModelos();
    const clientes = await criarClientes(CLIENTES);
    const dbFile = join(dataDir, 'demo.sqlite');
    // The balances are read after the registrations and before the first order, so they hold
    // whatever an account starts with. verificar counts on an entry for every customer.
    const seed = new Map<number, number>();
    {
      const db = new Database(dbFile, { readonly: true, fileMustExist: true });
      for (const r of db.prepare('SELECT id, pontos FROM clientes').all() as { id: number; pontos: number }[]) seed.set(r.id, r.pontos);
      db.close();
    }

    const st: Estado = {
      enviados: new Map(),
      aceitos: new Map(),
      colisoes: [],
      recusas: new Map(),
      reenvios: { iguais: 0, diferentes: [] },
      respostasAceitas: 0,
      contagens: { login: novaContagem(), catalogo: novaContagem(), frete: novaContagem(), pedido: novaContagem() },
      logins: { sessoes: 0, recusas: new Map() },
    };
    const conexoes = conexoesPorTipo(CONEXOES);
    console.log(
      `Load: ${DURACAO} s, ${CONEXOES} connections (${(Object.keys(conexoes) as Tipo[]).map((t) => `${NOMES[t]} ${conexoes[t]}`).join(', ')}), ` +
        `${clientes.length} customers (${CLIENTES} registered + the demo one), ${modelos.compra.length} products for sale and ${modelos.resgate.length} for points, server on ${ORIGEM}`,
    );

    const memoria: number[] = [];
    const rssInicial = rssMb(filho.pid!);
    const amostras = setInterval(() => {
      const m = rssMb(filho.pid!);
      if (m !== null) memoria.push(m);
    }, 1000);
    const tipos = Object.keys(PESOS) as Tipo[];
    // The four kinds run at the same time against one server. The results come back in the order
    // of tipos, which is how the lines below pair them.
    const resultados = await Promise.all(tipos.map((t) => rodar(conexoes[t], requisicoes(t, clientes, modelos, st))));
    clearInterval(amostras);
    await dormir(500); // requests cut at the stop finish on the server

    const opts = { url: ORIGEM, connections: CONEXOES };
    const linhas: string[][] = [
      ['kind', 'conns', 'requests', 'req/s', 'p50 ms', 'p97.5 ms', 'p99 ms', 'max ms', 'non-2xx', 'errors', 'timeouts', 'wrong answers'],
    ];
    // Merging a single raw result turns its latency data into the percentiles of that kind; the
    // call after it merges the four for the line of totals.
    const porTipo = tipos.map((t, i) => ({ t, r: autocannon.aggregateResult([resultados[i]], { ...opts, connections: conexoes[t] }) }));
    const todos = autocannon.aggregateResult(resultados, opts);
    // counts from the runs themselves: the aggregate keeps only the latency histogram
    const feitas = (rs: Resultado[]) => rs.reduce((s, r) => s + r.totalCompletedRequests, 0);
    const linha = (nome: string, conns: number, r: Resultado, erradas: number, n: number) => [
      nome,
      String(conns),
      String(n),
      (n / DURACAO).toFixed(0),
      String(r.latency.p50),
      String(r.latency.p97_5),
      String(r.latency.p99),
      String(r.latency.max),
      String(r.non2xx),
      String(r.errors - r.timeouts),
      String(r.timeouts),
      String(erradas),
    ];
    for (const { t, r } of porTipo)
      linhas.push(linha(NOMES[t], conexoes[t], r, st.contagens[t].respostasErradas, feitas([resultados[tipos.indexOf(t)]])));
    const totalErradas = tipos.reduce((s, t) => s + st.contagens[t].respostasErradas, 0);
    linhas.push(linha('all', CONEXOES, todos, totalErradas, feitas(resultados)));
    const larguras = linhas[0].map((_, c) => Math.max(...linhas.map((l) => l[c].length)));
    for (const l of linhas) console.log(l.map((cel, c) => (c === 0 ? cel.padEnd(larguras[c]) : pad(cel, larguras[c]))).join('  '));
    for (const t of tipos) for (const e of st.contagens[t].exemplos) console.log(`  ${NOMES[t]}, unexpected answer: ${e}`);
    for (const { t, r } of porTipo) {
      const codigos = Object.entries(r.statusCodeStats).filter(([c]) => !c.startsWith('2'));
      if (codigos.length) console.log(`  ${NOMES[t]}: ${codigos.map(([c, s]) => `${s.count} × ${c}`).join(', ')}`);
    }
    console.log(
      `Orders: ${st.respostasAceitas} accepted, ${[...st.recusas.values()].reduce((a, b) => a + b, 0)} refused, ${st.reenvios.iguais + st.reenvios.diferentes.length} sent again on purpose.`,
    );
    for (const [motivo, n] of [...st.recusas].sort((a, b) => b[1] - a[1])) console.log(`  ${n} × refused: ${motivo}`);
    if (memoria.length > 0) {
      // Comparing the first and the last third shows whether memory keeps growing: 60 samples give
      // two means of 20 each. At least one sample is used, however short the run.
      const terco = Math.max(1, Math.floor(memoria.length / 3));
      const media = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
      console.log(
        `Server memory (RSS): ${rssInicial?.toFixed(0)} MB before the load; mean of the first third ${media(memoria.slice(0, terco)).toFixed(0)} MB, ` +
          `of the last third ${media(memoria.slice(-terco)).toFixed(0)} MB, peak ${Math.max(...memoria).toFixed(0)} MB`,
      );
    }

    const pedidoR = porTipo.find((p) => p.t === 'pedido')!.r;
    // One order may be unanswered per order connection at the stop, plus one for each error or
    // timeout of that kind: 17 connections and 2 errors allow 19.
    const verificacoes = await verificar(dbFile, clientes, seed, st, conexoes.pedido + pedidoR.errors);
    const recusados = [...st.logins.recusas.values()].reduce((a, b) => a + b, 0);
    // Each unshift puts its check before the earlier ones, so the report opens with the server
    // having stayed up. Requiring at least one session keeps a run without logins from passing.
    verificacoes.unshift({
      nome: 'every login with the right password gets a session',
      ok: recusados === 0 && st.logins.sessoes > 0,
      detalhe: `${st.logins.sessoes} sessions, ${recusados} refused${[...st.logins.recusas].map(([m, n]) => `; ${n} × ${m}`).join('')}`,
    });
    verificacoes.unshift({
      nome: 'no 5xx, no connection error, no timeout, no malformed answer',
      ok: todos['5xx' as keyof Resultado] === 0 && todos.errors === 0 && totalErradas === 0,
      detalhe: `5xx ${String(todos['5xx' as keyof Resultado])}, errors ${todos.errors} (timeouts ${todos.timeouts}), wrong answers ${totalErradas}`,
    });
    verificacoes.unshift({
      nome: 'the server stayed up',
      ok: !caiu && filho.exitCode === null,
      detalhe: caiu ? saida().slice(-2000) : `pid ${filho.pid} alive`,
    });
    for (const c of verificacoes) {
      console.log(`${c.ok ? 'PASS' : 'FAIL'}  ${c.nome}: ${c.detalhe}`);
      if (!c.ok) falhou = true;
    }
    // A lock error is a failure of its own, even when every check on the answers and the data
    // passed.
    if (/SQLITE_BUSY|database is locked/i.test(saida())) {
      console.log('FAIL  the server reported SQLITE_BUSY');
      falhou = true;
    }
  } catch (err) {
    console.error(err instanceof Error ? err.stack : err);
    console.error(saida().slice(-2000));
    falhou = true;
  } finally {
    // Set before the stop, so that the exit handler does not report it as a crash.
    parando = true;
    // If the start failed or was cut short, ready may reject with nobody waiting for it; this
    // handler keeps that from becoming an unhandled rejection during the clean-up.
    servidor.ready.catch(() => undefined);
    // The folder is deleted after the server has stopped, as the database inside it is in use
    // until then.
    await servidor.stop();
    rmSync(trabalho, { recursive: true, force: true });
  }
  process.exit(falhou ? 1 : 0);
}

void main();
