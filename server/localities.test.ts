// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { servidor } from './testing.js';

/**
 * Each call starts a server of its own, so nothing carries over from one request to the next.
 */
const get = async (url: string) => {
  const res = await servidor().inject({ url: `/filiais/centro${url}` });
  return { status: res.statusCode, body: res.json() };
};

describe('localities', () => {
  it('lists the states by name, each with id and nome', async () => {
    const { body } = await get('/api/estados');
    // The seed begins with Santa Catarina; Paraná comes first only because the list is sorted by
    // name.
    expect(body.map((e: { nome: string }) => e.nome)).toEqual(['Paraná', 'Rio Grande do Sul', 'Santa Catarina']);
    expect(body[2]).toEqual({ id: 42, nome: 'Santa Catarina', sigla: 'SC' });
  });

  it('lists a state’s cities; Florianópolis has neighbourhoods, São José none', async () => {
    const cidades = (await get('/api/cidades/42')).body;
    expect(cidades.map((c: { nome: string }) => c.nome)).toEqual(['Biguaçu', 'Florianópolis', 'Palhoça', 'São José']);
    const floripa = (await get('/api/bairros/4205407')).body.map((b: { nome: string }) => b.nome);
    expect(floripa).toEqual(
      expect.arrayContaining(['Centro', 'Trindade', 'Agronômica', 'Canasvieiras', 'Ingleses', 'Lagoa da Conceição', 'Itacorubi']),
    );
    expect((await get('/api/bairros/4216602')).body).toEqual([]);
  });

  // An id that fails the route's schema is answered with an empty list instead of an error, while
  // 99 is a number that matches no state. The encoded slash keeps x/1 a single path parameter.
  it.each(['/api/cidades/SC', '/api/cidades/99', '/api/bairros/x%2F1'])('%s lists nothing', async (url) => {
    expect(await get(url)).toEqual({ status: 200, body: [] });
  });
});

describe('delivery area by postal code', () => {
  // The range includes both ends: 88010000 and 88099999 pass, 88009999 and 88100000 miss by one.
  // The last two rows fail the eight-digit check before any comparison. No accepted code here has
  // a listed street, so the answer holds just nome.
  it.each<[string, unknown]>([
    ['88010000', { nome: '88010000' }],
    ['88040000', { nome: '88040000' }],
    ['88099999', { nome: '88099999' }],
    ['88009999', null],
    ['88100000', null],
    ['88240000', null],
    ['88040-000', null],
    ['8804000', null],
  ])('%s → %j', async (cep, answer) => {
    expect(await get(`/api/cep/${cep}`)).toEqual({ status: 200, body: answer });
  });
});

describe('street by postal code', () => {
  it('a known street of the area comes with its neighbourhood, city and state, as ids of the lists and names', async () => {
    const { body } = await get('/api/cep/88036000');
    // Neighbourhood ids come from the database, not from the seed. This one is read from another
    // server than the answer above, so the two agree only while every server inserts the seed in
    // the same order.
    const trindade = (await get('/api/bairros/4205407')).body.find((b: { nome: string }) => b.nome === 'Trindade');
    expect(body).toEqual({
      nome: '88036000',
      logradouro: 'Rua Lauro Linhares',
      uf: 42,
      uf_nome: 'Santa Catarina',
      cidade: 4205407,
      cidade_nome: 'Florianópolis',
      bairro: trindade.id,
      bairro_nome: 'Trindade',
    });
  });

  it('every listed street lies in the delivery area and names a neighbourhood of the city', async () => {
    const { RUAS_POR_CEP, LOCALIDADES } = await import('./localities.js');
    // one server for the whole list: a server per street spends most of the test's time starting servers
    const app = servidor();
    for (const [cep, rua] of Object.entries(RUAS_POR_CEP)) {
      // A bairro_nome in the answer proves that the neighbourhood was found in the table;
      // otherwise cep() would send bairro_digitado.
      expect((await app.inject({ url: `/filiais/centro/api/cep/${cep}` })).json()).toMatchObject({
        nome: cep,
        logradouro: rua.logradouro,
        bairro_nome: rua.bairro,
      });
      // cep() reads Florianópolis from these same first positions, so reordering LOCALIDADES would
      // break both.
      expect(LOCALIDADES[0].cidades[0].bairros).toContain(rua.bairro);
    }
  });
});
