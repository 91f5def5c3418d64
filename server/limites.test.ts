// @vitest-environment node
// The longest texts a customer can send: stored exactly as typed up to the limit, refused beyond it,
// never cut. Characters are code points, as the app's forms count them.
import { describe, expect, it } from 'vitest';
import { MAXIMOS } from './contas-validacao.js';
import { MAXIMO_OBSERVACAO } from './pedido-corpo.js';
import { servidor } from './testing.js';

type App = ReturnType<typeof servidor>;
type Rec = Record<string, unknown>;
const B = '/filiais/centro';
const DIGESTO = 'b'.repeat(32);

/** Exactly n characters of a text that mixes accents, quotes, markup and emoji (a flag is two, a joined family seven). */
function texto(n: number): string {
  // Array.from splits by code point, so no emoji is cut into half a surrogate pair, and cycling
  // through the pieces gives exactly n of them.
  const pedaco = Array.from('João Açaí Çéü \'"` <script>alert(1)</script> 😀🇧🇷👨‍👩‍👧‍👦 ');
  // A blank at either end becomes `x`, one character for one, so the count stays n and trimming
  // can't shorten the text: `texto(5)` takes `João ` and returns `Joãox`.
  return Array.from({ length: n }, (_, i) => pedaco[i % pedaco.length])
    .join('')
    .replace(/^\s|\s$/g, 'x');
}

/**
 * Requests go straight into the app through `inject`, without a network port. Answers are parsed
 * as JSON, refusals included, so `body` may be a plain string as well as an object.
 */
async function post(app: App, url: string, payload: Rec, method: 'POST' | 'PUT' = 'POST') {
  const r = await app.inject({ method, url, payload });
  return { status: r.statusCode, body: JSON.parse(r.body) as unknown };
}

/**
 * A random e-mail keeps registrations apart. `extra` is spread last, so a test replaces a single
 * field and leaves the others as they are.
 */
const registro = (extra: Rec = {}) => ({
  nome: 'Ana',
  email: `ana.${Math.random()}@exemplo.com.br`,
  senha: DIGESTO,
  token: '',
  telefone: '(48) 988887777',
  celular: '',
  ...extra,
});

/**
 * Returns the session that later requests carry in their body. The status isn't checked here, so a
 * refused registration shows up as an undefined session in the test that follows.
 */
async function cliente(app: App) {
  const r = (await post(app, `${B}/api/register`, registro())).body as Rec;
  return r.sessao as string;
}

const endereco = (sessao: string, extra: Rec = {}) => ({
  sessao,
  titulo: 'Casa',
  cep: '88010001',
  logradouro: 'Rua Felipe Schmidt',
  numero: '100',
  complemento: '',
  referencia: '',
  uf: 42,
  cidade: 4216602, // São José: a city without a list of neighbourhoods
  bairro_digitado: 'Kobrasol',
  ...extra,
});

describe('the names of accounts', () => {
  it.each([
    ['at the limit', MAXIMOS.nome, true],
    ['one over', MAXIMOS.nome + 1, false],
    ['of a hundred thousand characters', 100_000, false],
  ])('registration with a name %s', async (_, n, aceito) => {
    const app = servidor();
    const nome = texto(n);
    const r = await post(app, `${B}/api/register`, registro({ nome }));
    // An accepted registration answers with the account, a refused one with just the message text,
    // so the body alone tells the two apart.
    if (aceito) expect((r.body as Rec).nome).toBe(nome);
    else expect(r.body).toBe('Preencha os campos obrigatórios corretamente.');
  });

  it('a profile keeps a name at the limit as typed and refuses a longer one with a 400, leaving the stored one', async () => {
    const app = servidor();
    const sessao = await cliente(app);
    // a new e-mail as well: it needs the current password
    const perfil = { sessao, email: 'outra@exemplo.com.br', senha_atual: DIGESTO, telefone: '(48) 988887777', celular: '' };
    const nome = texto(MAXIMOS.nome);
    expect((await post(app, `${B}/api/cliente`, { ...perfil, nome }, 'PUT')).status).toBe(200);
    // Everything but the name is the same as in the accepted request, so the extra character is
    // what draws the 400.
    expect((await post(app, `${B}/api/cliente`, { ...perfil, nome: texto(MAXIMOS.nome + 1) }, 'PUT')).status).toBe(400);
    // This route takes the bare session as plain text. Reading the account after the refusal
    // proves that the name saved by the first PUT is still there.
    const conta = (
      await app.inject({ method: 'POST', url: `${B}/api/clientes`, payload: sessao, headers: { 'content-type': 'text/plain' } })
    ).json() as Rec;
    expect(conta.nome).toBe(nome);
  });

  it('an e-mail over its limit is refused, a phone over its pattern too', async () => {
    const app = servidor();
    const longo = `${'a'.repeat(MAXIMOS.email)}@exemplo.com.br`;
    expect((await post(app, `${B}/api/register`, registro({ email: longo }))).body).toBe('Preencha os campos obrigatórios corretamente.');
    expect((await post(app, `${B}/api/register`, registro({ celular: '(48) 98888-7777'.repeat(100) }))).body).toBe(
      'Preencha os campos obrigatórios corretamente.',
    );
  });
});

