// The headquarters at the origin's root: the list of its branches, each with its address.

import type { FastifyPluginAsync } from 'fastify';
import { urlFilial } from './host.js';

export const rotasMatriz: FastifyPluginAsync = async (app) => {
  app.get('/api/config', async (request) => ({
    filiais: JSON.stringify(app.catalogo.filiais().map((f) => ({ nome: f.nome, url: urlFilial(request, f.slug) }))),
  }));
};
