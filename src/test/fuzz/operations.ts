/*
 * Generates server answers and Facebook profiles, replays them to one service operation and
 * decides whether the way it ended is allowed. An input drawn from inputArb goes to runOnce, which
 * builds new services around it, runs the operation and tests the end against that operation's
 * completes or messages. Allowed ends come back as a FuzzResult; anything else rejects with a
 * description. messageGroup then reduces messages with a variable part to one label. runOnce
 * listens for unhandled rejections on the whole process, so runs must follow one another: two at
 * once would record each other's rejections.
 */
import fc from 'fast-check';
import { DeviceInfoDouble } from '../../platform/device';
import { FacebookDouble } from '../../platform/facebook';
import { HttpDouble, parseBody, type HttpDoubleAnswer } from '../../platform/http';
import { MemoryKeyValueStore } from '../../platform/keyvalue';
import { PushDouble } from '../../platform/push';
import * as A from '../../providers/AuthProvider';
import * as C from '../../providers/ConfigProvider';
import { mensagemDoServidor } from '../../providers/chamada';
import { MSG_CONEXAO_SERVIDOR, MSG_RESPOSTA_ILEGIVEL as ILEGIVEL, MSG_SESSAO_EXPIRADA as SESSAO, MSG_DADOS } from '../../providers/failure';
import { isJsonObject } from '../../providers/json';
import { CartLock } from '../../providers/CarrinhoStore';
import * as O from '../../providers/OrderProvider';
import * as P from '../../providers/ProductProvider';
import * as R from '../../providers/ProfileProvider';
import { createMatrizSettings } from '../../providers/settings';
import { buscarProdutosPontos } from '../../pages/produtos-pontos/produtosPontos';
import { CATEGORIA_PROMOCOES } from '../../pages/promo/promo';

/**
 * Every service operation that talks to a server, fed arbitrary server
 * answers through the HTTP double. Each operation says how it is run and
 * which outcomes it may have: a value of its kind, or one of its messages.
 */

const HOST = 'https://matriz.fuzz.test/';
const BASE = 'https://filial.fuzz.test/';
/**
 * Also fed to the generators as a text and as a nome, since profile.entregaCep completes only when
 * the answer's nome equals it. Random strings would hardly ever hit it.
 */
const CEP = '88240000';
const USER = { id: 7, nome: 'Ana', email: 'ana@x.com', telefone: '(48) 988887777', sessao: 'S-1', pontos: 10 };
const ITEM = { hashkey: 1, nome: 'Pizza', valorTotal: 30 };

/** Object keys the services read, and a few that break careless code. */
const KEYS = [
  'sessao',
  'nome',
  'url',
  'id',
  'filiais',
  'inserido',
  'title',
  'message',
  'picture',
  'data',
  'email',
  'name',
  'pontos',
  'dias_func_1',
  'dias_func_2',
  'hr_func_1',
  'hr_func_2',
  'ini',
  'fim',
  'toString',
  'valueOf',
  '__proto__',
  'constructor',
];
/** Texts the services compare answers with. */
const TEXTS = [
  '',
  ' ',
  'ok',
  'OK',
  '1',
  'true',
  'false',
  CEP,
  BASE,
  '[]',
  '[1,2]',
  '[0,1,6]',
  '[{"ini":"18:00","fim":"23:00"}]',
  '[{"nome":"Centro","url":"https://centro.test"}]',
  '[{"nome":{"toString":1},"url":"x"}]',
  '[{"ini":{"toString":0},"fim":"x"}]',
  '{"a":',
];

/**
 * A recursive generator biased towards shallow values. null stands first because cross-shrinking
 * falls back to the first choice, so a failing input shrinks towards null. NaN and the infinities
 * are excluded because JSON would turn them into null, and the small integers make 0 and 1, which
 * some operations test for, come up often.
 */
const { json } = fc.letrec<{ json: unknown }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer({ min: -2, max: 3 }),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constantFrom(...TEXTS),
    fc.string(),
    fc.array(tie('json'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string()), tie('json'), { maxKeys: 5, noNullPrototype: true }),
  ),
}));

