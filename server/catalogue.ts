// The branch's catalogue: its record, whether it is open, its groups and products with their
// choices, the products to take for points, and the products' pictures.

import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Filial } from './catalogo-dados.js';
import { rotaComId } from './esquemas.js';
import { filialDe } from './filial.js';
import { origem } from './host.js';
import { respostaExpediente } from './hours.js';
import { svgProduto } from './images.js';
import { enviarTextoJson, erroJson } from './respostas.js';
import { produtosXss } from './xss.js';

/** The record as served: banner paths made absolute on this origin; one branch means no branch change. */
function registroServido(request: FastifyRequest, filial: Filial, filialUnica: boolean): Record<string, unknown> {
  // A shallow copy, so that setting fields below leaves the branch's own config as it was.
  const config = { ...filial.config };
  if (typeof config.slide_home === 'string' && config.slide_home !== '') {
    try {
      const lista = JSON.parse(config.slide_home) as unknown;
      if (Array.isArray(lista)) {
        const base = origem(request);
        // The field is JSON text holding a list, so it is written back as text. "/banners/1.jpg"
        // loses its leading slash and gains the origin; an entry with a scheme, such as "https:",
        // and one that is not a string pass through.
        config.slide_home = JSON.stringify(
          lista.map((u) => (typeof u === 'string' && !/^[a-z][a-z0-9+.-]*:/i.test(u) ? `${base}/${u.replace(/^\/+/, '')}` : u)),
        );
      }
    } catch {
      // served unchanged
    }
  }
  // The text 'false', not the boolean: a test for mere presence, like ligado, would count it as
  // set.
  if (filialUnica) config.tem_filial = 'false';
  return config;
}

type ComId = { Params: { id: string } };

/**
 * Each handler finds its branch from the request with filialDe, so one path serves a different
 * menu per branch.
 */
export const rotasCatalogo: FastifyPluginAsync = async (app) => {
  app.get('/api/config', async (request) => registroServido(request, filialDe(request), app.ambiente.filialUnica));

  app.get('/api/expediente', async (request, reply) =>
    enviarTextoJson(reply, respostaExpediente(filialDe(request).config, app.ambiente.now(), app.ambiente.expediente)),
  );

  app.get('/api/grupos_produto', async (request) => app.catalogo.grupos(filialDe(request).id));

  app.get<ComId>('/api/produtos/:id', rotaComId('id', 'Grupo inválido.'), async (request, reply) => {
    const id = Number(request.params.id);
    const filial = filialDe(request).id;
    // A function rather than a list, so that building the products is left to whoever calls it.
    const produtos = () => [...app.catalogo.produtos(filial, id), ...produtosXss(app.ambiente.demoXss, id)];
    // the demo that makes every text hostile rewrites the list on its way out (preSerialization)
    if (app.ambiente.demoXss === 'todos') return produtos();
    // The key carries the branch as well as the group: branch 2 and group 5 give "produtos:2:5",
    // which keeps two branches' lists apart.
    return app.guardadas.enviar(request, reply, `produtos:${filial}:${id}`, produtos);
  });

  app.get('/api/pontos/produtos', async (request) => app.catalogo.produtosPontos(filialDe(request).id));

  // The keys become the last part of the addresses below, so renaming one changes a route. The
  // arrows call the methods on app.catalogo, which need it as their "this" to reach their
  // statements.
  const listas = {
    sabores: (f: number, p: number) => app.catalogo.sabores(f, p),
    adicionais: (f: number, p: number) => app.catalogo.adicionais(f, p),
    extras: (f: number, p: number) => app.catalogo.extras(f, p),
  };
  for (const [nome, listar] of Object.entries(listas)) {
    app.get<ComId>(`/api/produto/:id/${nome}`, rotaComId('id', 'Produto inválido.'), async (request) =>
      listar(filialDe(request).id, Number(request.params.id)),
    );
  }

  app.get<ComId>('/retaguarda/img/:id', rotaComId('id', 'Imagem não encontrada.'), async (request, reply) => {
    const id = Number(request.params.id);
    const produto = app.catalogo.produto(filialDe(request).id, id);
    if (!produto) return erroJson(reply, 404, 'Imagem não encontrada.');
    // Public caching for 86400 seconds means a renamed product can show its old picture for a day.
    // The policy keeps an SVG opened as a page from running scripts or loading anything, while its
    // inline styles still apply.
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(svgProduto(produto.figura, String(produto.registro.nome ?? ''), id));
  });
};
