// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { VETORES_XSS } from './fixtures/xss-vectors.js';
import { servidor } from './testing.js';
import { textoHostil, vetorDe } from './xss.js';

type App = ReturnType<typeof servidor>;
type Rec = Record<string, unknown>;
const B = '/filiais/centro';

/**
 * The request is injected into the app in process, with no network port. T is a bare cast and the
 * status is not looked at, so an error answered as JSON comes back as if it were data and shows up
 * only in a later expectation.
 */
const get = async <T = Rec[]>(app: App, url: string) => (await app.inject({ url })).json() as T;
const post = async <T = Rec>(app: App, url: string, payload: Rec) => (await app.inject({ method: 'POST', url, payload })).json() as T;
const nomes = async (app: App, url: string) => (await get<{ nome: string }[]>(app, url)).map((p) => p.nome);

/** The numbers of the markers a text would call: __xss(n), alert(n), confirm(n), prompt(n). */
const marcadores = (texto: string) =>
  [
    ...texto
      .replace(/base64,([A-Za-z0-9+/=]+)/g, (_, b64: string) => Buffer.from(b64, 'base64').toString('utf8'))
      .matchAll(/(?:__xss|alert|confirm|prompt|msgbox)\((\d+)\)/g),
  ].map((m) => Number(m[1]));
/**
 * Looks at the text as written, without decoding base64 as marcadores does, and wants a number in
 * parentheses, so the "window.__xss=1" form of PRODUTO_XSS does not match. Without the g flag,
 * test() keeps no position between calls, so one shared pattern is fine inside a filter.
 */
const MARCADOR_ESCRITO = /__xss\(\d+\)|(?:alert|confirm|prompt)\(\d+\)/;
/** The text with the payload at its end taken off, or null when it carries none. */
function semVetor(texto: string): string | null {
  // Takes the first payload of the list found in the text, and a text with two payloads loses just
  // one of them. Expectations below rely on that to notice a doubled payload.
  const vetor = VETORES_XSS.find((v) => texto.includes(v));
  // The second replace drops the space textoHostil put in front: "Pizzas " becomes "Pizzas", and
  // "<p>curta</p> <lmt>..." becomes "<p>curta</p><lmt>...". The result can then be compared with
  // the plain text exactly.
  return vetor === undefined ? null : texto.replace(vetor, '').replace(/\s+(?=<lmt>|$)/, '');
}