/** A value that survives JSON unchanged (what a server can send). */
function isJson(v: unknown): boolean {
  // These three are always valid JSON. null has to be caught here, as its typeof is 'object' and
  // it would reach the prototype check below.
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return true;
  // JSON writes NaN and the infinities as null, so they would not arrive as sent.
  if (typeof v === 'number') return Number.isFinite(v);
  if (Array.isArray(v)) return v.every(isJson);
  // Drops undefined, functions, symbols and bigints, which JSON leaves out or refuses to write.
  if (typeof v !== 'object') return false;
  // Lets through plain objects and those without a prototype. A Date or a Map has another
  // prototype and would arrive as a string or as {}.
  const proto = Object.getPrototypeOf(v);
  // Symbol keys are refused because JSON silently skips them: an object with a and a symbol key
  // would arrive with a alone.
  return (proto === Object.prototype || proto === null) && Object.getOwnPropertySymbols(v).length === 0 && Object.values(v).every(isJson);
}

/** One server answer: any JSON value, broken JSON, an empty body, any status, or none at all. */
export const answerArb: fc.Arbitrary<HttpDoubleAnswer> = fc.oneof(
  { weight: 4, arbitrary: json.map((body) => ({ body })) },
  { weight: 2, arbitrary: fc.jsonValue().map((body) => ({ body })) },
  {
    weight: 1,
    arbitrary: fc
      .anything()
      .filter(isJson)
      .map((body) => ({ body })),
  },
  // records carrying the fields the services look for, so that success paths are reached too
  {
    weight: 2,
    arbitrary: fc
      .record(
        {
          sessao: fc.oneof(fc.constantFrom('S-9', '', null, 0), json),
          nome: fc.oneof(fc.constantFrom(CEP, 88240000), json),
          inserido: fc.oneof(fc.constantFrom('true', 'false', true), json),
          pontos: json,
        },
        { requiredKeys: [] },
      )
      .map((body) => ({ body })),
  },
  { weight: 1, arbitrary: fc.oneof(fc.string(), fc.constantFrom('{', '[1,', 'nul', '"ok', '{"sessao":}', 'ok')).map((raw) => ({ raw })) },
  { weight: 1, arbitrary: fc.constant({ raw: '' }) },
  { weight: 1, arbitrary: fc.integer({ min: 100, max: 599 }).map((status) => ({ status })) },
  // an error status with a body, a refusal's message among them
  {
    weight: 1,
    arbitrary: fc.record({
      status: fc.constantFrom(400, 401, 404, 409, 422, 429, 500, 503),
      body: fc.oneof(
        json,
        json.map((erro) => ({ erro })),
      ),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ network: true as const }) },
  { weight: 1, arbitrary: fc.constant({ timeout: true as const }) },
);

/**
 * One generated case. answers must hold at least one entry when it is given to build, which
 * inputArb ensures with its minimum length.
 */
export interface FuzzInput {
  /** The answers of the operation's successive calls; the last one repeats. */
  answers: HttpDoubleAnswer[];
  /** What the Facebook SDK gives for the profile (null: the request fails). */
  profile: unknown;
  cancel: boolean;
}

/**
 * Up to three answers let an operation with several requests succeed at the first and fail at the
 * next. The second form of profile always has a picture, so that nested picture data is reached
 * often.
 */
export const inputArb: fc.Arbitrary<FuzzInput> = fc.record({
  answers: fc.array(answerArb, { minLength: 1, maxLength: 3 }),
  profile: fc.oneof(
    json,
    fc.record(
      { name: json, id: json, email: json, picture: fc.oneof(json, fc.record({ data: fc.oneof(json, fc.record({ url: json })) })) },
      { requiredKeys: ['picture'] },
    ),
  ),
  cancel: fc.boolean(),
});

/** The body an answer delivers, when it delivers one. */
function bodyOf(answer: HttpDoubleAnswer): { body: unknown } | undefined {
  // Tested first, so an error status with a body yields its body too. The round trip through JSON
  // gives the value as it would arrive, for example -0 as 0; an undefined body becomes null
  // because JSON.parse could not read it.
  if ('body' in answer) return { body: JSON.parse(JSON.stringify(answer.body ?? null)) };
  if ('raw' in answer) {
    try {
      // A raw answer carries no status of its own, so 200 is supplied to parse it.
      return { body: parseBody(answer.raw, 200) };
    } catch {
      // Text that cannot be parsed delivers no body, so it adds nothing to the texts an operation
      // may repeat.
      return undefined;
    }
  }
  // A bare status, no connection and a time-out have nothing to deliver.
  return undefined;
}