describe('the texts of an address', () => {
  // Each row gives the request's field, the label its error message uses and the limit. The typed
  // neighbourhood is sent as `bairro_digitado` but reported as `Bairro`.
  const campos = [
    ['titulo', 'Título', MAXIMOS.titulo],
    ['logradouro', 'Logradouro', MAXIMOS.logradouro],
    ['numero', 'Número', MAXIMOS.numero],
    ['complemento', 'Complemento', MAXIMOS.complemento],
    ['referencia', 'Referência', MAXIMOS.referencia],
    ['bairro_digitado', 'Bairro', MAXIMOS.bairro],
  ] as const;

  it.each(campos)('%s: stored exactly at its limit, refused one character over with a 400 that names it', async (campo, rotulo, max) => {
    const app = servidor();
    const sessao = await cliente(app);
    const valor = texto(max);
    const salvo = await post(app, `${B}/api/endereco`, endereco(sessao, { [campo]: valor }));
    expect(salvo.status).toBe(200);
    // `texto` leaves no blank at the ends, so `trim` changes nothing here and the comparison is
    // with the whole text.
    expect((salvo.body as Rec)[campo]).toBe(valor.trim());
    const recusado = await post(app, `${B}/api/endereco`, endereco(sessao, { [campo]: texto(max + 1) }));
    expect(recusado).toEqual({ status: 400, body: { erro: `${rotulo}: máximo de ${max} caracteres.` } });
    // The one address in the list is the accepted one; a second would mean the refused request had
    // been stored.
    expect((await post(app, `${B}/api/enderecos`, { sessao })).body).toHaveLength(1);
  });
});

describe('the note of an order line', () => {
  async function pedir(app: App, sessao: string, observacao: string) {
    const produto = ((await app.inject({ url: `${B}/api/produtos/4` })).json() as Rec[]).find((p) => p.id === 402)!;
    // `valorTotal` repeats the catalogue price, because a line priced otherwise is refused. The
    // random `hashkey` keeps the second order from being taken for a resend of the first.
    const linha = { ...produto, valorTotal: produto.valor, hashkey: Math.random(), resgate: false, observacao };
    return (await post(app, `${B}/api/order`, { sessao, entrega: 1, pagamento: 0, items: [linha] })).body as Rec;
  }

  it('is stored exactly as typed up to the limit and refuses the order beyond it, storing nothing', async () => {
    const app = servidor({ expediente: 'aberto', passoCozinhaMs: 0 });
    const sessao = await cliente(app);
    const nota = texto(MAXIMO_OBSERVACAO);
    expect(nota.length).toBeGreaterThan(MAXIMO_OBSERVACAO); // emoji take two UTF-16 units, and count as one
    expect((await pedir(app, sessao, nota)).inserido).toBe('true');
    const recusa = await pedir(app, sessao, texto(MAXIMO_OBSERVACAO + 1));
    expect(recusa).toMatchObject({ inserido: 'false', message: expect.stringContaining('passa de 500 caracteres') });
    const pedidos = (await post(app, `${B}/api/pedidos`, { sessao })).body as Rec[];
    expect(pedidos).toHaveLength(1);
    const [item] = (await post(app, `${B}/api/pedido_items/${String(pedidos[0].id)}`, { sessao })).body as Rec[];
    expect(item.observacao).toBe(nota);
  });
});
