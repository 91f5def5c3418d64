// Hostile texts for the browser tests of the app's handling of server texts.
//
// DEMO_XSS=1: Pizzas also lists one product whose description carries script payloads; the browser
// tests prove that the app shows its formatting and runs none of it. It lives outside the database,
// so the normal demo never lists it; it has no picture (the app shows its placeholder) and no options.
//
// DEMO_XSS=todos: on top of that product, every text the app shows from this server carries one of
// the payloads of fixtures/xss-vectors.ts. That covers branch names, the store record's texts, group titles,
// products, flavours, additions, extras, places, the order's answer and the order history. Each text
// keeps its own words in front ("Pizzas <svg onload=...>"), so the screens stay readable and a test
// can still find its way by them. The payloads are given out in turn, in the order of the demo
// data, so that the whole list appears across the menu; a text always gets the same payload.

import fp from 'fastify-plugin';
import type { Registro } from './catalogo-dados.js';
import { VETORES_XSS } from './fixtures/xss-vectors.js';
import { LOCALIDADES } from './localities.js';
import { ADICIONAIS, EXTRAS, FILIAIS, SABORES } from './seed.js';

/** false: the plain demo; true: the hostile product; 'todos': every text hostile as well. */
export type ModoXss = boolean | 'todos';

export const GRUPO_XSS = 1;

export const PRODUTO_XSS: Registro = {
  id: 190,
  grupo_id: GRUPO_XSS,
  nome: 'Pizza do Chef',
  descricao:
    '<p><b>Receita da semana</b>, escolhida pelo chef.</p><img src="x" onerror="window.__xss=1"><script>window.__xss=2</script>' +
    '<lmt><p onmouseover="window.__xss=4">Pergunte ao atendente <a href="javascript:window.__xss=3">os ingredientes</a> ' +
    'ou veja <a href="https://bellamassa.com.br/chef">o cardápio do chef</a>.</p><iframe src="javascript:window.__xss=5"></iframe>',
  valor: 59.9,
  item_padaria: 0,
  sabores_limite: 0,
  sabores_limite_minimo: 0,
  listas_extra: '[]',
  somente_balcao: 0,
  ativar_ponto: 'NAO',
  valor_pontos: 0,
};

/** The products a group gets on top of the database's, when the hostile product is on. */
export function produtosXss(modo: ModoXss, grupo: number): Registro[] {
  return modo !== false && grupo === GRUPO_XSS ? [PRODUTO_XSS] : [];
}

// ---------------------------------------------------------------- every text hostile

/** The texts of the store record that the app shows (or uses as a name, as the menu icon). */
export const TEXTOS_DO_REGISTRO = [
  'empresa_nome',
  'mensagem_entrada',
  'menu_home_title',
  'menu_home_icon',
  'balcao_title',
  'empresa_endereco',
  'empresa_cartoes',
  'empresa_cartoes_balcao',
  'empresa_boleto_msg',
  'empresa_whatsapp',
  'empresa_celular',
  'empresa_telefone',
  'empresa_email',
] as const;

/** Per route of a branch (without the /filiais/:filial prefix): the text fields of each record it answers. */
const CAMPOS_POR_ROTA: Record<string, readonly string[]> = {
  '/api/config': TEXTOS_DO_REGISTRO,
  '/api/grupos_produto': ['titulo', 'descricao'],
  '/api/produtos/:id': ['nome', 'descricao', 'desc_sabor'],
  '/api/pontos/produtos': ['nome', 'descricao', 'desc_sabor'],
  '/api/produto/:id/sabores': ['nome', 'descricao'],
  '/api/produto/:id/adicionais': ['descricao'],
  '/api/produto/:id/extras': ['nome', 'descricao'],
  '/api/estados': ['nome'],
  '/api/cidades/:uf': ['nome'],
  '/api/bairros/:cidade': ['nome'],
  '/api/order': ['title', 'message'],
  '/api/pedido_items/:id': ['nome', 'descricao'],
};

/** Fields whose text is the business's formatting (HTML with the "<lmt>" marker). */
const RICOS = new Set(['descricao']);

/**
 * Each text of the demo data, in the order of the data, numbered: its payload is the one at that
 * number. Made on first use (the modules of the demo data import one another).
 */
let ordem: Map<string, number> | undefined;

