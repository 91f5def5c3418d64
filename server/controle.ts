// Test control of the demo server: opening and closing the store while it runs, and the kitchen
// finishing every order at once.
// Registered only when the server is started with DEMO_CONTROLE=1, and answers
// only requests from this machine.

import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { respostaFixa } from './esquemas.js';
import { Pedidos } from './pedidos-dados.js';
import { erroJson } from './respostas.js';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** 'aberto' or 'fechado' forces the store's hours; null follows them again. */
const CorpoExpediente = Type.Object({ modo: Type.Union([Type.Literal('aberto'), Type.Literal('fechado'), Type.Null()]) });
type CorpoExpediente = Static<typeof CorpoExpediente>;
/**
 * The kitchen's control: no body, or an empty object, finishes every order; `pedido` finishes that
 * one only (a test that shares the server with others finishes its own order, and no one else's).
 */
const CorpoCozinha = Type.Union([
  Type.Null(),
  Type.Object({ pedido: Type.Optional(Type.Integer({ minimum: 1 })) }, { additionalProperties: false }),
]);
type CorpoCozinha = Static<typeof CorpoCozinha>;

export const rotaControle: FastifyPluginAsync = async (app) => {
  const pedidos = new Pedidos(app.db);
  // a request of another machine is refused before anything of it is read
  app.addHook('onRequest', async (request, reply) => {
    if (!LOOPBACK.has(request.ip)) return erroJson(reply, 403, 'Somente a partir desta máquina.');
  });

  app.post<{ Body: CorpoExpediente }>(
    '/demo/expediente',
    {
      schema: { body: CorpoExpediente },
      config: { recusa: respostaFixa((reply) => erroJson(reply, 400, 'modo must be "aberto", "fechado" or null.')) },
    },
    async (request) => {
      const { modo } = request.body;
      app.ambiente.expediente = modo ?? undefined;
      return { modo };
    },
  );

  // every order not cancelled (or the one named) is delivered now, scheduled ones too, and its points credited
  app.post<{ Body: CorpoCozinha }>(
    '/demo/cozinha',
    {
      schema: { body: CorpoCozinha },
      config: { recusa: respostaFixa((reply) => erroJson(reply, 400, 'this control takes no body, or { "pedido": <order number> }.')) },
    },
    async (request) => {
      pedidos.cozinhar(app.ambiente.now().getTime() + 366 * 24 * 60 * 60 * 1000, 60_000, request.body?.pedido);
      return { entregues: true };
    },
  );
};
