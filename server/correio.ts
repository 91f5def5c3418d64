// The demo's outbox: the latest "e-mails" the server would have sent, on a local page.

import type { FastifyPluginAsync } from 'fastify';
import { Contas } from './contas-dados.js';
import { erroJson } from './respostas.js';

/**
 * One pass over the text, so the & of an entity just written is not escaped again. Quotes are
 * included because the recipient also goes into a quoted attribute.
 */
const escapar = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** GET /outbox, only for this machine: the e-mails carry recovery codes. */
export const rotaCorreio: FastifyPluginAsync = async (app) => {
  // The cofre is passed because message bodies are stored encrypted.
  const c = new Contas(app.db, app.ambiente.now, app.cofre);
  app.get('/outbox', async (request, reply) => {
    // The socket's own peer address is used, which no forwarding header can change.
    const ip = request.socket.remoteAddress ?? '';
    // Accepts 127.x.x.x, ::1 and the IPv4-mapped form; a missing address matches none of them and
    // gets the 403.
    if (!/^(127\.|::1$|::ffff:127\.)/.test(ip)) return erroJson(reply, 403, 'Somente nesta máquina.');
    const itens = c
      .caixaDeSaida()
      .map(
        (m) =>
          `<li data-para="${escapar(m.para)}"><p><strong>Para:</strong> ${escapar(m.para)} · <time>${escapar(m.dt_inc)}</time></p>` +
          `<p><strong>${escapar(m.assunto)}</strong></p><p class="corpo">${escapar(m.corpo)}</p></li>`,
      )
      .join('\n');
    // no-store keeps the recovery codes out of caches, and the policy blocks every script while
    // letting the inline style block apply.
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(
        `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Caixa de saída (demo)</title>` +
          `<style>body{font-family:sans-serif;margin:2rem}li{margin-bottom:1rem}</style></head><body>` +
          `<h1>Caixa de saída</h1><p>Mensagens que o servidor de demonstração enviaria por e-mail, da mais nova à mais antiga.</p>` +
          `<ol>${itens || '<li>Nenhuma mensagem.</li>'}</ol></body></html>`,
      );
  });
};