function ordemDosTextos(): Map<string, number> {
  if (ordem) return ordem;
  const m = new Map<string, number>();
  const numerar = (texto: unknown) => {
    if (typeof texto === 'string' && !m.has(texto)) m.set(texto, m.size);
  };
  for (const f of FILIAIS) {
    numerar(f.nome);
    for (const campo of TEXTOS_DO_REGISTRO) numerar(f.config[campo]);
    for (const g of f.grupos) [g.titulo, g.descricao].forEach(numerar);
    for (const p of f.produtos) [p.nome, p.descricao, p.desc_sabor].forEach(numerar);
  }
  for (const s of Object.values(SABORES)) [s.nome, s.descricao].forEach(numerar);
  for (const a of Object.values(ADICIONAIS)) numerar(a.descricao);
  for (const e of Object.values(EXTRAS)) [e.nome, e.descricao].forEach(numerar);
  for (const uf of LOCALIDADES) {
    numerar(uf.nome);
    for (const c of uf.cidades) {
      numerar(c.nome);
      c.bairros.forEach(numerar);
    }
  }
  return (ordem = m);
}

/** The payload of a text: by its place in the demo data, or (a text made at run time) by its digest. */
export function vetorDe(texto: string): string {
  const n = ordemDosTextos().get(texto);
  if (n !== undefined) return VETORES_XSS[n % VETORES_XSS.length];
  let h = 0;
  for (const ch of texto) h = (h * 31 + ch.codePointAt(0)!) >>> 0;
  return VETORES_XSS[h % VETORES_XSS.length];
}

/** The text with its payload: after the words, and in a description before the "<lmt>" marker so both of its parts carry one. */
export function textoHostil(texto: string, rico = false): string {
  const vetor = vetorDe(texto);
  if (texto === '') return vetor;
  if (rico) {
    const i = texto.indexOf('<lmt>');
    if (i >= 0) return `${texto.slice(0, i)} ${vetor}${texto.slice(i)}`;
  }
  return `${texto} ${vetor}`;
}

function hostilizar(registro: unknown, campos: readonly string[]): unknown {
  if (typeof registro !== 'object' || registro === null || Array.isArray(registro)) return registro;
  const r = { ...(registro as Registro) };
  for (const campo of campos) {
    const v = r[campo];
    if (typeof v === 'string') r[campo] = textoHostil(v, RICOS.has(campo));
  }
  return r;
}

/** The headquarters' answer: the branch list is JSON text inside the record. */
function matrizHostil(config: Registro): Registro {
  if (typeof config.filiais !== 'string') return config;
  const lista = JSON.parse(config.filiais) as unknown;
  if (!Array.isArray(lista)) return config;
  return { ...config, filiais: JSON.stringify(lista.map((f) => hostilizar(f, ['nome']))) };
}

/**
 * An answer of the server as it goes out in the hostile demo. `rota` is the route's pattern
 * ("/filiais/:filial/api/produtos/:id", or without the prefix for a single branch). Answers of
 * other routes, and answers that are not records or lists of records, go out unchanged.
 */
export function respostaHostil(rota: string | undefined, resposta: unknown): unknown {
  if (rota === undefined) return resposta;
  if (rota === '/api/config' && typeof resposta === 'object' && resposta !== null && 'filiais' in resposta) {
    return matrizHostil(resposta as Registro);
  }
  const caminho = rota.replace(/^\/filiais\/:filial(?=\/)/, '');
  const campos = CAMPOS_POR_ROTA[caminho];
  if (!campos) return resposta;
  if (caminho === '/api/pedido_items/:id' && Array.isArray(resposta)) return resposta.map((r) => listasHostis(hostilizar(r, campos)));
  return Array.isArray(resposta) ? resposta.map((r) => hostilizar(r, campos)) : hostilizar(resposta, campos);
}

/** An order line's chosen lists, JSON texts of catalogue records: their texts carry payloads too. */
function listasHostis(linha: unknown): unknown {
  if (typeof linha !== 'object' || linha === null) return linha;
  const r = { ...(linha as Registro) };
  const listas: [string, readonly string[]][] = [
    ['sabores', ['nome', 'descricao']],
    ['extras', ['nome', 'descricao']],
    ['adicionais', ['descricao']],
  ];
  for (const [campo, textos] of listas) {
    if (typeof r[campo] !== 'string') continue;
    const lista = JSON.parse(r[campo] as string) as unknown;
    if (Array.isArray(lista)) r[campo] = JSON.stringify(lista.map((x) => hostilizar(x, textos)));
  }
  return r;
}

/** DEMO_XSS=todos: every answer of the routes above carries its payloads on its way out. */
export const textosHostis = fp(
  async (app) => {
    app.addHook('preSerialization', async (request, _reply, payload) => respostaHostil(request.routeOptions.url, payload));
  },
  { name: 'textos-hostis' },
);