/** The non-empty texts the server answered: messages an operation may pass on. */
function serverTexts(input: FuzzInput): string[] {
  // Takes the texts of all answers whatever their status, since which of them the operation
  // reaches depends on how many requests it makes. Blank texts are left out, the others are kept
  // untrimmed so they can be compared exactly.
  return input.answers.flatMap((a) => {
    const b = bodyOf(a)?.body;
    return typeof b === 'string' && b.trim() !== '' ? [b] : [];
  });
}

/** The messages the server put in its refusals (a 4xx with a text): an operation may pass them on. */
function refusalTexts(input: FuzzInput): string[] {
  return input.answers.flatMap((a) => {
    // Only 400 to 499 count as a refusal: a 409 may lend its text, a 500 with the same body may
    // not.
    if (!('status' in a) || a.status < 400 || a.status > 499) return [];
    // the calls that show a bare text included: the widest set any operation may pass on
    const m = mensagemDoServidor(a.body, true);
    // The helper gives undefined when the body holds no usable message, for instance for an answer
    // that is a status alone.
    return m === undefined ? [] : [m];
  });
}

/**
 * Builds the services for one run. The counter of answers lives in here, so calling it again
 * starts from the first answer with a new store.
 */
function build(input: FuzzInput) {
  let n = 0;
  // Stops at the last answer: with two answers a and b, four requests get a, b, b, b. An empty
  // list would give index -1 and so undefined.
  const next = (): HttpDoubleAnswer => input.answers[Math.min(n++, input.answers.length - 1)];
  // The three methods share one function and so one sequence: a POST followed by a PUT takes the
  // first and then the second answer.
  const http = new HttpDouble().on('GET', 'https://*', next).on('POST', 'https://*', next).on('PUT', 'https://*', next);
  const store = new MemoryKeyValueStore({ filial: BASE, user: USER, 'order-items': [ITEM] });
  const matriz = createMatrizSettings(HOST, '');
  const config = new C.ConfigProvider(http, store, matriz);
  // The arrow function delays reading auth until a call is made; auth is created further down and
  // itself needs order.
  const order: O.OrderProvider = new O.OrderProvider(store, new CartLock(), {
    http,
    config,
    auth: { getUserLocal: () => auth.getUserLocal() },
    device: new DeviceInfoDouble('dev-1'),
    matriz,
  });
  const fb = new FacebookDouble(input.profile, input.cancel);
  const auth = new A.AuthProvider(http, store, config, new PushDouble('tok'), fb, order, {
    salt: 'S'.repeat(20),
    fbEmailDomain: 'fb.test',
  });
  const product = new P.ProductProvider(http, config);
  const profile = new R.ProfileProvider(http, store, config, auth);
  return { http, store, config, auth, order, product, profile };
}

type Services = ReturnType<typeof build>;

/**
 * completes and messages also receive the input, because for some operations the allowed end
 * depends on what the server answered.
 */
export interface FuzzOperation {
  name: string;
  /**
   * Must hand back a promise. An exception thrown before that is reported by runOnce as a fault,
   * even if its message is a listed one.
   */
  run(s: Services): Promise<unknown>;
  /** Whether a completion value is one the operation may give. */
  completes(value: unknown, input: FuzzInput): boolean;
  /** The messages it may fail with. */
  messages(input: FuzzInput): string[];
}

/**
 * An empty array passes. One element that is not an object, as in [{}, 1], fails the whole list.
 */
const isList = (v: unknown): boolean => Array.isArray(v) && v.every(isJsonObject);
const is = (expected: unknown) => (v: unknown) => v === expected;
/**
 * The three ways a server may say yes; 'true' as a text and 2 do not count.
 */
const igualA1 = (v: unknown) => v === 1 || v === '1' || v === true;
/** The operation's own messages, and the server's refusals. */
const fixed =
  (...messages: string[]) =>
  (input: FuzzInput) => [...messages, ...refusalTexts(input)];
/**
 * Allows one connection message for each answer: { status: 503 } allows the text with 503, an
 * answer without a status the text without a number.
 */
const catalogue = (naoLista: string) => (input: FuzzInput) => [
  naoLista,
  ...input.answers.map((a) => P.mensagemConexaoCatalogo('status' in a ? a.status : undefined)),
  ...refusalTexts(input),
];

/**
 * The lists cover every answer of the input, reached or not. A message outside them is caught
 * here, but not one that belongs to another answer of the same input.
 */
