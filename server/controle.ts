// Test control of the demo server: opening and closing the store while it runs, and the kitchen
// finishing every order at once.
// Registered only when the server is started with DEMO_CONTROLE=1, and answers
// only requests from this machine.

import type { FastifyPluginAsync } from 'fastify';
import { erroJson } from './respostas.js';
import { Pedidos } from './pedidos-dados.js';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export const rotaControle: FastifyPluginAsync = async (app) => {
  app.post('/demo/expediente', async (request, reply) => {
    if (!LOOPBACK.has(request.ip)) return erroJson(reply, 403, 'Somente a partir desta máquina.');
    const modo = (request.body as { modo?: unknown } | null)?.modo;
    if (modo !== 'aberto' && modo !== 'fechado' && modo !== null) return erroJson(reply, 400, 'modo must be "aberto", "fechado" or null.');
    app.ambiente.expediente = modo ?? undefined;
    return { modo };
  });

  // every order not cancelled is delivered now, scheduled ones too, and its points credited
  app.post('/demo/cozinha', async (request, reply) => {
    if (!LOOPBACK.has(request.ip)) return erroJson(reply, 403, 'Somente a partir desta máquina.');
    new Pedidos(app.db).cozinhar(app.ambiente.now().getTime() + 366 * 24 * 60 * 60 * 1000, 60_000);
    return { entregues: true };
  });
};
