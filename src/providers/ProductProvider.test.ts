/*
 * Checks the five catalogue calls through a real ConfigProvider, with only HTTP and the key-value
 * store replaced by doubles. One table lists the operations with their paths and list names,
 * another the server answers with the expected outcome, and every answer is tried on every
 * operation. The remaining cases cover filtered entries, a missing branch and ids that must stay
 * inside one path segment.
 */
import { describe, expect, it } from 'vitest';
import { HttpDouble, type HttpDoubleAnswer } from '../platform/http';
import { MemoryKeyValueStore } from '../platform/keyvalue';
import { outcome } from '../test/outcome';
import { ConfigProvider } from './ConfigProvider';
import { ProductProvider } from './ProductProvider';
import { createMatrizSettings } from './settings';

const FILIAL = 'https://centro.exemplo.com.br/';

/**
 * The default store has a branch selected; passing {} leaves it out, and getUrl then rejects
 * before a request is made.
 */
function setup(stored: Record<string, unknown> = { filial: FILIAL }) {
  const http = new HttpDouble();
  const config = new ConfigProvider(
    http,
    new MemoryKeyValueStore(stored),
    createMatrizSettings('https://matriz.exemplo.com.br/', 'http://x'),
  );
  return { http, product: new ProductProvider(http, config) };
}

type Operacao = 'getCategorias' | 'getProdutos' | 'getSabores' | 'getAdicionais' | 'getExtras';
/**
 * Method, path for id 7, and the word its "Falha ao listar" message uses. getCategorias takes no
 * id, so the 7 does not show in its path.
 */
const operacoes: Array<[Operacao, string, string]> = [
  ['getCategorias', 'api/grupos_produto', 'categorias'],
  ['getProdutos', 'api/produtos/7', 'produtos'],
  ['getSabores', 'api/produto/7/sabores', 'sabores'],
  ['getAdicionais', 'api/produto/7/adicionais', 'adicionais'],
  ['getExtras', 'api/produto/7/extras', 'extras'],
];

describe('catalogue answers and messages', () => {
  const produto = { id: 1, nome: 'Calabresa', campo_novo: { x: [1] } };
  // The third element builds the expected text from the list name. Connection failures ignore that
  // name: status 500 is appended to the message, and without an answer there is no status to
  // append.
  const casos: Array<[string, HttpDoubleAnswer, (lista: string) => string]> = [
    ['an array', { body: [produto] }, () => `ok:${JSON.stringify([produto])}`],
    ['an empty array', { body: [] }, () => 'ok:[]'],
    ['null', { body: null }, (l) => `falha:Falha ao listar ${l}. (isNotArray)`],
    ['an object', { body: { erro: 'x' } }, (l) => `falha:Falha ao listar ${l}. (isNotArray)`],
    ['a text', { body: 'Erro interno' }, (l) => `falha:Falha ao listar ${l}. (isNotArray)`],
    ['a number', { body: 3 }, (l) => `falha:Falha ao listar ${l}. (isNotArray)`],
    ['a body that is not JSON', { raw: '<html>erro</html>' }, (l) => `falha:Falha ao listar ${l}. (isNotArray)`],
    ['status 500', { status: 500 }, () => 'falha:Problemas de conexão com o servidor. 500'],
    ['status 404', { status: 404 }, () => 'falha:Problemas de conexão com o servidor. 404'],
    ['no answer', { network: true }, () => 'falha:Problemas de conexão com o servidor.'],
  ];
  it.each(casos)('%s', async (_nome, answer, esperado) => {
    for (const [op, path, lista] of operacoes) {
      // A fresh double for each operation keeps the call list at exactly one entry for the check
      // below.
      const { http, product } = setup();
      http.on('GET', FILIAL + path, answer);
      expect(await outcome(product[op](7)), op).toBe(esperado(lista));
      expect(http.calls.map((c) => `${c.method} ${c.url}`)).toEqual([`GET ${FILIAL}${path}`]);
    }
  });

  it('keeps the records whole and leaves out entries that are not records', async () => {
    const { http, product } = setup();
    // Of these five entries only produto is a record; the list [1] is dropped too, although it is
    // an object to JavaScript.
    http.on('GET', `${FILIAL}api/produtos/1`, { body: [null, produto, 'x', 4, [1]] });
    expect(await product.getProdutos(1)).toEqual([produto]);
  });

  it('sends nothing without a branch', async () => {
    const { http, product } = setup({});
    for (const [op] of operacoes) expect(await outcome(product[op](7))).toBe('falha:Sem filial selecionada.');
    expect(http.calls).toEqual([]);
  });

  it.each([
    [12, 'api/produtos/12'],
    ['5', 'api/produtos/5'],
    ['../admin?x=1#', 'api/produtos/..%2Fadmin%3Fx%3D1%23'],
  ])('writes the id %j as one path segment', async (id, path) => {
    const { http, product } = setup();
    // No route is registered, so the call fails; the failure is swallowed because only the
    // recorded address matters.
    await product.getProdutos(id).catch(() => undefined);
    expect(http.calls[0].url).toBe(FILIAL + path);
  });
  it('an id from the server that cannot be written as text (JSON {"toString": 1}) fails with a listed message, not a TypeError', async () => {
    const { http, product } = setup();
    expect(await outcome(product.getSabores(JSON.parse('{"toString": 1}')))).toBe('falha:Problemas de conexão com o servidor. 404');
    // Such an id becomes an empty text, hence the double slash, and the request still goes out and
    // gets the 404 seen above.
    expect(http.calls[0].url).toBe(`${FILIAL}api/produto//sabores`);
  });
});
