// The app maker's information page, opened by the app's "Sobre o App".

import { createHash } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';

const SOBRE_ESTILO =
  'body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#263238;line-height:1.5}h1{color:#b71c1c;font-size:1.4rem}';
/** The page allows its own style sheet only, by its hash, and has nothing to submit. */
const SOBRE_CSP = `default-src 'none'; style-src 'sha256-${createHash('sha256').update(SOBRE_ESTILO).digest('base64')}'; form-action 'none'; frame-ancestors 'none'`;
const SOBRE_HTML = `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sobre o App</title><style>${SOBRE_ESTILO}</style></head>
<body><h1>Quarvel Delivery</h1><p>Aplicativo de pedidos para pizzarias, padarias e restaurantes: cardápio, carrinho, entrega ou retirada no balcão, pagamento e acompanhamento do pedido.</p>
<p>Esta é a página de demonstração do servidor local. Em um aplicativo publicado, este endereço é a página do fabricante (configuração <code>ABOUT_URL</code>).</p></body></html>`;

export const rotaSobre: FastifyPluginAsync = async (app) => {
  app.get('/sobre/', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Content-Security-Policy', SOBRE_CSP).send(SOBRE_HTML),
  );
};