export const operations: FuzzOperation[] = [
  {
    name: 'config.getFiliais',
    run: (s) => s.config.getFiliais(),
    // Either the main address alone or a list in which each url ends with a slash, ready for a
    // path to be appended. An empty list is accepted.
    completes: (v) =>
      v === HOST ||
      (Array.isArray(v) &&
        v.every((f) => isJsonObject(f) && typeof f.nome === 'string' && typeof f.url === 'string' && f.url.endsWith('/'))),
    messages: fixed(C.MSG_CONEXAO, C.MSG_FILIAIS_INVALIDAS),
  },
  { name: 'config.getConfigs', run: (s) => s.config.getConfigs(), completes: isJsonObject, messages: fixed(C.MSG_CONEXAO, ILEGIVEL) },
  {
    name: 'config.setFilial',
    run: (s) => s.config.setFilial(BASE),
    completes: is(C.MSG_FILIAL_SELECIONADA),
    messages: fixed(C.MSG_CONEXAO, ILEGIVEL),
  },
  {
    name: 'config.expediente',
    run: (s) => s.config.expediente(),
    completes: is(undefined),
    // 'ok' is the answer that lets the operation complete, so it may not be its failure text,
    // unless it came as the body of a 4xx. 'OK' is not filtered out.
    messages: (i) => [C.MSG_EXPEDIENTE, ...serverTexts(i).filter((t) => t !== 'ok'), ...refusalTexts(i)],
  },
  {
    name: 'config.horariosFuncionamento',
    run: (s) => s.config.horariosFuncionamento(),
    // Must be seven texts even when the configuration is empty or badly formed.
    completes: (v) => Array.isArray(v) && v.length === 7 && v.every((t) => typeof t === 'string'),
    messages: fixed(C.MSG_CONEXAO, ILEGIVEL),
  },
  { name: 'product.getCategorias', run: (s) => s.product.getCategorias(), completes: isList, messages: catalogue(P.MSG_CATEGORIAS) },
  { name: 'product.getProdutos', run: (s) => s.product.getProdutos(5), completes: isList, messages: catalogue(P.MSG_PRODUTOS) },
  { name: 'product.getSabores', run: (s) => s.product.getSabores(5), completes: isList, messages: catalogue(P.MSG_SABORES) },
  { name: 'product.getAdicionais', run: (s) => s.product.getAdicionais(5), completes: isList, messages: catalogue(P.MSG_ADICIONAIS) },
  { name: 'product.getExtras', run: (s) => s.product.getExtras(5), completes: isList, messages: catalogue(P.MSG_EXTRAS) },
  {
    name: 'order.calculaFrete',
    // Compared as JSON text, since the value was rebuilt on the way and is not the same object.
    // Key order counts, and only the first answer is looked at.
    run: (s) => s.order.calculaFrete(3, [ITEM], 30),
    // the server's answer, unchanged
    completes: (v, i) => JSON.stringify(v) === JSON.stringify(bodyOf(i.answers[0])?.body),
    messages: fixed(MSG_CONEXAO_SERVIDOR, ILEGIVEL, SESSAO),
  },
  {
    name: 'order.sendOrder',
    run: (s) => s.order.sendOrder({ pagamento: 'dinheiro' }),
    completes: isJsonObject,
    messages: fixed(MSG_CONEXAO_SERVIDOR, ILEGIVEL, SESSAO),
  },
  {
    name: 'auth.login',
    run: (s) => s.auth.login({ email: 'ana@x.com', senha: 'x' }),
    completes: is(A.MSG_LOGIN_OK),
    // Any text the server sent may be the message, with or without an error status; refusalTexts
    // adds those wrapped in an object.
    messages: (i) => [MSG_CONEXAO_SERVIDOR, ILEGIVEL, ...serverTexts(i), ...refusalTexts(i)],
  },
  {
    name: 'auth.facebookLogin',
    run: (s) => s.auth.facebookLogin(),
    completes: is(A.MSG_FB_OK),
    messages: fixed(A.MSG_FB_LOGIN, A.MSG_FB_API, A.MSG_FB_RECUSADO, A.MSG_FB_CONEXAO, ILEGIVEL),
  },
  {
    name: 'auth.registrar',
    run: (s) => s.auth.registrar({ nome: 'Ana', email: 'ana@x.com', senha: 'x', telefone: '48988887777' }),
    completes: is(A.MSG_CONTA_CRIADA),
    messages: (i) => [MSG_CONEXAO_SERVIDOR, ILEGIVEL, ...serverTexts(i), ...refusalTexts(i)],
  },
  {
    name: 'auth.recuperarSenha',
    run: (s) => s.auth.recuperarSenha('ana@x.com'),
    completes: igualA1,
    messages: (i) => [MSG_CONEXAO_SERVIDOR, ILEGIVEL, ...serverTexts(i), ...refusalTexts(i)],
  },
  {
    name: 'auth.mudarSenha',
    // The code has a space and a slash, which matter when it is put in an address. The wildcard
    // routes answer whatever address results.
    run: (s) => s.auth.mudarSenha({ recovery: 'a b/c', senha: 'y' }),
    completes: is(A.MSG_SENHA_ALTERADA),
    messages: fixed(MSG_CONEXAO_SERVIDOR, A.MSG_CODIGO_INVALIDO, ILEGIVEL),
  },
  {
    name: 'auth.autenticadoServer',
    run: (s) => s.auth.autenticadoServer(),
    completes: igualA1,
    messages: fixed(MSG_CONEXAO_SERVIDOR, A.MSG_SESSAO_EXPIRADA, ILEGIVEL),
  },
  {
    name: 'auth.getUserServer',
    run: (s) => s.auth.getUserServer(),
    completes: isJsonObject,
    messages: fixed(MSG_CONEXAO_SERVIDOR, A.MSG_USUARIO_NAO_ENCONTRADO, ILEGIVEL, SESSAO),
  },
  {
    name: 'profile.getEnderecos',
    run: (s) => s.profile.getEnderecos(),
    completes: isList,
    messages: fixed(MSG_CONEXAO_SERVIDOR, R.MSG_SEM_ENDERECOS, ILEGIVEL, SESSAO),
  },
  {
    name: 'profile.setEndereco',
    // ILEGIVEL is not listed, so an answer that is broken JSON must still end as saved.
    run: (s) => s.profile.setEndereco({ titulo: 'Casa' }),
    completes: is(R.MSG_ENDERECO_SALVO),
    messages: fixed(MSG_CONEXAO_SERVIDOR, SESSAO),
  },
  {
    name: 'profile.excluirEndereco',
    run: (s) => s.profile.excluirEndereco({ id: 3 }),
    completes: is(R.MSG_ENDERECO_EXCLUIDO),
    messages: fixed(R.MSG_ENDERECO_NAO_EXCLUIDO, SESSAO),
  },
  {
    name: 'profile.salvarPerfil',
    // The save first reads the user's record, so it may fail with every message auth.getUserServer
    // lists.
    run: (s) => s.profile.salvarPerfil({ nome: 'Ana', email: 'ana@x.com', telefone: '48988887777', senha: 'n', conf_senha: 'n' }),
    completes: is(R.MSG_PERFIL_ATUALIZADO),
    messages: fixed(MSG_CONEXAO_SERVIDOR, A.MSG_USUARIO_NAO_ENCONTRADO, ILEGIVEL, SESSAO),
  },
  {
    name: 'profile.getPedidos',
    run: (s) => s.profile.getPedidos(),
    // Unlike the addresses and the order items, an empty list may not complete here. The cast is
    // needed because isList returns a plain boolean and does not narrow the type.
    completes: (v) => isList(v) && (v as unknown[]).length > 0,
    messages: fixed(MSG_CONEXAO_SERVIDOR, R.MSG_SEM_PEDIDOS, ILEGIVEL, SESSAO),
  },
  {
    name: 'profile.getItemsDetalhePedido',
    run: (s) => s.profile.getItemsDetalhePedido({ id: 12 }),
    completes: isList,
    messages: fixed(MSG_CONEXAO_SERVIDOR, R.MSG_SEM_ITENS, ILEGIVEL, SESSAO),
  },
  { name: 'profile.getEstados', run: (s) => s.profile.getEstados(), completes: isList, messages: fixed(MSG_DADOS) },
  { name: 'profile.getCidades', run: (s) => s.profile.getCidades(42), completes: isList, messages: fixed(MSG_DADOS) },
  { name: 'profile.getBairros', run: (s) => s.profile.getBairros(4205407), completes: isList, messages: fixed(MSG_DADOS) },
  {
    name: 'profile.entregaCep',
    run: (s) => s.profile.entregaCep(CEP),
    // The generator also sends nome as the number 88240000; completing with that number is
    // refused, as the comparison is strict.
    completes: (v) => isJsonObject(v) && v.nome === CEP,
    messages: fixed(MSG_DADOS, R.MSG_CEP_FORA),
  },
  { name: 'pontos.buscarProdutosPontos', run: (s) => buscarProdutosPontos(s.http, BASE), completes: isList, messages: fixed(MSG_DADOS) },
  {
    name: 'promo.contagem',
    // Reduces the promotions list to its length, so a value that is not an array would show up as
    // a count that is no whole number.
    run: (s) => s.product.getProdutos(CATEGORIA_PROMOCOES.id).then((lista) => lista.length),
    completes: (v) => Number.isInteger(v) && (v as number) >= 0,
    messages: catalogue(P.MSG_PRODUTOS),
  },
];