describe('the payloads of the hostile demo', () => {
  it('are more than fifty, all different, each calling only its own number', () => {
    expect(VETORES_XSS.length).toBeGreaterThanOrEqual(50);
    expect(new Set(VETORES_XSS).size).toBe(VETORES_XSS.length);
    VETORES_XSS.forEach((v, i) => {
      // The payload at index 0 must call 1, the next one 2, and so on. Comparing sets lets a
      // payload repeat its own number but not use another's. The coverage test below depends on
      // this numbering to tell which payloads appeared.
      expect(new Set(marcadores(v)), v).toEqual(new Set([i + 1]));
    });
    // every kind of entry point of the usual lists is there
    const todos = VETORES_XSS.join('\n');
    // The patterns run over all payloads joined by newlines, so those starting with ^ need the m
    // flag to match at the start of a payload that is not the first.
    for (const tipo of [
      /<script/i,
      /onerror=/,
      /onload=/,
      /javascript:/i,
      /vbscript:/,
      /data:text\/html/,
      /formaction=/,
      /xlink:href=/,
      /&#x?\d/,
      // eslint-disable-next-line no-control-regex -- the lists must carry a NUL byte
      /\u0000/,
      /<<script>/,
      /expression\(/,
      /http-equiv="refresh"/,
      /<base /,
      /<animate/,
      /<set /,
      /<math>/,
      /<template>/,
      /<noscript>/,
      /^"><svg/m,
      /^'><img/m,
      /`/,
      /<details/,
      /<marquee/,
      /<iframe/,
      /<object/,
      /<embed/,
      /<video>/,
      /<audio/,
    ]) {
      expect(todos, String(tipo)).toMatch(tipo);
    }
  });

  it('keep the words of a text in front, and put a description\'s payload before its "<lmt>" marker', () => {
    expect(textoHostil('Pizzas')).toBe(`Pizzas ${vetorDe('Pizzas')}`);
    expect(textoHostil('')).toBe(vetorDe(''));
    // The payload is chosen by the whole text, marker and second part included, and not by the
    // part it is placed after.
    expect(textoHostil('<p>curta</p><lmt><p>longa</p>', true)).toBe(
      `<p>curta</p> ${vetorDe('<p>curta</p><lmt><p>longa</p>')}<lmt><p>longa</p>`,
    );
    // a text made at run time (an order's answer) always gets the same one
    expect(vetorDe('Recebemos seu pedido nº 7')).toBe(vetorDe('Recebemos seu pedido nº 7'));
  });
});

describe('DEMO_XSS=1: the hostile product', () => {
  it('is listed with the pizzas only when asked for, and the other texts stay plain', async () => {
    expect(await nomes(servidor(), `${B}/api/produtos/1`)).not.toContain('Pizza do Chef');
    const app = servidor({ demoXss: true });
    expect(await nomes(app, `${B}/api/produtos/1`)).toContain('Pizza do Chef');
    // The extra product belongs to group 1 alone, so another group must not list it even with the
    // demo on.
    expect(await nomes(app, `${B}/api/produtos/4`)).not.toContain('Pizza do Chef');
    const [chef] = (await get<Record<string, string>[]>(app, `${B}/api/produtos/1`)).filter((p) => p.nome === 'Pizza do Chef');
    // Checks the order too: the image and the script come before the marker, the javascript: link
    // after it. The s flag lets the dots cross line breaks.
    expect(chef.descricao).toMatch(/onerror=.*<script>.*<lmt>.*javascript:/s);
    const textos = [
      ...(await nomes(app, `${B}/api/produtos/1`)),
      ...(await get(app, `${B}/api/grupos_produto`)).map((g) => String(g.titulo)),
    ];
    expect(textos.filter((t) => MARCADOR_ESCRITO.test(t))).toEqual([]);
  });
});

describe('DEMO_XSS=todos: every text the app shows', () => {
  /** Every text field the app reads from the server, by where it came from. */
  async function textosDoCardapio(app: App) {
    const textos: [string, string][] = [];
    // Fields that are missing or not strings are skipped, while an empty string is kept. The label
    // beside each text names its source when an expectation fails.
    const juntar = (onde: string, r: Rec, campos: string[]) => {
      for (const c of campos) if (typeof r[c] === 'string') textos.push([`${onde} ${c}`, r[c] as string]);
    };
    // Without a branch prefix this is the headquarters' record, whose branch list is JSON text
    // inside a field; it goes through matrizHostil, which rewrites just the names.
    const matriz = await get<Rec>(app, '/api/config');
    for (const f of JSON.parse(matriz.filiais as string) as Rec[]) {
      juntar('filial', f, ['nome']);
      expect(f.url).toMatch(/^http:\/\/localhost(:\d+)?\/filiais\/(centro|praia)\/$/);
    }
    for (const slug of ['centro', 'praia']) {
      const base = `/filiais/${slug}`;
      // This list is written out separately from TEXTOS_DO_REGISTRO, so a field added there is not
      // checked here until it is added here as well.
      juntar(`${slug} registro`, await get<Rec>(app, `${base}/api/config`), [
        'empresa_nome',
        'mensagem_entrada',
        'menu_home_title',
        'balcao_title',
        'empresa_endereco',
        'empresa_cartoes',
        'empresa_cartoes_balcao',
        'empresa_boleto_msg',
        'empresa_whatsapp',
        'empresa_telefone',
        'empresa_email',
      ]);
      for (const g of await get(app, `${base}/api/grupos_produto`)) {
        juntar(`${slug} grupo`, g, ['titulo', 'descricao']);
        for (const p of await get(app, `${base}/api/produtos/${String(g.id)}`)) {
          juntar(`${slug} produto ${String(p.id)}`, p, ['nome', 'descricao', 'desc_sabor']);
          for (const s of await get(app, `${base}/api/produto/${String(p.id)}/sabores`))
            juntar(`sabor ${String(s.id)}`, s, ['nome', 'descricao']);
          for (const a of await get(app, `${base}/api/produto/${String(p.id)}/adicionais`))
            juntar(`adicional ${String(a.id)}`, a, ['descricao']);
          for (const e of await get(app, `${base}/api/produto/${String(p.id)}/extras`))
            juntar(`extra ${String(e.id)}`, e, ['nome', 'descricao']);
        }
      }
      for (const p of await get(app, `${base}/api/pontos/produtos`)) juntar(`${slug} pontos ${String(p.id)}`, p, ['nome', 'descricao']);
    }
    for (const uf of await get(app, `${B}/api/estados`)) {
      juntar('estado', uf, ['nome']);
      for (const c of await get(app, `${B}/api/cidades/${String(uf.id)}`)) {
        juntar('cidade', c, ['nome']);
        for (const b of await get(app, `${B}/api/bairros/${String(c.id)}`)) juntar('bairro', b, ['nome']);
      }
    }
    // The requests run one after another, so the order of the texts is repeatable; the comparison
    // of two walks below needs that.
    return textos;
  }

  it('carries a payload after its own words, and all the payloads appear across the menu', async () => {
    const app = servidor({ demoXss: 'todos' });
    const textos = await textosDoCardapio(app);
    // A floor on the count: if the walk found nothing, the check for texts without a payload would
    // pass on an empty list.
    expect(textos.length).toBeGreaterThan(150);
    const semPayload = textos.filter(([, t]) => semVetor(t) === null);
    expect(semPayload).toEqual([]);
    // the words are still there: the plain demo's text is what is left once the payload is taken off
    const plano = servidor();
    const grupos = (await get(plano, `${B}/api/grupos_produto`)).map((g) => g.titulo);
    const gruposHostis = (await get(app, `${B}/api/grupos_produto`)).map((g) => semVetor(String(g.titulo)));
    expect(gruposHostis).toEqual(grupos);
    const produtos = (await get(plano, `${B}/api/produtos/1`)).map((p) => p.descricao);
    // Product 190 is the hostile one, which the plain demo does not list; it is left out so that
    // both lists line up.
    const produtosHostis = (await get(app, `${B}/api/produtos/1`)).filter((p) => p.id !== 190).map((p) => semVetor(String(p.descricao)));
    expect(produtosHostis).toEqual(produtos);

    // Payloads go by a text's place in the demo data, modulo the length of the list: place 0 gets
    // the payload with marker 1, place 1 marker 2. Removing demo texts, or adding many payloads,
    // can therefore leave some numbers unused.
    const usados = new Set(textos.flatMap(([, t]) => marcadores(t)));
    const faltam = VETORES_XSS.map((_, i) => i + 1).filter((n) => !usados.has(n));
    expect(faltam).toEqual([]);
    // the same text gets the same payload on every request
    expect(await textosDoCardapio(app)).toEqual(textos);
  });

  it('leaves the numbers, flags and addresses of the records alone', async () => {
    const app = servidor({ demoXss: 'todos' });
    const plano = servidor();
    // Drops the fields that may carry payloads; whatever remains must equal the plain demo's
    // record, field by field and in the same order of products.
    const semTextos = (r: Rec) =>
      Object.fromEntries(Object.entries(r).filter(([k]) => !['nome', 'descricao', 'desc_sabor', 'titulo'].includes(k)));
    expect((await get(app, `${B}/api/produtos/1`)).filter((p) => p.id !== 190).map(semTextos)).toEqual(
      (await get(plano, `${B}/api/produtos/1`)).map(semTextos),
    );
    const config = await get<Rec>(app, `${B}/api/config`);
    const configPlana = await get<Rec>(plano, `${B}/api/config`);
    for (const k of [
      'slide_home',
      'hr_func_1',
      'dias_func_1',
      'usa_pontos',
      'empresa_ativar_boleto',
      'tem_filial',
      'logo_menu',
      'dtentrega_dias',
    ])
      expect(config[k], k).toEqual(configPlana[k]);
    // This route has no entry in CAMPOS_POR_ROTA, so the two bodies are compared as raw text.
    expect(await (await app.inject({ url: `${B}/api/expediente` })).body).toBe(
      await (
        await plano.inject({ url: `${B}/api/expediente` })
      ).body,
    );
  });

  it("an order made of hostile texts is priced and accepted; its answer and its history carry payloads, the customer's note stays as typed", async () => {
    const app = servidor({ demoXss: 'todos', expediente: 'aberto', passoCozinhaMs: 0 });
    const reg = await post(app, `${B}/api/register`, {
      nome: 'Ana',
      email: 'ana@exemplo.com.br',
      senha: 'a'.repeat(32),
      token: '',
      telefone: '(48) 988887777',
      celular: '',
    });
    const sessao = reg.sessao as string;
    // The product and its flavour come from the hostile menu, so the order line sent below already
    // has payloads in its names and descriptions.
    const produto = (await get(app, `${B}/api/produtos/1`)).find((p) => p.id === 103)!;
    const [sabor] = await get(app, `${B}/api/produto/103/sabores`);
    const nota = '<img src=x onerror=window.__xss(99)> sem cebola';
    const linha = {
      ...produto,
      sabores: [sabor],
      valorTotal: (produto.valor as number) + (sabor.valor_acrescimo as number),
      hashkey: 1,
      resgate: false,
      observacao: nota,
    };
    const resposta = await post(app, `${B}/api/order`, { sessao, entrega: 1, pagamento: 0, items: [linha] });
    expect(resposta.inserido).toBe('true');
    // semVetor gives null for a text without a payload, so this one check proves both that a
    // payload was there and that the words are intact.
    expect(semVetor(String(resposta.title))).toBe('Pedido enviado!');
    expect(semVetor(String(resposta.message))).toMatch(/^Recebemos seu pedido nº \d+, no total de R\$\u00a032,90\./);

    const [pedido] = await post<Rec[]>(app, `${B}/api/pedidos`, { sessao });
    expect(pedido).toMatchObject({ total: 32.9, entrega: 1, pagamento: 0 });
    const [item] = await post<Rec[]>(app, `${B}/api/pedido_items/${String(pedido.id)}`, { sessao });
    // An exact match also shows that the name carries a single payload. Had the hostile name sent
    // with the order been stored and given a payload again on the way out, one would be left after
    // semVetor.
    expect(semVetor(String(item.nome))).toBe('Pizza Broto (4 fatias)');
    expect(semVetor(String(item.descricao))).toContain('<b>25 cm</b>');
    // observacao is not among the fields rewritten for this route, so the note comes back exactly
    // as sent, markup included.
    expect(item.observacao).toBe(nota);
    // The chosen flavours are JSON text inside the line, and listasHostis rewrites the records
    // within. They equal the flavour read from the menu because the same words get the same
    // payload on both routes.
    expect(JSON.parse(String(item.sabores))).toEqual([sabor]);
  });
});
