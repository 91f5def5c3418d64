// A product whose description carries script payloads, served only when DEMO_XSS=1: the browser
// tests prove that the app shows its formatting and runs none of it. It lives outside the
// database, so the normal demo never lists it; it has no picture (the app shows its placeholder)
// and no options.

import type { Registro } from './catalogue.js';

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
export function produtosXss(ativo: boolean, grupo: number): Registro[] {
  return ativo && grupo === GRUPO_XSS ? [PRODUTO_XSS] : [];
}