/**
 * Holds allowed ends only; a fault never appears here because runOnce rejects with it.
 */
export type FuzzResult = { kind: 'ok' } | { kind: 'falha'; message: string };

/** How long an operation fed by the double may take before it counts as hung. */
const HANG_MS = 2000;

/**
 * Runs one operation on one input. Resolves with its outcome when that
 * outcome is allowed; rejects with a description of the fault otherwise
 * (a synchronous throw, a hang, an unhandled rejection, a wrong value or
 * an unlisted message).
 */
export async function runOnce(op: FuzzOperation, input: FuzzInput): Promise<FuzzResult> {
  const services = build(input);
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  // Attached before the operation starts so that no rejection is missed. While a listener is
  // present, Node also leaves the process running instead of ending it at the first unhandled
  // rejection.
  process.on('unhandledRejection', onUnhandled);
  try {
    let promise: Promise<unknown>;
    // Only the call itself is inside this try, without an await, so it catches exceptions thrown
    // before a promise exists and not ordinary rejections.
    try {
      promise = op.run(services);
    } catch (error) {
      throw new Error(`${op.name} lançou sincronamente: ${String(error)}`);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The executor runs at once, so timer is already set when the race below begins.
    const hang = new Promise<'hang'>((resolve) => (timer = setTimeout(() => resolve('hang'), HANG_MS)));
    // Wrapping the result in value or error keeps an operation that yields the text 'hang' apart
    // from a real hang. As both outcomes are handled, a rejection arriving after the time limit
    // does not become an unhandled one.
    const settled = await Promise.race([
      promise.then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      ),
      hang,
    ]);
    // Otherwise each quick run would leave a two-second timer behind and hold the process open.
    clearTimeout(timer);
    if (settled === 'hang') throw new Error(`${op.name} não terminou em ${HANG_MS} ms`);
    // Let the operation's own fire-and-forget writes settle before looking for unhandled rejections.
    await new Promise((r) => setImmediate(r));
    // Checked before the outcome: a run that ended well but left a rejection behind still fails.
    if (unhandled.length > 0) throw new Error(`${op.name} deixou uma rejeição sem tratamento: ${String(unhandled[0])}`);
    if ('error' in settled) {
      const { error } = settled;
      const message = error instanceof Error ? error.message : undefined;
      // A rejection with something other than an Error has no message and is a fault, even if its
      // text is on the list.
      if (message === undefined || !op.messages(input).includes(message))
        throw new Error(`${op.name} falhou com uma mensagem fora da lista: ${String(error)}`);
      return { kind: 'falha', message };
    }
    if (!op.completes(settled.value, input)) throw new Error(`${op.name} terminou com um valor indevido: ${JSON.stringify(settled.value)}`);
    return { kind: 'ok' };
  } finally {
    // Runs on every way out, including the throws above. A listener left behind would go on
    // collecting rejections from later runs.
    process.off('unhandledRejection', onUnhandled);
  }
}

/** A failure message with its variable part named: the catalogue's status, or the server's own text. */
export function messageGroup(op: FuzzOperation, message: string): string {
  // A connection text followed by ' 503' or ' 404' falls into one group; anything else after it,
  // such as ' 503x', does not match.
  if (message.startsWith(P.MSG_CONEXAO_CATALOGO) && /^ \d+$/.test(message.slice(P.MSG_CONEXAO_CATALOGO.length)))
    return `${P.MSG_CONEXAO_CATALOGO} <status>`;
  // With no answers the lists hold just the messages that do not depend on the server, so a text
  // the server supplied is not among them and gets the common label.
  const fixedOnes = op.messages({ answers: [], profile: null, cancel: false });
  return fixedOnes.includes(message) ? message : '<texto do servidor>';
}
